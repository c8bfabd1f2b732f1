import { reactive, toRaw } from 'vue';
import type { ImageEntry, PictureHolder } from './types';
import { finishUpload, showProgress, waitingText, type PicTile } from './tiles';
import { imageTransfer, uploadUnreachable, type UploadReply } from './transfer';

/** What a picture of a form shows while it waits for the network. */
export const unsentText = '待上传';

/** A form's picture that could not be uploaded for want of network: sent with the report. */
export interface UnsentPicture {
  tile: PicTile;
  /** Where its bytes are: the picture's local address, or a JPEG data address. */
  source: string;
}

/** The unsent pictures of each form record, in the order chosen. */
const unsentOf = new WeakMap<object, UnsentPicture[]>();

/** The form record's unsent pictures (a reactive list, so a count of them follows it). */
export function unsentPictures(info: PictureHolder): UnsentPicture[] {
  const key = toRaw(info);
  let list = unsentOf.get(key);
  if (!list) {
    list = reactive<UnsentPicture[]>([]);
    unsentOf.set(key, list);
  }
  return list;
}

export function isUnsent(tile: PicTile): boolean {
  return tile.state === 2 && tile.text === unsentText;
}

/** The tile of a picture waiting for the network: the picture under the whole veil, "待上传" on it. */
export function markUnsent(tile: PicTile, src: string): void {
  tile.src = src;
  tile.state = 2;
  tile.text = unsentText;
  tile.progress = '100%';
}

/** The grid's tile whose upload could not reach the server: kept with its picture. */
export function keepUnsent(info: PictureHolder, tile: PicTile, source: string): void {
  markUnsent(tile, source);
  unsentPictures(info).push({ tile, source });
}

/** A waiting picture taken out of its form: it is no longer sent with the report. */
export function dropUnsent(info: PictureHolder, tile: PicTile): void {
  const list = unsentPictures(info);
  const index = list.findIndex((picture) => toRaw(picture.tile) === toRaw(tile));
  if (index >= 0) list.splice(index, 1);
}

export type UnsentResult = { sent: true } | { sent: false; unreachable: boolean };

export interface UnsentUpload {
  uploadImage(source: string, onProgress: (percent: number) => void): Promise<UploadReply>;
}

const realUpload: UnsentUpload = {
  uploadImage: (source, onProgress) => imageTransfer.uploadImage('', source, onProgress),
};

/**
 * Before the report goes: the unsent pictures are uploaded in order and their entries join the
 * record's `images`. Stops at the first that fails: `unreachable` when the server could not be
 * reached (the picture stays unsent), else refused (it too stays, for another try or removal).
 */
export async function sendUnsentPictures(info: PictureHolder, upload: UnsentUpload = realUpload): Promise<UnsentResult> {
  const list = unsentPictures(info);
  while (list.length > 0) {
    const picture = list[0];
    picture.tile.text = waitingText;
    let reply: UploadReply;
    try {
      reply = await upload.uploadImage(picture.source, (percent) => showProgress(picture.tile, percent));
    } catch (error) {
      markUnsent(picture.tile, picture.tile.src);
      return { sent: false, unreachable: uploadUnreachable(error) };
    }
    const images: ImageEntry[] = Array.isArray(reply?.images) ? reply.images : [];
    finishUpload(picture.tile);
    info.images ??= [];
    info.images.push(...images);
    list.shift();
  }
  return { sent: true };
}

/** The unsent pictures as the outbox keeps them: reduced JPEG data addresses, in order. */
export async function unsentPictureData(info: PictureHolder): Promise<string[]> {
  const out: string[] = [];
  for (const picture of unsentPictures(info)) {
    out.push(picture.source.startsWith('data:image/jpeg') ? picture.source : await imageTransfer.imgCompress(picture.source));
  }
  return out;
}

/**
 * A form opened from the outbox: its kept pictures wait again as unsent ones. Their tiles come
 * before the add tile when the upload page first opens (`tilesToShow`); a picture the phone lost
 * is left out.
 */
export function restoreUnsentPictures(info: PictureHolder, data: (string | null)[]): void {
  const list = unsentPictures(info);
  for (const source of data) {
    if (!source) continue;
    const tile: PicTile = { state: 2, src: '', text: '', progress: '100%' };
    markUnsent(tile, source);
    list.push({ tile, source });
  }
}
