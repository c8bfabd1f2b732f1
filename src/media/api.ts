import { allUrl } from '@/shell/endpoints';
import { send, type Outcome } from '@/shell/request';

/** Every exchange here shows the loading overlay and, when it fails, its toast; the outcome tells the screen. */

export function getOverview(): Promise<Outcome<unknown>> {
  return send('GET', allUrl.liveTraffic, { toast: true });
}

export function getAreaList(groupId: string): Promise<Outcome<unknown>> {
  return send('GET', `${allUrl.liveTraffic}/${encodeURIComponent(groupId)}`, { toast: true });
}

export function getHistory(pointId: string): Promise<Outcome<unknown>> {
  return send('GET', allUrl.liveTrafficHistory + encodeURIComponent(pointId), { toast: true });
}

export function getCameraTree(): Promise<Outcome<unknown>> {
  return send('GET', allUrl.listOrganDevice, { toast: true });
}

export function searchCameras(organId: string, name: string): Promise<Outcome<unknown>> {
  return send('POST', allUrl.searchDevice, { body: { organId, name } });
}

/**
 * The video platform's sign-in: no body, the account in the query, no overlay, the failure toast.
 * Its reply is XML, taken as text.
 */
export function videoSignIn(userName: string, passwd: string, centerIp: string): Promise<Outcome<string>> {
  const query = `?userName=${encodeURIComponent(userName)}&passwd=${encodeURIComponent(passwd)}&centerIp=${encodeURIComponent(centerIp)}`;
  return send<string>('POST', allUrl.videoSurveillance + query, { showloading: false, reply: 'text' });
}
