import { isId, isRecord, recordsOf, shownText } from '@/shell/read';
import type { GroupContent, LawArticle, LawChapter, LawEntry, LawRecord } from './types';

/** Law entries of a reply; entries without an id cannot be opened and are left out. */
export function readLawEntries(value: unknown): LawEntry[] {
  return recordsOf(value).flatMap((entry) => (isId(entry._id) ? [{ _id: entry._id, name: shownText(entry.name) }] : []));
}

export function readGroupContent(reply: unknown): GroupContent {
  if (!isRecord(reply)) return { groupName: '', laws: [] };
  return { groupName: shownText(reply.groupName), laws: readLawEntries(reply.laws) };
}

function readStatus(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

export function readLawRecord(reply: unknown): LawRecord | null {
  if (!isRecord(reply)) return null;
  return {
    _id: typeof reply._id === 'number' ? reply._id : shownText(reply._id),
    name: shownText(reply.name),
    publisher: shownText(reply.publisher),
    publishNumber: shownText(reply.publishNumber),
    publishTime: shownText(reply.publishTime),
    workTime: shownText(reply.workTime),
    status: readStatus(reply.status),
    note: shownText(reply.note),
  };
}

/** "时效性：" reads "无效" for 0 and "有效" for 1; another value shows nothing. */
export function statusText(status: number): string {
  if (status === 0) return '无效';
  if (status === 1) return '有效';
  return '';
}

export interface InfoRow {
  label: string;
  value: string;
}

/** The rows of the law record, in their order. */
export function lawRows(record: LawRecord | null): InfoRow[] {
  const r = record;
  return [
    { label: '发布机关：', value: r?.publisher ?? '' },
    { label: '发布文号：', value: r?.publishNumber ?? '' },
    { label: '发布日期：', value: r?.publishTime ?? '' },
    { label: '实施日期：', value: r?.workTime ?? '' },
    { label: '时效性：', value: r ? statusText(r.status) : '' },
    { label: '法律途径：', value: r?.name ?? '' },
    { label: '主题：', value: r?.note ?? '' },
  ];
}

function readArticle(value: Record<string, unknown>): LawArticle {
  return { item: shownText(value.item), itemContent: shownText(value.itemContent) };
}

/** The chapters of a text reply in reading order; a reply without a chapter list has none. */
export function readChapters(reply: unknown): LawChapter[] {
  if (!isRecord(reply)) return [];
  return recordsOf(reply.chapters).map((c) => ({
    chapter: shownText(c.chapter),
    chapterContent: shownText(c.chapterContent),
    children: recordsOf(c.children).map(readArticle),
  }));
}
