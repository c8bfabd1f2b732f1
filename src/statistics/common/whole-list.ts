/**
 * A whole-list screen: loaded whole by one GET, no paging. Before the first reply the footer reads
 * "查看更多"; after it "数据已全部加载", or, for an empty list, only "暂时没有数据" shows.
 */
export interface WholeListState<T> {
  items: T[];
  answered: boolean;
}

export const MORE_TEXT = '查看更多';
export const ALL_LOADED_TEXT = '数据已全部加载';
export const EMPTY_TEXT = '暂时没有数据';
export const PULLING_TEXT = '下拉刷新';
export const REFRESHING_TEXT = '等待刷新!';

export function initialWholeList<T>(): WholeListState<T> {
  return { items: [], answered: false };
}

/** A reply replaces the shown entries; an empty one hides them. */
export function onWholeListReply<T>(rows: T[]): WholeListState<T> {
  return { items: rows, answered: true };
}

export function showsEmpty(state: WholeListState<unknown>): boolean {
  return state.answered && state.items.length === 0;
}

/** The footer line, or null where only the empty text shows. */
export function footerText(state: WholeListState<unknown>): string | null {
  if (!state.answered) return MORE_TEXT;
  return state.items.length === 0 ? null : ALL_LOADED_TEXT;
}
