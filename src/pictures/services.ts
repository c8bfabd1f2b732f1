import { useOverlay } from '@/shell/overlay';
import { useShell } from '@/shell/session';
import { allUrl } from '@/shell/endpoints';
import { getEventImages, getInfoImages, linkEventImages, linkInfoImages } from './api';
import { imageTransfer } from './transfer';
import type { GridServices } from './grid';

/** The grid's real services: the picture service, the picture exchanges and the toast. */
export function gridServices(): GridServices {
  return {
    selectPic: () => imageTransfer.selectPic(),
    uploadImage: (file, onProgress) => imageTransfer.uploadImage(useShell().addr + allUrl.infoUploadImg, file, onProgress),
    getInfoImages,
    linkInfoImages,
    getEventImages,
    linkEventImages,
    toast: (text) => useOverlay().showToast(text),
    addr: () => useShell().addr,
  };
}
