import { allUrl } from '@/shell/endpoints';
import { allInfo, send, type Outcome } from '@/shell/request';
import type { GroupNode, Id, UserRecord } from '@/shell/types';

export interface UsualReply {
  notifier?: { id?: Id }[];
}

/**
 * The organisation's user list (cached by the request service; no failure toast). The selection
 * only reads it (its working copies are its own), so it takes the cached list itself rather than a
 * deep copy per opening; the same list each time also lets its search be built once.
 */
export function fetchUsers(): Promise<readonly UserRecord[] | undefined> {
  return new Promise((resolve) => allInfo.getUsers(resolve, () => resolve(undefined), { copy: false }));
}

/** The organisation's group tree (cached by the request service; no failure toast). */
export function fetchTree(): Promise<GroupNode | undefined> {
  return new Promise((resolve) => allInfo.getAddressBookData(resolve, () => resolve(undefined)));
}

/**
 * The signed-in user's frequently used recipients, fetched anew each time, with the overlay and
 * failure toast of a GET that asks for one; the outcome tells the selection whether it may open.
 */
export function fetchUsualRecipients(): Promise<Outcome<UsualReply>> {
  return send<UsualReply>('GET', allUrl.getUsualUserList, { toast: true });
}
