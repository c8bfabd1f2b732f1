import { isBlank } from '@/ui/forms/blank';

/** Field checks of the sign-in screens; each returns the toast of the first failure, or null. */

const tooShortOrLong = (pwd: string): boolean => pwd.length < 6 || pwd.length > 20;
const hasSpace = (pwd: string): boolean => /\s/.test(pwd);

/**
 * The password digest takes only the low byte of each character, so a character above U+00FF
 * would sign in alike with others: such characters are refused in every new password.
 */
export const NOT_LATIN1_TEXT = '密码只能由字母、数字和英文符号组成';
function outsideLatin1(pwd: string): boolean {
  for (let i = 0; i < pwd.length; i++) if (pwd.charCodeAt(i) > 0xff) return true;
  return false;
}

/** The first-login screen and the password change: new password, its repetition, the remembered one. */
export function checkNewPassword(pwd: string | undefined, confirm: string | undefined, remembered: string | undefined): string | null {
  const a = pwd ?? '';
  const b = confirm ?? '';
  if (isBlank(a) || isBlank(b)) return '请输入你的密码';
  if (a !== b) return '你输入的密码不一致，请重新输入';
  if (tooShortOrLong(a)) return '请输入6到20位密码长度';
  if (a === (remembered ?? '')) return '新密码与旧密码一致，请重新修改';
  if (hasSpace(a)) return '密码不能含有空格';
  if (outsideLatin1(a)) return NOT_LATIN1_TEXT;
  return null;
}

export interface ResetFields {
  account?: string;
  pwd?: string;
  confirm?: string;
  code?: string;
}

/** The reset screen's "确定". */
export function checkReset({ account, pwd, confirm, code }: ResetFields): string | null {
  // A password of spaces only counts as none: refused as too short.
  const a = isBlank(pwd) ? '' : (pwd ?? '');
  const b = isBlank(confirm) ? '' : (confirm ?? '');
  if (isBlank(account)) return '请输入账号';
  if (a !== b) return '你输入的密码不一致，请重新输入';
  if (tooShortOrLong(a)) return '请输入6到20位密码长度';
  if (hasSpace(a)) return '密码不能含有空格';
  if (outsideLatin1(a)) return NOT_LATIN1_TEXT;
  if (isBlank(code)) return '请输入验证码';
  return null;
}

/** The longest account name and verification code the server takes. */
export const ACCOUNT_MAX = 64;
export const CODE_MAX = 16;

/** The account as it is sent and remembered: without the spaces a paste or a keyboard adds around it. */
export const accountName = (typed: string | undefined): string => (typed ?? '').trim();

/** Sign-in: both fields asked for before anything is sent. */
export function checkSignIn(name: string | undefined, pwd: string | undefined): string | null {
  if (isBlank(name)) return '请输入用户名';
  if (isBlank(pwd)) return '请输入密码';
  return null;
}

/** Eleven digits, "1" first, then one of 3, 4, 5, 7 and 8. */
export function isMobileNumber(account: string | undefined): boolean {
  return /^1[34578]\d{9}$/.test(account ?? '');
}

export type AddressCheck = { ok: true } | { ok: false; toast: string; ms: number };

/** The server address page's "保存": both fields needed, the port a number from 1 to 65535. */
export function checkAddress(ip: string | undefined, port: string | undefined): AddressCheck {
  if (!ip || !port) return { ok: false, toast: '请输入ip或端口', ms: 1500 };
  if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    return { ok: false, toast: '端口输入格式错误，请重新输入', ms: 2000 };
  }
  return { ok: true };
}
