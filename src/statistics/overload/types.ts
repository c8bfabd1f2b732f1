/** Replies of the overload control statistics; field names are the server's. */
import type { Value } from '../common/values';

/** A category of the station overview. */
export interface StationCategory {
  CATEGORY?: string;
  COUNT?: Value;
  /** "1" to "4". */
  TYPE?: string;
}

export interface StationEntry {
  NAME?: string;
  CODE?: string | number;
}

export interface StationListReply {
  TITLE?: string;
  UNITS?: StationEntry[];
}

export interface StationRecord {
  NAME?: Value;
  LONGITUDE?: Value;
  LATITUDE?: Value;
  REGION?: Value;
  ORGPLACE?: Value;
}

/** An entry of a statistics reply; which fields it carries depends on the kind. */
export interface OverloadStat {
  TIME?: string;
  REGION?: string;
  UNIT?: string;
  SECTION?: string;
  SELF?: Value;
  OTHER?: Value;
  SUM?: Value;
  OVER?: Value;
}

export interface OverloadStatsReply {
  STATS?: OverloadStat[];
}

/** The statistic kinds, as the path segment names them. */
export type OverloadKind = 'province' | 'region' | 'unit' | 'section' | 'trend';
