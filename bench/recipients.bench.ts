import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Browser } from 'playwright-core';
import { buildServer } from '../simulator/server';
import { hexMd5, SEED_PASSWORD } from '../simulator/routes/org';
import { systemsForBench } from './builds';
import { median, onScreen, openPhone, signInToHome, timeAction, launchBrowser } from './phone';
import { benchPort } from './serve';
import type { BenchFigure } from './types';

const here = fileURLToPath(new URL('.', import.meta.url));
const ROUNDS = 9;
/** Fresh pages per organisation, for the first opening. */
const PAGES = 7;
// Keystrokes as a user types a post, then a name fragment, then clears the field (everyone shown).
const FILTERS = ['工', '工程', '工程师', '', '王', ''];

/** What pages/recipients.ts offers on the page. */
interface BenchPage {
  ready: boolean;
  openAndFilter(texts: string[]): Promise<{ open: number; filter: number; keystrokes: number[] }>;
  plainRows(): Promise<number>;
}

/** Sign-ins per organisation and CPU rate for the first opening in the client. */
const SESSIONS = 5;

/** An organisation's replies, exactly as the simulator sends them to a signed-in user. */
async function organisation(orgSize: 'normal' | 'large'): Promise<{ users: unknown[] }> {
  const { app } = await buildServer({ dbPath: ':memory:', orgSize });
  try {
    const login = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName: '13800000001', passwd: hexMd5(SEED_PASSWORD) } });
    const cookie = String(login.headers['set-cookie']).split(';')[0];
    const get = async (url: string): Promise<unknown> => (await app.inject({ method: 'GET', url, headers: { cookie } })).json();
    return { login: login.json(), users: (await get('/lumo/user')) as unknown[], tree: await get('/lumo/group'), usual: await get('/lumo/listComNotifier') } as { users: unknown[] };
  } finally {
    await app.close();
  }
}

interface Openings {
  users: number;
  /** Tap to rows on a fresh page: the list fetched and read, the search built. */
  first: number;
  /** Tap to rows again, the list cached. */
  again: number;
  /** The slowest of the typed texts, each its median over the rounds. */
  keystroke: number;
}

/** One page of the bench: a first opening, then `ROUNDS` more with the typed texts. */
async function onePage(browser: Browser, url: string, data: { users: unknown[] }): Promise<{ first: number; agains: number[]; keys: number[][] }> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  try {
    await page.addInitScript((d) => {
      (window as unknown as { __benchData: unknown }).__benchData = d;
    }, data);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __bench?: BenchPage }).__bench?.ready === true);
    const run = () => page.evaluate((f) => (window as unknown as { __bench: BenchPage }).__bench.openAndFilter(f), FILTERS);
    const first = (await run()).open;
    const agains: number[] = [];
    const keys: number[][] = FILTERS.map(() => []);
    for (let i = 0; i < ROUNDS; i++) {
      const r = await run();
      agains.push(r.open);
      r.keystrokes.forEach((k, j) => keys[j].push(k));
    }
    return { first, agains, keys };
  } finally {
    await page.close();
  }
}

/**
 * The openings on the bench page for each case, the cases' pages taken in turn (the machine's load
 * shifts alike for all of them).
 */
