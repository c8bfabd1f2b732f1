import type { PictureHolder } from './types';
import type { PicTile } from './tiles';
import type { PicturesOptions } from './viewer';

export { default as PictureGrid } from './PictureGrid.vue';
export type { ImageEntry, PictureHolder } from './types';
export type { PicTile } from './tiles';
export { imageTransfer, uploadKept, type UploadReply } from './transfer';
export { unsentPictures, sendUnsentPictures, unsentPictureData, restoreUnsentPictures, type UnsentResult } from './unsent';
export { downPic } from './save';

/** Opens the modal upload page "图片上传" of a report form (grid bound to `info.images`); resolves when it is hidden. */
export async function openUploadImage(info: PictureHolder): Promise<void> {
  const { openUploadPage } = await import('./upload-page');
  return openUploadPage(info);
}

/** Opens the viewer "预览" on the tiles of a grid at a tapped picture; resolves when it is closed. */
export async function showPicture(tiles: PicTile[], index: number, infoType?: number, infoId?: string): Promise<void> {
  const { openViewer } = await import('./viewer');
  return openViewer(tiles, index, infoType, infoId);
}

export type { PicturesOptions } from './viewer';

/** Opens the viewer on any list of pictures, with its title, wrap, indicator and right control; resolves when it is closed. */
export async function showPictures(options: PicturesOptions): Promise<void> {
  const { openPictures } = await import('./viewer');
  return openPictures(options);
}
