/*
 * Checks how screens look in dark mode and at a large preferred text size by measuring what the
 * browser computed, not by comparing pictures. A phone gets its colour scheme and text size before
 * it signs in, the test walks to a screen, and `css` reads styles there. Colours go through
 * `brightness` and are held against limits for dark and light; font sizes are compared with a size
 * in rem times `REM` times a scale, `SCALE` for page text and `BAR_SCALE` for fixed bars. The
 * screenshots taken by `shot` are extra output and decide nothing in the checks here.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openClient, preferTextSize, shot, signIn, waitIdle, type Phone } from './harness';
import { useSystem } from './use-system';

/**
 * Reads the first match and waits until there is one. The function runs inside the browser and
 * cannot see variables of the test, so the property name is handed over as an argument. The result
 * is text such as 'rgb(69, 192, 24)' or '18.75px'.
 */
const css = (page: Page, selector: string, property: string) =>
  page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

/** The brightness (0–255) of a computed colour, which must be opaque: a see-through one proves nothing. */
function brightness(color: string): number {
  // 'rgb(69, 192, 24)' has three numbers, so `a` defaults to 1; 'rgba(0, 0, 0, 0)' has a fourth,
  // 0, and fails the next check. A text without numbers gives NaN in the end, which fails every
  // comparison with a limit.
  const [r, g, b, a = 1] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  expect(a, `${color} is not opaque`).toBe(1);
  // The weights add up to 1, which keeps the result within 0–255. For rgb(69, 192, 24) it is 20.6
  // + 112.7 + 2.7, about 136.
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

describe('dark mode and the phone text size', () => {
  const system = useSystem();

  it('in dark mode the sign-in card, the lists and the forms are dark with light text', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await page.emulateMedia({ colorScheme: 'dark' });
    await openClient(phone, system);
    // The card belongs to the sign-in screen, so it is measured before `signIn` leaves that
    // screen.
    expect(brightness(await css(page, '.login__card', 'background-color'))).toBeLessThan(60);
    await signIn(phone, system, '13800000001');
    await page.getByText('信息报送', { exact: true }).click();
    await page.locator('.info-item').first().waitFor();
    expect(brightness(await css(page, '.info-item', 'background-color'))).toBeLessThan(60);
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.locator('.form-row').first().waitFor();
    expect(brightness(await css(page, '.form-section', 'background-color'))).toBeLessThan(60);
    expect(brightness(await css(page, '.form-row__label', 'color'))).toBeGreaterThan(170);

    // The phone leaves dark mode: the same screen turns light.
    await page.emulateMedia({ colorScheme: 'light' });
    // No reload in between: the open form has to follow the change of scheme while it is on
    // screen.
    expect(brightness(await css(page, '.form-section', 'background-color'))).toBeGreaterThan(200);
    expect(brightness(await css(page, '.form-row__label', 'color'))).toBeLessThan(100);
    expect(phone.errors).toEqual([]);
  });

  it('the server\'s system notification page follows dark mode too', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await page.emulateMedia({ colorScheme: 'dark' });
    await signIn(phone, system, '13800000001');
    await page.locator('[data-tab="setting"]').click();
    await page.getByText('系统通知', { exact: true }).click();
    await page.waitForURL(/\/tab\/systemNotification$/);
    // The notices are a document of their own inside an iframe, which a page locator does not look
    // into. So `css` cannot be used, and `inFrame` does the same reading through the frame.
    const notice = page.frameLocator('iframe.notification-frame');
    const inFrame = (selector: string, property: string) => notice.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
    await notice.locator('.notice').first().waitFor();
    expect(brightness(await inFrame('body', 'background-color'))).toBeLessThan(60);
    expect(brightness(await inFrame('.notice', 'background-color'))).toBeLessThan(60);
    expect(brightness(await inFrame('.notice p', 'color'))).toBeGreaterThan(170);
    // The meta line may be dimmer than the notice text, so its limit is 130 instead of 170.
    expect(brightness(await inFrame('.notice .meta', 'color'))).toBeGreaterThan(130);
    await shot(page, 'system-notification-dark');

    await page.emulateMedia({ colorScheme: 'light' });
    // The frame may take a moment to follow the new scheme, so the first reading is polled; the
    // text colour is read once the ground has turned light.
    await expect.poll(async () => brightness(await inFrame('.notice', 'background-color'))).toBeGreaterThan(200);
    expect(brightness(await inFrame('.notice p', 'color'))).toBeLessThan(100);
    expect(phone.errors).toEqual([]);
  });

  it('a large preferred text size enlarges the text while the layout unit stays the width / 20', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await preferTextSize(phone, 24);
    await signIn(phone, system, '13800000001');
    // The window is 375 px wide and 375 / 20 = 18.75. The preferred text size must not move this
    // unit, or spacing and widths in rem would grow with the text.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('18.75px');
    // 24 px against the browser's usual 16 px gives 1.5. A custom property can come back with the
    // spaces of its declaration, hence the trim.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-text-scale').trim())).toBe('1.5');
    await page.getByText('信息报送', { exact: true }).click();
    await page.getByRole('button', { name: '填报', exact: true }).click();
    const label = page.locator('.form-row__label').first();
    await label.waitFor();
    // Body text (0.75 rem) at 1.5: 21.1 px instead of 14.1 px; the form keeps the window's width.
    expect(parseFloat(await css(page, '.form-row__label', 'font-size'))).toBeGreaterThan(18);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    expect(phone.errors).toEqual([]);
  });

  /** At a preferred 24 px the text scale is 1.5; 1 rem stays 375 / 20 px. */
  const REM = 18.75;
  /** The type scale of src/theme.css (`--app-size-*`), in rem. */
  const SIZE = { caption: 0.6, body: 0.75, lead: 0.82 };
  // Applied on top of the rem size: lead text is 0.82 × 18.75 × 1.5, about 23.1 px. Body text in a
  // fixed bar uses the cap instead: 0.75 × 18.75 × 1.35, about 19 px.
  const SCALE = 1.5;
  /** Fixed bars stop growing here. */
  const BAR_SCALE = 1.35;

  // Scheme and text size are set before the sign-in, so the client starts with both already in
  // place.
  async function darkLargePhone(login = '13800000001'): Promise<Phone> {
    const phone = await system.newPhone();
    await phone.page.emulateMedia({ colorScheme: 'dark' });
    await preferTextSize(phone, 24);
    await signIn(phone, system, login);
    return phone;
  }

  // Entries are found by a part of their text. The wait for idle comes after the URL change
  // because the route can be reached before the content to be measured has loaded.
  async function openEntry(page: Page, label: string, url: RegExp): Promise<void> {
    await page.locator('.home-entry', { hasText: label }).click();
    await page.waitForURL(url);
    await waitIdle(page);
  }

  // Drops the unit: '21.09px' becomes 21.09.
  const px = (value: string): number => parseFloat(value);

  /** A dark ground, light text at the scaled size, and nothing wider than the screen. */
  async function expectDarkLarge(page: Page, ground: string, text: string, rem: number): Promise<void> {
    await page.locator(text).first().waitFor();
    expect(brightness(await css(page, ground, 'background-color'))).toBeLessThan(60);
    expect(brightness(await css(page, text, 'color'))).toBeGreaterThan(150);
    // With 0 digits `toBeCloseTo` allows a difference below half a pixel. Body text is expected at
    // 21.09 px, so the unscaled 14.06 px fails clearly.
    expect(px(await css(page, text, 'font-size'))).toBeCloseTo(rem * REM * SCALE, 0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
  }

  // `ground` and `text` are separate because a text element may have no background of its own, and
  // `brightness` refuses a transparent colour. In such rows the ground is the element that paints
  // behind or around the text. `rem` is the unscaled size of the text.
  it.each([
    { name: 'transport', entry: '道路运输', url: /\/fareRegionIndex$/, ground: '.stats-index', text: '.stats-index__entry', rem: SIZE.body },
    { name: 'monitoring', entry: '路网监测', url: /\/roadMonitorIndex$/, ground: '.stats-index', text: '.stats-index__entry', rem: SIZE.body },
    { name: 'weather', entry: '交通气象', url: /\/trafficWeatherTab\/weatherWarning$/, ground: '.stats-title-row', text: '.stats-title-row', rem: SIZE.body },
    { name: 'overload', entry: '科技治超', url: /\/overCtrlTab\/overCtrlStation$/, ground: '.stats-legend', text: '.stats-legend__entry', rem: SIZE.body },
    { name: 'enforcement', entry: '路政执法', url: /\/roadManagerTab\/caseDepartment$/, ground: '.link-list__entry', text: '.road-overview', rem: SIZE.body },
    { name: 'maintenance', entry: '公路养护', url: /\/roadMaintenanceTab\/RoadProfileIndex$/, ground: '.maint-rows', text: '.maint-line__value', rem: SIZE.body },
    { name: 'construction', entry: '交通建设', url: /\/roadConstructionTab\/beingBuild$/, ground: '.link-list__entry', text: '.link-list__entry', rem: SIZE.body },
    { name: 'laws', entry: '法律法规', url: /\/lawMenu$/, ground: '.law-switch', text: '.law-tree__group', rem: SIZE.lead },
  ])('the $name module opens dark with large text', async ({ name, entry, url, ground, text, rem }) => {
    const phone = await darkLargePhone();
    const page = phone.page;
    await openEntry(page, entry, url);
    await expectDarkLarge(page, ground, text, rem);
    await shot(page, `dark-large-${name}`);
    expect(phone.errors).toEqual([]);
  });

  it('a chart draws its axis labels and subtitle light on the dark ground, at the large text size', async () => {
    const phone = await darkLargePhone();
    const page = phone.page;
    await openEntry(page, '科技治超', /\/overCtrlTab\/overCtrlStation$/);
    await page.locator('[data-tab="beyondStatistical"]').click();
    await page.getByRole('button', { name: '省内和省外统计', exact: true }).click();
    await page.waitForURL(/\/provinceStatistical$/);
    await waitIdle(page);
    // The chart is drawn as SVG, so its texts take their colour from `fill`, not from `color`.
    const chart = page.getByTestId('stats-chart');
    expect(brightness(await chart.evaluate((el) => getComputedStyle(el).backgroundColor))).toBeLessThan(60);
    const subtitle = chart.locator('svg text', { hasText: '本省/外省超限统计' });
    await subtitle.waitFor();
    // This function is sent to the browser, so it may use nothing from the test around it.
    const look = (el: Element) => ({ fill: getComputedStyle(el).fill, size: getComputedStyle(el).fontSize });
    const sub = await subtitle.evaluate(look);
    expect(brightness(sub.fill)).toBeGreaterThan(150);
    // The subtitle has to be larger than the axis labels, which are at the caption size: 0.6 ×
    // 18.75 × 1.5 = 16.875 px.
    expect(px(sub.size)).toBeGreaterThan(SIZE.caption * REM * SCALE);
    // Every other text of the chart is an axis label, all light and at the scaled label size.
    const labels = await chart.locator('svg text').evaluateAll((els, skip) => els.filter((el) => el.textContent !== skip).map((el) => ({ fill: getComputedStyle(el).fill, size: getComputedStyle(el).fontSize })), '本省/外省超限统计');
    // Without this an empty chart would pass, as the loop below would have nothing to check.
    expect(labels.length).toBeGreaterThan(2);
    for (const label of labels) {
      expect(brightness(label.fill)).toBeGreaterThan(150);
      // Label sizes are whole pixels, so 16.875 is expected as exactly 17.
      expect(px(label.size)).toBe(Math.round(SIZE.caption * REM * SCALE));
    }
    await shot(page, 'dark-large-overload-chart');

    // The phone leaves dark mode: the chart is drawn again with dark text on the light ground.
    await page.emulateMedia({ colorScheme: 'light' });
    // The chart is drawn anew after the scheme changes, so its text colour is polled. The ground
    // and the labels are read after that, and the count shows that the new drawing still has its
    // labels.
    await expect.poll(() => subtitle.evaluate((el) => getComputedStyle(el).fill).then(brightness)).toBeLessThan(120);
    expect(brightness(await chart.evaluate((el) => getComputedStyle(el).backgroundColor))).toBeGreaterThan(200);
    expect(await chart.locator('svg text').count()).toBeGreaterThan(2);
    expect(phone.errors).toEqual([]);
  });

  it('a region chart at the large text size turns its axis labels rather than letting them run into each other', async () => {
    const phone = await darkLargePhone();
    const page = phone.page;
    await openEntry(page, '道路运输', /\/fareRegionIndex$/);
    await page.getByRole('button', { name: '班线客运量统计', exact: true }).click();
    await page.waitForURL(/\/fareDataCount$/);
    await waitIdle(page);
    // Region names end in '市', which separates them from the numbers on the other axis.
    const regions = page.getByTestId('stats-chart').locator('svg text', { hasText: /市$/ });
    // `evaluateAll` does not wait and would accept an empty list, so the labels have to be there
    // first. More than four also gives the loop below real pairs to compare.
    await expect.poll(() => regions.count()).toBeGreaterThan(4);
    // Each label as drawn: its centre on screen, its own width, its glyphs' height (the font size), the angle it is turned by.
    const labels = await regions.evaluateAll((els) =>
      els.map((el) => {
        // The screen box of a turned text is wider and higher than the text itself, but its centre
        // is still right, so just the centre is taken from it. The width comes from `getBBox`,
        // which ignores the turn, and the angle in radians from the matrix that maps the text to
        // the screen.
        const text = el as SVGTextElement;
        const r = text.getBoundingClientRect();
        const box = text.getBBox();
        const m = text.getScreenCTM();
        const angle = m ? Math.atan2(m.b, m.a) : 0;
        return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: box.width, h: parseFloat(getComputedStyle(text).fontSize), angle };
      }),
    );
    // Neighbours turned alike stand apart along their lines or across them.
    for (let i = 1; i < labels.length; i++) {
      // The step between two centres is split into a part along the text line and a part across
      // it; one of them must cover half of both labels. Level labels 50 px wide and 60 px apart
      // pass by `along`. Turned by 45° and 40 px apart, both parts are 28.3 px: too little along
      // the line, but enough across it for glyphs 17 px high.
      const [a, b] = [labels[i - 1], labels[i]];
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const along = Math.abs(dx * Math.cos(a.angle) + dy * Math.sin(a.angle));
      const across = Math.abs(-dx * Math.sin(a.angle) + dy * Math.cos(a.angle));
      expect(along >= (a.w + b.w) / 2 || across >= (a.h + b.h) / 2, `labels ${i - 1} and ${i} run into each other`).toBe(true);
    }
    await shot(page, 'dark-large-fare-data-chart');
    expect(phone.errors).toEqual([]);
  });

  it('the law reader: dark page, text at the large size, the chapter bar capped', async () => {
    const phone = await darkLargePhone();
    const page = phone.page;
    await openEntry(page, '法律法规', /\/lawMenu$/);
    // Each step opens the list in which the next entry stands, from the group down to one law, so
    // the order matters. `as const` keeps the rows as tuples, so that `url` is typed as a pattern
    // and not as string or pattern.
    for (const [selector, name, url] of [
      ['.law-tree__group', '公路管理', /\/lawList\/102$/],
      ['.law-sub__group', '公路保护', /\/lawGroupList\/1021$/],
      ['.law-group__law', '省公路路政管理条例', /\/lawParticuler\/law1001$/],
    ] as const) {
      await page.locator(selector, { hasText: name }).click();
      await page.waitForURL(url);
      await waitIdle(page);
    }
    await page.getByRole('button', { name: '开始阅读' }).click();
    await page.waitForURL(/\/lawContent\/law1001$/);
    await waitIdle(page);
    await page.locator('.law-reader__text').first().waitFor();
    expect(brightness(await css(page, '.law-reader', 'background-color'))).toBeLessThan(60);
    expect(brightness(await css(page, '.law-reader__text', 'color'))).toBeGreaterThan(170);
    // Reading text takes the full scale: 0.82 × 18.75 × 1.5, about 23.1 px.
    expect(px(await css(page, '.law-reader__text', 'font-size'))).toBeCloseTo(SIZE.lead * REM * SCALE, 0);
    // The bar stops at 1.35, about 19 px. At the full 1.5 it would be 21.1 px, well outside the
    // half pixel allowed.
    expect(px(await css(page, '.law-reader__next', 'font-size'))).toBeCloseTo(SIZE.body * REM * BAR_SCALE, 0);
    // "下一章" keeps its own green in dark mode.
    expect(await css(page, '.law-reader__next', 'color')).toBe('rgb(69, 192, 24)');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    await shot(page, 'dark-large-law-reader');
    expect(phone.errors).toEqual([]);
  });

  it('the push banner is a dark card with light text, its text capped like a bar', async () => {
    // A user no other phone of this file signs in as: the one stream of the tag is this phone's.
    const login = '13800000004';
    // The server keeps its push connections under the user's id, so the id is looked up by login
    // name before the phone signs in.
    const tag = (system.ctx.db.prepare('SELECT id FROM users WHERE login_name = ?').get(login) as { id: string }).id;
    const phone = await darkLargePhone(login);
    const page = phone.page;
    // The push stream opens shortly after sign-in: publish once it is there.
    await expect.poll(() => system.ctx.push.connections.get(tag) ?? 0, { timeout: 15000 }).toBe(1);
    // The message is handed to the server in-process, without a network connection.
    const res = await system.app.inject({ method: 'POST', url: '/__sim/push', payload: { tag, payload: { msgType: '2', eventId: 'x' } } });
    // One delivery means that one open stream took the message. A 0 here would explain a missing
    // banner before the wait for it runs out.
    expect(res.json()).toEqual({ delivered: 1 });
    const banner = page.getByTestId('push-banner');
    await banner.waitFor();
    expect(brightness(await css(page, '[data-testid="push-banner"]', 'background-color'))).toBeLessThan(60);
    expect(brightness(await css(page, '.push-banner__text', 'color'))).toBeGreaterThan(170);
    // The banner follows the cap for bars, so its body text is about 19 px and not 21.1 px.
    expect(px(await css(page, '.push-banner__text', 'font-size'))).toBeCloseTo(SIZE.body * REM * BAR_SCALE, 0);
    await shot(page, 'dark-large-push-banner');
    expect(phone.errors).toEqual([]);
  });
});
