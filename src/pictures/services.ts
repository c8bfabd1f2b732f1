/*
 * Binds the picture grid's service interface to real dialogs, requests and stores. Picking and
 * uploading go through the transfer object, listing and linking through the api functions. The
 * shell and overlay stores are looked up on each call, not when the object is built, so a changed
 * server address takes effect at once.
 */
import { alertController } from '@ionic/vue';
import { useOverlay } from '@/shell/overlay';
import { useShell } from '@/shell/session';
import { allUrl } from '@/shell/endpoints';
import { getEventImages, getInfoImages, linkEventImages, linkInfoImages } from './api';
import { imageTransfer } from './transfer';
import { removeQuestion, type GridServices } from './grid';

async function confirmRemoval(): Promise<boolean> {
  let remove = false;
  const alert = await alertController.create({
    header: removeQuestion.header,
    message: removeQuestion.message,
    buttons: [
      { text: removeQuestion.cancel, role: 'cancel' },
      { text: removeQuestion.confirm, role: 'destructive', handler: () => { remove = true; } },
    ],
  });
  await alert.present();
  // The result may be read only once the alert has gone: cancelling never runs the handler, which
  // leaves it false.
  await alert.onDidDismiss();
  return remove;
}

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
    confirmRemoval,
  };
}
