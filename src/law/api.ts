import { allUrl } from '@/shell/endpoints';
import { send, type Outcome } from '@/shell/request';
import type { GroupType } from './types';

/** Every request shows the overlay and its failure toast. Ids come from the server or the screen's URL; they stay one path segment. */
function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

export function getLawTree(type: GroupType): Promise<Outcome<unknown>> {
  return send('GET', `${allUrl.lawGroup}?groupType=${type}`, { toast: true });
}

/** Laws of a catalogue group (any depth) or of a top-level question group without sub-groups. */
export function getGroupLaws(id: string | number): Promise<Outcome<unknown>> {
  return send('GET', `${allUrl.lawGroup}/${segment(id)}`, { toast: true });
}

/** Laws of a question sub-group. */
export function getQuestionGroupLaws(id: string | number): Promise<Outcome<unknown>> {
  return send('GET', `${allUrl.lawQuestionGroup}/${segment(id)}`, { toast: true });
}

export function getLaw(id: string | number): Promise<Outcome<unknown>> {
  return send('GET', `${allUrl.lawParticuler}/${segment(id)}`, { toast: true });
}

export function getLawText(id: string | number): Promise<Outcome<unknown>> {
  return send('GET', `${allUrl.lawContent}/${segment(id)}`, { toast: true });
}

/** The search body: the group type as a number and the typed text without surrounding spaces. */
export function searchBody(type: GroupType, text: string): { groupType: GroupType; name: string } {
  return { groupType: type, name: text.trim() };
}

export function searchLaws(type: GroupType, text: string): Promise<Outcome<unknown>> {
  return send('POST', allUrl.lawLists, { body: searchBody(type, text) });
}
