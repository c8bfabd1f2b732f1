/** Replies of road network monitoring; field names are the server's. */
import type { Value } from '../common/values';
import type { RichReport } from '../common/types';

export interface LiveCondition {
  TIME?: string;
  CONTENT?: string;
}

export interface DailyCondition extends RichReport {
  TITLE?: string;
  TIME?: string;
  AUTHOR?: string;
  /** Rich text. */
  CONTENT?: string;
}

export interface ScenicFlow {
  NAME?: string;
  INNUM?: Value;
  OUTNUM?: Value;
  INOUTNUM?: Value;
  SATURABILITY?: Value;
}

export interface ConditionsReply<T> {
  CONDITIONS?: T[];
}

export interface ScenicReply {
  SCENICS?: ScenicFlow[];
}
