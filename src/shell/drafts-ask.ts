import { alertController } from '@ionic/vue';

export const restoreQuestion = '恢复未提交的内容？';

/**
 * Asks whether to take a kept draft back: true for "恢复". Only "放弃" gives it up; an alert
 * closed any other way (the hardware back button) restores it, so nothing typed is lost.
 */
export async function askRestore(): Promise<boolean> {
  let choice: 'restore' | 'discard' | undefined;
  const alert = await alertController.create({
    message: restoreQuestion,
    backdropDismiss: false,
    cssClass: 'draft-offer',
    buttons: [
      { text: '放弃', role: 'cancel', handler: () => { choice = 'discard'; } },
      { text: '恢复', handler: () => { choice = 'restore'; } },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return choice !== 'discard';
}
