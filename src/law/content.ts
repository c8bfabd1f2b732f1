import type { GroupContent, LawArticle, LawChapter, LawEntry, LawRecord } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text fields are shown as delivered; anything that is not text or a number shows nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Law entries of a reply; entries without an id cannot be opened and are left out. */
export function readLawEntries(value: unknown): LawEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((entry) => {
    const id = entry._id;
    if (!((typeof id === 'string' && id !== '') || typeof id === 'number')) return [];
    return [{ _id: id, name: textOf(entry.name) }];
  });
}

export function readGroupContent(reply: unknown): GroupContent {
  if (!isRecord(reply)) return { groupName: '', laws: [] };
  return { groupName: textOf(reply.groupName), laws: readLawEntries(reply.laws) };
}

function readStatus(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

export function readLawRecord(reply: unknown): LawRecord | null {
  if (!isRecord(reply)) return null;
  return {
    _id: typeof reply._id === 'number' ? reply._id : textOf(reply._id),
    name: textOf(reply.name),
    publisher: textOf(reply.publisher),
    publishNumber: textOf(reply.publishNumber),
    publishTime: textOf(reply.publishTime),
    workTime: textOf(reply.workTime),
    status: readStatus(reply.status),
    note: textOf(reply.note),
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

function readArticle(value: unknown): LawArticle | null {
  if (!isRecord(value)) return null;
  return { item: textOf(value.item), itemContent: textOf(value.itemContent) };
}

/** The chapters of a text reply in reading order; a reply without a chapter list has none. */
export function readChapters(reply: unknown): LawChapter[] {
  if (!isRecord(reply) || !Array.isArray(reply.chapters)) return [];
  return reply.chapters.filter(isRecord).map((c) => ({
    chapter: textOf(c.chapter),
    chapterContent: textOf(c.chapterContent),
    children: Array.isArray(c.children) ? c.children.map(readArticle).filter((a): a is LawArticle => a !== null) : [],
  }));
}
