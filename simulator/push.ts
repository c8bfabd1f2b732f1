import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserRow } from './context';
import { errorBody } from './context';

export type PushPayload = Record<string, string>;

interface Listener {
  tag: string;
  send: (payload: PushPayload) => void;
}

export interface PushAccess {
  /** The signed-in user of a request, if any. */
  user: (request: FastifyRequest) => UserRow | undefined;
  originAllowed: (origin: string | undefined) => boolean;
  /** Serves the `/__sim/push*` routes (what was published, publishing, dropping streams) for tests and demos. */
  testEndpoints: boolean;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A payload of extra fields: text values; numbers become their decimal text. */
function payloadOf(value: unknown): PushPayload | null {
  if (!isObject(value)) return null;
  const payload: PushPayload = {};
  for (const [key, field] of Object.entries(value)) {
    if (typeof field === 'string') payload[key] = field;
    else if (typeof field === 'number' && Number.isFinite(field)) payload[key] = String(field);
    else return null;
  }
  return payload;
}

/** Stand-in for the push service: notifications go to every open stream of a tag. */
export class PushHub {
  private readonly listeners = new Set<Listener>();
  private readonly closers = new Set<() => void>();
  /** What was published, newest last; tests and demos read it. */
  readonly published: { tag: string; payload: PushPayload }[] = [];
  /** Streams accepted so far, per tag (tests wait for a phone to connect again). */
  readonly connections = new Map<string, number>();

  publish(tag: string, payload: PushPayload): void {
    this.published.push({ tag, payload });
    for (const listener of this.listeners) if (listener.tag === tag) listener.send(payload);
  }

  /** The tags with an open stream, one entry per stream. */
  listening(): string[] {
    return [...this.listeners].map((l) => l.tag);
  }

  /** Ends every open stream, as a dropped connection would (tests of reconnecting). */
  dropAll(): void {
    for (const close of [...this.closers]) close();
  }

  /** The stream of one session: only the notifications of the signed-in user's own tag (`id`). */
  register(app: FastifyInstance, access: PushAccess): void {
    app.get('/push/stream', (request, reply) => {
      const user = access.user(request);
      if (!user) return errorBody(reply, 401, 401, '登录已失效，请重新登录');
      const tag = (request.query as Record<string, unknown>).tag;
      if (typeof tag !== 'string' || tag !== String(user.id)) return errorBody(reply, 403, 403, '推送标签与登录用户不符');
      const origin = request.headers.origin;
      const headers: Record<string, string> = { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' };
      if (access.originAllowed(origin)) {
        headers['Access-Control-Allow-Origin'] = String(origin);
        headers['Access-Control-Allow-Credentials'] = 'true';
        headers.Vary = 'Origin';
      }
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, headers);
      res.write(': connected\n\n');
      const listener: Listener = { tag, send: (payload) => res.write(`data: ${JSON.stringify(payload)}\n\n`) };
      this.listeners.add(listener);
      this.connections.set(tag, (this.connections.get(tag) ?? 0) + 1);
      const keepAlive = setInterval(() => res.write(': ping\n\n'), 15000);
      const close = (): void => {
        clearInterval(keepAlive);
        this.listeners.delete(listener);
        this.closers.delete(close);
        res.end();
      };
      this.closers.add(close);
      request.raw.on('close', close);
    });
    if (!access.testEndpoints) return;
    app.get('/__sim/pushes', async () => this.published);
    app.get('/__sim/push/listeners', async () => this.listening());
    app.post('/__sim/push/drop', async () => {
      this.dropAll();
      return {};
    });
    // Publishes a given payload to a tag, for tests and demos: { tag, payload }.
    app.post('/__sim/push', async (request, reply) => {
      const body = isObject(request.body) ? request.body : {};
      const tag = body.tag;
      const payload = payloadOf(body.payload);
      if (typeof tag !== 'string' || tag === '' || !payload) return errorBody(reply, 400, 400, 'tag 须为文字，payload 须为字段均为文字或数字的对象');
      this.publish(tag, payload);
      return { delivered: this.listening().filter((t) => t === tag).length };
    });
  }
}
