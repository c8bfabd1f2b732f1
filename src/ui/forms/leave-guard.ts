import { alertController } from '@ionic/vue';

export interface LeaveTexts {
  header: string;
  message: string;
}

/** The event report's question and that of the two simpler forms. */
export const eventLeaveTexts: LeaveTexts = { header: '消息提示', message: '当前内容尚未保存，是否返回?' };
export const plainLeaveTexts: LeaveTexts = { header: '提示', message: '当前内容尚未保存，要返回?' };

let asking: Promise<boolean> | null = null;

/** Asks whether to leave unsaved work; true for "返回". A second ask while one is up waits for it. */
export function askLeave(texts: LeaveTexts): Promise<boolean> {
  if (asking) return asking.then(() => false);
  asking = (async () => {
    let leave = false;
    const alert = await alertController.create({
      header: texts.header,
      message: texts.message,
      backdropDismiss: false,
      buttons: [
        { text: '返回', handler: () => { leave = true; } },
        { text: '取消', role: 'cancel' },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return leave;
  })().finally(() => {
    asking = null;
  });
  return asking;
}
