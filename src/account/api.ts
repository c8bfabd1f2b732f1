/*
 * Gathers the account screens' server calls, pairing each path from `allUrl` with its body. Calls
 * through `post` resolve to an `Outcome` for the screen to judge, while `version` and `deviceInfo`
 * go through `allInfo`.
 */
import { allInfo, send, type Outcome } from '@/shell/request';
import { allUrl } from '@/shell/endpoints';
import type { LoginRecord, ReleaseRecord } from '@/shell/types';

export interface LoginBody {
  version: string;
  deviceId: string;
  loginName: string;
  passwd: string;
  verifycode: string;
}

/** A POST under the request service's rules whose outcome the screen hears, to take a tap again after a failure. */
const post = <T = unknown>(path: string, body: unknown): Promise<Outcome<T>> => send<T>('POST', path, { body });

export const accountApi = {
  login: (body: LoginBody) => post<LoginRecord>(allUrl.login, body),
  verifycode: (mobile: string, clientId: unknown) => post(allUrl.verifycode, { mobile, clientId }),
  changePwd: (newPasswd: string) => post(allUrl.changePwd, { newPasswd }),
  // The reset names its account by mobile number and proves it with the code; `changePwd` above
  // sends the new password alone.
  editVerifyPasswd: (newPasswd: string, verifycode: string, mobile: string) => post(allUrl.editVerifyPasswd, { newPasswd, verifycode, mobile }),
  suggestion: (content: string) => post(allUrl.suggestion, { content }),
  version: () => allInfo.methodGet<{ app?: ReleaseRecord }>(allUrl.version),
  deviceInfo: (description: unknown) => allInfo.methodPost(allUrl.deviceInfo, description),
};
