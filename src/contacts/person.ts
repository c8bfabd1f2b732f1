import { callActivityPlugin } from '@/shell/bridge';
import type { UserRecord } from '@/shell/types';

export type PersonAction = 'call' | 'message';

export interface PersonRow {
  label: string;
  value: string;
  /** Controls at the end of the row, each with the number it passes to the bridge. */
  actions: { action: PersonAction; number: string; label: string }[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The person screen's rows; a number that is empty offers no control to call or text it. */
export function personRows(user: UserRecord): PersonRow[] {
  const mobile = text(user.mobile);
  const telephone = text(user.telephone);
  const row = (label: string, value: unknown, actions: PersonRow['actions'] = []): PersonRow => ({ label, value: text(value), actions });
  return [
    row('姓名', user.name),
    row('性别', user.sex),
    row('部门', user.organ),
    row('职位', user.post),
    row(
      '手机',
      mobile,
      mobile
        ? [
            { action: 'message', number: mobile, label: '发短信' },
            { action: 'call', number: mobile, label: '拨打手机' },
          ]
        : [],
    ),
    row('内线', user.intercom),
    row('部门电话', telephone, telephone ? [{ action: 'call', number: telephone, label: '拨打部门电话' }] : []),
  ];
}

export function isActivated(user: UserRecord): boolean {
  return user.actived === true;
}

/** `callphone` and `sendMessage`: the native side starts the call or opens the message. */
export function contact(action: PersonAction, number: string): void {
  callActivityPlugin([number], null, action);
}
