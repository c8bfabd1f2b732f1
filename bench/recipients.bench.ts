import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium } from 'playwright-core';
import { buildServer } from '../simulator/server';
import { hexMd5, SEED_PASSWORD } from '../simulator/routes/org';
import { findChromium } from '../tests/e2e/chromium';
import type { BenchFigure } from './types';

const here = fileURLToPath(new URL('.', import.meta.url));
const ROUNDS = 5;
// Keystrokes as a user types a post, then a name fragment, then clears the field (everyone shown).
const FILTERS = ['工', '工程', '工程师', '', '王', ''];

/** What bench-page.ts offers on the page. */
interface BenchPage {
  ready: boolean;
  openAndFilter(texts: string[]): Promise<{ open: number; filter: number }>;
  plainRows(): Promise<number>;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The large organisation's replies, exactly as the simulator sends them to a signed-in user. */
async function organisation(): Promise<unknown> {
  const { app } = await buildServer({ dbPath: ':memory:', orgSize: 'large' });
  try {
    const login = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName: '13800000001', passwd: hexMd5(SEED_PASSWORD) } });
    const cookie = String(login.headers['set-cookie']).split(';')[0];
    const get = async (url: string): Promise<unknown> => (await app.inject({ method: 'GET', url, headers: { cookie } })).json();
    return { login: login.json(), users: await get('/lumo/user'), tree: await get('/lumo/group'), usual: await get('/lumo/listComNotifier') };
  } finally {
    await app.close();
  }
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (!path.startsWith(dir) || !existsSync(path)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(readFileSync(path));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    ok({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
  }));
}

export default async function run(): Promise<BenchFigure[]> {
  const out = mkdtempSync(join(tmpdir(), 'bench-recipients-'));
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true, args: ['--disable-gpu'] });
  let server: Server | undefined;
  try {
    await build({
      configFile: false,
      root: resolve(here, 'pages'),
      base: './',
      logLevel: 'warn',
      plugins: [vue()],
      resolve: { alias: { '@': resolve(here, '../src') } },
      define: { __APP_VERSION__: JSON.stringify('bench') },
      build: { outDir: out, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 5000, rollupOptions: { input: resolve(here, 'pages/recipients.html') } },
    });
    const data = await organisation();
    const served = await serve(out);
    server = served.server;
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    await page.addInitScript((d) => {
      (window as unknown as { __benchData: unknown }).__benchData = d;
    }, data);
    await page.goto(`${served.url}/recipients.html`);
    await page.waitForFunction(() => (window as unknown as { __bench?: BenchPage }).__bench?.ready === true);

    const opens: number[] = [];
    const filters: number[] = [];
    const baseline: number[] = [];
    // One warm-up of each, then alternate so both see the same state of the browser.
    await page.evaluate((f) => (window as unknown as { __bench: BenchPage }).__bench.openAndFilter(f), FILTERS);
    await page.evaluate(() => (window as unknown as { __bench: BenchPage }).__bench.plainRows());
    for (let i = 0; i < ROUNDS; i++) {
      const { open, filter } = await page.evaluate((f) => (window as unknown as { __bench: BenchPage }).__bench.openAndFilter(f), FILTERS);
      opens.push(open);
      filters.push(filter);
      baseline.push(await page.evaluate(() => (window as unknown as { __bench: BenchPage }).__bench.plainRows()));
    }
    const users = (data as { users: unknown[] }).users.length;
    const plain = `${users} plain rows rendered`;
    return [
      { name: `recipient selection: open on ${users} users in 300 groups`, project: 'open to the root group', projectMs: median(opens), baseline: plain, baselineMs: median(baseline) },
      {
        name: `recipient selection: filter ${users} users (${FILTERS.length} keystrokes)`,
        project: 'all keystrokes rendered',
        projectMs: median(filters),
        baseline: plain,
        baselineMs: median(baseline),
      },
    ];
  } finally {
    server?.close();
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}
