/*
 * Runs `createFileTransferUpload` against in-memory plugins and checks what reaches the
 * filesystem, the transfer call and the caller. A test starts `post`, waits with `flush` until the
 * upload call is pending, then feeds progress events and settles that call by hand. The awaited
 * reply and the recorded deletions show how the upload ended. Holding uploads open is what lets
 * several of them overlap, so that matching progress by size can be checked.
 */
import { describe, expect, it } from 'vitest';
import type { ProgressStatus, UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import { createFileTransferUpload, type UploadPlugins } from './upload-capacitor';
import { fromBase64 } from './base64';

const url = 'http://10.0.0.5:8080/lumo/upload';
const form = (text: string) => ({ contentType: 'multipart/form-data; boundary=B', body: new TextEncoder().encode(text) });

interface Sent {
  options: UploadFileOptions;
  answer(result: UploadFileResult): void;
  refuse(error: unknown): void;
}

/** The filesystem and file-transfer plugins as mocks: files in a map, uploads held until answered. */
function fakePlugins(options: { writeFails?: boolean } = {}) {
  const files = new Map<string, string>();
  const deleted: string[] = [];
  const sent: Sent[] = [];
  // Null until the first `post` registers its handler; progress sent before that is dropped.
  let listener: ((status: ProgressStatus) => void) | null = null;
  const plugins: UploadPlugins = {
    directory: 'CACHE' as UploadPlugins['directory'],
    files: {
      async writeFile({ path, data }) {
        if (options.writeFails) throw new Error('存储空间不足');
        files.set(path, String(data));
        return { uri: `file:///cache/${path}` };
      },
      async deleteFile({ path }) {
        deleted.push(path);
      },
    },
    transfer: {
      // Exposes the promise's own resolve and reject, so the upload stays pending until the test
      // settles it.
      uploadFile: (o) => new Promise((answer, refuse) => sent.push({ options: o, answer, refuse })),
      async addListener(_event, handler) {
        listener = handler;
        return { remove: async () => undefined };
      },
    },
  };
  // `lengthComputable` must be true here, because the upload ignores progress events without it.
  const progress = (bytes: number, contentLength: number, at = url) => listener?.({ type: 'upload', url: at, bytes, contentLength, lengthComputable: true });
  return { plugins, files, deleted, sent, progress };
}

/**
 * A zero timer fires after the queued promise callbacks, so by then `post` has passed its awaits
 * on the listener and the file write and has called `uploadFile`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the phone picture upload', () => {
  it('sends the caller\'s form byte for byte as the raw body with its own content type, reports progress and removes the file', async () => {
    const fake = fakePlugins();
    const upload = createFileTransferUpload(fake.plugins);
    const seen: [number, number][] = [];
    // Plain ASCII, so `text.length` is also the byte count and can serve as the progress total
    // below.
    const text = '--B\r\nContent-Disposition: form-data; name="file"\r\n\r\n/9j/\r\n--B--\r\n';
    const pending = upload.post(url, form(text), (sent, total) => seen.push([sent, total]));
    await flush();
    const [{ options }] = fake.sent;
    expect(options).toMatchObject({ url, method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary=B' }, progress: true, chunkedMode: false });
    // The mock's URI is the written path behind a fixed prefix; stripping it gives back the key in
    // `files`.
    const file = options.path.replace('file:///cache/', '');
    expect(new TextDecoder().decode(fromBase64(fake.files.get(file)!))).toBe(text);
    fake.progress(10, text.length);
    fake.progress(text.length, text.length);
    fake.sent[0].answer({ bytesSent: text.length, responseCode: '200', response: '{"images":[]}' });
    await expect(pending).resolves.toEqual({ status: 200, text: '{"images":[]}' });
    expect(seen).toEqual([
      [10, text.length],
      [text.length, text.length],
    ]);
    // Deletion is started before `post` settles, so no further flush is needed, and it takes the
    // path, not the URI.
    expect(fake.deleted).toEqual([file]);
  });

  // A numeric `httpStatus` becomes the reply's status, here 500. Without one, as in error data
  // lacking it or a plain `Error`, the code falls back to '0', which turns into status 0 with
  // empty text.
  it.each([
    ['a refused upload gives the status and body', { data: { code: 'OS-PLUG-FLTR-0010', httpStatus: 500, body: '{"code":500,"message":"服务器内部错误"}' } }, { status: 500, text: '{"code":500,"message":"服务器内部错误"}' }],
    ['no connection gives no status', { data: { code: 'OS-PLUG-FLTR-0008', message: 'connection' } }, { status: 0, text: '' }],
    ['a missing plugin gives no status', new Error('"FileTransfer" plugin is not implemented on android'), { status: 0, text: '' }],
  ])('%s', async (_case, error, reply) => {
    const fake = fakePlugins();
    const pending = createFileTransferUpload(fake.plugins).post(url, form('x'), () => undefined);
    await flush();
    fake.sent[0].refuse(error);
    await expect(pending).resolves.toEqual(reply);
    expect(fake.deleted).toHaveLength(1);
  });

  it('rejects when the body cannot be written, so the caller can tell the user', async () => {
    const fake = fakePlugins({ writeFails: true });
    await expect(createFileTransferUpload(fake.plugins).post(url, form('x'), () => undefined)).rejects.toThrow('存储空间不足');
    expect(fake.sent).toEqual([]);
  });

  it('gives each of several uploads its own progress, and holds one of the same size until the other ends', async () => {
    const fake = fakePlugins();
    const upload = createFileTransferUpload(fake.plugins);
    const seen: Record<string, number[]> = { a: [], b: [], c: [] };
    // Totals are 4, 8 and 4 bytes: `a` and `b` can run side by side, while `c` has to wait for
    // `a`.
    const a = upload.post(url, form('aaaa'), (sent) => seen.a.push(sent));
    const b = upload.post(url, form('bbbbbbbb'), (sent) => seen.b.push(sent));
    const c = upload.post(url, form('cccc'), (sent) => seen.c.push(sent));
    await flush();
    // "c" has the size of the running "a": it is not sent yet.
    expect(fake.sent.map((s) => s.options.path)).toHaveLength(2);
    // Total 8 belongs to `b` and total 4 to `a`, as `c` is not running yet. The third event has a
    // foreign address and reaches nobody.
    fake.progress(4, 8);
    fake.progress(2, 4);
    fake.progress(1, 99, 'http://elsewhere/upload');
    fake.sent[0].answer({ bytesSent: 4, responseCode: '200', response: '{}' });
    await a;
    // The end of `a` wakes `c`, which still has to write its file before its upload call shows up.
    await flush();
    expect(fake.sent).toHaveLength(3);
    // The same total of 4 now means `c`, because `a` has left the running set.
    fake.progress(3, 4);
    fake.sent[1].answer({ bytesSent: 8, responseCode: '200', response: '{}' });
    fake.sent[2].answer({ bytesSent: 4, responseCode: '200', response: '{}' });
    await Promise.all([b, c]);
    expect(seen).toEqual({ a: [2], b: [4], c: [3] });
  });
});
