import { createItemList, type Keyed } from '../common/item-list';
import { fieldOf, recordsOf, shownText, type Unread } from '@/shell/read';
import type { DailyCondition, LiveCondition, ScenicFlow } from './types';

/** Today's road condition reports of the last non-empty reply, read by the detail screen. */
export const dailyCondition = createItemList<Unread<DailyCondition>>('dc');

export function liveConditions(reply: unknown): Unread<LiveCondition>[] {
  return recordsOf<LiveCondition>(fieldOf(reply, 'CONDITIONS'));
}

/** A non-empty reply replaces `dailyCondition`, each report with a fresh key; the list shows those. */
export function dailyConditions(reply: unknown): Keyed<Unread<DailyCondition>>[] {
  return dailyCondition.replace(recordsOf<DailyCondition>(fieldOf(reply, 'CONDITIONS')));
}

export interface ScenicCard {
  name: string;
  figures: [label: string, value: string][];
}

export function scenicCards(reply: unknown): ScenicCard[] {
  return recordsOf<ScenicFlow>(fieldOf(reply, 'SCENICS')).map((s) => ({
    name: shownText(s.NAME),
    figures: [
      ['进园人数:', shownText(s.INNUM)],
      ['出园人数:', shownText(s.OUTNUM)],
      ['在园人数:', shownText(s.INOUTNUM)],
      ['饱和度:', shownText(s.SATURABILITY)],
    ],
  }));
}
