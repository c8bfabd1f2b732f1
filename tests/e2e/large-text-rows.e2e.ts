/*
 * Opens long virtual lists at two enlarged text settings and measures in the browser whether the
 * rows show their text whole and stay clear of each other. Each test walks through the app,
 * calling checkRows on the screens it reaches; that takes a picture, has rowFaults measure the
 * rows and adds any faults to the test's own found array. The array is compared with an empty one
 * at the end, so one run reports the faults of all the screens it visited. The text setting is
 * applied before signing in, and so holds for the whole walk.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { animationsDone, shot, signIn, waitIdle, type Phone } from './harness';
import { useSystem } from './use-system';
import { textSetting } from './walk';

/**
 * What is wrong with the rows of the virtual lists on screen inside `scope`: a text cut (a "…", a
 * line clamp, or lines reaching past the row, which hides what overflows it), a row whose text
 * wraps at most one line high, or rows running into each other.
 */
async function rowFaults(scope: Locator): Promise<{ rows: number; faults: string[] }> {
  // The callback runs inside the page, so it can use nothing from the enclosing module and has to
  // return plain data: a count and strings rather than elements.
  return scope.evaluate((root) => {
    const faults: string[] = [];
    // A virtual list may keep rows drawn beyond the screen's edge. Rows without height, or
    // entirely above or below the window, are left out; a row partly in view is measured.
    const rows = [...root.querySelectorAll<HTMLElement>('.virtual-list__row')].filter((row) => {
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    });
    const name = (el: Element): string => `"${(el.textContent ?? '').trim().slice(0, 24)}"`;
    for (const row of rows) {
      const box = row.getBoundingClientRect();
      for (const el of row.querySelectorAll<HTMLElement>('*')) {
        if (!el.checkVisibility() || !(el.textContent ?? '').trim()) continue;
        const style = getComputedStyle(el);
        const clamp = style.webkitLineClamp && style.webkitLineClamp !== 'none';
        // scrollWidth and clientWidth are rounded to whole pixels, so one pixel of difference is
        // allowed: 301 in a box of 300 passes, 302 is a fault.
        if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) faults.push(`cut with "…": ${name(el)}`);
        if (clamp && el.scrollHeight > el.clientHeight + 1) faults.push(`line clamp hides lines of ${name(el)}`);
      }
      // Elements may report a box that fits while their text spills out of it, so the text nodes
      // are measured themselves. A range over a node gives one rectangle per drawn line, which
      // catches a single line that sticks out.
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          if (r.width === 0) continue;
          // One pixel of slack again: in a row from 100 to 150, a line ending at 151 passes and
          // one ending at 152 is reported.
          if (r.top < box.top - 1 || r.bottom > box.bottom + 1 || r.left < box.left - 1 || r.right > box.right + 1) faults.push(`past its row: "${node.textContent.trim().slice(0, 24)}"`);
        }
      }
    }
    // Rows are placed by transform, so document order need not be screen order. Sorting by top
    // makes neighbours in the array neighbours on screen, which the pairwise comparison relies on.
    const boxes = rows.map((row) => row.getBoundingClientRect()).sort((a, b) => a.top - b.top);
    // With a row ending at 150, the next may start at 149 but not at 148.
    for (let i = 1; i < boxes.length; i++) if (boxes[i].top < boxes[i - 1].bottom - 1) faults.push(`rows overlap at ${Math.round(boxes[i].top)} px`);
    // Nested elements and several lines of one text node can yield the same message, so duplicates
    // are dropped. The row count goes along so that the caller can tell "no faults" from "nothing
    // measured".
    return { rows: rows.length, faults: [...new Set(faults)] };
  });
}

/** Checks the rows on screen, keeps a picture, and scrolls `scroller` a long way down to check again there. */
async function checkRows(page: Page, scope: Locator, picture: string, found: string[], scroll = false): Promise<void> {
  // Boxes read during a transition would be displaced, so measuring waits until the movement is
  // over.
  await animationsDone(page);
  await shot(page, picture);
  const first = await rowFaults(scope);
  // With no rows there would be no faults either, and the check would pass without having looked
  // at anything.
  expect(first.rows, `${picture}: rows on screen`).toBeGreaterThan(0);
  found.push(...first.faults.map((f) => `${picture}: ${f}`));
  if (!scroll) return;
  // Deep in a long list, where the rows were counted only once scrolled to.
  const content = scope.locator('ion-content').last();
  await content.evaluate(async (el) => {
    // ion-content scrolls an inner element, not itself, and hands it out through a promise.
    const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight / 2;
  });
  // Waits until the list has drawn rows for the new position. The first number in a row's
  // transform is taken as its offset, so translateY(5400px) gives 5400 and counts, while a row
  // without a transform gives NaN and does not. The row must also start within the window.
  await page.waitForFunction(() => [...document.querySelectorAll('.virtual-list__row')].some((row) => row.getBoundingClientRect().top > 0 && row.getBoundingClientRect().top < innerHeight && Number((row as HTMLElement).style.transform.match(/[\d.]+/)?.[0]) > 2000));
  await shot(page, `${picture}-deep`);
  const deep = await rowFaults(scope);
  found.push(...deep.faults.map((f) => `${picture}, scrolled: ${f}`));
}

/**
 * setting fills the test's title through $setting, and tag goes into the picture names, which
 * keeps the two runs' pictures apart. prepare is a function because the phone does not exist until
 * the test runs.
 */
