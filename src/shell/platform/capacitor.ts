/*
 * Assembles the app's `Platform` from Capacitor plugins, mostly as thin adapters that unwrap
 * plugin results into plain values. The platform name is read once and steers both the keyboard
 * setup and push. Listener registrations are not awaited and return no handle, so callers cannot
 * remove them through this object.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { Toast } from '@capacitor/toast';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { PushNotifications } from '@capacitor/push-notifications';
import { Network } from '@capacitor/network';
import { phonePictureFiles } from './picture-files';
import type { Platform, PlatformName } from './types';
import { capacitorCamera } from './camera-capacitor';
import { createFileTransferUpload } from './upload-capacitor';
import { createCapacitorPush, httpTagBinder } from './push-capacitor';

export function createCapacitorPlatform(): Platform {
  const name = Capacitor.getPlatform() as PlatformName;
  return {
    name,
    storage: {
      async get(key) {
        // Preferences wraps the value in an object; a key that was never set gives null.
        return (await Preferences.get({ key })).value;
      },
      async set(key, value) {
        await Preferences.set({ key, value });
      },
    },
    credentials: {
      async get(account) {
        // All three credential methods must build the same key: account `42` is kept under
        // `pwd.42`.
        const value = await SecureStorage.get(`pwd.${account}`);
        // The secure store can hold other types than strings, so anything else, including a
        // missing entry, becomes null.
        return typeof value === 'string' ? value : null;
      },
      async set(account, secret) {
        await SecureStorage.set(`pwd.${account}`, secret);
      },
      async remove(account) {
        await SecureStorage.remove(`pwd.${account}`);
      },
    },
    lifecycle: {
      async ready() {
        // Capacitor runs the bundle once the native side is up.
      },
      onResume(handler) {
        // Every call adds another listener, so registering a handler twice runs it twice per
        // resume.
        void App.addListener('resume', handler);
      },
      exit() {
        void App.exitApp();
      },
      claimBackButton() {
        // A listener stops the web view's own history step; Ionic dispatches the press to handlers.
        void App.addListener('backButton', () => undefined);
      },
    },
    nativeToast: {
      show(text) {
        void Toast.show({ text, duration: 'short', position: 'center' });
      },
    },
    keyboard: {
      async configure() {
        // The accessory bar and scroll settings exist only on iOS, so other platforms return
        // before reaching them.
        if (name !== 'ios') return;
        await Keyboard.setAccessoryBarVisible({ isVisible: false });
        await Keyboard.setScroll({ isDisabled: true });
      },
    },
    startPicture: {
      async hide() {
        await SplashScreen.hide();
      },
    },
    camera: capacitorCamera,
    pictureUpload: createFileTransferUpload({ files: Filesystem, transfer: FileTransfer, directory: Directory.Cache }),
    push: createCapacitorPush(PushNotifications, name, httpTagBinder(import.meta.env.VITE_PUSH_TAG_URL)),
    network: {
      async connected() {
        return (await Network.getStatus()).connected;
      },
      onChange(handler) {
        // Narrows the status to a boolean: a move from Wi-Fi to mobile data can report true again.
        void Network.addListener('networkStatusChange', (status) => handler(status.connected));
      },
    },
    pictureFiles: phonePictureFiles(Filesystem, Directory.Data),
    serviceWorker: false,
  };
}
