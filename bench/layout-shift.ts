import type { Browser, Page } from 'playwright-core';
import { consentRemembered } from './serve';

interface ShiftWindow {
  __shifts: { value: number; input: boolean }[];
}

/** Starts summing the page's layout shifts from now on (as CLS does: shifts right after input left out). */
export async function watchLayoutShifts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as ShiftWindow;
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        w.__shifts.push({ value: entry.value, input: entry.hadRecentInput });
      }
    }).observe({ type: 'layout-shift', buffered: false });
  });
}

export async function layoutShiftSoFar(page: Page): Promise<number> {
  // Two frames, so that shifts of the last paint have been reported.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return page.evaluate(() => (window as unknown as ShiftWindow).__shifts.filter((s) => !s.input).reduce((sum, s) => sum + s.value, 0));
}

/**
 * On the home menu: opens "信息报送" (the 突发事件 list) with its first page held back (for `hold`
 * milliseconds, or until the promise settles), and sums the layout shifts from the tap until the
 * rows are on screen.
 */
export async function openListAndMeasureShift(page: Page, hold: number | Promise<void> = 1200): Promise<number> {
  await page.route(/\/lumo\/info\/\?infoType=0$/, async (route) => {
    await (typeof hold === 'number' ? new Promise((r) => setTimeout(r, hold)) : hold);
    await route.continue();
  });
  await watchLayoutShifts(page);
  await page.locator('.home-entry', { hasText: '信息报送' }).click();
  await page.waitForURL(/\/infoTabs\/emergencyEventList$/);
  await page.locator('.info-item').first().waitFor();
  const shift = await layoutShiftSoFar(page);
  await page.unroute(/\/lumo\/info\/\?infoType=0$/);
  return shift;
}

/**
 * The client: signs in as `name`, then measures the list's opening. The baseline (`name` null):
 * the layout shift of loading the page at `baseUrl` at all.
 */
export async function listLayoutShift(browser: Browser, baseUrl: string, name: string | null, pwd: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    if (name === null) {
      // As text: a function would be passed with the bundler's name helpers, unknown in the page.
      await page.addInitScript(`(() => {
        window.__shifts = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__shifts.push({ value: entry.value, input: entry.hadRecentInput });
        }).observe({ type: 'layout-shift', buffered: true });
      })();`);
      await page.goto(`${baseUrl}/`);
      await page.waitForLoadState('networkidle');
      return await layoutShiftSoFar(page);
    }
    await consentRemembered(context);
    await page.goto(`${baseUrl}/`);
    await page.getByPlaceholder('用户名').fill(name);
    await page.getByPlaceholder('密码', { exact: true }).fill(pwd);
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/tab\/home$/);
    await page.locator('.home-entry').first().waitFor();
    return await openListAndMeasureShift(page);
  } finally {
    await context.close();
  }
}
