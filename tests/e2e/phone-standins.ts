import type { Page } from 'playwright-core';
import type { Phone } from './harness';

/**
 * Runs the built client on its phone code paths in Chromium. Before the page's scripts run, this
 * puts in place what the Android app's native side gives a page: a platform name and a
 * `Capacitor` object whose plugin headers route the plugins' calls to the native side. Here the
 * "native side" is a set of stand-ins answering from the page: the maintained plugins the
 * client uses, each recording what it was asked. No client code knows of the switch.
 */
export interface StandInOptions {
  deviceId: string;
  version: string;
  /** Preferences already stored on the phone (the server address the user set, for one). */
  preferences: Record<string, string>;
  /** Plugins the app is built without: their calls fail as on a phone that lacks them. */
  without?: string[];
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

type Json = Record<string, unknown>;

/** The init script: self-contained, it is serialised into the page. */
function installStandIns(o: StandInOptions): void {
  const calls: NativeCall[] = [];
  const listeners = new Map<string, { plugin: string; eventName: string; callback: (data: unknown) => void }>();
  let nextCallback = 1;
  const files = new Map<string, string>();
  const secrets = new Map<string, string>();
  const preferences = new Map(Object.entries(o.preferences));
  const win = window as unknown as Json & { Capacitor: Json & { Exception: new (message: string, code?: string, data?: unknown) => Error } };

  const emit = (plugin: string, eventName: string, data: unknown) => {
    for (const l of listeners.values()) if (l.plugin === plugin && l.eventName === eventName) l.callback(data);
  };
  const failure = (message: string, code: string, data?: unknown) => new win.Capacitor.Exception(message, code, data);

  /** A photograph as the camera plugin gives it: the address of a full-size JPEG file. */
  // Encoded at once, as a camera hands over its file: a canvas's toBlob encodes in the page's idle
  // time (up to a second later), which would tie the stand-in to how busy the page is.
  const photo = async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2000;
    canvas.height = 1500;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1e6bd6';
    g.fillRect(0, 0, 2000, 1500);
    g.fillStyle = '#ffd24a';
    g.fillRect(300, 300, 1400, 900);
    const blob = await (await fetch(canvas.toDataURL('image/jpeg', 0.95))).blob();
    return URL.createObjectURL(blob);
  };

