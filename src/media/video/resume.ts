import { platform, type PlatformName } from '@/shell/platform';
import { useShell } from '@/shell/session';

/** The video platform sign-in, loaded only when a return to the foreground needs it. */
const signInLater = (): Promise<unknown> => import('./session').then((m) => m.register());

/**
 * `reload`, on every return to the foreground: while signed in, sign in to the video platform
 * again, except on Android (and in the browser) when coming back from the player; then clear `isplay`.
 */
export function reload(platformName: PlatformName, signIn: () => Promise<unknown> = signInLater): void {
  const shell = useShell();
  const again = platformName === 'ios' ? shell.islogin : shell.islogin && !shell.isplay;
  shell.isplay = false;
  if (again) void signIn();
}

/** The video module's return-to-foreground hook, attached once at start. */
export function installVideoResume(): void {
  const p = platform();
  p.lifecycle.onResume(() => reload(p.name));
}
