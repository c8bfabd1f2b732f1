import { fromPickerValue } from '@/shell/format';
import { isBlank } from '@/ui/forms/blank';
import type { InfoRecord } from '../types';

/** One check before a save: the message shown when `fails` holds. */
export interface FormCheck {
  message: string;
  fails: (info: InfoRecord, now: number) => boolean;
}

const empty = isBlank;
const noNotifier = (info: InfoRecord): boolean => !Array.isArray(info.notifier) || info.notifier.length === 0;

/** Picker values are to the minute; comparing whole minutes keeps a time shown as equal from counting as earlier. */
function minuteOf(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const ms = fromPickerValue(value);
  return ms === undefined ? undefined : Math.floor(ms / 60000);
}

function earlierThanDiscovery(value: unknown, info: InfoRecord): boolean {
  if (empty(value)) return false;
  const at = minuteOf(value);
  const discovered = minuteOf(info.discoverTime);
  return at !== undefined && discovered !== undefined && at < discovered;
}

/** The event report's checks (codes 0 and 1), in the order they run. */
export const eventChecks: FormCheck[] = [
  { message: '请选择事件类型', fails: (i) => empty(i.eventType) },
  { message: '请选择通知人', fails: noNotifier },
  { message: '请选择事件发现时间', fails: (i) => empty(i.discoverTime) },
  { message: '请选择路线', fails: (i) => !i.road || empty(i.road.name) },
  { message: '请选择线路类型', fails: (i) => empty(i.roadType) },
  { message: '请选择车行方向', fails: (i) => empty(i.direction) },
  { message: '请选择行政区划', fails: (i) => empty(i.region) },
  { message: '请输入具体地点', fails: (i) => empty(i.location) },
  { message: '请选择阻断情况', fails: (i) => empty(i.block) },
  { message: '请输入开始桩号', fails: (i) => !i.stake || empty(i.stake.start?.number) },
  { message: '请输入结束桩号', fails: (i) => !i.stake || empty(i.stake.end?.number) },
  { message: '请输入内容', fails: (i) => empty(i.content) },
  {
    message: '事件发现时间不能大于当前时间',
    fails: (i, now) => {
      const at = minuteOf(i.discoverTime);
      return at === undefined || at > Math.floor(now / 60000);
    },
  },
  { message: '预计恢复时间不能小于事件发现时间', fails: (i) => earlierThanDiscovery(i.estRecoverTime, i) },
  { message: '实际恢复时间不能小于事件发现时间', fails: (i) => earlierThanDiscovery(i.recoverTime, i) },
];

/** The daily road-condition report's checks (code 2). */
export const trafficChecks: FormCheck[] = [
  { message: '请选择通知人', fails: noNotifier },
  { message: '请选择天气', fails: (i) => empty(i.weather) },
  { message: '请输入当前路况信息', fails: (i) => empty(i.content) },
];

/** The other-information report's checks (code 3). */
export const infrastructureChecks: FormCheck[] = [
  { message: '请输入标题', fails: (i) => empty(i.title) },
  { message: '请选择通知人', fails: noNotifier },
  { message: '请输入内容信息', fails: (i) => empty(i.content) },
];

/** The message of the first failing check, or undefined when the record may be saved. */
export function firstFailure(checks: FormCheck[], info: InfoRecord, now = Date.now()): string | undefined {
  return checks.find((check) => check.fails(info, now))?.message;
}
