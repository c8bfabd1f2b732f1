import { allUrl } from '@/shell/endpoints';
import { allInfo, send, type Outcome } from '@/shell/request';
import type { CameraRecord, LiveAreaList, LiveHistory, LiveOverview, OrganNode } from './types';

/** Every exchange here shows the loading overlay and, when it fails, its toast; a failure never resolves. */

export function getOverview(): Promise<LiveOverview> {
  return allInfo.methodGet<LiveOverview>(allUrl.liveTraffic, true);
}

export function getAreaList(groupId: string): Promise<LiveAreaList> {
  return allInfo.methodGet<LiveAreaList>(`${allUrl.liveTraffic}/${encodeURIComponent(groupId)}`, true);
}

export function getHistory(pointId: string): Promise<LiveHistory> {
  return allInfo.methodGet<LiveHistory>(allUrl.liveTrafficHistory + encodeURIComponent(pointId), true);
}

export function getCameraTree(): Promise<OrganNode> {
  return allInfo.methodGet<OrganNode>(allUrl.listOrganDevice, true);
}

export function searchCameras(organId: string, name: string): Promise<CameraRecord[]> {
  return allInfo.methodPost<CameraRecord[]>(allUrl.searchDevice, { organId, name });
}

/**
 * The video platform's sign-in: no body, the account in the query, no overlay, the failure toast.
 * Its reply is XML, taken as text.
 */
export function videoSignIn(userName: string, passwd: string, centerIp: string): Promise<Outcome<string>> {
  const query = `?userName=${encodeURIComponent(userName)}&passwd=${encodeURIComponent(passwd)}&centerIp=${encodeURIComponent(centerIp)}`;
  return send<string>('POST', allUrl.videoSurveillance + query, { showloading: false, reply: 'text' });
}
