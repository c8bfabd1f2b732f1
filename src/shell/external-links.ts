import { alertController } from '@ionic/vue';
import { useOverlay } from './overlay';
import { openExternal } from './platform/external-link';

export const LINK_HEADER = '打开外部链接';
export const LINK_OPEN = '打开';
export const LINK_FAILED = '无法打开链接';

/**
 * A link of server text never takes the app's own page: its address is shown first, and "打开"
 * opens it outside the app (the phone's browser, or a new window in the browser build).
 */
export async function askOpenLink(url: string): Promise<void> {
  let open = false;
  const alert = await alertController.create({
    header: LINK_HEADER,
    message: url,
    cssClass: 'external-link-question',
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: LINK_OPEN, handler: () => { open = true; } },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  if (open && !(await openExternal(url))) useOverlay().showToast(LINK_FAILED);
}
