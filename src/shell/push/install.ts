import type { Router } from 'vue-router';
import { onShellReady, PUSH_START_DELAY } from '../startup';

/**
 * Puts the push start off until `PUSH_START_DELAY` after the platform is ready; the dispatch
 * loads then, not with the sign-in screen. Without network its code may not come: the start then
 * waits for the network to return.
 */
export function installPush(router: Router): void {
  const start = (): void => {
    import('.').then(
      (push) => push.startPushFor(router),
      (error: unknown) => {
        console.debug('[tarvel] push: not started', error);
        window.addEventListener('online', start, { once: true });
      },
    );
  };
  onShellReady(start, PUSH_START_DELAY);
}
