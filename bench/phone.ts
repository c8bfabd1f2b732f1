import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { findChromium } from '../tests/e2e/chromium';
import { SEED_PASSWORD } from '../simulator/routes/org';
import { consentRemembered } from './serve';

/**
 * Lighthouse's "slow 4G" as the browser applies it (its devtools throttling): 562.5 ms a round
 * trip, 1.4 Mbit/s down, 0.7 Mbit/s up.
 */
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };

/** The Chromium every bench drives: the system's own, headless, without GPU (as the phones' figures are taken). */
export const launchBrowser = (): Promise<Browser> => chromium.launch({ executablePath: findChromium() ?? undefined, headless: true, args: ['--disable-gpu'] });

export interface PhoneOptions {
  /** How many times slower the CPU runs (Chromium's CPU throttling). */
  cpu?: number;
  network?: typeof SLOW_4G;
  /** The user agreed to the privacy policy on an earlier launch (default true). */
  consent?: boolean;
}

export interface BenchPhone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /**
   * Waits until the page has fetched nothing for `quiet` ms (the user looks at the screen while its
   * code and data arrive), at most `most` ms.
   */
  quiet(quiet?: number, most?: number): Promise<void>;
  /** Paths (with their queries) of what the page asked for, in order, from now on until read. */
  record(): { paths: string[] };
  close(): Promise<void>;
}

/** A long task: when it began and how long it ran (ms, page time). */
export type LongTask = [start: number, duration: number];

/**
 * What the page carries from its first script on, as text (a function would be passed with the
 * bundler's name helpers, unknown in the page): the long tasks so far, a watch that notes the
 * frame in which a condition first holds after an input event, and a per-frame trace of a
 * condition's value.
 */
const INSTRUMENTS = `(() => {
  const b = (window.__bench = { tasks: [], at: undefined, shown: undefined, log: null, frames: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const fn = (src) => new Function('return (' + src + ')();');
  b.visible = (selector) => {
    for (const el of document.querySelectorAll(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && el.checkVisibility()) return true;
    }
    return false;
  };
  b.arm = (type, src) => {
    const test = fn(src);
    b.at = undefined;
    b.shown = undefined;
    const poll = () => {
      let ok = false;
      try { ok = !!test(); } catch {}
      if (ok) b.shown = performance.now();
      else requestAnimationFrame(poll);
    };
    addEventListener(type, (e) => {
      if (b.at !== undefined) return;
      b.at = e.timeStamp;
      requestAnimationFrame(poll);
    }, { capture: true, once: true });
  };
  b.trace = (src) => {
    const sig = fn(src);
    const log = (b.log = []);
    const step = () => {
      if (b.log !== log) return;
      let value = '';
      try { value = String(sig()); } catch {}
      log.push([performance.now(), value]);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  b.countFrames = () => {
    const frames = (b.frames = []);
    const step = (t) => {
      if (b.frames !== frames) return;
      frames.push(t);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
})();`;

interface PageBench {
  tasks: LongTask[];
  at?: number;
  shown?: number;
  log: [number, string][] | null;
  frames: number[] | null;
  arm(type: string, src: string): void;
  trace(src: string): void;
  countFrames(): void;
}
type BenchWindow = { __bench: PageBench };

/** A phone-sized page (375×667, touch, Chinese) with its CPU and network slowed as asked. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<BenchPhone> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  if (options.consent !== false) await consentRemembered(context);
  await context.addInitScript(INSTRUMENTS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.cpu && options.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', options.network);
  }
  let open = 0;
  let last = Date.now();
  const recorders: { paths: string[] }[] = [];
  // The push stream stays open while the user is signed in.
  const lasting = (url: string) => url.includes('/push/stream');
  page.on('request', (r) => {
    if (lasting(r.url())) return;
    open += 1;
    last = Date.now();
    const url = new URL(r.url());
    for (const rec of recorders) rec.paths.push(url.pathname + url.search);
  });
  const ended = (r: { url(): string }) => {
    if (lasting(r.url())) return;
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    context,
    page,
    cdp,
    async quiet(quietMs = 500, most = 15_000) {
      const deadline = Date.now() + most;
      while (Date.now() < deadline && (open > 0 || Date.now() - last < quietMs)) await page.waitForTimeout(50);
    },
    record() {
      const rec = { paths: [] as string[] };
      recorders.push(rec);
      return rec;
    },
    close: () => context.close(),
  };
}

/** A condition (the text of a function without arguments, run in the page) that an element is on screen. */
export const onScreen = (selector: string): string => `() => __bench.visible(${JSON.stringify(selector)})`;

