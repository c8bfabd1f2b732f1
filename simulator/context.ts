import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PushHub } from './push';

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

/** What every route module of the simulator gets: the database, the push hub and the session. */
export interface SimContext {
  db: Database.Database;
  push: PushHub;
  /** Folder for files the simulator keeps (uploaded pictures), beside the database. */
  dataDir: string;
  /** Whether the `/__sim/*` hooks for tests and demos are served. */
  testEndpoints: boolean;
  /** The signed-in user, or a 401 reply sent and null returned. */
  requireUser(request: FastifyRequest, reply: FastifyReply): UserRow | null;
  /** Unread counts per information type (filled in by the information routes). */
  infoCounts: (userId: string) => number[];
  /** Unread emergency events (filled in by the emergency routes). */
  eventCount: (userId: string) => number;
  /** Whether the information record exists and the user may see it (filled in by the information routes). */
  infoVisible: (userId: string, infoId: string) => boolean;
  /** Whether the emergency event exists and the user takes part in it (filled in by the emergency routes). */
  eventVisible: (userId: string, eventId: string) => boolean;
}

export function errorBody(reply: FastifyReply, status: number, code: number, message: string): FastifyReply {
  return reply.code(status).type('application/json').send({ code, message });
}
