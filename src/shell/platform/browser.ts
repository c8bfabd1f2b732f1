/*
 * Builds the `Platform` the app uses in a plain browser, from local storage, Web Crypto, IndexedDB
 * and DOM events. Services with no browser counterpart become calls that do nothing, or null for
 * picture upload. Reading or writing a secret first waits for one shared key, which is fetched
 * from IndexedDB or created on first use; the encrypted text itself goes to local storage. Losing
 * either store therefore loses the secrets, and reading one then gives null.
 */
import { browserCamera } from './camera-browser';
import { lazyPush } from './lazy-push';
import { fromBase64, toBase64 } from './base64';
import { browserPictureFiles } from './picture-files';
import type { AppLifecycle, CredentialStorage, KeyValueStorage, NativeToast, NetworkStatus, Platform } from './types';

const storagePrefix = 'tarvel.';

export const browserStorage: KeyValueStorage = {
  async get(key) {
    return window.localStorage.getItem(storagePrefix + key);
  },
  async set(key, value) {
    window.localStorage.setItem(storagePrefix + key, value);
  },
};

/**
 * Secrets are encrypted with an AES-GCM key that cannot be exported; the key object lives in
 * IndexedDB, so the plain local storage only ever holds cipher text.
 */
const dbName = 'tarvel-credentials';
const keyName = 'credential-key';

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // The upgrade handler runs only when the database is new or the version number grows, and
    // finishes before `onsuccess`. Another object store would need a higher version here, or
    // existing databases would not get it.
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexedDB'));
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction('keys', mode).objectStore('keys'));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexedDB'));
  });
}

/**
 * Holds the promise, not the key, so that calls made at the same time share one lookup. Otherwise
 * two first calls could each create a key, and the one stored last would make the other's secrets
 * unreadable.
 */
let keyPromise: Promise<CryptoKey> | null = null;

function credentialKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openKeyDb();
    const stored = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(keyName) as IDBRequest<CryptoKey | undefined>);
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Awaited before the key is handed out, so no secret is encrypted with a key that was not
    // stored.
    await idb(db, 'readwrite', (s) => s.put(key, keyName));
    return key;
  })();
  return keyPromise;
}

const secretPrefix = 'tarvel.secret.';

export const browserCredentials: CredentialStorage = {
  async get(account) {
    const stored = window.localStorage.getItem(secretPrefix + account);
    if (!stored) return null;
    try {
      // The stored form is "iv.data". Base64 has no dot, so the split gives exactly these two
      // parts.
      const [iv, data] = stored.split('.');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await credentialKey(), fromBase64(data));
      return new TextDecoder().decode(plain);
    } catch {
      // A secret that no longer decrypts (key lost with the site data) is as good as none.
      return null;
    }
  },
  async set(account, secret) {
    // AES-GCM needs a different IV for every encryption under the same key, so each write draws a
    // new one. It is no secret and is stored beside the data: 12 bytes become 16 characters before
    // the dot.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await credentialKey(), new TextEncoder().encode(secret));
    window.localStorage.setItem(secretPrefix + account, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async remove(account) {
    window.localStorage.removeItem(secretPrefix + account);
  },
};

/** In the browser the client "ends" by replacing the page with a plain notice. */
export const browserLifecycle: AppLifecycle = {
  async ready() {
    // Once parsing is over the event does not come again, so waiting for it then would never end.
    if (document.readyState === 'loading') {
      await new Promise<void>((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
    }
  },
  onResume(handler) {
    document.addEventListener('visibilitychange', () => {
      // The event also fires when the page is hidden; only the return to view counts as a resume.
      if (document.visibilityState === 'visible') handler();
    });
  },
  exit() {
    // Dispatch is synchronous, so listeners run while the page is still there. Browsers may ignore
    // `close` for a window no script opened; the notice then stays on show.
    window.dispatchEvent(new CustomEvent('tarvel:exit'));
    document.body.innerHTML = '<div class="app-ended">客户端已退出</div>';
    window.close();
  },
  claimBackButton() {
    // Browsers have no hardware back button; the event is raised as `backbutton` on the document.
  },
};

export const browserNativeToast: NativeToast = {
  show(text) {
    const el = document.createElement('div');
    el.className = 'native-toast';
    el.setAttribute('role', 'status');
    el.textContent = text;
    document.body.appendChild(el);
    window.setTimeout(() => el.remove(), 2000);
  },
};

/** The browser's word on the connection: `navigator.onLine` and its online/offline events. */
export const browserNetwork: NetworkStatus = {
  async connected() {
    // Only an explicit false means offline; an engine that leaves the property undefined counts as
    // connected.
    return navigator.onLine !== false;
  },
  onChange(handler) {
    window.addEventListener('online', () => handler(true));
    window.addEventListener('offline', () => handler(false));
  },
};

export function createBrowserPlatform(): Platform {
  return {
    name: 'web',
    storage: browserStorage,
    credentials: browserCredentials,
    lifecycle: browserLifecycle,
    nativeToast: browserNativeToast,
    keyboard: { configure: async () => undefined },
    startPicture: { hide: async () => undefined },
    camera: browserCamera,
    pictureUpload: null,
    push: lazyPush(() => import('./push-browser').then((m) => m.createBrowserPush())),
    network: browserNetwork,
    pictureFiles: browserPictureFiles(),
    serviceWorker: true,
  };
}
