import { askBridge } from '@/shell/bridge';
import { showFailure } from '@/shell/code-fetch';
import { defaultServerAddress } from '@/shell/config';
import { locals } from '@/shell/locals';
import { go, prefetch } from '@/shell/navigation';
import { useOverlay } from '@/shell/overlay';
import { platform } from '@/shell/platform';
import { setPushTags } from '@/shell/push/client';
import { useShell, type ServerAddress } from '@/shell/session';
import { fieldOf, isId, isRecord, shownText } from '@/shell/read';
import { BAD_REPLY_TEXT } from '@/shell/request';
import { menuKeys, type EnabledKey, type LoginRecord, type PrivilegeMenu } from '@/shell/types';
import { accountApi } from './api';
import { accountName, checkAddress, checkSignIn, hostFieldText, isMobileNumber } from './checks';
import { consentGiven } from '@/shell/consent';
import { startCountdown } from './countdown';

export interface SignInFields {
  name: string;
  pwd: string;
  code: string;
}

/** Opening the sign-in screen: the server address, the remembered account, `addr`. */
export async function openSignIn(): Promise<{ fields: SignInFields; autoSignIn: boolean }> {
  const shell = useShell();
  useOverlay().hideLoading();
  let address = await locals.getObject('address');
  if (!address.ip && !address.port) {
    address = { ...defaultServerAddress(platform().name) };
    await locals.setObject('address', address);
  }
  takeAddress(address);
  const user = await locals.getObject('user');
  const fields = { name: user.name ?? '', pwd: user.pwd ?? '', code: '' };
  shell.computeAddr(stored(address));
  return { fields, autoSignIn: fields.name !== '' && fields.pwd !== '' && !shell.isout };
}

export type SignInStep = 'noConsent' | 'refused' | 'needsAddress' | 'noDevice' | 'failed' | 'signedIn';

/** Shown when sign-in is tried before the privacy policy and user agreement were agreed to. */
export const NO_CONSENT_TEXT = '未同意《隐私政策》和《用户协议》，无法登录';

/** Shown when the native side gives no device identifier or version, so the user can try again. */
export const NO_DEVICE_TEXT = '设备信息获取失败，请重试';

/**
 * The login reply as the session keeps it: an id, the user's texts and flags read as such and the
 * menu's flags as booleans (`true` only); other fields stay as they came. Null without an id.
 */
export function readLoginRecord(value: unknown): LoginRecord | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  const menu = fieldOf(value.privilege, 'menu');
  const flags = {} as PrivilegeMenu;
  for (const key of menuKeys) {
    flags[key] = fieldOf(menu, key) === true;
    const enabled = `is${key.charAt(0).toUpperCase()}${key.slice(1)}` as EnabledKey;
    flags[enabled] = fieldOf(menu, enabled) === true;
  }
  const record: LoginRecord = {
    ...value,
    id: value.id,
    name: shownText(value.name),
    post: shownText(value.post),
    organ: shownText(value.organ),
    firstLogin: value.firstLogin === true,
    privilege: { menu: flags },
  };
  if (isRecord(value.kavo)) record.kavo = { user: shownText(value.kavo.user), passwd: shownText(value.kavo.passwd) };
  else delete record.kavo;
  return record;
}

/**
 * The sign-in action; `openAddress` shows the server address page when no address is stored.
 * Settles once the attempt has ended: refused, failed (its toast is up) or signed in and moved on
 * (to the home menu, or to `next` when a caller opens another screen straight after).
 */
/** The password digest's code: asked for once the sign-in screen is up, so a tap never waits for it. */
export const loadDigest = (): Promise<typeof import('@/shell/md5')> => import('@/shell/md5');

export async function signIn(fields: SignInFields, openAddress: () => void, next = 'tab.home'): Promise<SignInStep> {
  const shell = useShell();
  const overlay = useOverlay();
  // Without consent nothing identifying the phone is read, and sign-in needs the device identifier.
  if (!consentGiven()) {
    overlay.showToast(NO_CONSENT_TEXT, 1500);
    return 'noConsent';
  }
  const refused = checkSignIn(fields.name, fields.pwd);
  if (refused) {
    overlay.showToast(refused, 1500);
    return 'refused';
  }
  const address = await locals.getObject('address');
  if (!address.ip || !address.port) {
    openAddress();
    return 'needsAddress';
  }
  // The tap is answered at once: the device steps come before the request's own overlay.
  overlay.showLoading();
  // The home screen's code arrives while the sign-in is under way, not after its reply.
  prefetch(next);
  const digest = loadDigest();
  // A digest whose code could not be fetched is reported where it is needed, below.
  digest.catch(() => undefined);
  const device = await takeDeviceFacts();
  if (!device) return noDevice();
  const { deviceId, version } = device;
  shell.$version = version;
  const name = accountName(fields.name);
  const pwd = fields.pwd;
  let md5: Awaited<typeof digest>;
  try {
    md5 = await digest;
  } catch (error) {
    // Without network its code may not have come: said, the overlay gone, and the next tap asks again.
    showFailure(error);
    return 'failed';
  }
  const outcome = await accountApi.login({ version, deviceId, loginName: name, passwd: md5.hex_md5(pwd), verifycode: (fields.code ?? '').trim() });
  if (!outcome.ok) return 'failed';
  const record = readLoginRecord(outcome.data);
  if (!record) {
    overlay.showToast(BAD_REPLY_TEXT, 1500);
    return 'failed';
  }
  setPushTags([String(record.id)]);
  shell.islogin = true;
  await locals.setObject('user', { name, pwd }).catch(() => undefined);
  shell.allmessage.login = record;
  await go(record.firstLogin === true ? 'firstLogin' : next);
  return 'signedIn';
}

