import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openClient, signIn, startSystem, type Phone, type System } from './harness';

/** The phone's preferred text size, as the browser's default font size. */
async function preferTextSize(phone: Phone, px: number): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
}

const css = (page: Page, selector: string, property: string) =>
  page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

/** The brightness (0–255) of a computed colour, which must be opaque: a see-through one proves nothing. */
function brightness(color: string): number {
  const [r, g, b, a = 1] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  expect(a, `${color} is not opaque`).toBe(1);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

describe('dark mode and the phone text size', () => {
  let system: System;

  beforeAll(async () => {
    system = await startSystem();
  }, 60000);

  afterAll(async () => {
    await system?.stop();
  });

  it('in dark mode the sign-in card, the lists and the forms are dark with light text', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await page.emulateMedia({ colorScheme: 'dark' });
    await openClient(phone, system);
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
    expect(brightness(await css(page, '.form-section', 'background-color'))).toBeGreaterThan(200);
    expect(brightness(await css(page, '.form-row__label', 'color'))).toBeLessThan(100);
    expect(phone.errors).toEqual([]);
  });

  it('a large preferred text size enlarges the text while the layout unit stays the width / 20', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await preferTextSize(phone, 24);
    await signIn(phone, system, '13800000001');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('18.75px');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-text-scale').trim())).toBe('1.5');
    await page.getByText('信息报送', { exact: true }).click();
    await page.getByRole('button', { name: '填报', exact: true }).click();
    const label = page.locator('.form-row__label').first();
    await label.waitFor();
    // 0.7rem body text at 1.5: 19.69 px instead of 13.13 px; the form keeps the window's width.
    expect(parseFloat(await css(page, '.form-row__label', 'font-size'))).toBeGreaterThan(18);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    expect(phone.errors).toEqual([]);
  });
});
