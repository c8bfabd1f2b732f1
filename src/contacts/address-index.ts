import { OrderedMap } from '@/shell/ordered-map';
import type { GroupNode, Id, UserRecord } from '@/shell/types';

export type BookRecord = GroupNode | UserRecord;

/**
 * `addressBookList`: every group and every user of the tree in one key space, by id as text. It
 * lives as long as the process: a newer tree replaces and adds entries, nothing is removed.
 */
export const addressBookList = new OrderedMap<BookRecord>();

function hasId(value: unknown): value is { id: Id } {
  if (!value || typeof value !== 'object') return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Walks a group (or a list of groups) into the index: the group under its id, then its users in
 * order, then each child group the same way. An entry without an id is skipped, not its members.
 */
export function walkTree(node: unknown, index: OrderedMap<BookRecord> = addressBookList): void {
  if (Array.isArray(node)) {
    for (const child of node) walkTree(child, index);
    return;
  }
  if (!node || typeof node !== 'object') return;
  const group = node as Partial<GroupNode>;
  if (hasId(node)) index.put(node.id, node as GroupNode);
  for (const user of list(group.users)) if (hasId(user)) index.put(user.id, user as UserRecord);
  for (const child of list(group.children)) walkTree(child, index);
}

/** A record of the index that is a group (it has members or sub-groups as lists). */
export function isGroup(record: BookRecord | undefined): record is GroupNode {
  return !!record && (Array.isArray((record as GroupNode).users) || Array.isArray((record as GroupNode).children));
}

export function groupOf(id: Id | undefined, index: OrderedMap<BookRecord> = addressBookList): GroupNode | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  const record = index.get(id);
  return isGroup(record) ? record : undefined;
}

export function userOf(id: Id | undefined, index: OrderedMap<BookRecord> = addressBookList): UserRecord | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  const record = index.get(id);
  return record && !isGroup(record) ? (record as UserRecord) : undefined;
}
