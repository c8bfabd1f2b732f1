import type { EventStake } from '@/shell/format';
import type { Person, UserRecord } from '@/shell/types';

/** 1: in handling (from the in-handling list); 0: handled (from the handled list, or after the final report). */
export type HandleState = 0 | 1;

/** An emergency event: the list replies fill part of it, opening the event loads the rest into the same object. */
export interface EmergencyEvent {
  infoId: string;
  time?: number;
  eventType?: string;
  eventLevel?: number;
  content?: string;
  continous?: { content?: string }[];
  terminal?: string;
  submitter?: Person;
  transmitter?: Person;
  /** 0: not yet read by this user; 1: read. */
  state?: number;
  unreadCmd?: number;
  notifier?: UserRecord[];
  schemas?: { id: string; name?: string }[];
  road?: { number?: string; name?: string };
  roadType?: string;
  direction?: string;
  location?: string;
  stake?: EventStake;
  region?: string;
  estRecoverTime?: number | string;
  recoverTime?: number | string;
  lastUpdate?: number;
  block?: string;
  rehearse?: boolean;
  dead?: number | string;
  injury?: number | string;
  damage?: number | string;
  /** Set by the client, never by the server. */
  handleState?: HandleState;
  [field: string]: unknown;
}

export interface EventListReply {
  infos?: unknown;
}

/** A tracking record of an event. */
export interface TrackRecord {
  time?: number;
  person?: { organ?: string; name?: string };
  type?: string;
  content?: string;
}

/** A command addressed to the user. */
export interface CommandRecord {
  id: string;
  time?: number;
  commander?: Person;
  content?: string;
  /** 0: not yet read by this user; 1: read. */
  state?: number;
}

/** An emergency scheme of the scheme list. */
export interface Scheme {
  _id: string;
  name?: string;
}
