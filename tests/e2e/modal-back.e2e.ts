/*
 * Presses the hardware back button on stacked modal pages and checks which page it closes, on a
 * slowed phone where a press can arrive while a page is still opening. openProject stacks two
 * ion-modal pages; two of the tests start from it, open more pages and then read the number of
 * modals left and the title on top. The last test checks the same rule for a modal over a routed
 * screen. The id of the unit to tap comes from the seed, so the tests follow the seeded data.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openModule, pageTitle, pressBack, slowPhone, waitIdle, type Phone, type System } from './harness';
import { useSystem } from './use-system';
import { constructionSeed } from '../../simulator/seed/statistics-construction';

const seed = constructionSeed();
const pages = (page: Page) => page.locator('ion-modal');
/**
 * The last ion-modal in document order counts as the top one, so a newly opened page has to come
 * after those under it.
 */
const topTitle = (page: Page) => pageTitle(pages(page).last()).textContent();

/** Opens the first unit's first project, one page over the other: 交通建设, then 项目详情. */
async function openProject(phone: Phone, system: System): Promise<void> {
  const page = phone.page;
  await openModule(phone, system, '交通建设', /\/roadConstructionTab\/beingBuild$/);
  // Slowed only once the module is open, so the way there runs at normal speed.
  await slowPhone(phone);
  await page.locator(`.link-list__entry[data-key="${seed.builds[0]._id}"]`).click();
  await waitIdle(page);
  await pages(page).last().locator('.build-card').first().click();
  await expect.poll(() => topTitle(page)).toBe('项目详情');
  await waitIdle(page);
}

describe('the hardware back button on modal pages, on a slow phone', () => {
  const system = useSystem();

  it('pressed twice as a page opens, closes that page and then the one under it', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openProject(phone, system);
    // Pressed before the progress page is up: the first press is kept for it, the second is the detail page's.
    await pages(page).last().locator('[data-opens="progress"]').click();
    // With the progress page three pages are stacked, so two presses leave 3 - 2 = 1, the page
    // titled 交通建设.
    await pressBack(page, { presses: 2 });
    await expect.poll(() => pages(page).count()).toBe(1);
    expect(await topTitle(page)).toBe('交通建设');
    // A single press on the page now on top closes it, and the next press is the screen's again.
    await pressBack(page);
    await expect.poll(() => pages(page).count()).toBe(0);
    await pressBack(page);
    await page.waitForURL(/\/tab\/home$/);
    expect(phone.errors).toEqual([]);
  });

  it('closes the sheet over a page first, and the page on the next press', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openProject(phone, system);
    await pages(page).last().locator('[data-opens="sections"]').click();
    await expect.poll(() => topTitle(page)).toBe('合同标段信息');
    await pages(page).last().locator('.link-list__entry').first().click();
    await expect.poll(() => topTitle(page)).toBe('合同标段详情');
    await pages(page).last().locator('.build-rows__row--tap').first().click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: '呼叫' }).waitFor();
    await pressBack(page);
    await sheet.waitFor({ state: 'detached' });
    // Four pages are stacked: two from openProject, then 合同标段信息 and 合同标段详情. A count still at 4
    // shows that the press was spent on the sheet alone.
    expect(await pages(page).count()).toBe(4);
    expect(await topTitle(page)).toBe('合同标段详情');
    await pressBack(page);
    await expect.poll(() => pages(page).count()).toBe(3);
    expect(await topTitle(page)).toBe('合同标段信息');
    // The sheet offers 呼叫, so closing it with back must not have sent a call over the bridge.
    expect((await phone.bridgeCalls()).filter((c) => c.action === 'call')).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('pressed twice as the law catalogue opens, closes it and goes back from the reader', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openModule(phone, system, '法律法规', /\/lawMenu$/);
    await page.locator('.law-tree__group', { hasText: '公路管理' }).click();
    await page.locator('.law-sub__group', { hasText: '公路保护' }).click();
    await page.locator('.law-group__law', { hasText: '省公路路政管理条例' }).click();
    await page.waitForURL(/\/lawParticuler\/law1001$/);
    await page.getByRole('button', { name: '开始阅读' }).click();
    await page.waitForURL(/\/lawContent\/law1001$/);
    await waitIdle(page);
    await slowPhone(phone);
    await page.getByRole('button', { name: '目录' }).click();
    // Nothing waits between the tap and the presses, so the first one can arrive before the
    // catalogue is up.
    await pressBack(page, { presses: 2 });
    await page.waitForURL(/\/lawParticuler\/law1001$/);
    await expect.poll(() => page.locator('ion-modal.law-catalogue-modal').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
