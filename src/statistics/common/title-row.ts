import { computed, type ComputedRef } from 'vue';
import { rowHeight, rowHeights } from '@/ui/row-lines';

/** A title row's height (TitleRow.vue): one line at the usual text size; at a large one, as many as its title takes. */
export const TITLE_ROW_REM = 2.5;
// Beside the title (title-row.css): the row's paddings and the gap before the arrow; the arrow.
const SIDES = { layoutRem: 2 * 0.7 + 0.4, textRem: 0.82 };

/** The row heights of a list of title rows, each titled `title(item)`, for its virtual list. */
export function titleRowHeights<T>(title: (item: T) => string): ComputedRef<number | ((item: T) => number)> {
  return computed(() => rowHeights(TITLE_ROW_REM, () => (item: T) => rowHeight(TITLE_ROW_REM, { name: title(item) }, SIDES)));
}
