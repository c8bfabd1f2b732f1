import type { FastifyInstance } from 'fastify';

export type PushPayload = Record<string, string>;

interface Listener {
  tag: string;
  send: (payload: PushPayload) => void;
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

  register(app: FastifyInstance): void {
    app.get('/push/stream', (request, reply) => {
      const tag = String((request.query as Record<string, unknown>).tag ?? '');
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
        'Access-Control-Allow-Origin': String(request.headers.origin ?? '*'),
        'Access-Control-Allow-Credentials': 'true',
      });
      res.write(': connected\n\n');
      const listener: Listener = { tag, send: (payload) => res.write(`data: ${JSON.stringify(payload)}\n\n`) };
      this.listeners.add(listener);
      const keepAlive = setInterval(() => res.write(': ping\n\n'), 15000);
      request.raw.on('close', () => {
        clearInterval(keepAlive);
        this.listeners.delete(listener);
      });
    });
    app.get('/__sim/pushes', async () => this.published);
  }
}
