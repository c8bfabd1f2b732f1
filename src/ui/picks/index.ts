import PickOnePage, { type PickEntry } from './PickOnePage.vue';
import PickGroupedPage from './PickGroupedPage.vue';
import { presentPick } from './present';
import type { TypeEntry, TypeGroup } from './tables';

export { presentPick, setPickPresenter, type PickComponent, type PickControls, type PickPresenter } from './present';
export type { PickEntry };

/**
 * Opens the single-choice page; `choose` runs for the entry chosen, and the page closes at once.
 * With `rechoose` the marked entry can be chosen again. Resolves once the page has closed.
 */
export function openPickOne(title: string, entries: PickEntry[], marked: string | undefined, choose: (value: string) => void, rechoose = false): Promise<void> {
  return presentPick(PickOnePage, ({ close }) => ({
    title,
    entries,
    marked,
    rechoose,
    onChoose: (value: string) => {
      choose(value);
      close();
    },
    onBack: close,
  }));
}

/** Opens the grouped page (groups start folded, one entry marked in the whole page); resolves once it has closed. */
export function openPickGrouped(title: string, groups: TypeGroup[], marked: string | undefined, choose: (entry: TypeEntry) => void): Promise<void> {
  return presentPick(PickGroupedPage, ({ close }) => ({
    title,
    groups,
    marked,
    onChoose: (entry: TypeEntry) => {
      choose(entry);
      close();
    },
    onBack: close,
  }));
}

/**
 * The single-choice page as a question: the value chosen, or undefined when left by back. With
 * `rechoose` the marked entry can be chosen again (a statistics region reloads its data).
 */
export async function pickOne(
  title: string,
  entries: { label: string; value: string }[],
  marked?: string,
  options: { rechoose?: boolean } = {},
): Promise<string | undefined> {
  let chosen: string | undefined;
  await openPickOne(title, entries, marked, (value) => (chosen = value), options.rechoose === true);
  return chosen;
}
