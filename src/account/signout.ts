import { drafts } from '@/shell/drafts';
import { locals } from '@/shell/locals';
import { go, sendLogout } from '@/shell/navigation';
import { setPushTags } from '@/shell/push/client';
import { useShell } from '@/shell/session';

/** Signs out without waiting for the server: the session ends here whatever its request does. */
export function out(): void {
  const shell = useShell();
  // Unfinished work of this user stays off a phone that someone else may sign in on next.
  const user = shell.allmessage.login?.id;
  if (user !== undefined) void drafts.dropAll(user);
  setPushTags([]);
  shell.isErro = false;
  sendLogout();
  shell.clearSession();
  shell.islogin = false;
  shell.isout = true;
  void go('login');
}

/** True while the remembered account is named exactly "test". */
export async function isUserName(): Promise<boolean> {
  return (await locals.getObject('user')).name === 'test';
}
