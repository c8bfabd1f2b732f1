import { allInfo } from '@/shell/request';
import { allUrl } from '@/shell/endpoints';
import type { LoginRecord, ReleaseRecord } from '@/shell/types';

export interface LoginBody {
  version: string;
  deviceId: string;
  loginName: string;
  passwd: string;
  verifycode: string;
}

export const accountApi = {
  login: (body: LoginBody) => allInfo.methodPost<LoginRecord>(allUrl.login, body),
  verifycode: (mobile: string, clientId: unknown) => allInfo.methodPost(allUrl.verifycode, { mobile, clientId }),
  changePwd: (newPasswd: string) => allInfo.methodPost(allUrl.changePwd, { newPasswd }),
  editVerifyPasswd: (newPasswd: string, verifycode: string, mobile: string) =>
    allInfo.methodPost(allUrl.editVerifyPasswd, { newPasswd, verifycode, mobile }),
  suggestion: (content: string) => allInfo.methodPost(allUrl.suggestion, { content }),
  version: () => allInfo.methodGet<{ app?: ReleaseRecord }>(allUrl.version),
  deviceInfo: (description: unknown) => allInfo.methodPost(allUrl.deviceInfo, description),
};
