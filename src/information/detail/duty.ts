import type { Id, LoginRecord } from '@/shell/types';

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
  if (content === '') return '请填写处理内容';
  if (infoId === undefined || infoId === null || String(infoId) === '') return '不能处理当前事件!';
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
