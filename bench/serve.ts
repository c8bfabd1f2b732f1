import Fastify, { type FastifyInstance } from 'fastify';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { POLICY_VERSION } from '../src/shell/consent-version';
import { registerClientFiles } from '../simulator/static';

let nextPort = 0;

/**
 * The port for the bench's next server: from `BENCH_PORT_BASE` on, one each, when it is set (a
 * shared machine gives each run its own range); else any free port.
 */
export function benchPort(): number {
  const base = Number(process.env.BENCH_PORT_BASE ?? '');
  if (!Number.isInteger(base) || base <= 0) return 0;
  return base + nextPort++;
}

/** Starts a Fastify server of the bench on its port; gives its address. */
export async function listenForBench(app: FastifyInstance): Promise<string> {
  await app.listen({ port: benchPort(), host: '127.0.0.1' });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

/** Serves a build folder the way the simulator serves the client (same compression and caching). */
export async function serveBuild(dir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify();
  const files = registerClientFiles(app, dir);
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !/\.[A-Za-z0-9]+$/.test(request.url.split('?')[0]) && files.sendPath(request, reply, '/index.html')) return reply;
    return reply.code(404).send();
  });
  return { app, url: await listenForBench(app) };
}

/**
 * A phone whose user agreed to the privacy policy before: the sign-in screen as staff meet it every
 * day. (The first launch adds the consent dialog once; the bench reports it on its own.)
 */
export async function consentRemembered(context: BrowserContext): Promise<void> {
  await context.addInitScript((version) => localStorage.setItem('tarvel.consent', JSON.stringify({ version })), POLICY_VERSION);
}

export interface ScriptsLoaded {
  /** Each script the page fetched, with its size gzipped (level 9, whatever the server sent). */
  files: { url: string; gzip: number }[];
  gzip: number;
}

/**
 * Opens `url` on a fresh phone-sized page and sums the scripts fetched until `ready` holds and the
 * network has gone quiet.
 */
export async function scriptsLoaded(browser: Browser, url: string, ready: (page: Page) => Promise<void>, prepare?: (context: BrowserContext) => Promise<void>): Promise<ScriptsLoaded> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await prepare?.(context);
  const page = await context.newPage();
  const bodies: Promise<{ url: string; gzip: number } | null>[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (!/\.m?js$/.test(path)) return;
    bodies.push(
      response.body().then(
        (body) => ({ url: path, gzip: gzipSync(body, { level: 9 }).length }),
        () => null,
      ),
    );
  });
  try {
    await page.goto(url);
    await ready(page);
    await page.waitForLoadState('networkidle');
    const files = (await Promise.all(bodies)).filter((f): f is { url: string; gzip: number } => f !== null);
    return { files, gzip: files.reduce((sum, f) => sum + f.gzip, 0) };
  } finally {
    await context.close();
  }
}
