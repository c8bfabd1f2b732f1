import type { GroupNode } from '@/shell/types';
import type { Selection, WorkingUser } from './selection';

/** A section header of the search view. */
export class HeaderRow {
  constructor(readonly text: string) {}
}

/** A child group of the shown group. */
export class GroupRow {
  constructor(readonly group: GroupNode) {}
}

export type Row = WorkingUser | HeaderRow | GroupRow;

/** The group view: the shown group's users, then its child groups. */
export function groupRows(selection: Selection): Row[] {
  const top = selection.top.value;
  if (!top) return [];
  const rows: Row[] = [...top.users];
  for (const child of top.children) rows.push(new GroupRow(child));
  return rows;
}

/** The search view with an empty field: the usual recipients, then everyone. */
export function allRows(selection: Selection): Row[] {
  return [new HeaderRow('常用联系人'), ...selection.usual, new HeaderRow('所有联系人'), ...selection.users];
}

/** "(post)" in the group view, when there is a post. */
export function groupUserNote(user: WorkingUser): string {
  return user.post ? `(${user.post})` : '';
}

/** "(organ/post)" in the search view, when there is an organ. */
export function searchUserNote(user: WorkingUser): string {
  return user.organ ? `(${user.organ}/${user.post ?? ''})` : '';
}

export function groupLabel(group: GroupNode): string {
  return `${group.name} [${group.count}]`;
}
