import { allUrl } from '@/shell/endpoints';
import { allInfo, send, type Outcome } from '@/shell/request';
import type { GroupNode, Id, UserRecord } from '@/shell/types';

export interface UsualReply {
  notifier?: { id?: Id }[];
}

type Users = readonly UserRecord[] | undefined;

/** Lists asked for ahead of an opening, without an overlay; the next opening takes them over. */
let ahead: { users: Promise<Users>; tree: Promise<GroupNode | undefined> } | null = null;

const usersNow = (showloading?: boolean): Promise<Users> =>
  new Promise((resolve) => allInfo.getUsers(resolve, () => resolve(undefined), { copy: false, showloading }));
const treeNow = (showloading?: boolean): Promise<GroupNode | undefined> =>
  new Promise((resolve) => allInfo.getAddressBookData(resolve, () => resolve(undefined), { showloading }));

/**
 * Asks for the user list and the group tree quietly (no overlay, no toast), for a screen that
 * offers the selection: the first opening finds them there, or takes over the requests still on
 * their way. Once they settle, the request service's cache holds what came: the list is read once
 * a session, not on every screen. Gives the user list (undefined when it did not come).
 */
export function fetchListsAhead(): Promise<Users> {
  if (ahead) return ahead.users;
  const lists = { users: usersNow(false), tree: treeNow(false) };
  ahead = lists;
  void Promise.all([lists.users, lists.tree]).then(() => {
    if (ahead === lists) ahead = null;
  });
  return lists.users;
}

/** A list asked for ahead and still on its way, else asked for now; one that did not come is asked for again. */
function takeAhead<T>(early: Promise<T | undefined> | undefined, now: () => Promise<T | undefined>): Promise<T | undefined> {
  return early ? early.then((value) => value ?? now()) : now();
}

/**
 * The organisation's user list (cached by the request service; no failure toast). The selection
 * only reads it (its working copies are its own), so it takes the cached list itself rather than a
 * deep copy per opening; the same list each time also lets its search be built once.
 */
export function fetchUsers(): Promise<Users> {
  return takeAhead(ahead?.users, () => usersNow());
}

/** The organisation's group tree (cached by the request service; no failure toast). */
export function fetchTree(): Promise<GroupNode | undefined> {
  return takeAhead(ahead?.tree, () => treeNow());
}

/**
 * The signed-in user's frequently used recipients, fetched anew each time, with the overlay and
 * failure toast of a GET that asks for one; the outcome tells the selection whether it may open.
 */
export function fetchUsualRecipients(): Promise<Outcome<UsualReply>> {
  return send<UsualReply>('GET', allUrl.getUsualUserList, { toast: true });
}
