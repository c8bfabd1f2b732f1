import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { DeviceId, DeviceInfo } from '@capacitor/device';
import type { AppInfo } from '@capacitor/app';
import type { OpenURLResult } from '@capacitor/app-launcher';
import type { AlbumsPathResponse, MediaSaveOptions, PhotoResponse } from '@capacitor-community/media';
import type { VideoPlayerPlugin, VideoSession } from '../video-player/definitions';
import type { BridgeArgument, CallActivityOptions, CallActivityResult } from './definitions';
import { dialAddress, isWebAddress, type DialScheme } from './addresses';
import { isNewerVersion } from './versions';

/** The maintained plugins the phone bridge stands on, narrowed to what it uses (tests pass mocks). */
export interface PhoneServices {
  platform: 'android' | 'ios';
  device: { getId(): Promise<DeviceId>; getInfo(): Promise<DeviceInfo> };
  app: { getInfo(): Promise<AppInfo> };
  clipboard: { write(options: { string: string }): Promise<void> };
  launcher: { openUrl(options: { url: string }): Promise<OpenURLResult> };
  media: {
    savePhoto(options: MediaSaveOptions): Promise<PhotoResponse>;
    getAlbumsPath(): Promise<AlbumsPathResponse>;
    createAlbum(options: { name: string }): Promise<void>;
  };
  http: { get(options: HttpOptions): Promise<HttpResponse> };
  /** The deployment's video player, or null when the app was built without one. */
  player(): VideoPlayerPlugin | null;
  /** The shell's short toast in the middle of the screen. */
  toast(text: string): void;
  /** Shows a question with a cancel button and `confirm`; resolves once it shows, `onConfirm` runs on the tap. */
  ask(question: { header: string; message: string; confirm: string; cancel: string; onConfirm: () => void }): Promise<void>;
  /** Screen size and language for the device description. */
  screen(): { width: number; height: number; language: string };
}

export const phoneTexts = {
  latest: '已是最新版本',
  updateHeader: '发现新版本',
  updateMessage: (newest: string, installed: string) => `最新版本 ${newest}（当前 ${installed}），是否下载更新？`,
  updateConfirm: '立即下载',
  updateCancel: '以后再说',
  updateFailed: '检查更新失败',
  downloadFailed: '无法打开下载地址',
  saved: '图片已保存到相册',
  saveFailed: '图片保存失败',
  noNumber: '暂无号码',
  badNumber: '号码格式错误',
  callFailed: '无法拨打电话',
  messageFailed: '无法发送短信',
  copyFailed: '复制失败',
  noPlayer: '未安装视频播放组件，无法播放监控视频',
  playFailed: '视频播放失败',
} as const;

/** Album the pictures go to on Android, where the media plugin saves into a named album only. */
export const albumName = 'Tarvel交通';

/** A failure already told to the user (or that needs no telling): the bridge only sees a rejection. */
class BridgeFailure extends Error {}

const text = (value: BridgeArgument | undefined): string => (value === undefined || value === null ? '' : String(value));

/** Picture types a phone album takes, told by the first bytes (as Base64): servers often send no image type. */
const pictureSignatures: [prefix: string, type: string][] = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

export function pictureType(base64: string, contentType: string): string | null {
  const sniffed = pictureSignatures.find(([prefix]) => base64.startsWith(prefix));
  if (sniffed) return sniffed[1];
  const declared = contentType.split(';')[0].trim().toLowerCase();
  return /^image\/[a-z0-9.+-]+$/.test(declared) ? declared : null;
}

function header(headers: HttpResponse['headers'] | undefined, name: string): string {
  const entry = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return entry ? String(entry[1]) : '';
}

function session(args: BridgeArgument[]): VideoSession {
  return { sessionId: text(args[0]), ccsIp: text(args[1]), ccsPort: text(args[2]), userNumber: text(args[3]) };
}

/**
 * `CallActivityPlugin` on phones, over maintained plugins. Every action answers promptly or
 * rejects; the actions the user started tell the outcome in a toast.
 */
