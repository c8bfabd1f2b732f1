import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../simulator/server';
import type { SimContext } from '../../simulator/context';
import type { Fault } from '../../simulator/faults';
import { findChromium } from './chromium';
import { POLICY_VERSION } from '../../src/shell/consent-version';

export interface System {
  baseUrl: string;
  app: FastifyInstance;
  ctx: SimContext;
  browser: Browser;
  /**
   * A fresh phone: its own storage and cookies. Its user has agreed to the privacy policy unless
   * `consent` is false (a first launch that asks). The client's service worker is refused (it would
   * answer requests before `page.route` and the faults see them) unless `serviceWorker` is true.
   */
  newPhone(options?: { consent?: boolean; serviceWorker?: boolean }): Promise<Phone>;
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
}

export const PASSWORD = 'abc123';

/** The built client: `dist/`, or the folder named by `E2E_CLIENT_DIR`. */
export function clientDir(): string {
  return resolve(process.env.E2E_CLIENT_DIR ?? resolve(process.cwd(), 'dist'));
}

/** Starts a simulator with a fresh database on a free port, serving the built client, and a Chromium. */
export async function startSystem(options: { orgSize?: 'normal' | 'large'; faults?: string; clientDir?: string } = {}): Promise<System> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvel-e2e-'));
  const { app, ctx } = await buildServer({
    dbPath: join(dir, 'sim.db'),
    orgSize: options.orgSize,
    faults: options.faults,
    clientDir: options.clientDir ?? clientDir(),
    testEndpoints: true,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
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
          if (!localStorage.getItem('tarvel.consent')) localStorage.setItem('tarvel.consent', JSON.stringify({ version }));
        }, POLICY_VERSION);
      }
      await context.addInitScript(() => {
        const calls: { action: string; args: unknown[] }[] = [];
        (window as unknown as { __bridgeCalls: typeof calls }).__bridgeCalls = calls;
        window.addEventListener('tarvel:bridge', (e) => calls.push((e as CustomEvent<{ action: string; args: unknown[] }>).detail));
      });
      const page = await context.newPage();
      const errors: string[] = [];
      const requests: Phone['requests'] = [];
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
