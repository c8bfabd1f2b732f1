/** Replies of the road administration enforcement statistics; field names are the server's. */
import type { Value } from '../common/values';

export interface Overview {
  DEPARTMENT?: Value;
  EMPLOYEE?: Value;
}

/** An enforcement department. */
export interface Unit {
  OFFICEID?: string | number;
  OFFICENAME?: string;
  /** Lists its staff. */
  OFFICECODE?: string | number;
  /** Number of sub-departments. */
  DEPARTMENT?: Value;
  /** Number of enforcement staff. */
  EMPLOYEE?: Value;
}

export interface UnitListReply {
  TITLE?: string;
  UNITS?: Unit[];
}

export interface StaffEntry {
  _id?: string | number;
  XM?: string;
}

export interface StaffListReply {
  TITLE?: string;
  EMPLOYEES?: StaffEntry[];
}

export interface StaffRecord {
  XM?: Value;
  BM?: Value;
  ZWDJ?: Value;
  ZWBH?: Value;
  RZSJ?: Value;
  GZNX?: Value;
  XB?: Value;
  MZBH?: Value;
  JG?: Value;
}

export interface CaseStat {
  COUNT?: Value;
  CASETYPE?: string;
  UNIT?: string;
  REGION?: string;
}

export interface CaseStatsReply {
  STATS?: CaseStat[];
}

/** The case statistics, as the path segment names them. */
export type CaseKind = 'casetype' | 'unit' | 'region';
