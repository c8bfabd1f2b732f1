/*
 * Measures what a user waits for when the app starts: the gzip size of the scripts loaded, the
 * time until a chosen element is visible, and the layout shift, with the blank Ionic app as the
 * baseline. `run` uses one browser for everything and takes the measurements one after another, so
 * they do not compete for the processor. Each cold start opens its own context, which keeps the
 * cache and storage empty. Times are medians over the rounds; sizes and shifts are measured once.
 */
import { launchBrowser } from './phone';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SEED_PASSWORD } from '../simulator/routes/org';
import { systemsForBench } from './builds';
import { consentRemembered, scriptsLoaded } from './serve';
import { listLayoutShift } from './layout-shift';
import type { BenchFigure } from './types';

/**
 * An odd count gives the median a true middle: index 7 of the 15 sorted values, with seven on
 * either side.
 */
const ROUNDS = 15;
/**
 * Sorts a copy, as `sort` reorders its array in place. The comparator matters: by default numbers
 * sort as text, which puts 1000 before 900.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The sign-in form, the blank app's greeting: what each first shows a user. */
export const SIGN_IN_READY = 'input[placeholder="用户名"]';
/**
 * Has to match the greeting in the `HomePage.vue` text of bench/blank-app.ts, or the waits for the
 * blank app time out.
 */
export const BLANK_READY = '#container strong';
/** The first launch's question: its "同意" on screen, the one control a new user must reach. */
export const CONSENT_READY = '.consent-dialog__button--agree';

/**
 * Playwright's `waitFor` waits for visibility by default, and an element covered by another still
 * counts as visible. The form therefore ends the wait even with the consent dialog over it.
 */
export const signInShown = async (page: Page): Promise<void> => page.locator(SIGN_IN_READY).waitFor();
export const blankShown = async (page: Page): Promise<void> => page.locator(BLANK_READY).waitFor();

/**
 * A cold start (empty cache, new profile) with the CPU slowed 4 times: from the start of the
 * navigation to the frame in which `selector` is on screen and laid out.
 */
async function coldStart(browser: Browser, url: string, selector: string, prepare?: (context: BrowserContext) => Promise<void>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // Runs before a page exists, so what it sets on the context is in place for the first
  // navigation.
  await prepare?.(context);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before `goto`, so that parsing and running the first scripts are slowed too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // As text: a function would be passed with the bundler's name helpers, unknown in the page.
    await page.addInitScript(`(() => {
      const check = () => {
        // Layout is only asked for once the element exists, so the watch does not slow the page.
        const el = document.querySelector(${JSON.stringify(selector)});
        if (!el) return void requestAnimationFrame(check);
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && el.checkVisibility()) window.__shownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`);
    await page.goto(url);
    // Only waits for the mark to exist. How often Playwright polls does not matter, as the time
    // was taken inside the page.
    await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, null, { timeout: 60000 });
    // `performance.now()` counts from the start of the page's navigation, so the mark is already
    // the full duration and no start time is subtracted.
    return await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<BenchFigure[]> {
  const { client, blank } = await systemsForBench();
  const browser = await launchBrowser();
  try {
    const ours = await scriptsLoaded(browser, `${client.url}/`, signInShown, consentRemembered);
    const firstLaunch = await scriptsLoaded(browser, `${client.url}/`, signInShown);
    const theirs = await scriptsLoaded(browser, `${blank.url}/`, blankShown);

    const starts: number[] = [];
    const firstStarts: number[] = [];
    const blankStarts: number[] = [];
    // The three kinds of start alternate within a round, so a machine that grows slower or faster
    // during the bench affects all three series alike.
    for (let i = 0; i < ROUNDS; i++) {
      starts.push(await coldStart(browser, `${client.url}/`, SIGN_IN_READY, consentRemembered));
      blankStarts.push(await coldStart(browser, `${blank.url}/`, BLANK_READY));
      firstStarts.push(await coldStart(browser, `${client.url}/`, CONSENT_READY));
    }

    const shift = await listLayoutShift(browser, client.url, '13800000001', SEED_PASSWORD);
    // A null name makes `listLayoutShift` measure a plain page load, with no signing in; the
    // password is then unused.
    const blankShift = await listLayoutShift(browser, blank.url, null, '');

    // `projectMs` and `baselineMs` carry the value in whatever `unit` says, not only milliseconds:
    // 123400 bytes of scripts become 123.4 kB.
    return [
      {
        name: `scripts the sign-in screen loads, gzip (${ours.files.length} files vs ${theirs.files.length})`,
        project: 'sign-in screen',
        projectMs: ours.gzip / 1000,
        baseline: 'blank Ionic Vue app',
        baselineMs: theirs.gzip / 1000,
        unit: 'kB',
        budget: { on: 'ratio', max: 0.6 },
      },
      {
        name: `scripts of the first launch, with the consent dialog over the sign-in screen, gzip (${firstLaunch.files.length} files)`,
        project: 'first launch',
        projectMs: firstLaunch.gzip / 1000,
        baseline: 'blank Ionic Vue app',
        baselineMs: theirs.gzip / 1000,
        unit: 'kB',
      },
      {
        name: `cold start to a shown sign-in screen, CPU 4× slower (median of ${ROUNDS})`,
        project: 'sign-in form on screen',
        projectMs: median(starts),
        baseline: 'blank app greeting on screen',
        baselineMs: median(blankStarts),
        budget: { on: 'ratio', max: 1.0 },
      },
      {
        name: `first launch to the consent question's "同意" on screen, CPU 4× slower (median of ${ROUNDS})`,
        project: '"同意" on screen',
        projectMs: median(firstStarts),
        baseline: 'blank app greeting on screen',
        baselineMs: median(blankStarts),
        budget: { on: 'ratio', max: 1.2 },
      },
      {
        name: 'layout shift when the 突发事件 list gets its first page (journey from the home menu, reply delayed)',
        project: '突发事件 list',
        projectMs: shift,
        baseline: 'blank app loading',
        baselineMs: blankShift,
        unit: 'CLS',
        budget: { on: 'value', max: 0 },
      },
    ];
  } finally {
    await browser.close();
  }
}
