import { WebPlugin } from '@capacitor/core';
import type { CallActivityOptions, CallActivityPluginApi, CallActivityResult } from './definitions';
import { dialAddress } from './addresses';
import { useOverlay } from '../../overlay';

/** What the browser build says of what only the phones can do. */
export const webTexts = {
  noVideo: '浏览器中无法播放监控视频',
  noUpdateCheck: '浏览器中无法检查更新',
} as const;

const say = (text: string): void => useOverlay().showToast(text, 1500);

const deviceIdKey = 'tarvel.deviceId';

function deviceId(): string {
  let id = window.localStorage.getItem(deviceIdKey);
  if (!id) {
    id = `web-${crypto.randomUUID()}`;
    window.localStorage.setItem(deviceIdKey, id);
  }
  return id;
}

/**
 * Hands a tel: or sms: address to the system. Followed in the app's own tab, the browser starts
 * leaving the page and may put its question (which app to open) over it, and the page takes no
 * input until that is answered. A window of its own carries both.
 */
function openDialAddress(href: string): void {
  window.open(href, '_blank', 'noopener');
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
        if (url) openDialAddress(url);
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
        // No installer in a browser; the check the home menu makes by itself stays quiet.
        if (Number(args[2]) === 1) say(webTexts.noUpdateCheck);
        return {};
      case 'play':
        say(webTexts.noVideo);
        return {};
      case 'sipRegister':
        // No video player to hand the session to.
        return {};
    }
  }
}
