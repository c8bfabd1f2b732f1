import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../simulator/server';
import type { SimContext } from '../../simulator/context';
import type { Fault } from '../../simulator/faults';
import { findChromium } from './chromium';
import { POLICY_VERSION } from '../../src/shell/consent-version';
import { portsToTry } from './ports';

export interface System {
  baseUrl: string;
  app: FastifyInstance;
  ctx: SimContext;
  browser: Browser;
  /**
   * A fresh phone: its own storage and cookies. Its user has agreed to the privacy policy unless
   * `consent` is false (a first launch that asks). With `clock`, the page runs on Playwright's
   * clock from its first script on (`phone.page.clock`), for tests whose subject is a time window.
   * The client's service worker is refused (it would answer requests before `page.route` and the
   * faults see them) unless `serviceWorker` is true.
   */
  newPhone(options?: { consent?: boolean; clock?: boolean; serviceWorker?: boolean }): Promise<Phone>;
  /**
   * Sets or clears a fault on a path while the tests run; `at` names the list or record inside the
   * reply that a data fault changes. A path without a method matches every method.
   */
  fault(path: string, fault?: Fault, at?: string): Promise<void>;
  /** The verification code the simulator last "sent" to a number (it writes them to its log). */
  sentCode(mobile: string): string | undefined;
  stop(): Promise<void>;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Native bridge calls seen so far (action and arguments). */
  bridgeCalls(): Promise<{ action: string; args: unknown[] }[]>;
  /** What the server received, request by request. */
  requests: { method: string; url: string; body: string | null }[];
  /**
   * Waits until every request the page has started (the server's replies, the client's own code
   * and pictures; not the push stream) is answered and the page has run what the answers started.
   * The moment to check that something was not sent or not shown. The page's frames must run:
   * not while a test holds its clock paused.
   */
  settled(): Promise<void>;
}

export const PASSWORD = 'abc123';

/** The built client: `dist/`, or the folder named by `E2E_CLIENT_DIR`. */
export function clientDir(): string {
  return resolve(process.env.E2E_CLIENT_DIR ?? resolve(process.cwd(), 'dist'));
}

