import { allUrl } from '@/shell/endpoints';
import { allInfo } from '@/shell/request';
import type { GroupNode, UserRecord } from '@/shell/types';

/** The group tree as the request service first fetched it this session; undefined when that fails (no toast). */
export function loadAddressBook(): Promise<GroupNode | undefined> {
  return new Promise((resolve) => allInfo.getAddressBookData(resolve, () => resolve(undefined)));
}

/** The group tree afresh (pull-to-refresh); a failure shows its toast and never resolves. */
export function fetchAddressBook(): Promise<GroupNode> {
  return allInfo.methodGet<GroupNode>(allUrl.addressBook, true);
}

/** The organisation's user list for the search screen; a failure shows its toast and never resolves. */
export function fetchUserList(): Promise<UserRecord[]> {
  return allInfo.methodGet<UserRecord[]>(allUrl.addressList, true);
}
