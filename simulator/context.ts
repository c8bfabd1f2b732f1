import type Database from 'better-sqlite3';
import type { PushHub } from './push';
import type { Session, Sessions } from './sessions';

export interface UserRow {
  id: string;
  login_name: string | null;
  passwd_md5: string | null;
  name: string;
  post: string;
  organ: string;
  sex: string;
  mobile: string;
  intercom: string;
  telephone: string;
  actived: number;
  organ_root: string | null;
  group_id: string;
  sort: number;
  first_login: number;
  needs_code: number;
  menu: string | null;
}

/**
 * What the modules of the simulator share, as the decorator `sim`: the database, the sessions,
 * the push hub, and the few facts one module answers for another (who may see a record or an
 * event, and the unread counts of the home badges). Tests hold the same object.
 */
export interface SimContext {
  db: Database.Database;
  sessions: Sessions;
  push: PushHub;
  /** Folder for files the simulator keeps (uploaded pictures), beside the database. */
  dataDir: string;
  /** Whether the `/__sim/*` hooks for tests and demos are served. */
  testEndpoints: boolean;
  /** Unread counts per information type. */
  infoCounts: (userId: string) => number[];
  /** Unread emergency events in handling. */
  eventCount: (userId: string) => number;
  /** Whether the information record exists and the user may see it. */
  infoVisible: (userId: string, infoId: string) => boolean;
  /** Whether the emergency event exists and the user takes part in it. */
  eventVisible: (userId: string, eventId: string) => boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    sim: SimContext;
  }
  interface FastifyRequest {
    /** The session of a route behind the session check; null elsewhere. */
    session: Session | null;
  }
}
