import { actionSheetController } from '@ionic/vue';
import { callActivityPlugin } from './bridge';

/**
 * `$downPic`: offers to save the picture at an address on the phone. The home menu and every
 * picture viewer offer the same sheet.
 */
export async function $downPic(address: string): Promise<void> {
  const sheet = await actionSheetController.create({
    buttons: [
      { text: '保存到本地', handler: () => callActivityPlugin([address], null, 'downPicture') },
      { text: '取消', role: 'cancel' },
    ],
  });
  await sheet.present();
}
