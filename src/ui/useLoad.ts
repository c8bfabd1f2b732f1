import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import { useOverlay } from '@/shell/overlay';
import { BAD_REPLY_TEXT, failureText, type Outcome } from '@/shell/request';

/**
 * Where a loaded screen stands: before its first answer, its first load failed, its reply had
 * nothing to show, or it shows what was read.
 */
export type LoadPhase = 'loading' | 'failed' | 'empty' | 'ready';

export interface Load<T> {
  /** What the last successful reply gave, read; undefined until one has come. */
  readonly data: ShallowRef<T | undefined>;
  readonly phase: ComputedRef<LoadPhase>;
  /** Why the first load failed: the server's message, or "请检查网络" (what the toast said). */
  readonly reason: ShallowRef<string>;
  /** Loads under the loading overlay: the first load, and "重新加载". Resolves true on success. */
  load(): Promise<boolean>;
  /**
   * Loads for pull-to-refresh without the overlay (the refresher is the indication). A failure
   * keeps what the screen shows; resolves when the answer is in, success or not.
   */
  refresh(): Promise<boolean>;
}

export interface LoadOptions<T> {
  /** Whether what was read shows as empty; by default an empty list, or nothing at all. */
  empty?: (data: T) => boolean;
  /** Load at once (the default), or leave the first load to the caller. */
  immediate?: boolean;
}

const nothing = (data: unknown): boolean => data === null || data === undefined || (Array.isArray(data) && data.length === 0);

/**
 * "Load, and load again on pull-to-refresh": the screen's request (`fetch`, told whether to show
 * the overlay), the reading of its reply (`read`) and the list states (`phase`, `reason`) that
 * `ListState` shows. A reply replaces what was shown; a failed request leaves it, and after a
 * failed first load the screen says so and offers to try again. The request service still shows
 * its toast. `read` gives null for a reply that cannot be shown: that is said as a failure is.
 * Replies overwrite in the order they arrive.
 */
export function useLoad<T>(fetch: (showloading: boolean) => Promise<Outcome<unknown>>, read: (reply: unknown) => T | null, options: LoadOptions<T> = {}): Load<T> {
  const data = shallowRef<T | undefined>(undefined);
  const failed = shallowRef(false);
  const reason = shallowRef('');
  const isEmpty = options.empty ?? nothing;

  const phase = computed<LoadPhase>(() => {
    if (data.value !== undefined) return isEmpty(data.value) ? 'empty' : 'ready';
    return failed.value ? 'failed' : 'loading';
  });

  async function run(showloading: boolean): Promise<boolean> {
    if (data.value === undefined) failed.value = false;
    const outcome = await fetch(showloading);
    const shown = outcome.ok ? read(outcome.data) : null;
    if (shown !== null) {
      data.value = shown;
      failed.value = false;
      return true;
    }
    if (outcome.ok) useOverlay().showToast(BAD_REPLY_TEXT, 1500);
    if (data.value === undefined) {
      reason.value = outcome.ok ? BAD_REPLY_TEXT : failureText(outcome.body);
      failed.value = true;
    }
    return false;
  }

  const load = (): Promise<boolean> => run(true);
  const refresh = (): Promise<boolean> => run(false);
  if (options.immediate !== false) void load();
  return { data, phase, reason, load, refresh };
}
