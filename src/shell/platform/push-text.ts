import type { PushPayload } from './types';

/** Headline of a shown notification: the app's name, as the phone's tray shows it. */
export const NOTIFICATION_TITLE = 'Tarvel交通移动信息服务平台';

const infoLabels: Record<string, string> = { '0': '突发事件', '1': '计划事件', '2': '每日路况', '3': '其它信息' };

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
    const label = infoLabels[fieldText(payload.infoType) ?? ''];
    return label ? `收到新的${label}信息` : '收到新的报送信息';
  }
  if (msgType === '2') return '收到新的应急事件';
  if (msgType === '3') return '收到新的应急指令';
  return '收到新的通知';
}
