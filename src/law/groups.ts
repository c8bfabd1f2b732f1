import { OrderedMap } from '@/shell/ordered-map';
import { isId, isRecord, shownText } from '@/shell/read';
import type { GroupType, LawGroupNode } from './types';

/** Law-catalogue groups by `id`, at every depth; kept until the app ends. */
export const LawGroup = new OrderedMap<LawGroupNode>();
/** Top-level question groups by `id`; kept until the app ends. */
export const problemGroup = new OrderedMap<LawGroupNode>();

/** A group as the screens use it, or null when it lacks its id or (where needed) its sub-group list. */
function readGroup(value: unknown, depth: 'all' | 'top' | 'none'): LawGroupNode | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  const raw = value.children;
  if (!Array.isArray(raw)) {
    if (depth !== 'none') return null;
    return { id: value.id, name: shownText(value.name), children: [] };
  }
  return { id: value.id, name: shownText(value.name), children: readGroups(raw, depth === 'all' ? 'all' : 'none') };
}

/** The groups of a list that can be read, in order: one unreadable group takes no other off the screen. */
function readGroups(list: unknown[], depth: 'all' | 'top' | 'none'): LawGroupNode[] {
  const groups: LawGroupNode[] = [];
  for (const item of list) {
    const group = readGroup(item, depth);
    if (group) groups.push(group);
  }
  return groups;
}

/**
 * The top-level groups of a tree reply that can be read, or null when it is no tree. The catalogue
 * is walked at every depth, so there a group without its sub-group list is left out at any depth;
 * in the question tree only at its top.
 */
export function readTree(reply: unknown, type: GroupType): LawGroupNode[] | null {
  if (!isRecord(reply) || !Array.isArray(reply.children)) return null;
  return readGroups(reply.children, type === 1 ? 'all' : 'top');
}

function putEveryDepth(groups: LawGroupNode[]): void {
  for (const group of groups) {
    LawGroup.put(group.id, group);
    putEveryDepth(group.children);
  }
}

/** Puts a loaded tree into its map: the catalogue at every depth, the questions at the top only. */
export function putTree(type: GroupType, groups: LawGroupNode[]): void {
  if (type === 1) putEveryDepth(groups);
  else for (const group of groups) problemGroup.put(group.id, group);
}

export function hasSubGroups(group: LawGroupNode): boolean {
  return group.children.length > 0;
}

/** Groups with sub-groups first, then those without; reply order within each. */
export function orderGroups(groups: LawGroupNode[]): LawGroupNode[] {
  return [...groups.filter(hasSubGroups), ...groups.filter((g) => !hasSubGroups(g))];
}

export interface LawTarget {
  state: string;
  params: { id: string };
}

/** Where a top-level group of either tree leads. */
export function topGroupTarget(type: GroupType, group: LawGroupNode): LawTarget {
  const id = String(group.id);
  if (!hasSubGroups(group)) return { state: 'lawGroupList', params: { id } };
  return { state: type === 1 ? 'lawList' : 'problemList', params: { id } };
}

/** Where a child of the second level leads: its own law list, whatever lies below it. */
export function childGroupTarget(type: GroupType, child: LawGroupNode): LawTarget {
  return { state: type === 1 ? 'lawGroupList' : 'lawQuestionGroup', params: { id: String(child.id) } };
}

/** The group that a second-level screen shows, from the map its tree screen filled. */
export function storedGroup(type: GroupType, id: string): LawGroupNode | undefined {
  return (type === 1 ? LawGroup : problemGroup).get(id);
}
