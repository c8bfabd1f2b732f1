import { watch } from 'vue';
import { onShellEvent } from '../events';
import { useOverlay } from '../overlay';
import { failureText } from '../request';
import { platform } from '../platform';
import { useShell } from '../session';
import { createOutbox, type Outbox } from './outbox';
import { outboxKind } from './kinds';

export type { OutboxEntry, OutboxKind, OutboxPicture, PictureEntry, EntryState } from './entries';
export { FIRST_PAUSE_MS, LONGEST_PAUSE_MS, pauseAfter } from './entries';
export { createOutbox, filedBody, type Filing, type Outbox, type OutboxDeps, type OutboxState } from './outbox';
export { registerOutboxKinds, outboxKind } from './kinds';

let instance: Outbox | undefined;

/** The app's outbox: the platform's storage and picture files, the registered kinds. */
export function useOutbox(): Outbox {
  instance ??= createOutbox({
    storage: { get: (key) => platform().storage.get(key), set: (key, value) => platform().storage.set(key, value) },
    files: {
      get: (name) => platform().pictureFiles.get(name),
      put: (name, data) => platform().pictureFiles.put(name, data),
      remove: (name) => platform().pictureFiles.remove(name),
    },
    kind: outboxKind,
    toast: (text) => {
      // Said only to a user who is looking.
      if (typeof document === 'undefined' || document.visibilityState !== 'hidden') useOverlay().showToast(text, 1500);
    },
  });
  return instance;
}

/** Tests start with a new outbox. */
export function resetOutbox(): void {
  instance?.stop();
  instance = undefined;
}

/**
 * Runs the outbox of whoever is signed in: a sign-in starts it (the same user's again after an
 * ended session), sign-out stops it; the network's return, the app's return to the foreground and
 * a reply that says the session ended move it on.
 */
export function installOutbox(): void {
  const outbox = useOutbox();
  const shell = useShell();
  watch(
    () => shell.allmessage.login,
    (login) => {
      if (login && login.id !== undefined && login.id !== null && String(login.id) !== '') void outbox.start(login.id);
      else outbox.stop();
    },
    { immediate: true },
  );
  platform().network.onChange((connected) => {
    if (connected) outbox.sendNow();
  });
  platform().lifecycle.onResume(() => outbox.resumed());
  onShellEvent('sessionEnded', (body) => outbox.sessionEnded(failureText(body)));
}
