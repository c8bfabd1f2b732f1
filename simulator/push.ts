import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refuse } from './errors';
import { ID_MAX, record } from './limits';
import { behindSignIn, sessionOf } from './sessions';

export type PushPayload = Record<string, string>;

interface Listener {
  tag: string;
  /** The session the stream was opened in: it ends with it. */
  token: string;
  send: (payload: PushPayload) => void;
  close: () => void;
}

/** Stand-in for the push service: notifications go to every open stream of a tag. */
export class PushHub {
  private readonly listeners = new Set<Listener>();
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

  add(listener: Listener): void {
    this.listeners.add(listener);
    this.connections.set(listener.tag, (this.connections.get(listener.tag) ?? 0) + 1);
  }

  remove(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Ends every open stream, as a dropped connection would (tests of reconnecting). */
  dropAll(): void {
    for (const listener of [...this.listeners]) listener.close();
  }

  /** Ends the streams of sessions that have ended: nothing more reaches a signed-out phone. */
  closeSessions(tokens: readonly string[]): void {
    const ended = new Set(tokens);
    for (const listener of [...this.listeners]) if (ended.has(listener.token)) listener.close();
  }
}

/** A test publication's payload: extra fields of text or numbers, as the push service carries them. */
const testPublication = record({
  tag: Type.String({ minLength: 1, maxLength: ID_MAX }),
  payload: Type.Record(Type.String(), Type.Union([Type.String({ maxLength: 256 }), Type.Number()]), { maxProperties: 16 }),
});

/**
 * The stream of one session (`/push/stream?tag=<user id>`): only the notifications of the signed-in
 * user's own tag, and only while the session lasts. With the test endpoints, `/__sim/push*` lists,
 * publishes and drops.
 */
export const pushPlugin: FastifyPluginAsyncTypebox<{ originAllowed: (origin: string | undefined) => boolean }> = async (app, options) => {
  const hub = app.sim.push;
  app.sim.sessions.onEnd((tokens) => hub.closeSessions(tokens));

  await app.register(behindSignIn([], async (streams) => {
    streams.get('/push/stream', { schema: { querystring: Type.Object({ tag: Type.String({ maxLength: ID_MAX }) }) } }, (request, reply) => {
      const session = sessionOf(request);
      const tag = request.query.tag;
      if (tag !== String(session.user.id)) throw refuse(403, '推送标签与登录用户不符');
      const origin = request.headers.origin;
      const headers: Record<string, string> = { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' };
      if (options.originAllowed(origin)) {
        headers['Access-Control-Allow-Origin'] = String(origin);
        headers['Access-Control-Allow-Credentials'] = 'true';
        headers.Vary = 'Origin';
      }
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, headers);
      res.write(': connected\n\n');
      const keepAlive = setInterval(() => res.write(': ping\n\n'), 15000);
      const listener: Listener = {
        tag,
        token: session.token,
        send: (payload) => res.write(`data: ${JSON.stringify(payload)}\n\n`),
        close: () => {
          clearInterval(keepAlive);
          hub.remove(listener);
          res.end();
        },
      };
      hub.add(listener);
      request.raw.on('close', listener.close);
    });
  }));

  if (!app.sim.testEndpoints) return;
  app.get('/__sim/pushes', async () => hub.published);
  app.get('/__sim/push/listeners', async () => hub.listening());
  app.post('/__sim/push/drop', async () => {
    hub.dropAll();
    return {};
  });
  // Publishes a given payload to a tag, for tests and demos: { tag, payload }.
  app.post('/__sim/push', { schema: { body: testPublication } }, async (request) => {
    const { tag, payload } = request.body;
    hub.publish(tag, Object.fromEntries(Object.entries(payload).map(([key, value]) => [key, String(value)])));
    return { delivered: hub.listening().filter((t) => t === tag).length };
  });
};
