/** Replies of traffic weather; field names are the server's. Values are shown as written, without units. */
import type { Value } from '../common/values';
import type { RichReport } from '../common/types';

/**
 * Has no id of its own in the reply, so `weatherDaily` gives each one an `infoid` to be found by.
 */
export interface WeatherWarning extends RichReport {
  TITLE?: string;
  TIME?: string;
  AUTHOR?: string;
  /** Rich text. */
  CONTENT?: string;
}

export interface WeatherRoute {
  /**
   * Goes into the request path for the route's stations.
   */
  _id?: string;
  ORIGIN?: string;
  DESTINATION?: string;
}

export interface RouteStation {
  _id?: string;
  STANO?: string;
  TEMP1?: Value;
  TEMP2?: Value;
  WD1?: string;
  ROADTEMP1?: Value;
  ROADTEMP2?: Value;
}

export interface StationObservation {
  STANO?: string;
  VATA?: string;
  TEMP?: Value;
  /**
   * `observationRows` shows TEMP1 as the highest and TEMP2 as the lowest; ROADTEMP1 and ROADTEMP2
   * follow the same order.
   */
  TEMP1?: Value;
  TEMP2?: Value;
  RAIN?: Value;
  WD1?: Value;
  WS1?: Value;
  WD2?: Value;
  WS2?: Value;
  HUMIDITY?: Value;
  ROADTEMP?: Value;
  ROADTEMP1?: Value;
  ROADTEMP2?: Value;
  VISIBILITY?: Value;
}

export interface WarningsReply {
  WARNINGS?: WeatherWarning[];
}

export interface RoutesReply {
  ROUTES?: WeatherRoute[];
}

export interface StationsReply {
  STATIONS?: RouteStation[];
}
