import { setPlatform } from './index';
import type { Platform, PlatformName } from './types';

type Services = Omit<Platform, 'name' | 'pictureUpload' | 'serviceWorker'>;

/** What a test replaces: the platform's name, the upload, whole services or single methods of one. */
export type PlatformParts = { name?: PlatformName; pictureUpload?: Platform['pictureUpload']; serviceWorker?: boolean } & { [K in keyof Services]?: Partial<Services[K]> };

export interface StandInPlatform {
  platform: Platform;
  /** What the key-value storage holds. */
  plain: Map<string, string>;
  /** What the credential store holds, by account. */
  secrets: Map<string, string>;
  /** The kept pictures, by name. */
  files: Map<string, string>;
}

/**
 * Puts a stand-in for the device services in place for a test: the key-value storage and the
 * credential store in memory (the maps given, or new empty ones), a platform that is ready at
 * once, and services that do nothing (no camera picture, no upload of its own, no push). `parts`
 * replaces what the test is about.
 */
export function useStandInPlatform(parts: PlatformParts = {}, stores: { plain?: Map<string, string>; secrets?: Map<string, string>; files?: Map<string, string> } = {}): StandInPlatform {
  const plain = stores.plain ?? new Map<string, string>();
  const secrets = stores.secrets ?? new Map<string, string>();
  const files = stores.files ?? new Map<string, string>();
  const platform: Platform = {
    name: parts.name ?? 'web',
    storage: {
      get: async (key) => plain.get(key) ?? null,
      set: async (key, value) => void plain.set(key, value),
      ...parts.storage,
    },
    credentials: {
      get: async (account) => secrets.get(account) ?? null,
      set: async (account, secret) => void secrets.set(account, secret),
      remove: async (account) => void secrets.delete(account),
      ...parts.credentials,
    },
    lifecycle: { ready: async () => undefined, onResume: () => undefined, exit: () => undefined, claimBackButton: () => undefined, ...parts.lifecycle },
    nativeToast: { show: () => undefined, ...parts.nativeToast },
    keyboard: { configure: async () => undefined, ...parts.keyboard },
    startPicture: { hide: async () => undefined, ...parts.startPicture },
    camera: { getPicture: async () => null, ...parts.camera },
    pictureUpload: parts.pictureUpload ?? null,
    serviceWorker: parts.serviceWorker ?? false,
    push: { start: async () => undefined, setTags: async () => undefined, ...parts.push },
    network: { connected: async () => true, onChange: () => undefined, ...parts.network },
    pictureFiles: { get: async (name) => files.get(name) ?? null, put: async (name, data) => void files.set(name, data), remove: async (name) => void files.delete(name), ...parts.pictureFiles },
  };
  setPlatform(platform);
  return { platform, plain, secrets, files };
}
