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
  /** Serves `/__sim/pushes` (what was published) for tests. */
  testEndpoints: boolean;
}

/** Stand-in for the push service: notifications go to every open stream of a tag. */
export class PushHub {
  private readonly listeners = new Set<Listener>();
  /** What was published, newest last; tests and demos read it. */
  readonly published: { tag: string; payload: PushPayload }[] = [];

  publish(tag: string, payload: PushPayload): void {
    this.published.push({ tag, payload });
    for (const listener of this.listeners) if (listener.tag === tag) listener.send(payload);
  }

  /** The stream of one session: only the notifications of the signed-in user's own tag (`id`). */
  register(app: FastifyInstance, access: PushAccess): void {
    app.get('/push/stream', (request, reply) => {
      const user = access.user(request);
      if (!user) return errorBody(reply, 401, 401, '登录已失效，请重新登录');
      const asked = (request.query as Record<string, unknown>).tag;
      if (asked !== undefined && String(asked) !== user.id) return errorBody(reply, 403, 403, '只能接收本人的推送');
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
      const listener: Listener = { tag: user.id, send: (payload) => res.write(`data: ${JSON.stringify(payload)}\n\n`) };
      this.listeners.add(listener);
      const keepAlive = setInterval(() => res.write(': ping\n\n'), 15000);
      request.raw.on('close', () => {
        clearInterval(keepAlive);
        this.listeners.delete(listener);
      });
    });
    if (access.testEndpoints) app.get('/__sim/pushes', async () => this.published);
  }
}
