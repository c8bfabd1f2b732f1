/*
 * Binds Capacitor plugins, Ionic's alert and the shell's overlay to the interface the phone
 * actions expect, and exposes those actions as a plugin class. The services go into the
 * constructor, which builds one dispatcher, and each `execute` call runs through it.
 */
import { CapacitorHttp, WebPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { AppLauncher } from '@capacitor/app-launcher';
import { Media } from '@capacitor-community/media';
import { alertController } from '@ionic/vue';
import { useOverlay } from '../../overlay';
import { videoPlayer } from '../video-player';
import type { CallActivityOptions, CallActivityPluginApi, CallActivityResult } from './definitions';
import { createPhoneActions, type PhoneServices } from './phone-actions';

export function phoneServices(platform: 'android' | 'ios'): PhoneServices {
  return {
    platform,
    device: Device,
    app: App,
    clipboard: Clipboard,
    launcher: AppLauncher,
    media: Media,
    http: CapacitorHttp,
    player: videoPlayer,
    // Looks the overlay up at each toast, so building the services does not need it yet.
    toast: (text) => useOverlay().showToast(text, 1500),
    async ask({ header, message, confirm, cancel, onConfirm }) {
      const alert = await alertController.create({
        header,
        message,
        buttons: [{ text: cancel, role: 'cancel' }, { text: confirm, handler: onConfirm }],
      });
      // Resolves once the alert is on screen, so `checkUpdate` finishes before the user chooses; a
      // failed download then shows only as a toast.
      await alert.present();
    },
    screen: () => ({ width: window.screen.width, height: window.screen.height, language: navigator.language }),
  };
}

/** The phones' implementation of the app's native service, in TypeScript over maintained plugins. */
export class CallActivityPluginPhone extends WebPlugin implements CallActivityPluginApi {
  private readonly run: (options: CallActivityOptions) => Promise<CallActivityResult>;

  constructor(services: PhoneServices) {
    super();
    // Built once per instance because the closure remembers the album promise, which later picture
    // downloads reuse.
    this.run = createPhoneActions(services);
  }

  execute(options: CallActivityOptions): Promise<CallActivityResult> {
    return this.run(options);
  }
}