async function measure(browser: Browser, cases: { url: string; data: { users: unknown[] } }[]): Promise<Openings[]> {
  const runs = cases.map(() => ({ firsts: [] as number[], agains: [] as number[], keys: FILTERS.map(() => [] as number[]) }));
  for (let p = 0; p < PAGES; p++) {
    for (const [i, c] of cases.entries()) {
      const one = await onePage(browser, c.url, c.data);
      runs[i].firsts.push(one.first);
      runs[i].agains.push(...one.agains);
      one.keys.forEach((k, j) => runs[i].keys[j].push(...k));
    }
  }
  return runs.map((r, i) => ({ users: cases[i].data.users.length, first: median(r.firsts), again: median(r.agains), keystroke: Math.max(...r.keys.map(median)) }));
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
  return new Promise((ok) => server.listen(benchPort(), '127.0.0.1', () => {
    const address = server.address();
    ok({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
  }));
}

/**
 * The first opening of a session in the client: signed in, a new 每日路况 report, then the tap on
 * "通知人" until the selection's rows are on screen (its code, the user list, the tree and the
 * frequently used recipients fetched and read).
 */
async function firstOpening(browser: Browser, url: string, cpu: number): Promise<number> {
  const phone = await openPhone(browser, { cpu });
  try {
    const { page } = phone;
    await signInToHome(page, url);
    await page.locator('.home-entry', { hasText: '信息报送' }).click();
    await page.getByText('每日路况', { exact: true }).click();
    await page.waitForURL(/\/infoTabs\/trafficList/);
    await page.locator('.info-list__new').click();
    const row = page.locator('.form-row', { hasText: '通知人' }).locator('.form-row__arrow');
    await row.waitFor();
    await phone.quiet(800);
    return (await timeAction(page, () => row.click(), onScreen('.recipient-row'))).ms;
  } finally {
    await phone.close();
  }
}

export default async function run(): Promise<BenchFigure[]> {
  const systems = await systemsForBench();
  const inApp: Record<number, { small: number[]; large: number[] }> = { 1: { small: [], large: [] }, 4: { small: [], large: [] } };
  const out = mkdtempSync(join(tmpdir(), 'bench-recipients-'));
  const browser = await launchBrowser();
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
    const served = await serve(out);
    server = served.server;
    const url = `${served.url}/recipients.html`;
    const largeOrg = await organisation('large');
    // The large organisation also at 大字模式's text size, where each row's lines are counted.
    const [small, large, largeText] = await measure(browser, [
      { url, data: await organisation('normal') },
      { url, data: largeOrg },
      { url: `${url}?text=1.5`, data: largeOrg },
    ]);
    for (const cpu of [1, 4]) {
      for (let i = 0; i < SESSIONS; i++) {
        inApp[cpu].small.push(await firstOpening(browser, systems.client.url, cpu));
        inApp[cpu].large.push(await firstOpening(browser, systems.large.url, cpu));
      }
    }
    const name = (what: string) => `recipient selection, ${what}: ${large.users} users vs ${small.users} users`;
    return [
      ...[1, 4].map((cpu) => ({
        name: name(`tap "通知人" to rows, first opening of a session in the client, CPU ${cpu}× (median of ${SESSIONS})`),
        project: `${large.users} users`,
        projectMs: median(inApp[cpu].large),
        baseline: `${small.users} users`,
        baselineMs: median(inApp[cpu].small),
        budget: { on: 'ratio' as const, max: 1.2 },
      })),
      { name: name('tap to rows, opening again'), project: `${large.users} users`, projectMs: large.again, baseline: `${small.users} users`, baselineMs: small.again, budget: { on: 'ratio', max: 1.5 } },
      { name: name('tap to rows, first opening on its own page (replies in memory)'), project: `${large.users} users`, projectMs: large.first, baseline: `${small.users} users`, baselineMs: small.first, budget: { on: 'ratio', max: 1.2 } },
      {
        name: `recipient selection, tap to rows, first opening on its own page, text at 1.5× (大字模式) vs the usual size: ${large.users} users`,
        project: 'text 1.5×',
        projectMs: largeText.first,
        baseline: 'usual size',
        baselineMs: large.first,
        budget: { on: 'ratio', max: 1.2 },
      },
      {
        name: `recipient selection, slowest keystroke of ${FILTERS.length} (filter and render) on ${large.users} users, text at 1.5×, CPU 1×`,
        project: 'keystroke to rows',
        projectMs: largeText.keystroke,
        baseline: 'one frame',
        baselineMs: 16,
        budget: { on: 'value', max: 16 },
      },
      {
        name: `recipient selection, slowest keystroke of ${FILTERS.length} (filter and render) on ${large.users} users, CPU 1×`,
        project: 'keystroke to rows',
        projectMs: large.keystroke,
        baseline: 'one frame',
        baselineMs: 16,
        budget: { on: 'value', max: 16 },
      },
    ];
  } finally {
    server?.close();
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}
