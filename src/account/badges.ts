import type { ReadPoint } from '@/shell/types';

export interface MenuBadges {
  info: number;
  emergency: number;
}

export interface InfoCounters {
  eventNum: number;
  dayTrafficNum: number;
  infrastructureNum: number;
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/**
 * The home menu's dots from a `newMsg` reply. The emergency dot follows `eventCount`; the
 * information dot and the list counters change only with a count per information type.
 */
export function applyReadPoint(reply: ReadPoint | null | undefined, badges: MenuBadges, counters: InfoCounters): void {
  badges.emergency = count(reply?.eventCount);
  const infoCount = reply?.infoCount;
  if (Array.isArray(infoCount) && infoCount.length > 1) {
    badges.info = infoCount.some((n) => count(n) > 0) ? 1 : 0;
    counters.eventNum = count(infoCount[1]);
    counters.dayTrafficNum = count(infoCount[2]);
    counters.infrastructureNum = count(infoCount[3]);
  }
}
