import type { Router } from 'vue-router';
import { platform } from '../platform';
import type { PushService } from '../platform/types';
import { onShellReady, PUSH_START_DELAY } from '../startup';
import { useShell } from '../session';
import { whenConsented } from '../consent';
import { inOpen, installDispatch, outOpen } from './dispatch';

export { inOpen, outOpen } from './dispatch';

let client: PushService | null = null;

/** The push client: the platform's, unless a test put another in place. */
export function pushClient(): PushService {
  return client ?? platform().push;
}

export function setPushClient(next: PushService | null): void {
  client = next;
}

/** Sets the tag list; the push client's failures never stop the caller. */
export function setPushTags(tags: string[]): void {
  void pushClient()
    .setTags(tags)
    .catch((error: unknown) => console.debug('[tarvel] push: tags not set', error));
}

/**
 * Starts the push client with the two handlers; without it the client runs without notifications.
 * A push registration identifies the phone, so it waits for the privacy consent.
 */
export async function startPush(): Promise<void> {
  await whenConsented();
  console.debug('[tarvel] push: starting');
  try {
    await pushClient().start({ opened: (payload) => void outOpen(payload), received: inOpen }, { serverAddress: () => useShell().addr });
    console.debug('[tarvel] push: started');
  } catch (error) {
    console.debug('[tarvel] push: not started', error);
  }
}

/** Installs the dispatch and puts the start off until `PUSH_START_DELAY` after the platform is ready. */
export function installPush(router: Router): void {
  installDispatch(router);
  onShellReady(() => void startPush(), PUSH_START_DELAY);
}
