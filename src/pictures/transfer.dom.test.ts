/*
 * Runs picture choosing, uploading and saving against fakes for the Ionic controllers, the page's
 * XMLHttpRequest and the platform. A test starts a call without awaiting it, flushes so the sheet
 * or request comes up, then presses a button or answers the request and looks at the outcome.
 * Opened sheets and alert texts collect in two shared arrays, emptied before each test. The upload
 * tests cover two routes, the page request and the platform's own upload, which must send the same
 * form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { CameraService, PictureUpload } from '@/shell/platform';
import { useStandInPlatform } from '@/shell/platform/test-fixtures';
import { useShell } from '@/shell/session';
import { useOverlay } from '@/shell/overlay';

interface SheetButton {
  text: string;
  role?: string;
  handler?: () => void;
}

const sheets: { header?: string; buttons: SheetButton[]; press(text: string): void }[] = [];
const alerts: string[] = [];

vi.mock('@ionic/vue', () => ({
  actionSheetController: {
    create: async (options: { header?: string; buttons: SheetButton[] }) => {
      let dismiss: () => void = () => undefined;
      // Stays pending until press is called, so code waiting for the sheet to close is held
      // exactly as long as the test wants.
      const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
      sheets.push({
        ...options,
        press(text) {
          // The button's handler runs before the dismissal resolves, so a choice it records is
          // already there when the waiting code goes on. A button without a handler only closes
          // the sheet.
          options.buttons.find((b) => b.text === text)?.handler?.();
          dismiss();
        },
      });
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    },
  },
  alertController: {
    create: async (options: { message: string }) => ({ present: async () => void alerts.push(options.message) }),
  },
}));

/**
 * Loaded with await after the mock is registered, so both modules get the fake controllers instead
 * of Ionic's.
 */
const { imageTransfer } = await import('./transfer');
const { downPic } = await import('./save');

/**
 * A zero timer fires only after the queued promise callbacks have run, which lets the code under
 * test reach its next real wait.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function useCamera(camera: CameraService): void {
  useStandInPlatform({ camera });
}

/**
 * Records what the upload sets on its request and sends nothing. The newest instance is kept in a
 * static field, because the code under test creates the request itself and the test has no other
 * way to reach it.
 */
