import type { Router } from 'vue-router';
import { platform } from './platform';
import { useShell } from './session';

type StartHook = () => void;
const afterReady: StartHook[] = [];

/** Modules that must run once the platform is ready (the push client) register here. */
export function onShellReady(hook: StartHook): void {
  afterReady.push(hook);
}

/** Start-up once the platform is ready: keyboard, start picture, `updata`, then the sign-in screen. */
export async function startShell(router: Router): Promise<void> {
  const p = platform();
  await p.lifecycle.ready();
  p.lifecycle.claimBackButton();
  await p.keyboard.configure().catch(() => undefined);
  const shell = useShell();
  shell.updata = p.name !== 'ios';
  await p.startPicture.hide().catch(() => undefined);
  for (const hook of afterReady) hook();
  await router.replace({ name: 'login' });
}
