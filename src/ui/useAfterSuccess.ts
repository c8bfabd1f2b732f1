import { onScopeDispose } from 'vue';

/** A successful action shows its toast and moves on this much later. */
export const AFTER_SUCCESS_MS = 1500;

/** Schedules the move after a success; settles once the move has run or been dropped. */
export type AfterSuccess = (move: () => unknown) => Promise<void>;

/**
 * "Toast, then move on 1500 ms later" for a screen (call it in the screen's setup, or in an effect
 * scope whose end stands for leaving). The move runs
 * 1500 ms after the call unless the screen has been left by then, or was left before the success
 * came: a user who went elsewhere is not taken anywhere. A second call replaces a pending move. The
 * returned promise settles when the move has run or been dropped, so a guard around the action
 * (`oneAtATime`) holds until the screen has moved on.
 */
export function useAfterSuccess(): AfterSuccess {
  let left = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settle: (() => void) | undefined;

  function drop(): void {
    clearTimeout(timer);
    timer = undefined;
    settle?.();
    settle = undefined;
  }

  onScopeDispose(() => {
    left = true;
    drop();
  });

  return (move) =>
    new Promise<void>((resolve) => {
      drop();
      if (left) return resolve();
      settle = resolve;
      timer = setTimeout(() => {
        timer = undefined;
        settle = undefined;
        Promise.resolve()
          .then(move)
          .catch(() => undefined)
          .finally(resolve);
      }, AFTER_SUCCESS_MS);
    });
}
