/*
 * Measures what the client loads and when: the weight of the sign-in scripts against a blank app,
 * the compression and cache headers, the moment each piece of code is asked for, and whether the
 * list moves as its first page arrives. One system and one served blank build are shared by the
 * tests. Where traffic is recorded, the listener is attached before the client is opened or signed
 * in, because it hears only what comes after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request, Route } from 'playwright-core';
import { buildBlankApp } from '../../bench/blank-app';
import { consentRemembered, scriptsLoaded, serveBuild } from '../../bench/serve';
import { openListAndMeasureShift } from '../../bench/layout-shift';
import { openClient, PASSWORD, signIn, startSystem, waitIdle, type System } from './harness';

/**
 * The sign-in screen's scripts, gzipped, may weigh at most this share of what a blank Ionic Vue app
 * (Ionic's blank starter, built by Vite with the Vue plugin alone and the same minifier) loads for
 * its first screen, measured the same way in the same run. The sign-in screen is the one staff
 * open every day: the privacy consent was given on the first launch.
 */
const SIGN_IN_SCRIPT_BUDGET = 0.6;

/** Holds matching requests until `release()`; `held` lists them in the order they were sent. */
function holdRequests(): { handler: (route: Route) => Promise<void>; held: string[]; release: () => void } {
  // A promise runs its executor at once, so `release` is already the real resolver when the object
  // is returned; the empty function is only a starting value.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  return {
    held,
    release: () => release(),
    handler: async (route) => {
      // The path is noted before the wait, so a test can see that a request was sent while it is
      // still held. Once released, the gate stays open: later requests are listed too but go
      // straight on.
      held.push(new URL(route.request().url()).pathname);
      await gate;
      await route.continue();
    },
  };
}

