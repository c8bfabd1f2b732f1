/** Records the shell and several modules share; field names are the server's. */

export type Id = string | number;

export interface ErrorBody {
  code?: number | string;
  message?: string;
}

export const menuKeys = [
  'addressBook',
  'mobileOffice',
  'info',
  'emergency',
  'liveView',
  'video',
  'roadMonitor',
  'roadManager',
  'roadTransport',
  'roadConstruction',
  'roadMaintenance',
  'law',
  'weather',
  'overCtrl',
] as const;

export type MenuKey = (typeof menuKeys)[number];
export type EnabledKey = `is${Capitalize<MenuKey>}`;
export type PrivilegeMenu = Record<MenuKey | EnabledKey, boolean>;

export interface LoginRecord {
  id: Id;
  name: string;
  post: string;
  organ: string;
  firstLogin: boolean;
  privilege: { menu: PrivilegeMenu };
  kavo?: { user: string; passwd: string };
  [field: string]: unknown;
}

/** A member of the organisation, as the user list and the group tree give it. */
export interface UserRecord {
  id: Id;
  _id?: Id;
  name: string;
  post?: string;
  organ?: string;
  sex?: string;
  mobile?: string;
  intercom?: string;
  telephone?: string;
  actived?: boolean;
  organRoot?: string;
  [field: string]: unknown;
}

export interface GroupNode {
  id: Id;
  name: string;
  count: number;
  users: UserRecord[];
  children: GroupNode[];
}

export interface ReadPoint {
  eventCount?: number;
  infoCount?: number[];
}

export interface ReleaseRecord {
  version?: string;
  ios_version?: string;
  path?: string;
}

/** The session's caches; every key is absent until its Part loads it. */
export interface SessionStore {
  login?: LoginRecord;
  readPoint?: ReadPoint;
  allUserData?: UserRecord[];
  addressbookData?: GroupNode;
  addressBook?: GroupNode;
  searchUser?: UserRecord[];
  ccs?: unknown;
  videoList?: unknown;
  liveTraffic?: unknown;
  liveTrafficList?: unknown;
  $deviceInfo?: unknown;
  $version?: ReleaseRecord;
  [key: string]: unknown;
}
