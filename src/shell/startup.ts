import type { Router } from 'vue-router';
import { platform } from './platform';
import { useShell } from './session';

type StartHook = () => void;
const afterReady: { hook: StartHook; delayMs: number }[] = [];

/** The push client starts this long after the platform is ready. */
export const PUSH_START_DELAY = 3000;

/**
 * Modules that must run once the platform is ready register here; `delayMs` puts the start off
 * (the push client passes `PUSH_START_DELAY`).
 */
export function onShellReady(hook: StartHook, delayMs = 0): void {
  afterReady.push({ hook, delayMs });
}

/** Start-up once the platform is ready: keyboard, `updata`, start picture, delayed hooks, then the sign-in screen at once. */
export async function startShell(router: Router): Promise<void> {
  const p = platform();
  await p.lifecycle.ready();
  p.lifecycle.claimBackButton();
  await p.keyboard.configure().catch(() => undefined);
  const shell = useShell();
  shell.updata = p.name !== 'ios';
  await p.startPicture.hide().catch(() => undefined);
  for (const { hook, delayMs } of afterReady) {
    if (delayMs > 0) setTimeout(hook, delayMs);
    else hook();
  }
  await router.replace({ name: 'login' });
}
