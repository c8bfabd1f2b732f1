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

/** A person as records name one: a reporter, a sender, a commander. */
export interface Person {
  id?: Id;
  name?: string;
  post?: string;
  organ?: string;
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

/** A recipient as the recipient selection hands it back: the user record with its `state`. */
export type Notifier = UserRecord & { state?: number };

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

/** A live traffic picture: its capture point `id` is also the folder of its files. */
export interface PictureEntry {
  id: string;
  thumb: string;
  path: string;
  name?: string;
  createAt?: number;
}

/** A group of live pictures (an overview group or a monitoring area). */
export interface PictureGroup {
  id: string;
  name: string;
  images: PictureEntry[];
}

export interface LiveOverview {
  basePath: string;
  group: PictureGroup[];
}

/** The monitoring areas of one overview group: key areas and ordinary areas. */
export interface LiveAreaList {
  name: string;
  group: PictureGroup[];
  commonGroup: PictureGroup[];
}

/** A camera of the video platform. */
export interface CameraRecord {
  standardNumber: string;
  name: string;
  /** 5 half-dome, 6 dome, 4 box, 2 cloud box; compared by value. */
  subType: number | string;
  /** 1 online, 0 offline. */
  isOnline: number;
}

export interface OrganNodeData {
  name: string;
  online: number;
  count: number;
  channelList: CameraRecord[];
  subNode: OrganNode[];
}

/** A unit of the camera tree. */
export interface OrganNode {
  id: string;
  data: OrganNodeData;
}

/** The video platform session: the items of its sign-in reply's `Response` element. */
export interface VideoSession {
  SessionId: string;
  CCS: { IP: string; Port: string };
  User: { StandardNumber: string };
}

/** The session's caches; every key is absent until its Part loads it. */
export interface SessionStore {
  login?: LoginRecord;
  readPoint?: ReadPoint;
  allUserData?: UserRecord[];
  addressbookData?: GroupNode;
  addressBook?: GroupNode;
  searchUser?: UserRecord[];
  ccs?: VideoSession;
  /** The camera tree as last received (its root node). */
  videoList?: Record<string, unknown>;
  liveTraffic?: LiveOverview;
  liveTrafficList?: LiveAreaList;
  $deviceInfo?: unknown;
  $version?: ReleaseRecord;
  [key: string]: unknown;
}