const SETTINGS = [
  { setting: '大字模式 (1.5x)', tag: 'large-text-mode', prepare: (phone: Phone) => textSetting(phone, 'large-text mode') },
  { setting: "the phone's text at 2.0x", tag: 'phone-text-2.0', prepare: (phone: Phone) => textSetting(phone, 'phone text 2.0') },
];

describe('rows of the long lists at a large text size wrap, whole and apart', () => {
  const system = useSystem();

  it.each(SETTINGS)('recipient selection, at $setting', async ({ tag, prepare }) => {
    const phone = await system.newPhone();
    const page = phone.page;
    await prepare(phone);
    await signIn(phone, system, '13800000001');
    const found: string[] = [];
    await page.locator('.home-entry', { hasText: '信息报送' }).click();
    await page.waitForURL(/\/infoTabs\/emergencyEventList$/);
    await waitIdle(page);
    await page.getByRole('button', { name: '填报' }).click();
    await page.waitForURL(/\/infoTabs\/emergencyEventInfo/);
    await page.getByRole('button', { name: '通知人' }).last().click();
    const modal = page.locator('ion-modal.recipient-selection');
    await modal.locator('.recipient-row').first().waitFor();
    await checkRows(page, modal, `rows-${tag}-groups`, found);
    // A group with people in it, whose posts follow their names.
    while ((await modal.locator('.recipient-row--user').count()) === 0) {
      const path = await modal.getByTestId('group-path').textContent();
      await modal.locator('.recipient-row--group').first().click();
      // The path changes once the group has opened. Without this wait the next round could count
      // or click rows of the group being left.
      await expect.poll(() => modal.getByTestId('group-path').textContent()).not.toBe(path);
    }
    await checkRows(page, modal, `rows-${tag}-people`, found);
    // Choosing a person changes the mark, never the row's lines.
    const person = modal.locator('.recipient-row--user[data-state="0"]').first();
    // Measured before the click, because the locator is resolved afresh on each use: once chosen,
    // this row no longer has state 0, and the same locator would find another person. Afterwards
    // the row is therefore looked up by state 1.
    const before = await person.boundingBox();
    await person.click();
    await modal.locator('.recipient-row--user[data-state="1"]').first().waitFor();
    expect(await modal.locator('.recipient-row--user[data-state="1"]').first().boundingBox()).toEqual(before);
    // Climbs back one level at a time until a single name is left in the path, whatever depth the
    // loop above reached.
    while ((await modal.getByTestId('group-path').locator('.recipient-path__name').count()) > 1) {
      const path = await modal.getByTestId('group-path').textContent();
      await modal.locator('.modal-bar__back').click();
      await expect.poll(() => modal.getByTestId('group-path').textContent()).not.toBe(path);
    }
    await modal.getByRole('button', { name: '搜索' }).click();
    await modal.locator('.recipient-row--header').first().waitFor();
    await checkRows(page, modal, `rows-${tag}-everyone`, found, true);
    expect(found).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it.each(SETTINGS)('address book and live pictures, at $setting', async ({ tag, prepare }) => {
    const phone = await system.newPhone();
    const page = phone.page;
    await prepare(phone);
    await signIn(phone, system, '13800000001');
    const found: string[] = [];
    const screen = page.locator('body');
    // Earlier pages can stay in the document beneath the current one, so the last back arrow is
    // the one to press.
    const back = async (url: RegExp) => {
      await page.locator('.shell-bar__back').last().click();
      await page.waitForURL(url);
    };

    await page.locator('.home-entry', { hasText: '通讯录' }).click();
    await page.waitForURL(/\/tab\/abIndex\/addressBook$/);
    await page.locator('.contact-row').first().waitFor();
    await checkRows(page, screen, `rows-${tag}-address-book`, found);
    await page.locator('.contact-row--group').first().click();
    // The lookahead refuses the address book's own URL, which would otherwise match straight away,
    // before the group had opened.
    await page.waitForURL(/\/tab\/abIndex\/(?!addressBook)/);
    await page.locator('.contact-row--group').first().click();
    await page.locator('.contact-row--user').first().waitFor();
    await checkRows(page, screen, `rows-${tag}-address-book-people`, found);
    await back(/\/tab\/abIndex\/(?!addressBook)/);
    await back(/\/tab\/abIndex\/addressBook$/);
    await page.locator('.address-book__search').click();
    await page.waitForURL(/\/tab\/searchUser$/);
    await page.locator('.contact-row').first().waitFor();
    // This list is checked a second time after scrolling to its middle, where rows are laid out
    // that were not drawn at first.
    await checkRows(page, screen, `rows-${tag}-people-search`, found, true);

    await back(/\/tab\/abIndex\/addressBook$/);
    await back(/\/tab\/home$/);
    await page.locator('.home-entry', { hasText: '交通时景' }).click();
    await page.waitForURL(/\/tab\/liveTraffic$/);
    await page.locator('.live-thumb').first().waitFor();
    await waitIdle(page);
    await page.locator('.live-group__more').first().click();
    await page.waitForURL(/\/tab\/liveTraffic\/[^/]+$/);
    await page.locator('.area-line').first().click();
    await page.waitForURL(/\/tab\/liveTrafficFirst\//);
    await page.locator('.live-thumb__caption').first().waitFor();
    await checkRows(page, screen, `rows-${tag}-area-pictures`, found);
    expect(found).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});