/** Listens on the first free port of this test worker's block (`ports.ts`, from `E2E_PORT_BASE`). */
async function listenOnWorkerPort(app: FastifyInstance): Promise<number> {
  const ports = portsToTry();
  for (const port of ports) {
    try {
      await app.listen({ port, host: '127.0.0.1' });
      return port;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  const sorted = [...ports].sort((a, b) => a - b);
  throw new Error(`ports ${sorted[0]}-${sorted.at(-1)} of this test worker are all taken: set E2E_PORT_BASE to a free range`);
}

/** Starts a simulator with a fresh database on a port of this worker's block, serving the built client, and a Chromium. */
export async function startSystem(options: { orgSize?: 'normal' | 'large'; faults?: string; clientDir?: string } = {}): Promise<System> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvel-e2e-'));
  const { app, ctx } = await buildServer({
    dbPath: join(dir, 'sim.db'),
    orgSize: options.orgSize,
    faults: options.faults,
    clientDir: options.clientDir ?? clientDir(),
    testEndpoints: true,
  });
  const port = await listenOnWorkerPort(app).catch(async (error: unknown) => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  const contexts: BrowserContext[] = [];
  return {
    baseUrl,
    app,
    ctx,
    browser,
    async newPhone(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        permissions: ['clipboard-read', 'clipboard-write'],
      });
      contexts.push(context);
      if (!options.serviceWorker) {
        // Refused as a browser that blocks service workers refuses, without the console warning
        // of Playwright's own `serviceWorkers: 'block'`.
        await context.addInitScript(() => {
          if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = () => Promise.reject(new DOMException('service workers blocked', 'SecurityError'));
        });
      }
      if (options.consent !== false) {
        await context.addInitScript((version) => {
          // The client's own window only: a sandboxed server page in a frame has no storage.
          if (window !== window.top) return;
          if (!localStorage.getItem('tarvel.consent')) localStorage.setItem('tarvel.consent', JSON.stringify({ version }));
        }, POLICY_VERSION);
      }
      await context.addInitScript(() => {
        const calls: { action: string; args: unknown[] }[] = [];
        (window as unknown as { __bridgeCalls: typeof calls }).__bridgeCalls = calls;
        window.addEventListener('tarvel:bridge', (e) => calls.push((e as CustomEvent<{ action: string; args: unknown[] }>).detail));
      });
      const page = await context.newPage();
      if (options.clock) await page.clock.install();
      const errors: string[] = [];
      const requests: Phone['requests'] = [];
      const inFlight = trackRequests(page);
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(String(err)));
      page.on('request', (req) => {
        const url = new URL(req.url());
        if (url.origin === baseUrl && /^\/(lumo|cms)\//.test(url.pathname)) requests.push({ method: req.method(), url: url.pathname + url.search, body: req.postData() });
      });
      return {
        context,
        page,
        errors,
        requests,
        bridgeCalls: () => page.evaluate(() => (window as unknown as { __bridgeCalls: { action: string; args: unknown[] }[] }).__bridgeCalls),
        settled: () => inFlight.settled(),
      };
    },
    async fault(path, fault, at) {
      const reply = await app.inject({ method: 'POST', url: '/__sim/faults', payload: { path, fault, at } });
      if (reply.statusCode !== 200) throw new Error(`fault ${path}=${fault ?? '-'}: ${reply.statusCode}`);
    },
    sentCode(mobile) {
      const row = ctx.db.prepare('SELECT code FROM verify_codes WHERE mobile = ?').get(mobile) as { code: string } | undefined;
      return row?.code;
    },
    async stop() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The requests of a page still waiting for their answers, and a wait for the moment there are none. */
function trackRequests(page: Page): { settled(): Promise<void> } {
  const open = new Set<Request>();
  let waiters: (() => void)[] = [];
  // The push stream stays open as long as the user is signed in: it is never answered.
  const lasting = (req: Request) => req.resourceType() === 'eventsource' || new URL(req.url()).pathname === '/push/stream';
  const answered = (req: Request) => {
    open.delete(req);
    if (open.size > 0) return;
    for (const wake of waiters) wake();
    waiters = [];
  };
  page.on('request', (req) => {
    if (!lasting(req)) open.add(req);
  });
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  page.on('close', () => open.clear());
  const noneOpen = () => (open.size === 0 ? Promise.resolve() : new Promise<void>((wake) => waiters.push(wake)));
  // Two frames and a turn of the task queue: what an answer started (a render, a request after it) has run.
  const pageTurn = () =>
    page.evaluate(
      () =>
        new Promise<void>((done) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done();
          requestAnimationFrame(() => requestAnimationFrame(() => channel.port2.postMessage(null)));
        }),
    );
  return {
    async settled() {
      const deadline = Date.now() + 15_000;
      do {
        const left = deadline - Date.now();
        let timer: ReturnType<typeof setTimeout> | undefined;
        const late = new Promise<never>((_, fail) => {
          timer = setTimeout(() => fail(new Error(`still waiting for ${[...open].map((r) => `${r.method()} ${r.url()}`).join(', ')}`)), Math.max(left, 0));
        });
        try {
          await Promise.race([noneOpen(), late]);
        } finally {
          clearTimeout(timer);
        }
        await pageTurn();
      } while (open.size > 0);
    },
  };
}

/** Opens the client on a phone and waits for the sign-in screen. */
export async function openClient(phone: Phone, system: System): Promise<void> {
  await phone.page.goto(system.baseUrl + '/');
  await phone.page.waitForURL(/\/login$/);
}

/** Signs in through the sign-in screen and waits for the home menu. */
export async function signIn(phone: Phone, system: System, loginName: string, password = PASSWORD): Promise<void> {
  await openClient(phone, system);
  const page = phone.page;
  await page.getByPlaceholder('用户名').fill(loginName);
  await page.getByPlaceholder('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL(/\/tab\/home$/);
}

/** Waits until no loading overlay is up (it takes every touch and back press while it shows). */
export async function waitIdle(page: Page): Promise<void> {
  await page.getByTestId('loading').waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * Presses the phone's hardware back button, once the screen is idle: a press while the loading
 * overlay is up is swallowed, as on the phone. Pass `whileLoading` to press at once.
 */
export async function pressBack(page: Page, options: { whileLoading?: boolean } = {}): Promise<void> {
  if (!options.whileLoading) await waitIdle(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export async function toastText(page: Page): Promise<string> {
  return (await page.getByTestId('toast').textContent()) ?? '';
}

/**
 * Signs in and opens the module of the home menu entry `label`: waits for its screen at `url` and
 * for its first load (the loading overlay gone).
 */
export async function openModule(phone: Phone, system: System, label: string, url: RegExp, loginName = '13800000001'): Promise<void> {
  await signIn(phone, system, loginName);
  await phone.page.locator('.home-entry', { hasText: label }).click();
  await phone.page.waitForURL(url);
  await waitIdle(phone.page);
}

/**
 * Waits until the animations running in the page have ended: Ionic's page and overlay moves,
 * CSS transitions (the picture viewer's slides) and animations that end (not spinners).
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = () =>
      document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity)));
    for (let running = ending(); running.length > 0; running = ending()) {
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** Waits until every chart (drawn in SVG or on a canvas) shows the same picture on two frames running. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const pictures = () => [...[...document.querySelectorAll('svg')].map((s) => s.outerHTML), ...[...document.querySelectorAll('canvas')].map((c) => c.toDataURL())].join('\n');
    for (let before = pictures(), frames = 0; frames < 600; frames += 2) {
      await frame();
      await frame();
      const now = pictures();
      if (now === before) return;
      before = now;
    }
    throw new Error('the charts were still changing after 600 frames');
  });
}

/**
 * Keeps a picture of the screen as `<E2E_SHOTS>/<name>.png` once its animations have ended and
 * its charts are drawn (with `idle`, also once the loading overlay is gone). Without `E2E_SHOTS`
 * (a folder) nothing is written and nothing is waited for.
 */
export async function shot(page: Page, name: string, options: { idle?: boolean } = {}): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  if (options.idle) await waitIdle(page);
  await animationsDone(page);
  await drawn(page);
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/**
 * Holds a finger (the mouse) on the middle of `target` until `shows` is visible, then lifts it:
 * a long press that lasts exactly as long as the screen takes to answer it.
 */
export async function holdUntil(page: Page, target: Locator, shows: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to press is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await shows.waitFor({ state: 'visible' });
  } finally {
    await page.mouse.up();
  }
}
