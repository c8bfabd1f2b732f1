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

/** Time one slice of work done ahead may take: well under a frame, also on a slow phone. */
export const SLICE_MS = 8;

/**
 * Runs `step` in tasks of its own until it says it is done: each call works until the deadline it
 * is given (at most `SLICE_MS` on), and between the calls the page takes input and draws its frames.
 * With `whenIdle`, each slice waits for a moment the page is idle, so work done ahead of a need
 * never comes between a tap and what it shows.
 */
export async function inSlices(step: (deadline: number) => boolean, options: { whenIdle?: boolean } = {}): Promise<void> {
  for (;;) {
    if (options.whenIdle) await idle();
    else await new Promise((resolve) => setTimeout(resolve, 0));
    if (step(performance.now() + SLICE_MS)) return;
  }
}