/** What a sign-in tells the server about the phone: its identifier and the app's version. */
interface DeviceFacts {
  deviceId: string;
  version: string;
}

/** The device steps taken ahead for the next tap, pending or answered; each tap takes them once. */
let ahead: Promise<DeviceFacts | null> | null = null;

async function readDeviceFacts(): Promise<DeviceFacts | null> {
  const device = await askBridge('deviceId');
  if (!device.ok) return null;
  const deviceId = String(device.result);
  await locals.setObject('phoneInfo', deviceId);
  const checked = await askBridge('checkVersion');
  if (!checked.ok) return null;
  return { deviceId, version: String(checked.result) };
}

/**
 * Takes the device steps while the sign-in screen is idle, so the tap sends its request at once.
 * Only once the user has agreed (nothing identifying is read before); nothing secret is kept.
 */
export function readDeviceAhead(): void {
  if (ahead || !consentGiven()) return;
  const facts = readDeviceFacts();
  ahead = facts;
  // A native side that gave nothing is asked again by the tap.
  void facts.then((answer) => {
    if (!answer && ahead === facts) ahead = null;
  });
}

/** The device steps of a tap: those taken ahead (answered or under way), else asked now. */
function takeDeviceFacts(): Promise<DeviceFacts | null> {
  const taken = ahead;
  ahead = null;
  return taken ?? readDeviceFacts();
}

function noDevice(): SignInStep {
  useOverlay().showToast(NO_DEVICE_TEXT, 1500);
  return 'noDevice';
}

/** The code control of the sign-in screen: only a mobile number may ask for a code. */
export async function requestSignInCode(typed: string): Promise<void> {
  const account = accountName(typed);
  if (!isMobileNumber(account)) {
    useOverlay().showToast('手机格式错误，请重新输入', 1500);
    return;
  }
  await requestCode(account);
}

/** The code control of the reset screen: any account name will do. */
export async function requestResetCode(typed: string): Promise<void> {
  const account = accountName(typed);
  if (!account) {
    useOverlay().showToast('请输入账号', 1500);
    return;
  }
  await requestCode(account);
}

async function requestCode(mobile: string): Promise<void> {
  const shell = useShell();
  const phoneInfo = await locals.getObject('phoneInfo');
  if ((await accountApi.verifycode(mobile, phoneInfo)).ok) startCountdown(shell);
}

/** A persisted address as the shell takes it (a record written before `scheme` existed is plain HTTP). */
function stored(record: { ip?: string; port?: string; scheme?: string }): ServerAddress {
  const address: ServerAddress = { ip: record.ip ?? '', port: record.port ?? '' };
  if (record.scheme === 'https') address.scheme = 'https';
  return address;
}

/** `setIp` from a persisted address. */
function takeAddress(record: { ip?: string; port?: string; scheme?: string }): void {
  const shell = useShell();
  const address = stored(record);
  shell.setIp.ip = address.ip;
  shell.setIp.port = address.port;
  if (address.scheme) shell.setIp.scheme = address.scheme;
  else delete shell.setIp.scheme;
}

/**
 * The address page's "保存": true when the page may close. A refused address leaves the stored one
 * (and `addr`) as it was and the page open with what was typed; `addr` always follows the stored record.
 */
export async function saveAddress(): Promise<boolean> {
  const shell = useShell();
  const check = checkAddress(hostFieldText(shell.setIp), shell.setIp.port);
  if (check.ok) {
    await locals.setObject('address', check.address);
    takeAddress(check.address);
  } else {
    useOverlay().showToast(check.toast, check.ms);
  }
  shell.computeAddr(stored(await locals.getObject('address')));
  return check.ok;
}

/** The address page's close: unsaved edits are dropped. */
export async function restoreAddress(): Promise<void> {
  takeAddress(await locals.getObject('address'));
}
