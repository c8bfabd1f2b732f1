/** Replies of the road transport statistics; field names are the server's. */
import type { Value } from '../common/values';

export interface RegionCount {
  region?: string;
  count?: Value;
}

/**
 * `passengerVolumes` makes one series and one legend row of each; without `regions` its total is
 * 0.
 */
export interface TransitCategory {
  category?: string;
  regions?: RegionCount[];
}

export interface FareReply {
  transit?: TransitCategory[];
}

export interface FareGatherReply {
  totalTransit?: Value;
  owner?: Value;
  vehicle?: Value;
  seat?: Value;
  employee?: Value;
  transitLine?: Value;
}

export interface RouteTypeRow {
  ROUTETYPE?: string;
  COUNT?: Value;
}

export interface StationTypeRow {
  STATIONTYPE?: string;
  /**
   * May come as a number or as text, such as 3 or '66'.
   */
  COUNT?: Value;
}

export interface RouteTypeReply {
  ROUTES?: RouteTypeRow[];
}

export interface StationTypeReply {
  STATIONS?: StationTypeRow[];
}

export interface Station {
  NAME?: string;
  /**
   * `stationCards` turns either form into text, the form in which the station's routes are
   * requested.
   */
  CODE?: string | number;
  TRAFFIC?: Value;
  SCHEDULE?: Value;
}

export interface StationListReply {
  STATIONS?: Station[];
}

export interface StationRoute {
  NAME?: string;
  TRAFFIC?: Value;
  EARLIEST?: string;
  /**
   * `routeCards` reads this exact spelling for the end of the departure times.
   */
  LASTEST?: string;
  SCHEDULE?: Value;
  DISTANCE?: Value;
}

export interface StationRouteReply {
  ROUTES?: StationRoute[];
}
