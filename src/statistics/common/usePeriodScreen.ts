import { shallowRef, type Ref, type ShallowRef } from 'vue';
import { failureText, type Outcome } from '@/shell/request';
import type { ChartOption } from './charts';
import type { LegendRow } from './types';
import { usePeriod } from './usePeriod';
import type { Period } from './period';

/** What one reply of a period screen shows: the chart and the list under it. */
export interface PeriodView {
  option: ChartOption | null;
  rows: LegendRow[];
  /** The reply held no entries. */
  empty: boolean;
}

export interface PeriodScreen {
  period: Ref<Period>;
  getProvince: () => void;
  /** A picked end replaces it and does not query by itself. */
  setPeriod: (next: Period) => void;
  option: ShallowRef<ChartOption | null>;
  rows: ShallowRef<LegendRow[]>;
  empty: ShallowRef<boolean>;
  /** Why the screen's first query failed (no result has been shown yet); empty otherwise. */
  failure: ShallowRef<string>;
}

/**
 * A period screen: every query clears the chart first; a reply draws the chart and replaces the
 * list. A refused period or a failed request leaves the list showing the previous result.
 */
export function usePeriodScreen(load: (period: Period) => Promise<Outcome<unknown>>, view: (reply: unknown) => PeriodView, options: { now?: Date } = {}): PeriodScreen {
  const option = shallowRef<ChartOption | null>(null);
  const rows = shallowRef<LegendRow[]>([]);
  const empty = shallowRef(false);
  const failure = shallowRef('');
  let shown = false;
  const { period, getProvince } = usePeriod(
    (p) => {
      failure.value = '';
      void load(p).then((outcome) => {
        if (!outcome.ok) {
          if (!shown) failure.value = failureText(outcome.body);
          return;
        }
        const v = view(outcome.data);
        shown = true;
        option.value = v.option;
        rows.value = v.rows;
        empty.value = v.empty;
      });
    },
    () => (option.value = null),
    options,
  );
  return { period, getProvince, setPeriod: (next) => (period.value = next), option, rows, empty, failure };
}
