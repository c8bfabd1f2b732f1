import type { Id, LoginRecord } from '@/shell/types';
import { isBlank } from '@/ui/forms/blank';

export const DUTY_MAX = 1000;

export interface DutyBody {
  infoId: Id;
  infoType: number;
  person: { name: string; post: string; organ: string };
  type: '处理';
  content: string;
}

/** The checks of "确定", in their order; null when the record may be sent. */
export function dutyProblem(content: string, infoId: Id | undefined | null): string | null {
  if (isBlank(content)) return '请填写处理内容';
  if (isBlank(infoId)) return '不能处理当前事件!';
  return null;
}

export function dutyBody(infoId: Id, code: number, login: Partial<LoginRecord> | undefined, content: string): DutyBody {
  return {
    infoId,
    infoType: code,
    person: { name: login?.name ?? '', post: login?.post ?? '', organ: login?.organ ?? '' },
    type: '处理',
    content: content.slice(0, DUTY_MAX),
  };
}

/** How far the phone's clock may be off the server's when a processing record is looked for. */
export const CLOCK_SKEW_MS = 2 * 60 * 1000;

/**
 * Whether a tracking record is the processing entry `body`, first sent at `sentAt` and looked for
 * at `now` (phone times): the same text by the same person, stored between the two, give or take
 * the clocks' difference. The wire names no entry, so an older entry of the same text is not taken.
 */
export function isSameProcess(record: unknown, body: DutyBody, sentAt: number, now: number, skew = CLOCK_SKEW_MS): boolean {
  if (!record || typeof record !== 'object') return false;
  const r = record as { person?: { name?: unknown } | null; time?: unknown; content?: unknown };
  if (r.content !== body.content || r.person?.name !== body.person.name) return false;
  return typeof r.time === 'number' && r.time >= sentAt - skew && r.time <= now + skew;
}
