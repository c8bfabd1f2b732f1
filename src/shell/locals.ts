/*
 * Stores small records as JSON and splits the "user" record: its name goes to plain storage, its
 * password to the credentials under that name. Reading joins the two again, so the plain name is
 * the only way to find the password.
 */
import { platform } from './platform';

export interface RememberedUser {
  name?: string;
  pwd?: string;
}

export interface LocalRecords {
  address: { ip?: string; port?: string; scheme?: 'https' };
  user: RememberedUser;
  phoneInfo: unknown;
}

export type LocalKey = keyof LocalRecords;

/**
 * The records kept on the phone as JSON text. The password of "user" goes to the protected
 * credential storage under the account name; the plain store only ever holds the name.
 */
export const locals = {
  async setObject<K extends LocalKey>(key: K, record: LocalRecords[K]): Promise<void> {
    const { storage, credentials } = platform();
    if (key === 'user') {
      const user = record as RememberedUser;
      const previous = await readPlain<RememberedUser>('user');
      // Must come before the new name is written: afterwards nothing would tell which account the
      // old secret belongs to.
      if (previous.name && previous.name !== user.name) await credentials.remove(previous.name);
      await storage.set('user', JSON.stringify({ name: user.name ?? '' }));
      // A record without a name has no key for a secret, so its password is not kept.
      if (user.name !== undefined) {
        if (user.pwd) await credentials.set(user.name, user.pwd);
        else await credentials.remove(user.name);
      }
      return;
    }
    await storage.set(key, JSON.stringify(record));
  },

  async getObject<K extends LocalKey>(key: K): Promise<LocalRecords[K]> {
    if (key === 'user') {
      const user = await readPlain<RememberedUser>('user');
      if (!user.name) return user as LocalRecords[K];
      const pwd = (await platform().credentials.get(user.name)) ?? '';
      return { name: user.name, pwd } as LocalRecords[K];
    }
    return readPlain<LocalRecords[K]>(key);
  },
};

async function readPlain<T>(key: string): Promise<T> {
  const text = await platform().storage.get(key);
  if (!text) return {} as T;
  try {
    const value = JSON.parse(text) as unknown;
    // The JSON text `null` parses without an error, so it is turned into an empty record here.
    return (value ?? {}) as T;
  } catch {
    return {} as T;
  }
}
