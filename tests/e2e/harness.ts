import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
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

/** The title of the screen on show: the heading of its title bar. */
export function screenTitle(page: Page): Locator {
  return page.getByRole('heading', { level: 1 }).last();
}

/** The title of a page over the screen (a modal page): the first heading on it, its bar's. */
export function pageTitle(modal: Locator): Locator {
  return modal.getByRole('heading').first();
}

/** Waits until no loading overlay is up (it takes every touch and back press while it shows). */
export async function waitIdle(page: Page): Promise<void> {
  await page.getByTestId('loading').waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * Presses the phone's hardware back button, once the screen is idle: a press while the loading
 * overlay is up is swallowed, as on the phone. Pass `whileLoading` to press at once, and `presses`
 * for a quick run of presses, each in a task of its own straight after the one before (while what
 * the first began is still under way).
 */
export async function pressBack(page: Page, options: { whileLoading?: boolean; presses?: number } = {}): Promise<void> {
  if (!options.whileLoading) await waitIdle(page);
  await page.evaluate(async (presses) => {
    for (let i = 0; i < presses; i++) {
      if (i > 0) await new Promise((next) => setTimeout(next));
      document.dispatchEvent(new Event('backbutton'));
    }
  }, options.presses ?? 1);
}

/** The phone's preferred text size, as the browser's default font size (16 px is 1.0). */
export async function preferTextSize(phone: Phone, px: number): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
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

/**
 * axe-core rules left out of every check, each with the reason. Ionic draws some controls in its
 * own shadow roots; what no option of ours can change is named here.
 */
export const AXE_RULES_OFF: Readonly<Record<string, string>> = {};

/**
 * Findings inside controls Ionic draws in their own shadow roots, that no option of the control
 * changes: the rule, the control, and why it is left.
 */
export const AXE_IONIC_EXCEPTIONS: readonly { rule: string; host: string; why: string }[] = [
  { rule: 'aria-allowed-attr', host: 'ion-datetime', why: 'the calendar marks the chosen day with aria-selected on its day button' },
  { rule: 'label-content-name-mismatch', host: 'ion-datetime', why: 'the month and year toggle is named by its own English label instead of the month it shows' },
];

/** The impacts a check does not accept. */
const BLOCKING = new Set(['serious', 'critical']);

let axeSource: string | undefined;

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/** Runs axe-core (from npm, put into the page once) over the screen as it is now: the serious and critical findings. */
async function axeFindings(page: Page, exclude: readonly string[]): Promise<string[]> {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(
    async ({ off, exclude }) => {
      const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> } }).axe;
      const rules = Object.fromEntries(off.map((id) => [id, { enabled: false }]));
      const result = await axe.run({ include: [document], exclude: exclude.map((s) => [s]) }, { resultTypes: ['violations'], rules });
      return result.violations as AxeViolation[];
    },
    { off: Object.keys(AXE_RULES_OFF), exclude: [...exclude] },
  );
  const excepted = (rule: string, node: AxeNode) => AXE_IONIC_EXCEPTIONS.some((e) => e.rule === rule && String(node.target[0]).startsWith(e.host));
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.filter((n) => !excepted(v.id, n)).map((n) => `${v.impact} ${v.id} (${v.help}) at ${n.target.map(String).join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`));
}

/**
 * What axe-core finds of impact "serious" or "critical" on the screen as it is, in light and in
 * dark mode (the page is left in light mode). `exclude` names parts that are not the client's own
 * (a server page in a frame).
 */
