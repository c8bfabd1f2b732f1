import type { LoadPhase } from '@/ui/useLoad';

/**
 * A whole-list screen: loaded whole by one GET, no paging. Before the first reply the footer reads
 * "查看更多"; after it "数据已全部加载", or, for an empty list, only "暂时没有数据" shows.
 */
export const MORE_TEXT = '查看更多';
export const ALL_LOADED_TEXT = '数据已全部加载';
export const EMPTY_TEXT = '暂时没有数据';
export const PULLING_TEXT = '下拉刷新';
export const REFRESHING_TEXT = '等待刷新!';

/** The footer line, or null where it does not show (an empty reply, a failed first load). */
export function footerText(phase: LoadPhase): string | null {
  if (phase === 'loading') return MORE_TEXT;
  return phase === 'ready' ? ALL_LOADED_TEXT : null;
}
