import type { PluginListenerHandle } from '@capacitor/core';
import type { DeleteFileOptions, WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import type { FileTransferError, ProgressStatus, UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import { toBase64 } from './base64';
import type { PictureUpload, UploadReplyText } from './types';

/** What the upload needs of the filesystem and file-transfer plugins (tests pass mocks). */
export interface UploadPlugins {
  files: {
    writeFile(options: WriteFileOptions): Promise<WriteFileResult>;
    deleteFile(options: DeleteFileOptions): Promise<void>;
  };
  transfer: {
    uploadFile(options: UploadFileOptions): Promise<UploadFileResult>;
    addListener(eventName: 'progress', listener: (status: ProgressStatus) => void): Promise<PluginListenerHandle>;
  };
  /** The directory for the body files: the plugin's cache directory. */
  directory: WriteFileOptions['directory'];
}

interface Running {
  url: string;
  total: number;
  report(sent: number, total: number): void;
  finished: Promise<void>;
}

/**
 * The picture upload on phones. Their requests leave through the native HTTP client, whose
 * stand-in for the page's request reports no upload progress; the file-transfer plugin does.
 * The body is the caller's multipart form byte for byte: it is written to a cache file and sent
 * as the raw body with the form's own content type, so the plugin adds no form of its own.
 *
 * Progress events name only the address, the same for every upload, and the byte count; each
 * is matched to its upload by the total, and an upload whose total equals a running one's waits
 * for that one, so that no two running uploads can be mistaken for each other.
 */
export function createFileTransferUpload(plugins: UploadPlugins): PictureUpload {
  const running = new Set<Running>();
  let listening: Promise<unknown> | null = null;
  let serial = 0;

  function onProgress(status: ProgressStatus): void {
    if (status.type !== 'upload' || !status.lengthComputable) return;
    const same = [...running].filter((r) => r.url === status.url);
    const target = same.find((r) => r.total === status.contentLength) ?? (same.length === 1 ? same[0] : undefined);
    target?.report(status.bytes, status.contentLength);
  }

  function listen(): Promise<unknown> {
    listening ??= plugins.transfer.addListener('progress', onProgress).catch((error: unknown) => {
      listening = null;
      throw error;
    });
    return listening;
  }

  return {
    async post(url, { contentType, body }, report): Promise<UploadReplyText> {
      await listen().catch(() => undefined);
      const total = body.length;
      const clashing = () => [...running].find((r) => r.url === url && r.total === total);
      for (let clash = clashing(); clash; clash = clashing()) await clash.finished;
      // Counted as running from here, before any wait, so that a later upload of the same size waits.
      let finish!: () => void;
      const finished = new Promise<void>((resolve) => {
        finish = resolve;
      });
      const entry: Running = { url, total, report, finished };
      running.add(entry);
      const path = `picture-upload-${Date.now()}-${++serial}.part`;
      let written = false;
      try {
        // Written as Base64, so the file holds exactly the body's bytes. A failure here rejects.
        const { uri } = await plugins.files.writeFile({ path, data: toBase64(body), directory: plugins.directory });
        written = true;
        const reply = await plugins.transfer.uploadFile({ url, path: uri, method: 'POST', headers: { 'Content-Type': contentType }, chunkedMode: false, progress: true }).catch((error: unknown) => {
          // The plugin rejects on every status but success; the reply is in the error's data.
          const data = (error as { data?: Partial<FileTransferError> } | null)?.data;
          return data && typeof data.httpStatus === 'number' ? { responseCode: String(data.httpStatus), response: data.body ?? '' } : { responseCode: '0', response: '' };
        });
        return { status: Number(reply.responseCode) || 0, text: reply.response ?? '' };
      } finally {
        running.delete(entry);
        finish();
        if (written) void plugins.files.deleteFile({ path, directory: plugins.directory }).catch(() => undefined);
      }
    },
  };
}