export interface Timed {
  /** From the input event to the frame in which the condition first held. */
  ms: number;
  /** The long tasks from the input event to `tail` ms after that frame. */
  longTasks: number[];
}

/**
 * Times an action: from the first `event` (a click, an input) that `act` causes to the frame in
 * which `ready` holds; with `tail`, the long tasks until that long after it (work the screen left
 * for after its first frame).
 */
export async function timeAction(page: Page, act: () => Promise<void>, ready: string, options: { event?: string; tail?: number } = {}): Promise<Timed> {
  await page.evaluate(([type, src]) => (window as unknown as BenchWindow).__bench.arm(type, src), [options.event ?? 'click', ready] as const);
  await act();
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.shown !== undefined, null, { timeout: 120_000 });
  if (options.tail) await page.waitForTimeout(options.tail);
  return page.evaluate((tail) => {
    const b = (window as unknown as BenchWindow).__bench;
    const at = b.at ?? 0;
    const end = (b.shown ?? 0) + tail;
    return { ms: (b.shown ?? 0) - at, longTasks: b.tasks.filter(([start, d]) => start + d > at && start < end).map(([, d]) => d) };
  }, options.tail ?? 0);
}

/**
 * Times a change of what the screen shows: from the first `event` that `act` causes to the first
 * frame from which the condition's value (`signature`, run every frame) is the one it settles on,
 * once it has stayed unchanged for `quiet` ms (and `done` holds of it).
 */
export async function timeToSettled(page: Page, act: () => Promise<void>, signature: string, options: { event?: string; quiet?: number; done?: (value: string) => boolean } = {}): Promise<number> {
  const quiet = options.quiet ?? 400;
  await page.evaluate(([type, src]) => {
    const b = (window as unknown as BenchWindow).__bench;
    b.arm(type, '() => false');
    b.trace(src);
  }, [options.event ?? 'input', signature] as const);
  await act();
  const deadline = Date.now() + 120_000;
  for (;;) {
    const state = await page.evaluate(() => {
      const b = (window as unknown as BenchWindow).__bench;
      const log = b.log ?? [];
      const last = log[log.length - 1];
      let since = last ? last[0] : 0;
      for (let i = log.length - 1; i >= 0 && log[i][1] === last?.[1]; i--) since = log[i][0];
      return { at: b.at, last: last?.[1], stable: last ? last[0] - since : 0 };
    });
    if (state.at !== undefined && state.stable >= quiet && (!options.done || options.done(state.last ?? ''))) break;
    if (Date.now() > deadline) throw new Error(`the screen did not settle (last: ${state.last})`);
    await page.waitForTimeout(50);
  }
  return page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench;
    const log = b.log ?? [];
    b.log = null;
    const at = b.at ?? 0;
    const final = log[log.length - 1][1];
    let first = log[log.length - 1][0];
    for (let i = log.length - 1; i >= 0 && log[i][1] === final && log[i][0] >= at; i--) first = log[i][0];
    return first - at;
  });
}

/** Starts noting frame times; `framesSince` gives the frame intervals since. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.countFrames());
}

export async function frameIntervals(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench;
    const frames = b.frames ?? [];
    b.frames = null;
    return frames.slice(1).map((t, i) => t - frames[i]);
  });
}

/** Signs in through the sign-in screen as a remembered account would and waits for the home menu. */
export async function signInToHome(page: Page, baseUrl: string, name = '13800000001', pwd = SEED_PASSWORD): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByPlaceholder('用户名').fill(name);
  await page.getByPlaceholder('密码', { exact: true }).fill(pwd);
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL(/\/tab\/home$/, { timeout: 60_000 });
  await page.locator('.home-entry').first().waitFor({ timeout: 60_000 });
}

/** Waits until the loading overlay is gone (a tap while it shows is swallowed, as on a phone). */
export async function overlayGone(page: Page): Promise<void> {
  await page.getByTestId('loading').waitFor({ state: 'detached', timeout: 60_000 });
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The p-th percentile (0-100) of the values. */
export function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** A tap at the middle of an element, as a finger gives it (Playwright's click, after it is stable). */
export async function tap(target: Locator): Promise<void> {
  await target.click();
}