  const plugins: Record<string, Record<string, (options: Json) => unknown>> = {
    Device: {
      getId: () => ({ identifier: o.deviceId }),
      getInfo: () => ({ platform: 'android', model: 'Pixel 8', manufacturer: 'Google', operatingSystem: 'android', osVersion: '14', androidSDKVersion: 34, isVirtual: false, webViewVersion: '126.0' }),
      getLanguageCode: () => ({ value: 'zh' }),
    },
    App: {
      getInfo: () => ({ name: 'Tarvel交通', id: 'cn.gov.tarvel.traffic', build: '10000', version: o.version }),
      exitApp: () => undefined,
      minimizeApp: () => undefined,
    },
    Preferences: {
      get: ({ key }) => ({ value: preferences.get(String(key)) ?? null }),
      set: ({ key, value }) => void preferences.set(String(key), String(value)),
      remove: ({ key }) => void preferences.delete(String(key)),
    },
    SecureStorage: {
      setSynchronizeKeychain: () => undefined,
      internalGetItem: ({ prefixedKey }) => ({ data: secrets.get(String(prefixedKey)) ?? null }),
      internalSetItem: ({ prefixedKey, data }) => void secrets.set(String(prefixedKey), String(data)),
      internalRemoveItem: ({ prefixedKey }) => ({ success: secrets.delete(String(prefixedKey)) }),
      clearItemsWithPrefix: () => secrets.clear(),
      getPrefixedKeys: () => ({ keys: [...secrets.keys()] }),
    },
    Keyboard: { setAccessoryBarVisible: () => undefined, setScroll: () => undefined, hide: () => undefined },
    SplashScreen: { hide: () => undefined, show: () => undefined },
    Toast: { show: () => undefined },
    Camera: { getPhoto: async () => ({ webPath: await photo(), format: 'jpeg', saved: false }) },
    Clipboard: { write: () => undefined },
    AppLauncher: { openUrl: () => ({ completed: true }), canOpenUrl: () => ({ value: true }) },
    Media: {
      getAlbumsPath: () => ({ path: '/storage/emulated/0/Android/media/cn.gov.tarvel.traffic' }),
      createAlbum: () => undefined,
      savePhoto: ({ path }) => {
        if (!/^data:image\/[a-z]+;base64,/.test(String(path))) throw failure('Cannot identify media type to save image.', 'argumentError');
        return { filePath: '/storage/emulated/0/Android/media/cn.gov.tarvel.traffic/Tarvel交通/IMG_1.jpg' };
      },
    },
    Filesystem: {
      writeFile: ({ path, data, directory }) => {
        const uri = `file:///data/user/0/cn.gov.tarvel.traffic/${String(directory).toLowerCase()}/${String(path)}`;
        files.set(uri, String(data));
        return { uri };
      },
      deleteFile: ({ path, directory }) => void files.delete(`file:///data/user/0/cn.gov.tarvel.traffic/${String(directory).toLowerCase()}/${String(path)}`),
    },
    CapacitorHttp: {
      // The native HTTP client: a binary reply comes back as Base64.
      get: async ({ url, responseType }) => {
        const reply = await fetch(String(url), { credentials: 'include' });
        const headers: Record<string, string> = {};
        reply.headers.forEach((value, key) => (headers[key] = value));
        let data: unknown;
        if (responseType === 'blob') {
          const bytes = new Uint8Array(await reply.arrayBuffer());
          let text = '';
          for (const b of bytes) text += String.fromCharCode(b);
          data = btoa(text);
        } else data = await reply.text();
        return { status: reply.status, headers, url: reply.url, data };
      },
    },
    FileTransfer: {
      // The file's bytes as the raw body, with progress events as the plugin sends them.
      uploadFile: (options) =>
        new Promise((resolve, reject) => {
          const data = files.get(String(options.path));
          if (data === undefined) return reject(failure('file not found', 'OS-PLUG-FLTR-0004'));
          const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
          const xhr = new XMLHttpRequest();
          xhr.open(String(options.method ?? 'POST'), String(options.url));
          xhr.withCredentials = true;
          for (const [key, value] of Object.entries((options.headers ?? {}) as Record<string, string>)) xhr.setRequestHeader(key, value);
          xhr.upload.onprogress = (event) => {
            if (options.progress) emit('FileTransfer', 'progress', { type: 'upload', url: options.url, bytes: event.loaded, contentLength: event.total, lengthComputable: event.lengthComputable });
          };
          xhr.onload = () => {
            if (xhr.status >= 200 && xhr.status < 300) resolve({ bytesSent: bytes.length, responseCode: String(xhr.status), response: xhr.responseText, headers: {} });
            else reject(failure('HTTP error', 'OS-PLUG-FLTR-0010', { httpStatus: xhr.status, body: xhr.responseText }));
          };
          xhr.onerror = () => reject(failure('connection error', 'OS-PLUG-FLTR-0008'));
          xhr.send(bytes);
        }),
    },
  };
  // A plugin the app was built without answers every call as Capacitor does then.
  for (const name of o.without ?? []) {
    for (const method of Object.keys(plugins[name])) {
      plugins[name][method] = () => {
        throw failure(`"${name}" plugin is not implemented on android`, 'UNIMPLEMENTED');
      };
    }
  }

  const generic = ['addListener', 'removeListener', 'removeAllListeners'];
  (window as unknown as Json).CapacitorCustomPlatform = { name: 'android', plugins: {} };
  win.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [...Object.keys(methods), ...generic].map((method) => ({ name: method, rtype: method === 'addListener' ? 'callback' : 'promise' })),
    })),
    async nativePromise(plugin: string, method: string, options: Json = {}) {
      if (method === 'removeListener') return void listeners.delete(String(options.callbackId));
      if (method === 'removeAllListeners') {
        for (const [id, l] of listeners) if (l.plugin === plugin) listeners.delete(id);
        return undefined;
      }
      calls.push({ plugin, method, options });
      return plugins[plugin][method](options);
    },
    nativeCallback(plugin: string, method: string, options: Json, callback: (data: unknown) => void) {
      const id = String(nextCallback++);
      if (method === 'addListener') listeners.set(id, { plugin, eventName: String(options.eventName), callback });
      return id;
    },
  } as unknown as typeof win.Capacitor;
  (window as unknown as { __native: { calls: NativeCall[]; listeners: () => number } }).__native = { calls, listeners: () => listeners.size };
}

/** Puts the stand-ins in place for every page the phone opens from now on. */
export async function onPhonePaths(phone: Phone, options: StandInOptions): Promise<void> {
  await phone.context.addInitScript(installStandIns, options);
}

/** What the stand-ins were asked, optionally of one plugin's method. */
export async function nativeCalls(page: Page, plugin?: string, method?: string): Promise<NativeCall[]> {
  const all = await page.evaluate(() => (window as unknown as { __native: { calls: NativeCall[] } }).__native.calls);
  return all.filter((c) => (!plugin || c.plugin === plugin) && (!method || c.method === method));
}
