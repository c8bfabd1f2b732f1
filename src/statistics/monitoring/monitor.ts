import { createItemList, type Keyed } from '../common/item-list';
import { recordsOf, shown } from '../common/values';
import type { ConditionsReply, DailyCondition, LiveCondition, ScenicFlow, ScenicReply } from './types';

/** Today's road condition reports of the last non-empty reply, read by the detail screen. */
export const dailyCondition = createItemList<DailyCondition>('dc');

export function liveConditions(reply: unknown): LiveCondition[] {
  return recordsOf<LiveCondition>((reply as ConditionsReply<LiveCondition> | null)?.CONDITIONS);
}

/** A non-empty reply replaces `dailyCondition`, each report with a fresh key; the list shows those. */
export function dailyConditions(reply: unknown): Keyed<DailyCondition>[] {
  return dailyCondition.replace(recordsOf<DailyCondition>((reply as ConditionsReply<DailyCondition> | null)?.CONDITIONS));
}

export interface ScenicCard {
  name: string;
  figures: [label: string, value: string][];
}

export function scenicCards(reply: unknown): ScenicCard[] {
  return recordsOf<ScenicFlow>((reply as ScenicReply | null)?.SCENICS).map((s) => ({
    name: shown(s.NAME),
    figures: [
      ['进园人数:', shown(s.INNUM)],
      ['出园人数:', shown(s.OUTNUM)],
      ['在园人数:', shown(s.INOUTNUM)],
      ['饱和度:', shown(s.SATURABILITY)],
    ],
  }));
}
