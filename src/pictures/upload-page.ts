import { modalController } from '@ionic/vue';
import type { InfoRecord } from '@/information/types';
import UploadImagePage from './UploadImagePage.vue';

/** Opens the upload page "图片上传" of a report form; resolves once it is hidden. */
export async function openUploadPage(info: InfoRecord): Promise<void> {
  let modal: HTMLIonModalElement | undefined = undefined;
  const close = () => void modal?.dismiss();
  modal = await modalController.create({ component: UploadImagePage, componentProps: { info, close } });
  await modal.present();
  await modal.onDidDismiss();
}