class FakeXhr {
  static last: FakeXhr;
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  withCredentials = false;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  timeout = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value;
  }
  send(body: unknown) {
    // The error is cleared before it is thrown, so it hits one send only and cannot leak into the
    // next test.
    if (FakeXhr.throwNext) {
      const error = FakeXhr.throwNext;
      FakeXhr.throwNext = null;
      throw error;
    }
    this.body = body;
  }
  static throwNext: Error | null = null;
  answer(status: number, text: string) {
    // Status and text are set before onload is called, since the callback gets no event and can
    // only read them from the request.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

beforeEach(() => {
  // The store must be active before useShell is called below. The address set there is the base of
  // the upload addresses expected later.
  setActivePinia(createPinia());
  sheets.length = 0;
  alerts.length = 0;
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  useShell().addr = 'http://10.0.0.5:8080';
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('selectPic', () => {
  it('offers "选择照片" with "拍照", "从相册选择" and "取消", and asks the chosen source', async () => {
    const getPicture = vi.fn(async () => 'file:///photo.jpg');
    useCamera({ getPicture });
    const done = vi.fn();
    // Not awaited: the promise completes only after a button is pressed further down, so awaiting
    // it here would hang the test.
    void imageTransfer.selectPic().then(done);
    await flush();
    expect(sheets[0].header).toBe('选择照片');
    expect(sheets[0].buttons.map((b) => [b.text, b.role])).toEqual([['拍照', undefined], ['从相册选择', undefined], ['取消', 'cancel']]);
    sheets[0].press('从相册选择');
    await flush();
    expect(getPicture).toHaveBeenCalledWith('album');
    expect(done).toHaveBeenCalledWith('file:///photo.jpg');
  });

  it('asks once more with the album when the camera fails at once', async () => {
    const getPicture = vi.fn(async (source: string) => {
      if (source === 'camera') throw new Error('no camera');
      return 'file:///album.jpg';
    });
    useCamera({ getPicture });
    const done = vi.fn();
    void imageTransfer.selectPic().then(done);
    await flush();
    sheets[0].press('拍照');
    await flush();
    expect(getPicture.mock.calls.map((c) => c[0])).toEqual(['camera', 'album']);
    expect(done).toHaveBeenCalledWith('file:///album.jpg');
  });

  it.each([
    ['"取消" on the sheet', '取消', async () => 'file:///x.jpg'],
    ['leaving the camera without a picture', '拍照', async () => null],
  ])('does not complete after %s', async (_case, button, answer) => {
    useCamera({ getPicture: vi.fn(answer) });
    const settled = vi.fn();
    // The same spy takes both outcomes, so the check below rules out a rejection as well as a
    // result.
    void imageTransfer.selectPic().then(settled, settled);
    await flush();
    sheets[0].press(button);
    await flush();
    await flush();
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('uploadImage', () => {
  beforeEach(() => {
    // Replaces the compression, so no real image has to be decoded. Only the text after the comma
    // of this data URL is expected in the form, still as base64.
    vi.spyOn(imageTransfer, 'imgCompress').mockResolvedValue('data:image/jpeg;base64,/9j/QUJD');
  });

  it('posts the form itself with the session cookie, reports 30 then 30 + 70 × sent / total, and completes with the JSON reply', async () => {
    const progress: number[] = [];
    // The first argument does not decide the address: the request is expected to go to the one
    // built from the shell's address.
    const pending = imageTransfer.uploadImage('ignored', 'blob:photo', (p) => progress.push(p));
    await flush();
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url, xhr.withCredentials, xhr.timeout]).toEqual(['POST', 'http://10.0.0.5:8080/lumo/upload', true, 0]);
    expect(xhr.headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(String.fromCharCode(...(xhr.body as Uint8Array))).toContain('name="file"\r\nContent-Type: image/jpeg\r\n\r\n/9j/QUJD\r\n');
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 });
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 100, total: 100 });
    // Checked while the request is still unanswered: the upload reports through its progress
    // callback and shows no loading overlay.
    expect(useOverlay().loading).toBeFalsy();
    xhr.answer(200, '{"images":[{"path":"a.jpg"}]}');
    await expect(pending).resolves.toEqual({ images: [{ path: 'a.jpg' }] });
    expect(progress).toEqual([30, 65, 100]);
  });

  it('fails with the reply text on any other status', async () => {
    const pending = imageTransfer.uploadImage('ignored', 'blob:photo');
    await flush();
    FakeXhr.last.answer(500, '{"code":500,"message":"服务器内部错误"}');
    await expect(pending).rejects.toThrow('{"code":500,"message":"服务器内部错误"}');
  });

  it('shows the text of an error raised while sending in an alert', async () => {
    // Must be set before the upload starts, as send picks it up. The error is expected twice: as
    // the rejection and as an alert.
    FakeXhr.throwNext = new Error('网络不可用');
    await expect(imageTransfer.uploadImage('ignored', 'blob:photo')).rejects.toThrow('网络不可用');
    await flush();
    expect(alerts).toEqual(['网络不可用']);
  });
});

describe('uploadImage on a phone', () => {
  interface Posted {
    url: string;
    contentType: string;
    text: string;
    progress(sent: number, total: number): void;
    answer(reply: { status: number; text: string }): void;
  }
  let posted: Posted[];
  let refuse: Error | null;

  beforeEach(() => {
    vi.spyOn(imageTransfer, 'imgCompress').mockResolvedValue('data:image/jpeg;base64,/9j/QUJD');
    posted = [];
    refuse = null;
    // Runs after the outer setup and replaces its fake, so an upload that falls back to the page
    // request fails at once.
    vi.stubGlobal(
      'XMLHttpRequest',
      class {
        constructor() {
          throw new Error('the page request is not used on phones');
        }
      },
    );
    const pictureUpload: PictureUpload = {
      post: (url, { contentType, body }, progress) => {
        if (refuse) return Promise.reject(refuse);
        // The promise's own resolve function is stored as answer, so the test decides when the
        // reply arrives and what it holds.
        return new Promise((answer) => posted.push({ url, contentType, text: String.fromCharCode(...body), progress, answer }));
      },
    };
    useStandInPlatform({ pictureUpload });
  });
  afterEach(() => useStandInPlatform());

  it('sends the same form through the platform, not the page, and reports the bytes it sent', async () => {
    const progress: number[] = [];
    const pending = imageTransfer.uploadImage('ignored', 'blob:photo', (p) => progress.push(p));
    await flush();
    expect(posted.map((p) => p.url)).toEqual(['http://10.0.0.5:8080/lumo/upload']);
    // The boundary is read from the header instead of being fixed, which also proves that header
    // and body use the same one.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(posted[0].contentType)?.[1];
    expect(posted[0].text).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="encodeType"\r\n\r\nbase64\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: image/jpeg\r\n\r\n/9j/QUJD\r\n--${boundary}--\r\n`,
    );
    // 20 of 200 bytes give 30 + 70 × 0.1 = 37; the first 30 is reported before any byte is sent.
    posted[0].progress(20, 200);
    posted[0].progress(200, 200);
    posted[0].answer({ status: 200, text: '{"images":[{"path":"b.jpg"}]}' });
    await expect(pending).resolves.toEqual({ images: [{ path: 'b.jpg' }] });
    expect(progress).toEqual([30, 37, 100]);
  });

  // Once the platform has answered, a failure only rejects with the reply's text, even a 200 whose
  // body cannot be parsed. The alert is kept for errors raised before there is a reply.
  it.each([
    ['another status', { status: 413, text: '{"code":413,"message":"图片过大"}' }, '{"code":413,"message":"图片过大"}'],
    ['no reply at all', { status: 0, text: '' }, ''],
    ['a reply that is no JSON', { status: 200, text: '<html>' }, '<html>'],
  ])('fails with the reply text on %s, without an alert', async (_case, reply, message) => {
    const pending = imageTransfer.uploadImage('ignored', 'blob:photo');
    await flush();
    posted[0].answer(reply);
    await expect(pending).rejects.toThrow(message);
    await flush();
    expect(alerts).toEqual([]);
  });

  it('shows the text of an error raised while building the request in an alert', async () => {
    refuse = new Error('存储空间不足');
    await expect(imageTransfer.uploadImage('ignored', 'blob:photo')).rejects.toThrow('存储空间不足');
    await flush();
    expect(alerts).toEqual(['存储空间不足']);
  });
});

describe('downPic', () => {
  it('offers "保存到本地" without a title and hands the address to the bridge action "downPicture"', async () => {
    const calls: unknown[] = [];
    // The listener has to be in place before the button is pressed, because a dispatched event is
    // not kept for later listeners.
    window.addEventListener('tarvel:bridge', (e) => calls.push((e as CustomEvent).detail));
    // This can be awaited before any press, unlike selectPic: it resolves while the sheet is still
    // open.
    await downPic('http://h/files/info/ev1/a.jpg');
    expect(sheets[0].header).toBeUndefined();
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(['保存到本地', '取消']);
    sheets[0].press('保存到本地');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls).toEqual([{ action: 'downPicture', args: ['http://h/files/info/ev1/a.jpg'] }]);
  });
});