export async function accessibilityFindings(page: Page, options: { exclude?: readonly string[]; schemes?: readonly ('light' | 'dark')[] } = {}): Promise<string[]> {
  const found: string[] = [];
  for (const scheme of options.schemes ?? (['light', 'dark'] as const)) {
    await page.emulateMedia({ colorScheme: scheme });
    await animationsDone(page);
    await drawn(page);
    for (const finding of await axeFindings(page, options.exclude ?? [])) found.push(`${scheme}: ${finding}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  return found;
}

/**
 * What a large text size breaks on the screen as it is: the page scrolling sideways, text cut off
 * by a box that hides what overflows it (a deliberate "…" or line clamp excepted; from a text scale
 * of 1.25 on, any "…" and any clamp that hides lines but a card's excerpts count as cut), and texts that run into each other where they show. Checks what is on screen, light DOM and open shadow roots.
 */
export async function layoutFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const describe = (el: Element): string => {
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter((c) => c && !c.startsWith('sc-') && !c.startsWith('data-v')).slice(0, 2).join('.') : '';
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`;
    };
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1) found.push(`the page is ${document.documentElement.scrollWidth} px wide on a ${width} px screen`);

    const elements: Element[] = [];
    const texts: Text[] = [];
    const collect = (root: Document | ShadowRoot): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          if (node.data.trim()) texts.push(node);
        } else if (node instanceof Element) {
          elements.push(node);
          if (node.shadowRoot) collect(node.shadowRoot);
        }
      }
    };
    collect(document);
    // Text for screen readers only is out of sight on purpose.
    const shown = (el: Element): boolean => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.closest('.overlay-hidden, .app-sr-only') === null;

    // Cut off: text that reaches past the nearest box around it that hides what overflows (a box
    // that scrolls shows it; a deliberate "…" or line clamp, and text for screen readers only, count as whole).
    // The flat tree: slotted content sits in its slot (where the shadow root scrolls it), a shadow root in its host.
    const parentOf = (el: Element): Element | null => el.assignedSlot ?? el.parentElement ?? (el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : null);
    const cut = new Set<Element>();
    for (const node of texts) {
      const owner = node.parentElement;
      if (!owner || !shown(owner) || owner instanceof SVGElement) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      for (let el: Element | null = owner; el && el !== document.documentElement; el = parentOf(el)) {
        const style = getComputedStyle(el);
        if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none') || el.classList.contains('app-sr-only')) break;
        const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
        const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
        if (!hidesX && !hidesY) {
          if (scrollsX || scrollsY) break;
          continue;
        }
        const box = el.getBoundingClientRect();
        const out = rects.some((r) => (hidesX && (r.left < box.left - 1 || r.right > box.right + 1)) || (hidesY && (r.top < box.top - 1 || r.bottom > box.bottom + 1)));
        if (out && !cut.has(el) && box.bottom > 0 && box.top < innerHeight) {
          cut.add(el);
          found.push(`cut off: "${node.data.trim().slice(0, 20)}" in ${describe(el)} (${Math.round(box.width)}×${Math.round(box.height)} px)`);
        }
        break;
      }
    }

    // At a large text size nothing is cut with "…": titles, names, notes and captions wrap.
    const scale = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--app-text-scale')) || 1;
    if (scale >= 1.25) {
      for (const el of elements) {
        if (!(el instanceof HTMLElement) || cut.has(el) || el.scrollWidth <= el.clientWidth + 1 || !(el.textContent ?? '').trim()) continue;
        const style = getComputedStyle(el);
        if (style.textOverflow !== 'ellipsis' || !shown(el)) continue;
        const box = el.getBoundingClientRect();
        if (box.bottom <= 0 || box.top >= innerHeight || box.width === 0) continue;
        found.push(`cut with "…" at a large text size: "${(el.textContent ?? '').trim().slice(0, 20)}" in ${describe(el)}`);
      }
      // Nor cut after its last allowed line; a card's excerpts (a report's, an event's follow-ups) sum up the detail page and stay short.
      for (const el of elements) {
        if (!(el instanceof HTMLElement) || cut.has(el) || el.closest('.app-card__excerpt, .em-item__line')) continue;
        const style = getComputedStyle(el);
        const clamp = style.webkitLineClamp;
        if (!clamp || clamp === 'none') continue;
        // A glyph's overhang is no hidden line: at least half a line more than the box shows.
        const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        if (el.scrollHeight <= el.clientHeight + line / 2 || !shown(el)) continue;
        const box = el.getBoundingClientRect();
        if (box.bottom <= 0 || box.top >= innerHeight || box.width === 0) continue;
        found.push(`lines cut off at a large text size: "${(el.textContent ?? '').trim().slice(0, 20)}" in ${describe(el)}`);
      }
      // An empty field's hint shows whole too.
      const pen = document.createElement('canvas').getContext('2d');
      for (const el of elements) {
        if (!(el instanceof HTMLInputElement) || !pen || !el.placeholder || el.value || !shown(el)) continue;
        const style = getComputedStyle(el);
        pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (pen.measureText(el.placeholder).width > room + 1) found.push(`hint cut off at a large text size: "${el.placeholder}" in ${describe(el)}`);
      }
    }

    // Texts running into each other, where both show (not behind a page or sheet on top).
    // A text's line boxes count only where they show: inside every box around it that hides what overflows (a "…" line).
    const clipped = (owner: Element, rect: DOMRect): DOMRect => {
      let { left, top, right, bottom } = rect;
      for (let el: Element | null = owner; el && el !== document.documentElement; el = parentOf(el)) {
        const style = getComputedStyle(el);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = el.getBoundingClientRect();
        if (style.overflowX !== 'visible') [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
        if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
        if (style.overflowX === 'auto' || style.overflowX === 'scroll' || style.overflowY === 'auto' || style.overflowY === 'scroll') break;
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    // A chart's turned label is boxed square to the screen: its box says nothing of where its glyphs are.
    const turned = (el: Element): boolean => {
      const m = el instanceof SVGGraphicsElement ? el.getCTM() : null;
      return m !== null && Math.abs(m.b) > 0.01;
    };
    const boxes: { rect: DOMRect; owner: Element; text: string }[] = [];
    for (const node of texts) {
      const owner = node.parentElement;
      if (!owner || !shown(owner) || turned(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of [...range.getClientRects()].map((r) => clipped(owner, r))) {
        if (rect.width < 2 || rect.height < 2 || rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= width) continue;
        const x = Math.min(Math.max(rect.left + rect.width / 2, 0), width - 1);
        const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
        let hit: Element | null = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        const root = owner.getRootNode();
        const host = root instanceof ShadowRoot ? root.host : null;
        const related = (e: Element | null) => e !== null && (e === owner || owner.contains(e) || e.contains(owner) || (host !== null && (e === host || e.contains(host))));
        if (!related(hit)) continue;
        boxes.push({ rect, owner, text: node.data.trim().slice(0, 16) });
      }
    }
    const seen = new Set<string>();
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.owner === b.owner) continue;
        const dx = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const dy = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Line boxes of neighbouring lines touch; text that runs into other text overlaps by more.
        // A chart's wrapped label is drawn line by line, in boxes taller than its close line spacing.
        const share = a.owner instanceof SVGElement && b.owner instanceof SVGElement ? 0.6 : 0.3;
        if (dx > 2 && dy > Math.min(a.rect.height, b.rect.height) * share) {
          const key = `${a.text}|${b.text}`;
          if (seen.has(key)) continue;
          seen.add(key);
          found.push(`overlap: "${a.text}" (${describe(a.owner)}) and "${b.text}" (${describe(b.owner)})`);
        }
      }
    }
    return found;
  });
}

/** A mid-range Android phone: the page's code runs four times slower. */
export async function slowPhone(phone: Phone): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}
