import { actionSheetController, alertController } from '@ionic/vue';
import { platform, type PictureUpload, type UploadReplyText } from '@/shell/platform';
import type { Outcome } from '@/shell/request';
import type { ErrorBody } from '@/shell/types';
import { useShell } from '@/shell/session';
import { allUrl } from '@/shell/endpoints';
import type { ImageEntry } from './types';
import { reducedSize } from './size';
import { base64Of, reducedProgress, sendProgress, uploadBody } from './upload-body';

export interface UploadReply {
  images?: ImageEntry[];
  [field: string]: unknown;
}

/** Never settles: the operation ends without a result. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

async function askCamera(source: 'camera' | 'album'): Promise<string | null> {
  try {
    return await platform().camera.getPicture(source);
  } catch {
    // A camera that fails at once gets one more try with the album.
    return platform().camera.getPicture('album');
  }
}

/**
 * Shows the choice of source and completes with the local file address of the picture. Cancelling
 * leaves it pending for good, so the caller simply does nothing.
 */
async function selectPic(): Promise<string> {
  let chosen: 'camera' | 'album' | null = null;
  const sheet = await actionSheetController.create({
    header: '选择照片',
    buttons: [
      { text: '拍照', handler: () => void (chosen = 'camera') },
      { text: '从相册选择', handler: () => void (chosen = 'album') },
      { text: '取消', role: 'cancel' },
    ],
  });
  const dismissed = sheet.onDidDismiss();
  await sheet.present();
  await dismissed;
  const source = chosen as 'camera' | 'album' | null;
  if (!source) return never();
  const address = await askCamera(source);
  return address ?? never();
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

async function decodeUpright(address: string): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const blob = await (await fetch(address)).blob();
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const image = new Image();
  image.src = address;
  await image.decode();
  return { source: image, width: image.naturalWidth, height: image.naturalHeight, release: () => image.removeAttribute('src') };
}

/**
 * Reduces a picture to at most 1280 × 720 as a JPEG data address at the encoder's default quality.
 * The options a caller passes are overridden.
 */
async function imgCompress(address: string, _options?: unknown): Promise<string> {
  const picture = await decodeUpright(address);
  const { w, h } = reducedSize(picture.width, picture.height);
  const canvas = document.createElement('canvas');
  try {
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('无法处理图片');
    context.drawImage(picture.source, 0, 0, w, h);
    return canvas.toDataURL('image/jpeg');
  } finally {
    picture.release();
    // Frees the surface's memory now rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

async function showError(error: unknown): Promise<void> {
  const alert = await alertController.create({ message: error instanceof Error ? error.message : String(error), buttons: ['确定'] });
  await alert.present();
}

/** An upload that ended without success: the reply's status (0 when none came) and text. */
export class UploadFailure extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {
    super(text);
    this.name = 'UploadFailure';
  }

  /** The server's error body (`code`, `message`), when the reply is one. */
  get body(): ErrorBody | undefined {
    try {
      const parsed = JSON.parse(this.text) as unknown;
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ErrorBody) : undefined;
    } catch {
      return undefined;
    }
  }

  /** No answer of the server: no reply, or one that is not its (a portal's page, an empty reply). */
  get unreachable(): boolean {
    return this.status === 0 || this.body === undefined;
  }
}

/** Whether an upload failed because the server could not be reached (not refused, not a picture that could not be read). */
export function uploadUnreachable(error: unknown): boolean {
  return error instanceof UploadFailure && error.unreachable;
}

/** Status 200 completes with the reply parsed as JSON; anything else fails with the reply text. */
function uploadReply(status: number, text: string): UploadReply {
  if (status !== 200) throw new UploadFailure(status, text);
  try {
    return JSON.parse(text) as UploadReply;
  } catch {
    throw new UploadFailure(status, text);
  }
}

function post(body: ReturnType<typeof uploadBody>, url: string, onProgress: (p: number) => void): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.withCredentials = true;
    xhr.setRequestHeader('Content-Type', body.contentType);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(sendProgress(event.loaded, event.total));
    };
    xhr.onload = () => {
      try {
        resolve(uploadReply(xhr.status, xhr.responseText));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    xhr.onerror = () => reject(new UploadFailure(0, xhr.responseText));
    xhr.onabort = () => reject(new UploadFailure(0, xhr.responseText));
    try {
      xhr.send(body.body);
    } catch (error) {
      void showError(error);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** Phones: the platform's upload reports the bytes sent, where the page's request cannot. */
async function postFromPhone(upload: PictureUpload, body: ReturnType<typeof uploadBody>, url: string, onProgress: (p: number) => void): Promise<UploadReply> {
  let reply: UploadReplyText;
  try {
    reply = await upload.post(url, body, (sent, total) => onProgress(sendProgress(sent, total)));
  } catch (error) {
    void showError(error);
    throw error instanceof Error ? error : new Error(String(error));
  }
  return uploadReply(reply.status, reply.text);
}

/**
 * Reduces and uploads a picture, reporting progress from 30 to 100. The first argument is ignored:
 * the upload always goes to the base address + "/lumo/upload". No overlay, no time-out.
 */
async function uploadImage(_address: string, fileAddress: string, onProgress: (percent: number) => void = () => undefined): Promise<UploadReply> {
  const data = await imageTransfer.imgCompress(fileAddress);
  onProgress(reducedProgress);
  return uploadReduced(data, onProgress);
}

/** Uploads a picture reduced already (a JPEG data address), reporting progress from 30 to 100. */
async function uploadReduced(data: string, onProgress: (percent: number) => void = () => undefined): Promise<UploadReply> {
  let body: ReturnType<typeof uploadBody>;
  try {
    body = uploadBody(base64Of(data));
  } catch (error) {
    void showError(error);
    throw error;
  }
  const url = useShell().addr + allUrl.infoUploadImg;
  const phone = platform().pictureUpload;
  return phone ? postFromPhone(phone, body, url, onProgress) : post(body, url, onProgress);
}

export const imageTransfer = { selectPic, imgCompress, uploadImage, uploadReduced };

/**
 * The upload of a kept picture as the outbox sends it: the reply's picture entries, or the failure
 * told as a request's (the server's error body and status; neither when it could not be reached).
 */
export async function uploadKept(data: string): Promise<Outcome<ImageEntry[]>> {
  try {
    const reply = await imageTransfer.uploadReduced(data);
    return { ok: true, data: Array.isArray(reply?.images) ? reply.images : [] };
  } catch (error) {
    if (!(error instanceof UploadFailure) || error.unreachable) return { ok: false };
    return { ok: false, body: error.body, status: error.status };
  }
}
