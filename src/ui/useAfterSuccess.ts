import { onBeforeUnmount } from 'vue';

/** A successful action shows its toast and moves on this much later. */
export const AFTER_SUCCESS_MS = 1500;

/** Runs an action after the toast, unless the screen has been left by then. */
export function useAfterSuccess(): (action: () => void) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  onBeforeUnmount(() => clearTimeout(timer));
  return (action) => {
    clearTimeout(timer);
    timer = setTimeout(action, AFTER_SUCCESS_MS);
  };
}
