import { ref, type Ref } from 'vue';

export interface OneAtATime<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** True while a run is under way (a page may show its button as busy). */
  readonly running: Ref<boolean>;
}

/**
 * Wraps an action that sends: while a run is under way, further calls do nothing, so two quick
 * taps make one request even when storage or bridge steps come before the overlay. The action is
 * free again once its run has settled, success or failure; an action that leaves its screen on
 * success settles only after it has left, so nothing more is sent on the way out.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => unknown): OneAtATime<A> {
  const running = ref(false);
  const run = async (...args: A): Promise<void> => {
    if (running.value) return;
    running.value = true;
    try {
      await action(...args);
    } catch {
      // The action has shown what went wrong; the next tap may try again.
    } finally {
      running.value = false;
    }
  };
  return Object.assign(run, { running });
}
