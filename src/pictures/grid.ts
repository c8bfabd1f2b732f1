import { toRaw } from 'vue';
import type { ImageEntry, PictureHolder } from './types';
import { addTile, failLink, failUpload, keptTile, finishUpload, retryLinkTile, showProgress, startUpload, tilesFromList, type PicTile } from './tiles';
import { uploadUnreachable, type UploadReply } from './transfer';
import { dropUnsent, isUnsent, keepUnsent, unsentPictures } from './unsent';
import { failureText, type Outcome } from '@/shell/request';

/** Where a grid's pictures belong. */
export type GridMode =
  | { kind: 'record'; infoId: string; infoType: number; isCreate: boolean }
  | { kind: 'event'; eventId: string; /** A handled event's pictures are only shown. */ handled?: boolean }
  | { kind: 'form'; info: PictureHolder };

export interface GridServices {
  selectPic(): Promise<string>;
  uploadImage(fileAddress: string, onProgress: (percent: number) => void): Promise<UploadReply>;
  getInfoImages(infoId: string, infoType: number): Promise<Outcome<unknown>>;
  /** The link requests say whether they succeeded (a failure has shown its toast). */
  linkInfoImages(infoId: string, infoType: number, images: ImageEntry[]): Promise<Outcome<unknown>>;
  getEventImages(eventId: string): Promise<Outcome<unknown>>;
  linkEventImages(eventId: string, images: ImageEntry[]): Promise<Outcome<unknown>>;
  toast(text: string): void;
  /** Asks before a tile is removed: true for "删除". */
  confirmRemoval(): Promise<boolean>;
  addr(): string;
}

export const uploadFailedText = '上传失败';
/** Said when a form's picture could not go up for want of network. */
export const unsentNotice = '网络不可用，图片将随信息一起发送';

/** The question before a tile is removed. */
export const removeQuestion = { header: '删除图片', message: '删除这张图片？', confirm: '删除', cancel: '取消' } as const;

/** Tiles stand three to a row. */
export const TILES_PER_ROW = 3;

export interface TileRow {
  /** Position of the row's first tile in the grid. */
  first: number;
  cells: { tile: PicTile; index: number }[];
}

/** The grid's rows, for a list that draws only the rows in view. */
export function tileRows(tiles: PicTile[], perRow = TILES_PER_ROW): TileRow[] {
  const rows: TileRow[] = [];
  for (let first = 0; first < tiles.length; first += perRow) {
    const cells: TileRow['cells'] = [];
    for (let index = first; index < Math.min(tiles.length, first + perRow); index++) cells.push({ tile: tiles[index], index });
    rows.push({ first, cells });
  }
  return rows;
}

/** A record's or event's grid whose list has arrived without pictures says so; a form's never does. */
export function showsNoPictures(mode: GridMode, tiles: PicTile[], listed: boolean): boolean {
  return mode.kind !== 'form' && listed && tiles.every((t) => t.state === 0);
}

/** The tiles of each form record, kept while the form lives so the upload page shows them again. */
const formTiles = new WeakMap<object, PicTile[]>();

/**
 * The tiles a grid starts with. `wrap` makes the list reactive; a form's list is made once per
 * record and handed back on every later opening.
 */
export function initialTiles(mode: GridMode, wrap: (tiles: PicTile[]) => PicTile[]): PicTile[] {
  // A grid that only shows never offers an add tile, not even while (or because) its list fails to load.
  if (showsOnly(mode)) return wrap([]);
  if (mode.kind !== 'form') return wrap([addTile()]);
  const key = toRaw(mode.info);
  mode.info.images ??= [];
  let tiles = formTiles.get(key);
  if (!tiles) {
    // Pictures of a restored draft were uploaded before; only their entries were kept, not the bytes.
    const kept = mode.info.images.map((entry) => keptTile([toRaw(entry)]));
    // Pictures waiting for the network (a form opened from the outbox) follow the uploaded ones.
    const unsent = unsentPictures(mode.info).map((p) => p.tile);
    tiles = wrap([...kept, ...unsent, addTile()]);
    formTiles.set(key, tiles);
  }
  return tiles;
}

/**
 * Lists a record's or event's pictures into the grid (record and event modes). Resolves with why the
 * list could not be loaded (the tiles stay as they were), or null once it is in.
 */
