/*
 * Drives the grid's functions without a component, over fake services whose uploads the test
 * settles by hand. A picture goes from the choice to the upload and then, for a record or an
 * event, to a link request; in form mode its entries are appended to `info.images` instead. The
 * tile's `state` shows where it stands: 0 is the add tile, 1 a finished picture, 2 one uploading
 * or waiting for the network, 3 one whose link failed. The last cases cover pictures kept unsent
 * on the form and sent later with the save.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ImageEntry, PictureHolder } from './types';
import { addPicture, canRemove, initialTiles, loadTiles, removePicture, retryLink, showsNoPictures, tileRows, type GridMode, type GridServices } from './grid';
import { addTile, type PicTile } from './tiles';
import { UploadFailure, type UploadReply } from './transfer';
import { restoreUnsentPictures, sendUnsentPictures, unsentPictures } from './unsent';

/**
 * The handles of one upload, so a case can report progress and settle it at the moment it chooses.
 */
interface Pending {
  resolve(reply: UploadReply): void;
  reject(error: Error): void;
  progress(p: number): void;
}

/**
 * Builds services that record every upload, link, toast and question. Answers are taken from the
 * front of their queues, so a case must push them before the step that uses them.
 */
function fakeServices(picked: string[] = ['blob:1', 'blob:2']) {
  const uploads: Pending[] = [];
  const links: unknown[][] = [];
  const toasts: string[] = [];
  /** How the next link requests and removal questions are answered, in turn (then: success, "删除"). */
  const linkAnswers: boolean[] = [];
  const removeAnswers: boolean[] = [];
  const questions: string[] = [];
  // The call is recorded before it is answered, so failed links count in `links` too. Only an
  // explicit false fails: an empty queue shifts out undefined, which means success.
  const linked = (call: unknown[]) => {
    links.push(call);
    return linkAnswers.shift() === false ? { ok: false as const, body: { message: '服务器内部错误' } } : { ok: true as const, data: {} };
  };
  // Copied because each choice shifts one item off, which would otherwise empty the caller's
  // array.
  const queue = [...picked];
  const services: GridServices = {
    selectPic: () => {
      const next = queue.shift();
      // A cancelled choice never completes.
      return next ? Promise.resolve(next) : new Promise<string>(() => undefined);
    },
    // The promise's executor runs at once, so `uploads[n]` exists as soon as the nth upload
    // starts, counted from 0 in starting order.
    uploadImage: (_file, onProgress) =>
      new Promise<UploadReply>((resolve, reject) => uploads.push({ resolve, reject, progress: onProgress })),
    getInfoImages: vi.fn(async () => ({ ok: true as const, data: { basePath: 'files/info', images: [{ path: 'a.jpg' }] } })),
    // The images stand last here and in the event call, so a case can read them with `call.at(-1)`
    // in either mode.
    linkInfoImages: async (infoId, infoType, images) => linked([infoId, infoType, images]),
    getEventImages: vi.fn(async () => ({ ok: true as const, data: { basePath: 'files/event', images: [] } })),
    linkEventImages: async (eventId, images) => linked([eventId, images]),
    toast: (text) => void toasts.push(text),
    addr: () => 'http://h:8080',
    confirmRemoval: async () => {
      questions.push('删除这张图片？');
      // `??` and not `||`, because a queued false is a real "no" and must not turn into the
      // default yes.
      return removeAnswers.shift() ?? true;
    },
  };
  return { services, uploads, links, toasts, linkAnswers, removeAnswers, questions };
}

