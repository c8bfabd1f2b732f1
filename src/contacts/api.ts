import { allUrl } from '@/shell/endpoints';
import { allInfo, failureText, send, type Outcome } from '@/shell/request';
import type { GroupNode } from '@/shell/types';

/** The group tree as the request service first fetched it this session, or why it failed (no toast). */
export function loadAddressBook(): Promise<{ tree: GroupNode } | { failure: string }> {
  return new Promise((resolve) => allInfo.getAddressBookData((tree) => resolve({ tree }), (body) => resolve({ failure: failureText(body) })));
}

/** The group tree afresh (pull-to-refresh); a failure shows its toast and never resolves. */
export function fetchAddressBook(): Promise<GroupNode> {
  return allInfo.methodGet<GroupNode>(allUrl.addressBook, true);
}

/** The organisation's user list for the search screen (overlay and failure toast). */
export function fetchUserList(): Promise<Outcome<unknown>> {
  return send('GET', allUrl.addressList, { toast: true });
}