describe('first load and the way to home', () => {
  let system: System;
  let blank: Awaited<ReturnType<typeof serveBuild>>;
  beforeAll(async () => {
    system = await startSystem();
    blank = await serveBuild(await buildBlankApp());
  });
  afterAll(async () => {
    // Either one may be unset if the setup failed partway, and the other must still be closed.
    await blank?.app.close();
    await system?.stop();
  });

  it(`the sign-in screen's scripts weigh at most ${SIGN_IN_SCRIPT_BUDGET}× a blank Ionic Vue app's`, async () => {
    // Each callback says when a screen counts as loaded. Only the sign-in run is given
    // `consentRemembered`, to match the budget's condition; the blank app has no consent to
    // remember.
    const ours = await scriptsLoaded(system.browser, `${system.baseUrl}/`, (page) => page.getByPlaceholder('用户名').waitFor(), consentRemembered);
    const theirs = await scriptsLoaded(system.browser, `${blank.url}/`, (page) => page.getByText('Ready to create an app?').waitFor());
    // Fails plainly if no script of the blank app was counted; the division below would otherwise
    // give Infinity or NaN.
    expect(theirs.gzip).toBeGreaterThan(0);
    // A heavy part is caught by its file name even when the total stays within the budget, and the
    // failure then shows which file it was.
    const heavy = ours.files.filter((f) => /datetime|toggle|refresher|infinite|action-sheet|alert|popover|pinyin|echarts/i.test(f.url));
    expect(heavy).toEqual([]);
    // With 100 kB for the blank app, 60 kB passes and 61 kB fails.
    expect(ours.gzip / theirs.gzip).toBeLessThanOrEqual(SIGN_IN_SCRIPT_BUDGET);
  });

  it('serves scripts compressed and cached for good, the page itself revalidated', async () => {
    const phone = await system.newPhone();
    const responses: { path: string; encoding?: string; cache?: string }[] = [];
    phone.page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      responses.push({ path, encoding: r.headers()['content-encoding'], cache: r.headers()['cache-control'] });
    });
    await openClient(phone, system);
    const page = responses.find((r) => r.path === '/');
    // The page names the script files, so it has to be checked with the server each time; the
    // scripts below may be kept for 31536000 seconds, which is 365 days, without asking.
    expect(page?.cache).toBe('no-cache');
    const scripts = responses.filter((r) => r.path.startsWith('/assets/') && r.path.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(script.cache).toBe('public, max-age=31536000, immutable');
      // Scripts too small to gain stay plain.
      if (script.encoding) expect(script.encoding).toBe('br');
    }
    // The loop above skips scripts without an encoding, so it would also pass if nothing were
    // compressed at all.
    expect(scripts.some((s) => s.encoding === 'br')).toBe(true);
  });

  it('the digest is fetched once the sign-in screen is up, the home screen once an account is typed: the tap waits for no code', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    // Holding the sign-in reply keeps the tap's request open, so the test can see it was sent
    // before the app moves on.
    const login = holdRequests();
    await page.route(/\/lumo\/login$/, login.handler);
    const scripts: string[] = [];
    page.on('request', (r: Request) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    // Matches the home screen's own file with its suffix, such as `/assets/home-Ab12.js`, but not
    // `/assets/homepage.js`. The list is a parameter so that the same test can be put to a part of
    // it.
    const home = (list: string[]) => list.some((s) => /\/assets\/home-[\w-]+\.js$/.test(s));
    await openClient(phone, system);
    // The password digest's code came while the screen was up.
    await expect.poll(() => scripts.some((s) => /\/assets\/md5-[\w-]+\.js$/.test(s))).toBe(true);
    // Asserting that something was not fetched means little until the page has gone quiet.
    await waitIdle(page);
    // Someone who only looks at the screen fetches no more.
    expect(home(scripts)).toBe(false);
    await page.getByPlaceholder('用户名').fill('13800000001');
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD);
    await expect.poll(() => home(scripts)).toBe(true);
    await waitIdle(page);
    // Marks the tap in the list: `slice(before)` further down holds only the scripts asked for
    // after it.
    const before = scripts.length;
    await page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => login.held.length).toBe(1);
    login.release();
    await page.waitForURL(/\/tab\/home$/);
    await page.locator('.home-entry').first().waitFor();
    expect(home(scripts.slice(before))).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it('menu pictures are drawn with the menu: no picture fetched, the disabled ones grey', async () => {
    const phone = await system.newPhone();
    const pictures: string[] = [];
    phone.page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
    });
    await signIn(phone, system, '13800000004');
    const icons = phone.page.locator('.home-entry__icon');
    await icons.first().waitFor();
    // One triple for each icon, such as `['svg', 'true', true]`: the tag, the enabled mark, and
    // whether it has more than two shapes inside.
    const drawn = await icons.evaluateAll((svgs) => svgs.map((svg) => [svg.tagName.toLowerCase(), svg.getAttribute('data-enabled'), svg.querySelectorAll('path, rect, circle').length > 2]));
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.every(([tag, , shapes]) => tag === 'svg' && shapes)).toBe(true);
    // These two checks need an account whose menu has both enabled and disabled entries.
    expect(drawn.some(([, enabled]) => enabled === 'false')).toBe(true);
    expect(drawn.some(([, enabled]) => enabled === 'true')).toBe(true);
    await waitIdle(phone.page);
    // Only pictures under this path count; other images may load.
    expect(pictures.filter((p) => p.startsWith('/imgs/62/'))).toEqual([]);
  });

  it('the 突发事件 list shows nothing below until its first page, so nothing moves when it comes', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await page.locator('.home-entry').first().waitFor();
    let release: () => void = () => undefined;
    const firstPage = new Promise<void>((resolve) => (release = resolve));
    // Not awaited here, since the promise handed to it resolves only at `release()` below. The
    // result is collected after that, which leaves time to look at the page before its first rows.
    const shift = openListAndMeasureShift(page, firstPage);
    await page.waitForURL(/\/infoTabs\/emergencyEventList$/);
    await page.locator('ion-content').last().waitFor();
    // While the first page is on its way: no footer, no infinite scroll.
    expect(await page.getByTestId('list-footer').count()).toBe(0);
    expect(await page.locator('ion-infinite-scroll').count()).toBe(0);
    release();
    expect(await shift).toBe(0);
    await expect.poll(() => page.getByTestId('list-footer').textContent()).toMatch(/^(查看更多|数据已全部加载)$/);
    await waitIdle(page);
  });
});
