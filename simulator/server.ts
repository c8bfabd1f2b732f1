import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { openDatabase } from './db';
import { parseFaults, registerFaults } from './faults';
import { PushHub } from './push';
import type { SimContext } from './context';
import { requireUser, sessionUser } from './routes/account';
import { BODY_LIMIT, UPLOAD_LIMIT } from './limits';
import { simModules } from './modules';
import { registerClientFiles } from './static';

export interface ServerOptions {
  dbPath: string;
  reset?: boolean;
  orgSize?: 'normal' | 'large';
  /** Fault mode, as in `SIM_FAULTS`. */
  faults?: string;
  /** Folder of the built client; served at "/". */
  clientDir?: string;
  logger?: boolean;
  /** Turns on the test endpoints `/__sim/*` (fault changes, published notifications). */
  testEndpoints?: boolean;
  /** Origins allowed besides the dev server's and the phone apps' (`SIM_ORIGINS`). */
  origins?: string[];
}

const serverPrefixes = ['/lumo/', '/cms/', '/lumoApp/', '/resource/', '/push/', '/__sim/', '/files/', '/download/'];

/**
 * Origins that may call with the session cookie: the Vite dev server and the phone apps'
 * web views. The built client is served by the simulator itself and needs none.
 */
export const clientOrigins = ['http://localhost:5173', 'capacitor://localhost', 'http://localhost', 'https://localhost'];

export function originAllowed(allowed: Set<string>, origin: string | undefined): boolean {
  return origin !== undefined && allowed.has(origin);
}

export async function buildServer(options: ServerOptions): Promise<{ app: FastifyInstance; ctx: SimContext }> {
  const app = Fastify({ logger: options.logger ? { level: 'info' } : false, bodyLimit: BODY_LIMIT });
  const db = openDatabase(options.dbPath, simModules, { orgSize: options.orgSize ?? 'normal', reset: options.reset });
  const ctx: SimContext = {
    db,
    push: new PushHub(),
    dataDir: options.dbPath === ':memory:' ? mkdtempSync(join(tmpdir(), 'tarvel-sim-')) : dirname(resolve(options.dbPath)),
    testEndpoints: options.testEndpoints === true,
    requireUser: (request, reply) => requireUser({ db }, request, reply),
    infoCounts: () => [0, 0, 0, 0],
    eventCount: () => 0,
    infoVisible: () => false,
    eventVisible: () => false,
  };

  // The dev server and the phone apps call from other origins with the session cookie; no one else may.
  const allowed = new Set([...clientOrigins, ...(options.origins ?? [])]);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, originAllowed(allowed, origin)),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
  });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT } });

  // Clients send JSON with any content type; a body that is not JSON stays text.
  app.addContentTypeParser(['text/plain', 'application/x-www-form-urlencoded'], { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(String(body)));
    } catch {
      done(null, body);
    }
  });

  registerFaults(app, parseFaults(options.faults), ctx.testEndpoints);
  ctx.push.register(app, {
    user: (request) => sessionUser(ctx, request),
    originAllowed: (origin) => originAllowed(allowed, origin),
    testEndpoints: ctx.testEndpoints,
  });
  for (const m of simModules) m.routes(app, ctx);

  const clientDir = options.clientDir ? resolve(options.clientDir) : undefined;
  if (clientDir && existsSync(resolve(clientDir, 'index.html'))) {
    const client = registerClientFiles(app, clientDir);
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      // Client screens get the app; a missing file (a path with an ending) stays missing.
      const isScreen = !/\.[A-Za-z0-9]+$/.test(path);
      if (request.method === 'GET' && isScreen && !serverPrefixes.some((p) => path.startsWith(p))) {
        if (client.sendPath(request, reply, '/index.html')) return reply;
      }
      return reply.code(404).send({ code: 404, message: '接口不存在' });
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send('<p>客户端尚未构建：先运行 <code>npm run build</code>。</p>'),
    );
  }

  app.addHook('onClose', async () => db.close());
  return { app, ctx };
}
