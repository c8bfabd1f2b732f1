import type { PushPayload } from './types';

/** Headline of a shown notification: the app's name, as the phone's tray shows it. */
export const NOTIFICATION_TITLE = 'Tarvel交通移动信息服务平台';

const infoLabels: Record<string, string> = { '0': '突发事件信息', '1': '计划事件信息', '2': '每日路况信息', '3': '其它信息' };

/** A payload value in its text form: numbers as their decimal text, anything else as nothing. */
export function fieldText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** What a notification shown by the browser stand-in says; the payload carries only its kind. */
export function notificationText(payload: PushPayload): string {
  const msgType = fieldText(payload.msgType);
  if (msgType === '1') {
    const infoType = fieldText(payload.infoType) ?? '';
    return `收到新的${Object.hasOwn(infoLabels, infoType) ? infoLabels[infoType] : '报送信息'}`;
  }
  if (msgType === '2') return '收到新的应急事件';
  if (msgType === '3') return '收到新的应急指令';
  return '收到新的通知';
}
