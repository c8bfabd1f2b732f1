/**
 * The next moment the page is idle: work that can wait (code of a likely next screen, spellings)
 * runs between the user's frames. Where the browser cannot tell, a task of its own.
 */
export function idle(timeout = 500): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}

/** Runs `work` in a task of its own once the next frame is painted: what a screen shows comes first. */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
