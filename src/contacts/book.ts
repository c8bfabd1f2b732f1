import { markRaw } from 'vue';
import { rowHeight } from '@/ui/row-lines';
import { spellAhead } from '@/shell/name-search';
import { useShell } from '@/shell/session';
import type { GroupNode, Id, UserRecord } from '@/shell/types';
import { addressBookList, groupOf, isGroup, walkTree } from './address-index';
import { fetchAddressBook, loadAddressBook } from './api';

/** The `childId` of the root group, as the home menu opens it. */
export const ROOT_CHILD_ID = 'addressBook';
export const FILLING_TEXT = '数据完善中...';
/** The toast for an empty group comes this long after the group is shown. */
export const FILLING_DELAY_MS = 200;

/** Walks a tree into the index and keeps it as the session's `addressBook`. */
export function rememberTree(tree: GroupNode): void {
  walkTree(tree);
  useShell().allmessage.addressBook = markRaw(tree);
}

function isTree(value: unknown): value is GroupNode {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function treeId(tree: GroupNode | undefined): Id | undefined {
  return tree && (typeof tree.id === 'string' || typeof tree.id === 'number') ? tree.id : undefined;
}

export interface GroupScreen {
  /** Shows a group, or nothing (an id the index lacks). */
  show(group: GroupNode | undefined): void;
  /** The tree could not be loaded: says why (the first load shows no toast). */
  failed(reason: string): void;
  /** The toast "数据完善中..." for an empty group other than the root. */
  filling(): void;
}

/** `getAddress`: the group of `childId`, from the session's tree, the request service's copy, or the index. */
export async function getAddress(childId: string, screen: GroupScreen): Promise<void> {
  const shell = useShell();
  if (childId === ROOT_CHILD_ID) {
    let tree = shell.allmessage.addressBook;
    if (!tree) {
      const loaded = await loadAddressBook();
      if ('failure' in loaded) return screen.failed(loaded.failure);
      if (!isTree(loaded.tree)) return screen.show(undefined);
      rememberTree(loaded.tree);
      tree = loaded.tree;
    }
    screen.show(groupOf(treeId(tree)));
    // Searching comes next: everyone's spelling is made while the book is read.
    void spellAhead(namesInBook);
    return;
  }
  const group = groupOf(childId);
  screen.show(group);
  if (group && isEmptyGroup(group)) screen.filling();
}

function* namesInBook(): Iterable<unknown> {
  for (const record of addressBookList.values()) if (!isGroup(record)) yield record.name;
}

export function isEmptyGroup(group: GroupNode): boolean {
  return !(Array.isArray(group.users) && group.users.length) && !(Array.isArray(group.children) && group.children.length);
}

/** `doRefresh`: the tree afresh; on success the group of `childId` is shown again from the new tree. */
export async function doRefresh(childId: string, screen: GroupScreen): Promise<void> {
  const tree = await fetchAddressBook();
  if (!isTree(tree)) return;
  rememberTree(tree);
  screen.show(groupOf(childId === ROOT_CHILD_ID ? treeId(tree) : childId));
}

/** The title once a group is shown: "name [count]". */
export function groupTitle(group: GroupNode): string {
  return `${group.name ?? ''} [${group.count ?? 0}]`;
}

/** What a user row shows after the name: "(post)" when there is a post. */
export function postNote(user: UserRecord): string {
  return typeof user.post === 'string' && user.post !== '' ? `(${user.post})` : '';
}

/** What a row of the search list shows after the name: "(organ/post)" for users with an `organRoot`. */
export function organNote(user: UserRecord): string {
  return user.organRoot ? `(${user.organ ?? ''}/${user.post ?? ''})` : '';
}

/** A row's height in the address book's lists: one line at the usual text size, at a large one as many as its texts take. */
export const CONTACT_ROW_REM = 2.6;
// Beside the text (ContactRow.vue): the row's paddings and gaps; the icon, and a group's chevron.
const USER_SIDES = { layoutRem: 2 * 0.75 + 0.4, textRem: 1.1 };
const GROUP_SIDES = { layoutRem: 2 * 0.75 + 2 * 0.4, textRem: 1.1 + 0.82 };

export function contactRowRem(kind: 'user' | 'group', name: string, note: string): number {
  if (kind === 'group') return rowHeight(CONTACT_ROW_REM, { name, note, noteAsName: true }, GROUP_SIDES);
  return rowHeight(CONTACT_ROW_REM, { name, note }, USER_SIDES);
}

/** What a group's row shows after its name: its count of people. */
export function countNote(group: GroupNode): string {
  return ` [${group.count ?? 0}]`;
}

export type BookRow = { kind: 'user'; user: UserRecord } | { kind: 'group'; group: GroupNode };

function readable(value: unknown): value is { id: Id; name: string } {
  if (!value || typeof value !== 'object') return false;
  const { id, name } = value as { id?: unknown; name?: unknown };
  return (typeof id === 'string' || typeof id === 'number') && typeof name === 'string';
}

/** The group screen's list: its users, then its child groups; rows that cannot be read are left out. */
export function groupRows(group: GroupNode | undefined): BookRow[] {
  if (!group) return [];
  const rows: BookRow[] = [];
  for (const user of Array.isArray(group.users) ? group.users : []) if (readable(user)) rows.push({ kind: 'user', user });
  for (const child of Array.isArray(group.children) ? group.children : []) if (readable(child)) rows.push({ kind: 'group', group: child });
  return rows;
}
