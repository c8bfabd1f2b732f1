import { locals } from '@/shell/locals';
import { hex_md5 } from '@/shell/md5';
import { go } from '@/shell/navigation';
import { useOverlay } from '@/shell/overlay';
import { AFTER_SUCCESS_MS } from '@/ui/useAfterSuccess';
import { accountApi } from './api';
import { accountName, checkNewPassword, checkReset, type ResetFields } from './checks';
import { out } from './signout';

function refuse(toast: string | null): boolean {
  if (toast === null) return false;
  useOverlay().showToast(toast, 1500);
  return true;
}

/**
 * The three actions below settle once the attempt has ended: refused, failed (its toast is up),
 * or done and off the screen, so a guard around them sends one request per attempt.
 */

/** "完成" of the first-login screen: on success the new password is remembered and the menu opens. */
export async function setFirstPassword(pwd: string, confirm: string): Promise<void> {
  const user = await locals.getObject('user');
  if (refuse(checkNewPassword(pwd, confirm, user.pwd))) return;
  if (!(await accountApi.changePwd(hex_md5(pwd))).ok) return;
  await locals.setObject('user', { name: user.name, pwd }).catch(() => undefined);
  await go('tab.home');
}

/**
 * "完成" of the settings' password change: the client signs out 1500 ms after the toast, also when
 * the screen was left meanwhile (the sign-out ends the session; it is not a move of the screen's).
 * The new password is remembered, so the sign-in screen never offers the old one, which the server
 * now refuses.
 */
export async function changePassword(pwd: string, confirm: string): Promise<void> {
  const user = await locals.getObject('user');
  if (refuse(checkNewPassword(pwd, confirm, user.pwd))) return;
  if (!(await accountApi.changePwd(hex_md5(pwd))).ok) return;
  await locals.setObject('user', { name: user.name, pwd }).catch(() => undefined);
  useOverlay().showToast('修改成功，请重新登陆', 1500);
  await new Promise((resolve) => setTimeout(resolve, AFTER_SUCCESS_MS));
  out();
}

/** "确定" of the reset screen; `rememberedName` is the account remembered when the screen opened. */
export async function resetPassword(fields: ResetFields, rememberedName: string): Promise<void> {
  if (refuse(checkReset(fields))) return;
  const account = accountName(fields.account);
  if (!(await accountApi.editVerifyPasswd(hex_md5(fields.pwd ?? ''), (fields.code ?? '').trim(), account)).ok) return;
  await locals.setObject('user', { name: rememberedName, pwd: '' }).catch(() => undefined);
  await go('login');
}
