/** Highway maintenance replies, read field by field (values as the server writes them). */

/** The `type` of every request and screen: ordinary roads, high-grade roads, bridges, tunnels. */
export type AssetType = 0 | 1 | 2 | 3;

export interface Situation {
  ROAD?: unknown;
  HIGHWAY?: unknown;
  BRIDGE?: unknown;
  TUNNEL?: unknown;
}

/** A maintenance office (the offices reply is a list of these). */
export interface Office {
  NAME?: unknown;
  DEPTNO?: unknown;
  DISTANCE?: unknown;
}

/** A maintenance unit of an office. */
export interface MaintenanceUnit {
  NAME?: unknown;
  DEPTCODE?: unknown;
  DISTANCE?: unknown;
}

export interface UnitsReply {
  UNITS?: { TITLE?: unknown; UNITS?: unknown } | null;
}

/** A single road, bridge or tunnel of a unit. */
export interface Asset {
  NAME?: unknown;
  CODE?: unknown;
  DISTANCE?: unknown;
}

export interface AssetsReply {
  TITLE?: unknown;
  ROADS?: unknown;
}

export interface SearchReply {
  ROADS?: unknown;
}

export interface RoadRecord {
  NAME?: unknown;
  DEPTNAME?: unknown;
  ROADLEVEL?: unknown;
  DISTANCE?: unknown;
  STARTSTAKE?: unknown;
  ENDSTAKE?: unknown;
}

export interface BridgeRecord {
  NAME?: unknown;
  DEPTNAME?: unknown;
  FEATURE?: unknown;
  LOAD?: unknown;
  WIDTH?: unknown;
  LANEWIDTH?: unknown;
  LINENAME?: unknown;
  LENGTH?: unknown;
  STAKE?: unknown;
}

export interface TunnelRecord {
  NAME?: unknown;
  STAKE?: unknown;
  WIDTH?: unknown;
  HEIGHT?: unknown;
  LENGTH?: unknown;
}
