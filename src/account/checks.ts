import { isBlank } from '@/ui/forms/blank';
import type { ServerAddress } from '@/shell/session';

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

export type AddressCheck = { ok: true; address: ServerAddress } | { ok: false; toast: string; ms: number };

export const HOST_FORMAT_TEXT = '地址输入格式错误，请重新输入';
export const PORT_FORMAT_TEXT = '端口输入格式错误，请重新输入';

const ipv4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const label = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;

/** An IPv6 address as the browser writes it, in brackets; null when it is none. */
function ipv6(inner: string): string | null {
  if (!/^[0-9a-f:.]+$/i.test(inner) || !inner.includes(':')) return null;
  try {
    return new URL(`http://[${inner}]/`).hostname;
  } catch {
    return null;
  }
}

/**
 * The host as the base address takes it: a host name (letters, digits and hyphens, in labels of
 * at most 63), an IPv4 address or an IPv6 address (bracketed, as addresses write it); null for
 * anything else (spaces, a port or a path, other characters).
 */
export function serverHost(text: string): string | null {
  const dotted = ipv4.exec(text);
  if (dotted) return dotted.slice(1).every((part) => Number(part) <= 255) ? text : null;
  const bracketed = /^\[(.*)\]$/.exec(text);
  if (bracketed) return ipv6(bracketed[1]);
  if (text.includes(':')) return ipv6(text);
  const name = text.endsWith('.') ? text.slice(0, -1) : text;
  const labels = name.split('.');
  if (name.length === 0 || name.length > 253 || !labels.every((l) => label.test(l))) return null;
  // A name of figures only is a mistyped IPv4 address, not a host name.
  if (/^\d+$/.test(labels[labels.length - 1])) return null;
  return name.toLowerCase();
}

/**
 * The server address page's "保存": both fields needed; a pasted "http://" or "https://" in front
 * of the host is taken away ("https" is kept as the way to reach the server), and a "/" after it;
 * the host must be a host name or an IP address, the port a number from 1 to 65535.
 */
export function checkAddress(hostText: string | undefined, portText: string | undefined): AddressCheck {
  let host = (hostText ?? '').trim();
  const port = (portText ?? '').trim();
  const scheme = /^(https?):\/\//i.exec(host);
  if (scheme) host = host.slice(scheme[0].length);
  host = host.replace(/\/+$/, '');
  if (!host || !port) return { ok: false, toast: '请输入ip或端口', ms: 1500 };
  const ip = serverHost(host);
  if (!ip) return { ok: false, toast: HOST_FORMAT_TEXT, ms: 2000 };
  if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    return { ok: false, toast: PORT_FORMAT_TEXT, ms: 2000 };
  }
  const secure = scheme?.[1].toLowerCase() === 'https';
  return { ok: true, address: secure ? { ip, port, scheme: 'https' } : { ip, port } };
}

/** What the address page's host field shows for an address: "https://" in front of a host reached over TLS. */
export function hostFieldText(address: Partial<ServerAddress>): string {
  return `${address.scheme === 'https' ? 'https://' : ''}${address.ip ?? ''}`;
}
