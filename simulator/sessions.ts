import type Database from 'better-sqlite3';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { UserRow } from './context';
import { refuse } from './errors';
import { hasRight, refusalText, type Right } from './rights';

export const SESSION_COOKIE = 'SIMSESSION';
export const SIGNED_OUT = '登录已失效，请重新登录';

/** A signed-in session: its cookie token, its row number (named in picture addresses) and its user. */
export interface Session {
  token: string;
  ref: number;
  user: UserRow;
}

const HOUR = 3_600_000;
/**
 * A picture address is good for two to three hours: the same address within an hour, so the phone's
 * cache keeps working, and never after its session has ended.
 */
export const linkExpiry = (now: number): number => (Math.floor(now / HOUR) + 3) * HOUR;
const LINK = /^([0-9a-z]{1,12})\.([0-9a-z]{1,12})\.([A-Za-z0-9_-]{22})$/;

/** A picture link's signature: keyed by the session's own secret token, over what it opens and until when. */
function signature(token: string, scope: string, expires: number): string {
  const key = createHmac('sha256', token).update('picture links').digest();
  return createHmac('sha256', key).update(`${scope}\n${expires}`).digest('base64url').slice(0, 22);
}

export function sessionToken(cookieHeader: string | undefined): string | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === SESSION_COOKIE) return rest.join('=');
  }
  return undefined;
}

export const sessionCookie = (token: string): string => `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`;
export const clearedCookie = `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;

/**
 * The sessions of the platform server, kept in the database so they outlive a restart. Whatever
 * ends a session (sign-out, a password change or reset) ends it here, and whoever holds on to a
 * session (the push streams) hears of it.
 */
export class Sessions {
  private readonly endListeners = new Set<(tokens: string[]) => void>();
  private readonly byToken: Database.Statement;
  private readonly byRef: Database.Statement;
  private readonly userById: Database.Statement;

  constructor(private readonly db: Database.Database) {
    db.exec('CREATE TABLE IF NOT EXISTS sessions (token TEXT PRIMARY KEY, user_id TEXT NOT NULL, created INTEGER NOT NULL)');
    this.byToken = db.prepare('SELECT rowid AS ref, token, user_id FROM sessions WHERE token = ?');
    this.byRef = db.prepare('SELECT rowid AS ref, token, user_id FROM sessions WHERE rowid = ?');
    this.userById = db.prepare('SELECT * FROM users WHERE id = ?');
  }

  private session(row: unknown): Session | undefined {
    const found = row as { ref: number; token: string; user_id: string } | undefined;
    const user = found ? (this.userById.get(found.user_id) as UserRow | undefined) : undefined;
    return found && user ? { token: found.token, ref: found.ref, user } : undefined;
  }

  /** A new session for the user; its token goes into the cookie. */
  start(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.db.prepare('INSERT INTO sessions (token, user_id, created) VALUES (?, ?, ?)').run(token, userId, Date.now());
    return token;
  }

  /** The session a request's cookie names, if it is still open. */
  of(cookieHeader: string | undefined): Session | undefined {
    const token = sessionToken(cookieHeader);
    return token ? this.session(this.byToken.get(token)) : undefined;
  }

  /** Calls `listener` with the tokens of every session that ends from now on. */
  onEnd(listener: (tokens: string[]) => void): void {
    this.endListeners.add(listener);
  }

  private end(tokens: string[]): void {
    if (tokens.length === 0) return;
    const remove = this.db.prepare('DELETE FROM sessions WHERE token = ?');
    this.db.transaction(() => tokens.forEach((t) => remove.run(t)))();
    for (const listener of this.endListeners) listener(tokens);
  }

  endToken(token: string): void {
    this.end(this.byToken.get(token) ? [token] : []);
  }

  /** Ends the user's sessions, all of them or all but `keep`. */
  endUser(userId: string, keep = ''): void {
    const tokens = this.db.prepare('SELECT token FROM sessions WHERE user_id = ? AND token <> ?').pluck().all(userId, keep) as string[];
    this.end(tokens);
  }

  /** A signed path segment that opens `scope` without the cookie, for this session and a few hours. */
  link(session: Session, scope: string, now = Date.now()): string {
    const expires = linkExpiry(now);
    return `${session.ref.toString(36)}.${(expires / 1000).toString(36)}.${signature(session.token, scope, expires)}`;
  }

  /** The session that was given `link` for `scope`, while the link holds and the session is open. */
  ofLink(link: string, scope: string, now = Date.now()): Session | undefined {
    const parts = LINK.exec(link);
    if (!parts) return undefined;
    const expires = parseInt(parts[2], 36) * 1000;
    if (!(expires > now)) return undefined;
    const session = this.session(this.byRef.get(parseInt(parts[1], 36)));
    if (!session) return undefined;
    const expected = Buffer.from(signature(session.token, scope, expires));
    return timingSafeEqual(expected, Buffer.from(parts[3])) ? session : undefined;
  }
}

/**
 * The session check of a module's routes, as an `onRequest` hook: a signed-in session, and, when
 * `rights` are named, a menu that offers one of those modules.
 */
export function signedIn(rights: readonly Right[] = []) {
  return async (request: FastifyRequest): Promise<void> => {
    const session = request.server.sim.sessions.of(request.headers.cookie);
    if (!session) throw refuse(401, SIGNED_OUT);
    if (rights.length > 0 && !rights.some((r) => hasRight(session.user, r))) throw refuse(403, refusalText(rights[0]));
    request.session = session;
  };
}

export type TypedApp = Parameters<FastifyPluginAsyncTypebox>[0];

/** Routes behind the session check, as an encapsulated plugin: the check runs on these routes only. */
export function behindSignIn(rights: readonly Right[], routes: (app: TypedApp) => Promise<void>): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('onRequest', signedIn(rights));
    await routes(app);
  };
}

/** The session of a request that passed `signedIn`. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw refuse(401, SIGNED_OUT);
  return request.session;
}

/** The signed-in user of a request that passed `signedIn`. */
export const userOf = (request: FastifyRequest): UserRow => sessionOf(request).user;