/**
 * A zero timer fires after the pending promise callbacks, so the choice has been made and the
 * upload has started by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const entry = (path: string): ImageEntry => ({ path });

describe('picture grid', () => {
  it('record mode: lists the pictures, uploads with progress, links the reply and then shows a picture', async () => {
    const { services, uploads, links } = fakeServices();
    const mode: GridMode = { kind: 'record', infoId: 'ev1', infoType: 1, isCreate: false };
    const tiles = initialTiles(mode, (t) => t);
    await loadTiles(mode, tiles, services);
    // The address is made of the server, the base path, the record id and the picture's path. The
    // empty one belongs to the add tile, which stays last.
    expect(tiles.map((t) => t.src)).toEqual(['http://h:8080/files/info/ev1/a.jpg', '']);

    const adding = addPicture(mode, tiles, tiles[1], services);
    await flush();
    // The pressed add tile itself becomes the uploading one, in place, and a fresh add tile
    // follows it.
    expect(tiles[1]).toMatchObject({ state: 2, src: 'blob:1', text: '等待…' });
    expect(tiles[2]).toEqual(addTile());
    uploads[0].progress(30);
    // Even a report of 100 shows as 99 with progress "1%", and the tile stays in state 2. It turns
    // to state 1 only after the reply has come and the link has succeeded.
    uploads[0].progress(100);
    expect(tiles[1]).toMatchObject({ state: 2, text: 99, progress: '1%' });
    uploads[0].resolve({ images: [entry('n.jpg')] });
    await adding;
    expect(links).toEqual([['ev1', 1, [entry('n.jpg')]]]);
    expect(tiles[1].state).toBe(1);
  });

  it('form mode: keeps the tiles per record across openings and appends reply entries as uploads complete', async () => {
    const { services, uploads } = fakeServices();
    const info = reactive<PictureHolder>({});
    const mode: GridMode = { kind: 'form', info };
    const tiles = initialTiles(mode, (t) => reactive(t));
    // A holder without `images` is given an empty list when its tiles are made, so completed
    // uploads have somewhere to go.
    expect(info.images).toEqual([]);
    const first = addPicture(mode, tiles, tiles[0], services);
    await flush();
    // `tiles[1]` is the add tile that appeared when the first upload began, so two uploads now run
    // side by side.
    const second = addPicture(mode, tiles, tiles[1], services);
    await flush();
    expect(tiles.map((t) => t.state)).toEqual([2, 2, 0]);
    // The later upload finishes first: `info.images` follows the order of completion, while the
    // tiles keep the order of choice.
    uploads[1].resolve({ images: [entry('second.jpg')] });
    uploads[0].resolve({ images: [entry('first.jpg')] });
    await Promise.all([first, second]);
    expect(info.images).toEqual([entry('second.jpg'), entry('first.jpg')]);
    expect(tiles.map((t) => t.state)).toEqual([1, 1, 0]);
    // The upload page opened again shows the same tiles.
    expect(initialTiles({ kind: 'form', info }, (t) => reactive(t))).toBe(tiles);
    // The kept tiles belong to one holder; another holder starts with an add tile of its own.
    expect(initialTiles({ kind: 'form', info: reactive<PictureHolder>({}) }, (t) => t)).toHaveLength(1);
  });

  it('form mode: a restored draft shows its uploaded pictures as kept tiles before the add tile', () => {
    const info = reactive<PictureHolder>({ images: [entry('a.jpg'), entry('b.jpg')] });
    const tiles = initialTiles({ kind: 'form', info }, (t) => t);
    // The draft brings only entries, so its tiles count as finished (state 1) but have an empty
    // `src`.
    expect(tiles.map((t) => [t.state, t.src])).toEqual([
      [1, ''],
      [1, ''],
      [0, ''],
    ]);
    expect(info.images).toEqual([entry('a.jpg'), entry('b.jpg')]);
  });

  it('a failed upload gives the add tile back and shows "上传失败"', async () => {
    const { services, uploads, toasts, links } = fakeServices();
    const mode: GridMode = { kind: 'record', infoId: 'ev1', infoType: 1, isCreate: false };
    const tiles: PicTile[] = [addTile()];
    const adding = addPicture(mode, tiles, tiles[0], services);
    await flush();
    // A plain error takes the uploading tile away, which leaves the one add tile. The link is
    // never tried, because there are no entries to link.
    uploads[0].reject(new Error('bad'));
    await adding;
    expect(tiles).toEqual([addTile()]);
    expect(toasts).toEqual(['上传失败']);
    expect(links).toEqual([]);
  });

  // With isCreate false the add tile is there from the start and survives the failure; with
  // isCreate true the grid has no add tile and stays empty.
  it.each([
    [false, 1],
    [true, 0],
  ])('a record whose list fails to load (isCreate %s) keeps %i tile(s) and says why', async (isCreate, count) => {
    const { services } = fakeServices();
    services.getInfoImages = async () => ({ ok: false, body: { message: '图片服务不可用' } });
    const mode: GridMode = { kind: 'record', infoId: 'em1', infoType: 0, isCreate };
    const tiles = initialTiles(mode, (t) => t);
    expect(await loadTiles(mode, tiles, services)).toBe('图片服务不可用');
    expect(tiles).toHaveLength(count);
    expect(tiles.every((t) => t.state === 0)).toBe(true);
  });

  it('a cancelled choice changes nothing', async () => {
    const { services } = fakeServices([]);
    const tiles: PicTile[] = [addTile()];
    // Not awaited, because a cancelled choice leaves this promise pending for good and the case
    // would hang.
    void addPicture({ kind: 'form', info: {} }, tiles, tiles[0], services);
    await flush();
    expect(tiles).toEqual([addTile()]);
  });

  it('a choice that fails (camera and album both unavailable) is ignored: no tile change, no toast', async () => {
    const { services, uploads, toasts } = fakeServices();
    services.selectPic = () => Promise.reject(new Error('camera unavailable'));
    const tiles: PicTile[] = [addTile()];
    await expect(addPicture({ kind: 'form', info: {} }, tiles, tiles[0], services)).resolves.toBeUndefined();
    expect(tiles).toEqual([addTile()]);
    expect(uploads).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Both modes run the same steps, since they differ only in the link request they make.
  it.each<[string, GridMode]>([
    ['a record', { kind: 'record', infoId: 'ev1', infoType: 3, isCreate: false }],
    ['an event', { kind: 'event', eventId: '42' }],
  ])('%s: a failed link leaves the tile offering "重试" (the same entries, nothing uploaded again) or removal', async (_, mode) => {
    const { services, uploads, links, linkAnswers, removeAnswers, questions } = fakeServices();
    const tiles: PicTile[] = reactive([addTile()]);
    // The first false answers the link made while adding, the second the first retry. The second
    // retry finds the queue empty and succeeds.
    linkAnswers.push(false, false);
    const adding = addPicture(mode, tiles, tiles[0], services);
    await flush();
    uploads[0].resolve({ images: [entry('n.jpg')] });
    await adding;
    expect(tiles.map((t) => t.state)).toEqual([3, 0]);
    expect(canRemove(mode, tiles[0])).toBe(true);

    await retryLink(mode, tiles[0], services);
    expect(tiles[0].state).toBe(3);
    await retryLink(mode, tiles[0], services);
    expect(tiles[0].state).toBe(1);
    expect(uploads).toHaveLength(1);
    // One upload but three link calls with the same entries: the tile has to hold on to the
    // reply's entries for a retry to work.
    expect(links.map((call) => call.at(-1))).toEqual([[entry('n.jpg')], [entry('n.jpg')], [entry('n.jpg')]]);
    // Once linked it is the record's: no removal, no retry.
    expect(canRemove(mode, tiles[0])).toBe(false);
    // A retry on a finished tile does nothing, so the number of link calls stays at 3.
    await retryLink(mode, tiles[0], services);
    expect(links).toHaveLength(3);

    // A failed tile is removed only once the user agrees.
    linkAnswers.push(false);
    const again = addPicture(mode, tiles, tiles[1], services);
    await flush();
    uploads[1].resolve({ images: [entry('m.jpg')] });
    await again;
    // Declines the first question only; the second removal gets the default yes.
    removeAnswers.push(false);
    expect(await removePicture(mode, tiles, tiles[1], services)).toBe(false);
    expect(tiles.map((t) => t.state)).toEqual([1, 3, 0]);
    expect(await removePicture(mode, tiles, tiles[1], services)).toBe(true);
    expect(tiles.map((t) => t.state)).toEqual([1, 0]);
    expect(questions).toHaveLength(2);
  });

  it('form mode: an unsaved picture (uploaded, or kept from a draft) is removed after asking, and its entries leave the record', async () => {
    const { services, uploads, questions } = fakeServices();
    const info = reactive<PictureHolder>({ images: [entry('kept.jpg')] });
    const mode: GridMode = { kind: 'form', info };
    const tiles = initialTiles(mode, (t) => reactive(t));
    const adding = addPicture(mode, tiles, tiles[1], services);
    await flush();
    expect(canRemove(mode, tiles[1])).toBe(false);
    // One upload may answer with several entries. Removing its tile must take out both of these
    // and leave the kept one.
    uploads[0].resolve({ images: [entry('a.jpg'), entry('a-thumb.jpg')] });
    await adding;
    expect(info.images).toEqual([entry('kept.jpg'), entry('a.jpg'), entry('a-thumb.jpg')]);
    expect(canRemove(mode, tiles[2])).toBe(false);

    expect(await removePicture(mode, tiles, tiles[1], services)).toBe(true);
    expect(info.images).toEqual([entry('kept.jpg')]);
    expect(await removePicture(mode, tiles, tiles[0], services)).toBe(true);
    expect(info.images).toEqual([]);
    expect(tiles.map((t) => t.state)).toEqual([0]);
    expect(questions).toHaveLength(2);
    // The add tile is never removed.
    expect(await removePicture(mode, tiles, tiles[0], services)).toBe(false);
  });

  // In form mode a finished tile can be removed; here, in record mode, the same state 1 refuses.
  it('a picture on the server cannot be removed from its grid', async () => {
    const { services } = fakeServices();
    const mode: GridMode = { kind: 'record', infoId: 'ev1', infoType: 1, isCreate: false };
    const tiles = initialTiles(mode, (t) => t);
    await loadTiles(mode, tiles, services);
    expect(canRemove(mode, tiles[0])).toBe(false);
    expect(await removePicture(mode, tiles, tiles[0], services)).toBe(false);
    expect(tiles).toHaveLength(2);
  });

  it('event mode lists without the record call and links by event id', async () => {
    const { services, uploads, links } = fakeServices();
    const mode: GridMode = { kind: 'event', eventId: '42' };
    const tiles = initialTiles(mode, (t) => t);
    await loadTiles(mode, tiles, services);
    expect(services.getEventImages).toHaveBeenCalledWith('42');
    expect(services.getInfoImages).not.toHaveBeenCalled();
    // The event's list came back empty, so `tiles[0]` is still the add tile.
    const adding = addPicture(mode, tiles, tiles[0], services);
    await flush();
    uploads[0].resolve({ images: [entry('e.jpg')] });
    await adding;
    expect(links).toEqual([['42', [entry('e.jpg')]]]);
  });
});

describe('grid rows and the empty state', () => {
  // Builds n tiles of which the last is the add tile and the others are finished pictures.
  const tiles = (n: number): PicTile[] => Array.from({ length: n }, (_, i) => ({ ...addTile(), state: i === n - 1 ? 0 : 1, src: `p${i}` }));

  it.each([
    [1, [[0]]],
    [3, [[0, 1, 2]]],
    [4, [[0, 1, 2], [3]]],
    [7, [[0, 1, 2], [3, 4, 5], [6]]],
  ])('%i tiles stand three to a row', (n, expected) => {
    expect(tileRows(tiles(n)).map((row) => row.cells.map((c) => c.index))).toEqual(expected);
  });

  // The note needs a list that has arrived, a grid other than a form, and no tile beyond the add
  // tile. An upload in progress already counts as a picture, as the row with states 2 and 0 shows.
  it.each`
    kind        | shown       | listed   | empty
    ${'record'} | ${[]}       | ${true}  | ${true}
    ${'record'} | ${[0]}      | ${true}  | ${true}
    ${'record'} | ${[0]}      | ${false} | ${false}
    ${'record'} | ${[1, 0]}   | ${true}  | ${false}
    ${'record'} | ${[2, 0]}   | ${true}  | ${false}
    ${'event'}  | ${[0]}      | ${true}  | ${true}
    ${'form'}   | ${[0]}      | ${true}  | ${false}
  `('a $kind grid of states $shown (listed: $listed) says "暂无图片": $empty', ({ kind, shown, listed, empty }) => {
    // The cast to 'record' only satisfies the index type; at run time `kind` picks any of the
    // three modes.
    const mode = { record: { kind: 'record', infoId: 'a', infoType: 1, isCreate: false }, event: { kind: 'event', eventId: 'e' }, form: { kind: 'form', info: {} } }[kind as 'record'] as GridMode;
    const grid = (shown as number[]).map((state) => ({ ...addTile(), state }) as PicTile);
    expect(showsNoPictures(mode, grid, listed)).toBe(empty);
  });

  it('form mode: a picture that cannot reach the server waits on the phone; a refused one gives the add tile back', async () => {
    const { services, uploads, toasts } = fakeServices();
    const info = reactive<PictureHolder>({});
    const mode: GridMode = { kind: 'form', info };
    const tiles = initialTiles(mode, (t) => reactive(t));
    const first = addPicture(mode, tiles, tiles[0], services);
    await flush();
    // Status 0 stands for a server that was not reached, so the picture is kept. The 400 further
    // down is an answer from the server, and that picture is dropped.
    uploads[0].reject(new UploadFailure(0, ''));
    await first;
    expect(tiles[0]).toMatchObject({ state: 2, src: 'blob:1', text: '待上传' });
    expect(unsentPictures(info).map((p) => p.source)).toEqual(['blob:1']);
    const second = addPicture(mode, tiles, tiles[1], services);
    await flush();
    uploads[1].reject(new UploadFailure(400, JSON.stringify({ code: 400, message: '只接受JPEG图片' })));
    await second;
    expect(tiles.map((t) => t.state)).toEqual([2, 0]);
    expect(toasts).toEqual(['网络不可用，图片将随信息一起发送', '上传失败']);
    expect(info.images).toEqual([]);
  });

  it('form mode: a picture waiting for the network can be taken out after asking, and is not sent with the report', async () => {
    const { services, questions } = fakeServices();
    const info = reactive<PictureHolder>({});
    // Restored before the tiles are made, so that `initialTiles` already finds the waiting
    // pictures.
    restoreUnsentPictures(info, ['data:image/jpeg;base64,AAA', 'data:image/jpeg;base64,BBB']);
    const mode: GridMode = { kind: 'form', info };
    const tiles = initialTiles(mode, (t) => reactive(t));
    expect(canRemove(mode, tiles[0])).toBe(true);
    expect(await removePicture(mode, tiles, tiles[0], services)).toBe(true);
    expect(questions).toHaveLength(1);
    expect(tiles.map((t) => [t.state, t.text])).toEqual([[2, '待上传'], [0, '10']]);
    const sent: string[] = [];
    // The comma expression notes the source and then returns the reply, which shows exactly which
    // pictures were sent.
    const upload = { uploadImage: async (source: string) => (sent.push(source), { images: [entry('b.jpg')] }) };
    expect(await sendUnsentPictures(info, upload)).toEqual({ sent: true });
    expect(sent).toEqual(['data:image/jpeg;base64,BBB']);
    expect(info.images).toEqual([entry('b.jpg')]);
  });

  it('the save sends the waiting pictures first, in order, and stops at one that still cannot go', async () => {
    const info = reactive<PictureHolder>({ images: [entry('kept.jpg')] });
    // The null in the middle is skipped: three items give two waiting tiles, in their order.
    restoreUnsentPictures(info, ['data:image/jpeg;base64,AAA', null, 'data:image/jpeg;base64,BBB']);
    // The upload page shows them behind the uploaded picture, before the add tile.
    const tiles = initialTiles({ kind: 'form', info }, (t) => reactive(t));
    expect(tiles.map((t) => [t.state, t.text])).toEqual([[1, ''], [2, '待上传'], [2, '待上传'], [0, '10']]);
    const sent: string[] = [];
    let network = true;
    const upload = {
      uploadImage: async (source: string) => {
        if (!network) throw new UploadFailure(0, '');
        sent.push(source);
        // The first upload succeeds and then cuts the network, so the second one throws and the
        // sending stops halfway.
        network = false;
        return { images: [entry(`${source.slice(-3)}.jpg`)] };
      },
    };
    expect(await sendUnsentPictures(info, upload)).toEqual({ sent: false, unreachable: true });
    // What was sent before the stop counts at once: AAA is in the record and its tile is finished,
    // so only BBB is left to send.
    expect(info.images).toEqual([entry('kept.jpg'), entry('AAA.jpg')]);
    expect(tiles.map((t) => t.state)).toEqual([1, 1, 2, 0]);
    expect(tiles[2].text).toBe('待上传');
    network = true;
    expect(await sendUnsentPictures(info, upload)).toEqual({ sent: true });
    // The second save does not send AAA again, because a sent picture leaves the waiting list.
    expect(sent).toEqual(['data:image/jpeg;base64,AAA', 'data:image/jpeg;base64,BBB']);
    expect(info.images).toEqual([entry('kept.jpg'), entry('AAA.jpg'), entry('BBB.jpg')]);
    expect(unsentPictures(info)).toHaveLength(0);
    expect(tiles.map((t) => t.state)).toEqual([1, 1, 1, 0]);
  });
});
