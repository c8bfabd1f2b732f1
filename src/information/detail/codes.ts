import { useShell } from '@/shell/session';
import type { Id } from '@/shell/types';
import { useInformation } from '../store';
import type { InfoRecord } from '../types';

/** The detail frames' code: 1 planned event, 2 daily road conditions, 3 other information. */
export type DetailCode = 1 | 2 | 3;

/** The detail screen of each code, where the close controls and forwarding lead. */
export const detailStates: Record<DetailCode, string> = {
  1: 'eventTabs.eventInfo',
  2: 'trafficTabs.trafficInfo',
  3: 'infrastructureTabs.infrastructureInfo',
};

/** The processing screens reached from the tracking tabs. */
export const dutyStates: Record<1 | 3, string> = {
  1: 'eventTabs.eventDuty',
  3: 'infrastructureTabs.infrastructurDuty',
};

/** The id of the record open in the frame of the code (a shell-wide value). */
export function openRecordId(code: DetailCode): Id | undefined {
  const shell = useShell();
  if (code === 1) return shell.eventInfoId;
  if (code === 2) return shell.trafficInfoId;
  return shell.infrastructureInfoId;
}

/** The record the detail screen of the code last loaded. */
export function loadedRecord(code: DetailCode): InfoRecord | undefined {
  const info = useInformation();
  if (code === 1) return info.eventCommonInfo;
  if (code === 2) return info.trafficCommonInfo;
  return info.infrastructureCommonInfo;
}

/** Parameters of the detail screen: no `state`, so no receipt is sent again. */
export function detailParams(code: DetailCode): { infoId: Id | undefined; eventType: DetailCode } {
  return { infoId: openRecordId(code), eventType: code };
}

export function hasId(id: Id | undefined | null): id is Id {
  return id !== undefined && id !== null && String(id) !== '';
}
