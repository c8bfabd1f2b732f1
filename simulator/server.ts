import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { openDatabase } from './db';
import type { SimContext } from './context';
import { answerError, NOT_FOUND } from './errors';
import { faultsPlugin, parseFaults } from './faults';
import { BODY_LIMIT, UPLOAD_LIMIT } from './limits';
import { simModules } from './modules';
import { PushHub, pushPlugin } from './push';
import { eventCount, eventVisible } from './routes/emergency/store';
import { infoCounts, infoVisible } from './routes/information/access';
import { Sessions } from './sessions';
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

const serverPrefixes = ['/lumo/', '/cms/', '/lumoApp/', '/resource/', '/push/', '/__sim/', '/files/', '/download/', '/images/'];

/**
 * Origins that may call with the session cookie: the Vite dev server and the phone apps'
 * web views. The built client is served by the simulator itself and needs none.
 */
export const clientOrigins = ['http://localhost:5173', 'capacitor://localhost', 'http://localhost', 'https://localhost'];

export function originAllowed(allowed: Set<string>, origin: string | undefined): boolean {
  return origin !== undefined && allowed.has(origin);
}

/** The shared pieces every module reads: the `sim` decorator and the request's session. */
const shared = fp<{ ctx: SimContext }>(
  async (app, { ctx }) => {
    app.decorate('sim', ctx);
    app.decorateRequest('session', null);
  },
  { name: 'sim-context' },
);

export async function buildServer(options: ServerOptions): Promise<{ app: FastifyInstance; ctx: SimContext }> {
  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    bodyLimit: BODY_LIMIT,
    // Bodies are JSON as the client writes them: a text is no number, a list no text.
    ajv: { customOptions: { coerceTypes: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  const db = openDatabase(options.dbPath, simModules, { orgSize: options.orgSize ?? 'normal', reset: options.reset });
  const ctx: SimContext = {
    db,
    sessions: new Sessions(db),
    push: new PushHub(),
    dataDir: options.dbPath === ':memory:' ? mkdtempSync(join(tmpdir(), 'tarvel-sim-')) : dirname(resolve(options.dbPath)),
    testEndpoints: options.testEndpoints === true,
    infoCounts: (userId) => infoCounts(db, userId),
    eventCount: (userId) => eventCount(db, userId),
    infoVisible: (userId, infoId) => infoVisible(db, userId, infoId),
    eventVisible: (userId, eventId) => eventVisible(db, userId, eventId),
  };

  app.setErrorHandler(answerError);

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

  await app.register(shared, { ctx });
  await app.register(faultsPlugin, { faults: parseFaults(options.faults) });
  await app.register(pushPlugin, { originAllowed: (origin) => originAllowed(allowed, origin) });
  for (const m of simModules) await app.register(m.plugin);

  const clientDir = options.clientDir ? resolve(options.clientDir) : undefined;
  const client = clientDir && existsSync(resolve(clientDir, 'index.html')) ? registerClientFiles(app, clientDir) : undefined;
  if (!client) {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send('<p>客户端尚未构建：先运行 <code>npm run build</code>。</p>'));
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // Client screens get the app; a missing file (a path with an ending) stays missing.
    const isScreen = !/\.[A-Za-z0-9]+$/.test(path);
    if (client && request.method === 'GET' && isScreen && !serverPrefixes.some((p) => path.startsWith(p))) {
      if (client.sendPath(request, reply, '/index.html')) return reply;
    }
    return reply.code(404).type('application/json; charset=utf-8').send({ code: 404, message: NOT_FOUND });
  });

  app.addHook('onClose', async () => db.close());
  return { app, ctx };
}
