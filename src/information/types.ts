import type { Notifier, Person } from '@/shell/types';
import type { Stake } from '@/shell/format';
import type { ImageEntry } from '@/pictures';

/** Information type codes: 0 emergency event report, 1 planned event, 2 daily road conditions, 3 other. */
export type InfoCode = 0 | 1 | 2 | 3;

export const infoTypeEnmu = {
  emergencyEventType: 0,
  eventType: 1,
  trafficeInfoType: 2,
  otehrsType: 3,
} as const;

/** The information record as the forms build it and the server returns it. */
export interface InfoRecord {
  infoId?: string;
  infoType?: number;
  state?: number;
  time?: number;
  lastUpdate?: number;
  submitter?: Person;
  transmitter?: Person;
  notifier?: Notifier[];
  content?: string;
  images?: ImageEntry[];
  eventType?: string;
  eventSubType?: string;
  roadType?: string;
  road?: { name?: string; number?: string };
  direction?: string;
  location?: string;
  stake?: Stake;
  region?: string;
  block?: string;
  discoverTime?: number | string;
  estRecoverTime?: number | string;
  recoverTime?: number | string;
  rehearse?: boolean;
  plan?: boolean;
  dead?: string;
  injury?: string;
  damage?: string;
  strand?: string;
  weather?: string;
  title?: string;
  [field: string]: unknown;
}

/** A processing record of the tracking tab. */
export interface ProcessRecord {
  person?: Person;
  time?: number;
  content?: string;
}
