import { actionSheetController } from '@ionic/vue';
import { callActivityPlugin } from '@/shell/bridge';

/** Offers a call to the number; the native side starts it. */
export async function offerCall(phone: string): Promise<void> {
  const sheet = await actionSheetController.create({
    header: phone,
    buttons: [
      { text: '呼叫', handler: () => callActivityPlugin([phone], null, 'call') },
      { text: '取消', role: 'cancel' },
    ],
  });
  await sheet.present();
}
