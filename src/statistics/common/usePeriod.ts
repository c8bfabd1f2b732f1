import { ref, type Ref } from 'vue';
import { useOverlay } from '@/shell/overlay';
import { defaultPeriod, isValidPeriod, type Period } from './period';

export const PERIOD_REFUSED = '请重新选择时间';

/**
 * The period of a period screen and its query `getProvince`: the chart is cleared, an end before
 * the begin is refused with a toast and no request, otherwise the screen's query runs. Entering
 * the screen runs it once with the default period.
 */
export function usePeriod(
  query: (period: Period) => void,
  clear: () => void,
  options: { now?: Date; immediate?: boolean } = {},
): { period: Ref<Period>; getProvince: () => void } {
  const period = ref<Period>(defaultPeriod(options.now ?? new Date()));
  function getProvince(): void {
    clear();
    if (!isValidPeriod(period.value)) {
      useOverlay().showToast(PERIOD_REFUSED, 1500);
      return;
    }
    query({ ...period.value });
  }
  if (options.immediate !== false) getProvince();
  return { period, getProvince };
}