export function createPhoneActions(s: PhoneServices): (options: CallActivityOptions) => Promise<CallActivityResult> {
  let album: Promise<string> | null = null;

  /** Fails with a toast; the bridge ignores the rejection. */
  function fail(toast: string, cause?: unknown): never {
    s.toast(toast);
    throw new BridgeFailure(toast, { cause });
  }

  async function attempt<T>(run: () => Promise<T>, toast: string): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof BridgeFailure) throw error;
      return fail(toast, error);
    }
  }

  async function deviceId(): Promise<string> {
    const { identifier } = await s.device.getId();
    if (typeof identifier !== 'string' || !identifier) throw new BridgeFailure('no device identifier');
    return identifier;
  }

  async function installedVersion(): Promise<string> {
    const { version } = await s.app.getInfo();
    if (typeof version !== 'string' || !version) throw new BridgeFailure('no app version');
    return version;
  }

  async function deviceInfo(): Promise<Record<string, unknown>> {
    const [id, info, app] = await Promise.all([deviceId(), s.device.getInfo(), s.app.getInfo()]);
    const { width, height, language } = s.screen();
    return {
      deviceId: id,
      platform: info.platform,
      manufacturer: info.manufacturer,
      model: info.model,
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
      isVirtual: info.isVirtual,
      webViewVersion: info.webViewVersion,
      screen: `${width}x${height}`,
      language,
      appVersion: app.version,
      appBuild: app.build,
    };
  }

  async function checkUpdate([newest, address, mode]: BridgeArgument[]): Promise<void> {
    const asked = Number(mode) === 1;
    let installed: string;
    try {
      installed = await installedVersion();
    } catch (error) {
      // From the home menu nobody asked: a phone that cannot tell its version stays quiet.
      if (asked) fail(phoneTexts.updateFailed, error);
      throw error;
    }
    if (!isNewerVersion(newest, installed)) {
      if (asked) s.toast(phoneTexts.latest);
      return;
    }
    await s.ask({
      header: phoneTexts.updateHeader,
      message: phoneTexts.updateMessage(text(newest), installed),
      confirm: phoneTexts.updateConfirm,
      cancel: phoneTexts.updateCancel,
      onConfirm: () => void openInBrowser(address).catch(() => undefined),
    });
  }

  async function openInBrowser(address: BridgeArgument | undefined): Promise<void> {
    if (!isWebAddress(address)) fail(phoneTexts.downloadFailed);
    const { completed } = await attempt(() => s.launcher.openUrl({ url: address }), phoneTexts.downloadFailed);
    if (!completed) fail(phoneTexts.downloadFailed);
  }

  function albumIdentifier(): Promise<string | undefined> {
    // iOS saves to the camera roll with add-only access; Android needs an album of the app.
    if (s.platform === 'ios') return Promise.resolve(undefined);
    album ??= (async () => {
      const { path } = await s.media.getAlbumsPath();
      // Refused when the album is there already; a real failure shows when saving into it.
      await s.media.createAlbum({ name: albumName }).catch(() => undefined);
      return `${path}/${albumName}`;
    })().catch((error: unknown) => {
      album = null;
      throw error;
    });
    return album;
  }

  async function downPicture([address]: BridgeArgument[]): Promise<void> {
    if (!isWebAddress(address)) fail(phoneTexts.saveFailed);
    await attempt(async () => {
      // Downloaded through the native HTTP client, which carries the session's cookies.
      const reply = await s.http.get({ url: address, responseType: 'blob' });
      const data = typeof reply.data === 'string' ? reply.data.replace(/\s+/g, '') : '';
      const type = reply.status === 200 && data ? pictureType(data, header(reply.headers, 'content-type')) : null;
      if (!type) throw new Error(`no picture at ${address} (status ${reply.status})`);
      await s.media.savePhoto({ path: `data:${type};base64,${data}`, albumIdentifier: await albumIdentifier() });
    }, phoneTexts.saveFailed);
    s.toast(phoneTexts.saved);
  }

  async function dial(scheme: DialScheme, number: BridgeArgument | undefined, failed: string): Promise<void> {
    if (!text(number).trim()) fail(phoneTexts.noNumber);
    const url = dialAddress(scheme, number);
    if (!url) fail(phoneTexts.badNumber);
    const { completed } = await attempt(() => s.launcher.openUrl({ url }), failed);
    if (!completed) fail(failed);
  }

  async function copy([value]: BridgeArgument[]): Promise<void> {
    await attempt(() => s.clipboard.write({ string: text(value) }), phoneTexts.copyFailed);
  }

  async function sipRegister(args: BridgeArgument[]): Promise<void> {
    // Registration runs by itself (module entry, return to the foreground): no toast when absent.
    const player = s.player();
    if (!player) throw new BridgeFailure('no video player');
    await player.register(session(args));
  }

  async function play(args: BridgeArgument[]): Promise<void> {
    const player = s.player();
    if (!player) fail(phoneTexts.noPlayer);
    await attempt(() => player.play({ ...session(args), cameraNumber: text(args[4]), cameraName: text(args[5]) }), phoneTexts.playFailed);
  }

  return async ({ action, args }) => {
    const list = Array.isArray(args) ? args : [];
    switch (action) {
      case 'deviceId':
        return { result: await deviceId() };
      case 'checkVersion':
        return { result: await installedVersion() };
      case 'deviceInfo':
        return { result: await deviceInfo() };
      case 'checkUpdate':
        await checkUpdate(list);
        return {};
      case 'downPicture':
        await downPicture(list);
        return {};
      case 'call':
        await dial('tel', list[0], phoneTexts.callFailed);
        return {};
      case 'message':
        await dial('sms', list[0], phoneTexts.messageFailed);
        return {};
      case 'actionCopy':
        await copy(list);
        return {};
      case 'sipRegister':
        await sipRegister(list);
        return {};
      case 'play':
        await play(list);
        return {};
      default:
        throw new BridgeFailure(`unknown action ${String(action)}`);
    }
  };
}
