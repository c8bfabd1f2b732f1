import type { Router } from 'vue-router';
import { onShellReady, PUSH_START_DELAY } from '../startup';

/**
 * Puts the push start off until `PUSH_START_DELAY` after the platform is ready; the dispatch
 * loads then, not with the sign-in screen.
 */
export function installPush(router: Router): void {
  onShellReady(() => void import('.').then((push) => push.startPushFor(router)), PUSH_START_DELAY);
}
