import { formatListTime } from '@/shell/format';
import { fieldOf, listOf } from '@/shell/read';
import { readProcessRecord } from '../read';
import type { ProcessRecord } from '../types';

export interface RecordLine {
  who: string;
  time: string;
  content: string;
}

/** One row of the tracking list: "name(post)", the list time, the content below. */
export function recordLine(record: ProcessRecord): RecordLine {
  const name = record.person?.name ?? '';
  const post = record.person?.post;
  return {
    who: post ? `${name}(${post})` : name,
    time: record.time === undefined || record.time === null ? '' : formatListTime(record.time),
    content: record.content ?? '',
  };
}

/** The reply's processing records in their order, as far as each can be read; a row that is no record is skipped. */
export function processRecordsOf(reply: unknown): ProcessRecord[] {
  return listOf(fieldOf(reply, 'records')).map(readProcessRecord).filter((r): r is ProcessRecord => r !== null);
}
