import { markRaw } from 'vue';
import { loadNameSpeller, NameSearch, recordText } from '@/shell/name-search';
import { useShell } from '@/shell/session';
import type { UserRecord } from '@/shell/types';
import { fetchUserList } from './api';

/** Searches built per user list: the texts of a cached list are made once, not on every opening. */
const searches = new WeakMap<UserRecord[], NameSearch<UserRecord>>();

function readable(user: unknown): user is UserRecord {
  return !!user && typeof user === 'object' && typeof (user as UserRecord).name === 'string';
}

/** The search over a user list: every field of the record, and the spelling and initials of the name. */
export function searchOf(list: UserRecord[]): NameSearch<UserRecord> {
  let search = searches.get(list);
  if (!search) {
    search = new NameSearch(list.filter(readable), (u) => recordText(u), (u) => u.name);
    searches.set(list, search);
  }
  return search;
}

/** The search screen's list: the session's `searchUser`, fetched once when absent. */
export async function loadSearchList(): Promise<NameSearch<UserRecord>> {
  // The dictionary loads while the list is fetched.
  void loadNameSpeller().catch(() => undefined);
  const shell = useShell();
  const cached = shell.allmessage.searchUser;
  if (cached) return searchOf(cached);
  const reply = await fetchUserList();
  const list = markRaw(Array.isArray(reply) ? reply : []);
  shell.allmessage.searchUser = list;
  return searchOf(list);
}

/** The person screen is opened by the user-list id (`_id`; `id` where a list lacks it). */
export function personId(user: UserRecord): string {
  return String(user._id ?? user.id);
}
