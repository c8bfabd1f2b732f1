import { allInfo } from '@/shell/request';
import { allUrl } from '@/shell/endpoints';
import { useShell } from '@/shell/session';
import type { ReadPoint } from '@/shell/types';
import type { InfoCode, InfoRecord } from '../types';

export interface ListReply {
  infos?: InfoRecord[];
}

export interface RoadsReply {
  roads?: { name: string; number: string }[];
}

export { getInfoList, listPath } from './first-page';

/** The whole record (`infoDetail.getEventInfo`). */
export function getEventInfo(infoId: string, code: InfoCode): Promise<InfoRecord> {
  return allInfo.methodGet<InfoRecord>(`${allUrl.information}/${encodeURIComponent(infoId)}?infoType=${code}`, true);
}

/** Marks a record read for the signed-in user; the reply is not used. */
export function setReceiptState(infoId: string, code: InfoCode): Promise<unknown> {
  return allInfo.methodPost(allUrl.setInfoReceipt, { infoId, infoType: code });
}

/** The server's roads of a road-type number. */
export function getLines(type: 0 | 1 | 2): Promise<RoadsReply> {
  return allInfo.methodGet<RoadsReply>(`${allUrl.getLines}?type=${type}`, true);
}

/** Sets the record's reporter from the login record. */
export function initSubmitter(record: InfoRecord): void {
  const login = useShell().allmessage.login;
  record.submitter ??= {};
  record.submitter.id = login?.id;
  record.submitter.name = login?.name;
  record.submitter.post = login?.post;
  record.submitter.organ = login?.organ;
}

/** The counters of codes 1 to 3 from an unread-count reply; a reply of one element changes nothing. */
export function applyReadPoint(reply: ReadPoint): void {
  const counts = reply.infoCount;
  if (!Array.isArray(counts) || counts.length <= 1) return;
  const shell = useShell();
  shell.eventNum = Number(counts[1]) || 0;
  shell.dayTrafficNum = Number(counts[2]) || 0;
  shell.infrastructureNum = Number(counts[3]) || 0;
}

/** Refreshes the tab counters without overlay; failures are ignored. */
export function getReadPointState(): void {
  allInfo.getReadPoint(applyReadPoint);
}