export async function loadTiles(mode: GridMode, tiles: PicTile[], services: GridServices): Promise<string | null> {
  if (mode.kind === 'form') return null;
  const outcome = mode.kind === 'record' ? await services.getInfoImages(mode.infoId, mode.infoType) : await services.getEventImages(mode.eventId);
  if (!outcome.ok) return failureText(outcome.body);
  const id = mode.kind === 'record' ? mode.infoId : mode.eventId;
  const loaded = tilesFromList(outcome.data, services.addr(), id, showsOnly(mode));
  tiles.splice(0, tiles.length, ...loaded);
  return null;
}

/** A grid whose pictures are only shown has no add tile. */
function showsOnly(mode: GridMode): boolean {
  return (mode.kind === 'record' && mode.isCreate) || (mode.kind === 'event' && mode.handled === true);
}

/**
 * The tiles the viewer is handed for a tap. It shows all but a trailing add tile, so a handled
 * event's grid, which has none, is handed with one behind its pictures.
 */
export function viewerSource(mode: GridMode, tiles: PicTile[]): PicTile[] {
  return mode.kind === 'event' && mode.handled ? [...tiles, addTile()] : tiles;
}

function replyImages(reply: UploadReply): ImageEntry[] {
  return Array.isArray(reply?.images) ? reply.images : [];
}

/**
 * The add tile's action: choose a picture, upload it with progress, then link it (record and event
 * modes) or collect its entries into the form's `images`. `tile` must be the list's own element.
 */
export async function addPicture(mode: GridMode, tiles: PicTile[], tile: PicTile, services: GridServices): Promise<void> {
  if (tile.state !== 0) return;
  let address: string;
  try {
    address = await services.selectPic();
  } catch {
    // Neither the camera nor the album could be asked: the grid stays as it was, without a word.
    return;
  }
  if (tile.state !== 0) return;
  startUpload(tiles, tile, address);
  let reply: UploadReply;
  try {
    reply = await services.uploadImage(address, (percent) => showProgress(tile, percent));
  } catch (error) {
    if (mode.kind === 'form' && uploadUnreachable(error)) {
      // Without network a form's picture stays on the phone and goes up with the report.
      keepUnsent(mode.info, tile, address);
      services.toast(unsentNotice);
      return;
    }
    failUpload(tiles, tile);
    services.toast(uploadFailedText);
    return;
  }
  const images = replyImages(reply);
  tile.images = images;
  if (mode.kind === 'form') {
    finishUpload(tile);
    mode.info.images ??= [];
    mode.info.images.push(...images);
    return;
  }
  await link(mode, tile, services);
}

/** Links an uploaded tile's picture to its record or event; a failure leaves it waiting for "重试". */
async function link(mode: GridMode, tile: PicTile, services: GridServices): Promise<void> {
  const images = tile.images ?? [];
  let outcome: Outcome<unknown> = { ok: false };
  if (mode.kind === 'record') outcome = await services.linkInfoImages(mode.infoId, mode.infoType, images);
  else if (mode.kind === 'event') outcome = await services.linkEventImages(mode.eventId, images);
  if (outcome.ok) finishUpload(tile);
  else failLink(tile);
}

/** "重试" on a tile whose link request failed: the same entries are linked again, nothing is uploaded again. */
export async function retryLink(mode: GridMode, tile: PicTile, services: GridServices): Promise<void> {
  if (tile.state !== 3) return;
  retryLinkTile(tile);
  await link(mode, tile, services);
}

/**
 * Whether a tile can be taken out of its grid: a picture collected in a form (not saved until the
 * record is, also one waiting for the network) or one whose link failed (not the record's). A
 * picture on the server stays.
 */
export function canRemove(mode: GridMode, tile: PicTile): boolean {
  return tile.state === 3 || (mode.kind === 'form' && (tile.state === 1 || isUnsent(tile)));
}

/** Removes a tile once the user agreed; a form's record loses the tile's entries from its `images`. */
export async function removePicture(mode: GridMode, tiles: PicTile[], tile: PicTile, services: GridServices): Promise<boolean> {
  if (!canRemove(mode, tile) || !(await services.confirmRemoval())) return false;
  const index = tiles.indexOf(tile);
  if (index < 0 || !canRemove(mode, tile)) return false;
  tiles.splice(index, 1);
  if (mode.kind === 'form') dropUnsent(mode.info, tile);
  if (mode.kind === 'form' && mode.info.images) {
    const gone = new Set((tile.images ?? []).map((entry) => toRaw(entry)));
    const kept = mode.info.images.filter((entry) => !gone.has(toRaw(entry)));
    mode.info.images.splice(0, mode.info.images.length, ...kept);
  }
  return true;
}
