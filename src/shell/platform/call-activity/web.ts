import { WebPlugin } from '@capacitor/core';
import type { CallActivityOptions, CallActivityPluginApi, CallActivityResult } from './definitions';
import { dialAddress } from './addresses';

const deviceIdKey = 'tarvel.deviceId';

function deviceId(): string {
  let id = window.localStorage.getItem(deviceIdKey);
  if (!id) {
    id = `web-${crypto.randomUUID()}`;
    window.localStorage.setItem(deviceIdKey, id);
  }
  return id;
}

function openLink(href: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.rel = 'noopener';
  a.click();
}

/** Browser stand-in: every action the phones offer, done with what a browser has. */
export class CallActivityPluginWeb extends WebPlugin implements CallActivityPluginApi {
  async execute({ action, args }: CallActivityOptions): Promise<CallActivityResult> {
    // Lets demos and tests see what the client asked of the device.
    window.dispatchEvent(new CustomEvent('tarvel:bridge', { detail: { action, args } }));
    switch (action) {
      case 'deviceId':
        return { result: deviceId() };
      case 'checkVersion':
        return { result: __APP_VERSION__ };
      case 'deviceInfo':
        return {
          result: {
            deviceId: deviceId(),
            platform: 'web',
            model: navigator.userAgent,
            screen: `${window.screen.width}x${window.screen.height}`,
            language: navigator.language,
            appVersion: __APP_VERSION__,
          },
        };
      case 'actionCopy':
        await navigator.clipboard?.writeText(String(args[0] ?? '')).catch(() => undefined);
        return {};
      case 'call':
      case 'message': {
        const url = dialAddress(action === 'call' ? 'tel' : 'sms', args[0]);
        if (url) openLink(url);
        return {};
      }
      case 'downPicture': {
        const a = document.createElement('a');
        a.href = String(args[0] ?? '');
        a.download = '';
        a.click();
        return {};
      }
      case 'checkUpdate':
      case 'sipRegister':
      case 'play':
        // No installer and no video player in a browser.
        return {};
    }
  }
}
