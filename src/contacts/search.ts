import { markRaw } from 'vue';
import { loadNameSpeller, NameSearch, recordText } from '@/shell/name-search';
import { listOf } from '@/shell/read';
import { failureText } from '@/shell/request';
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

/** The search screen's list: the session's `searchUser`, fetched once when absent; or why it could not be. */
export async function loadSearchList(): Promise<{ search: NameSearch<UserRecord> } | { failure: string }> {
  // The dictionary loads while the list is fetched.
  void loadNameSpeller().catch(() => undefined);
  const shell = useShell();
  const cached = shell.allmessage.searchUser;
  if (cached) return { search: searchOf(cached) };
  const outcome = await fetchUserList();
  if (!outcome.ok) return { failure: failureText(outcome.body) };
  const list = markRaw(listOf(outcome.data) as UserRecord[]);
  shell.allmessage.searchUser = list;
  return { search: searchOf(list) };
}

/** The person screen is opened by the user-list id (`_id`; `id` where a list lacks it). */
export function personId(user: UserRecord): string {
  return String(user._id ?? user.id);
}
