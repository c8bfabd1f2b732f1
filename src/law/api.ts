import { allUrl } from '@/shell/endpoints';
import { allInfo } from '@/shell/request';
import type { GroupType } from './types';

/** Ids come from the server or the screen's URL; they stay one path segment. */
function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

export function getLawTree(type: GroupType): Promise<unknown> {
  return allInfo.methodGet(`${allUrl.lawGroup}?groupType=${type}`, true);
}

/** Laws of a catalogue group (any depth) or of a top-level question group without sub-groups. */
export function getGroupLaws(id: string | number): Promise<unknown> {
  return allInfo.methodGet(`${allUrl.lawGroup}/${segment(id)}`, true);
}

/** Laws of a question sub-group. */
export function getQuestionGroupLaws(id: string | number): Promise<unknown> {
  return allInfo.methodGet(`${allUrl.lawQuestionGroup}/${segment(id)}`, true);
}

export function getLaw(id: string | number): Promise<unknown> {
  return allInfo.methodGet(`${allUrl.lawParticuler}/${segment(id)}`, true);
}

export function getLawText(id: string | number): Promise<unknown> {
  return allInfo.methodGet(`${allUrl.lawContent}/${segment(id)}`, true);
}

/** The search body: the group type as a number and the typed text without surrounding spaces. */
export function searchBody(type: GroupType, text: string): { groupType: GroupType; name: string } {
  return { groupType: type, name: text.trim() };
}

export function searchLaws(type: GroupType, text: string): Promise<unknown> {
  return allInfo.methodPost(allUrl.lawLists, searchBody(type, text));
}
