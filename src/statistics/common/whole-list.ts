import type { LoadPhase } from '@/ui/useLoad';

/**
 * A whole-list screen: loaded whole by one GET, no paging. Before the first reply the footer reads
 * "查看更多"; after it "数据已全部加载", or, for an empty list, only "暂时没有数据" shows.
 */
export const PULLING_TEXT = '下拉刷新';
export const REFRESHING_TEXT = '等待刷新!';

/**
 * What the footer (`ListFooter`) says: more to come ("查看更多"), all loaded, or null where it does
 * not show (an empty reply, a failed first load).
 */
export function footerMore(phase: LoadPhase): boolean | null {
  if (phase === 'loading') return true;
  return phase === 'ready' ? false : null;
}
