import type { PictureFiles } from './types';

/** Names the outbox gives its pictures: nothing that could reach outside their folder or store. */
export function isPictureName(name: string): boolean {
  return /^[\w-]{1,64}$/.test(name);
}

/** The Base64 text of a JPEG data address (what follows its comma). */
export function jpegBase64(dataAddress: string): string {
  const comma = dataAddress.indexOf(',');
  return comma < 0 ? dataAddress : dataAddress.slice(comma + 1);
}

export const jpegAddress = (base64: string): string => `data:image/jpeg;base64,${base64}`;

function checked(name: string): string {
  if (!isPictureName(name)) throw new Error('bad picture name');
  return name;
}

/** The browser's kept pictures: one IndexedDB store of its own (idb-keyval, loaded when first used). */
export function browserPictureFiles(): PictureFiles {
  let store: Promise<{ kv: typeof import('idb-keyval'); store: import('idb-keyval').UseStore }> | undefined;
  const open = () =>
    (store ??= import('idb-keyval').then((kv) => ({ kv, store: kv.createStore('tarvel-outbox', 'pictures') })));
  return {
    async put(name, dataAddress) {
      const { kv, store: s } = await open();
      await kv.set(checked(name), dataAddress, s);
    },
    async get(name) {
      const { kv, store: s } = await open();
      const value: unknown = await kv.get(checked(name), s);
      return typeof value === 'string' ? value : null;
    },
    async remove(name) {
      const { kv, store: s } = await open();
      await kv.del(checked(name), s);
    },
  };
}

/** What the phones' kept pictures need of the filesystem plugin (tests pass a stand-in). */
export interface FilesPlugin<D> {
  writeFile(options: { path: string; data: string; directory: D; recursive: boolean }): Promise<unknown>;
  readFile(options: { path: string; directory: D }): Promise<{ data: string | Blob }>;
  deleteFile(options: { path: string; directory: D }): Promise<void>;
}

/**
 * The phones' kept pictures: JPEG files in the app's data folder (`directory`, the plugin's Data),
 * which the system keeps until the app is removed, unlike its cache.
 */
export function phonePictureFiles<D>(files: FilesPlugin<D>, directory: D): PictureFiles {
  const path = (name: string) => `outbox/${checked(name)}.jpg`;
  return {
    async put(name, dataAddress) {
      // Base64 without an encoding is written as the bytes it stands for.
      await files.writeFile({ path: path(name), data: jpegBase64(dataAddress), directory, recursive: true });
    },
    async get(name) {
      try {
        const { data } = await files.readFile({ path: path(name), directory });
        return typeof data === 'string' ? jpegAddress(data) : null;
      } catch {
        return null;
      }
    },
    async remove(name) {
      await files.deleteFile({ path: path(name), directory }).catch(() => undefined);
    },
  };
}
