/*
 * Walks through the modules of the home menu and measures what the icons of their tab bars really
 * paint, then looks at a pull-to-refresh while its reload is held back. Navigation goes through
 * openEntry, which first returns to the home menu from wherever the last check ended, so the
 * frames can be visited in any order. Icon measurements are collected for all frames first and
 * judged together at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn, waitIdle } from './harness';
import { useSystem } from './use-system';

/** Back to the home menu by the title bar's back control, screen by screen. */
async function goHome(page: Page): Promise<void> {
  // Does nothing when the home menu is already on show. Otherwise each round goes back one screen
  // and waits until the address differs from the one noted before the tap; without that wait the
  // next round could tap twice on the same screen.
  while (!/\/tab\/home$/.test(page.url())) {
    const before = page.url();
    await waitIdle(page);
    // Restricted to visible controls because Ionic can keep the screens behind the current one in
    // the page, each with a back control of its own.
    await page.locator('.shell-bar__back:visible').first().click();
    await page.waitForURL((url) => url.href !== before);
  }
}

/** Opens a module of the home menu and waits for its first screen. */
async function openEntry(page: Page, label: string, url: RegExp): Promise<void> {
  await goHome(page);
  await page.locator('.home-entry', { hasText: label }).click();
  await page.waitForURL(url);
  await waitIdle(page);
}

/** Every icon of the tab bar on show, as drawn: the size of what it paints. */
const tabIcons = (page: Page) =>
  page.locator('.shell-tabs').last().locator('.shell-tabs__tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const svg = tab.querySelector('svg');
      // getBBox measures the drawn shapes, not the space reserved for them, so an svg that has a
      // size but paints nothing yields 0 by 0. A tab without an svg is given the same values and
      // fails the same check.
      const box = svg ? (svg as SVGSVGElement).getBBox() : { width: 0, height: 0 };
      return { label: tab.getAttribute('aria-label') ?? tab.querySelector('.shell-tabs__label')?.textContent ?? null, width: Math.round(box.width), height: Math.round(box.height) };
    }),
  );

describe('the frames of every module', () => {
  const system = useSystem();

  it('every tab bar draws an icon on each of its tabs', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    // Each entry holds the key for the results, the text of the home menu entry and the address of
    // the first screen. The home frame has no entry text because the sign-in already ends there.
    const frames: [string, string, RegExp][] = [
      ['home', '', /\/tab\/home$/],
      ['infoTabs', '信息报送', /\/infoTabs\//],
      ['emergency', '应急处置', /\/emergency\//],
      ['overCtrlTab', '科技治超', /\/overCtrlTab\//],
      ['roadManagerTab', '路政执法', /\/roadManagerTab\//],
      ['roadMaintenanceTab', '公路养护', /\/roadMaintenanceTab\//],
      ['roadConstructionTab', '交通建设', /\/roadConstructionTab\//],
      ['trafficWeatherTab', '交通气象', /\/trafficWeatherTab\//],
    ];
    const drawn: Record<string, { label: string | null; width: number; height: number }[]> = {};
    for (const [frame, entry, url] of frames) {
      if (entry) await openEntry(page, entry, url);
      drawn[frame] = await tabIcons(page);
    }
    // A record's frame and an event's frame, opened from their lists.
    await openEntry(page, '信息报送', /\/infoTabs\//);
    await page.locator('.shell-tabs').getByText('计划事件', { exact: true }).click();
    await page.locator('[data-info-id] .info-item__body').first().click();
    await page.waitForURL(/\/eventTabs\/eventInfo/);
    // The measurement does not wait for anything itself: evaluateAll takes the elements present at
    // that moment, so the tab bar has to be in place before this line.
    drawn.eventTabs = await tabIcons(page);
    await openEntry(page, '应急处置', /\/emergency\//);
    await page.locator('.em-item').first().click();
    await page.waitForURL(/\/emview\/emdetail/);
    drawn.emview = await tabIcons(page);

    for (const [frame, icons] of Object.entries(drawn)) {
      // Without this an absent tab bar, which gives an empty array, would pass the loop below
      // unseen.
      expect(icons.length, frame).toBeGreaterThan(1);
      for (const icon of icons) expect(icon.width > 0 && icon.height > 0, `${frame} ${icon.label}`).toBe(true);
    }
    expect(drawn.trafficWeatherTab.map((i) => i.label)).toEqual(['气象预警', '出行天气']);
    expect(phone.errors).toEqual([]);
  });
});

describe('pull-to-refresh', () => {
  const system = useSystem();

  it('a whole list shows its own texts while pulled and refreshing, under one spinner: the refresher\'s', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await openEntry(page, '交通气象', /\/trafficWeatherTab\/weatherWarning$/);
    await page.locator('.stats-title-row').first().waitFor();
    const refresher = page.locator('ion-refresher');
    // The platform's spinner-only form shows no text.
    expect(await refresher.getAttribute('class')).not.toContain('refresher-native');

    // The reload is held until it has been looked at.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` already resolves it by the time a request
    // reaches the handler below.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered after the first load has drawn its rows, so it is the reload that gets stuck
    // here; it goes on to the server once `release` is called.
    await page.route('**/lumo/weather/warning', async (route) => {
      await held;
      await route.continue();
    });
    const content = (await page.locator('ion-content.stats-whole').boundingBox())!;
    const x = content.x + content.width / 2;
    await page.mouse.move(x, content.y + 30);
    await page.mouse.down();
    // Reaches 90 px below the start in steps of 5 px, with the button held, so the pulling text
    // can be read before anything is requested.
    for (let dy = 5; dy <= 90; dy += 5) await page.mouse.move(x, content.y + 30 + dy);
    await expect.poll(() => refresher.getAttribute('class')).toContain('refresher-ready');
    expect(await page.locator('.refresher-pulling-text').textContent()).toBe('下拉刷新');
    // The request is seen although its answer is held, and that is the state in which the
    // refreshing text and the missing overlay are checked.
    const asked = page.waitForRequest('**/lumo/weather/warning');
    await page.mouse.up();
    await asked;
    await expect.poll(() => page.locator('.refresher-refreshing-text').isVisible()).toBe(true);
    expect(await page.locator('.refresher-refreshing-text').textContent()).toBe('等待刷新!');
    // The refresher is the indication: no overlay spinner over it.
    expect(await page.getByTestId('loading').count()).toBe(0);
    // The refreshing mark can disappear only after this, because the list is still waiting for its
    // answer until then.
    release();
    await expect.poll(() => refresher.getAttribute('class')).not.toContain('refresher-refreshing');
    expect(await page.locator('.stats-title-row').count()).toBeGreaterThan(0);
    expect(phone.errors).toEqual([]);
  });
});
