import type { Router } from 'vue-router';
import { pushClient } from './client';
import { useShell } from '../session';
import { whenConsented } from '../consent';
import { inOpen, installDispatch, outOpen } from './dispatch';

export { inOpen, outOpen } from './dispatch';

export { pushClient, setPushClient, setPushTags } from './client';
export { installPush } from './install';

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

/** Installs the dispatch on the router and starts the push client. */
export async function startPushFor(router: Router): Promise<void> {
  installDispatch(router);
  await startPush();
}
