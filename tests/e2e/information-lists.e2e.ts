/*
 * Drives the information lists of the phone app in a browser and compares what the screen shows
 * with the list replies, the recorded requests, the bridge calls and the database. The helpers
 * start waiting for a list reply before the tap that causes it and hand the parsed records to the
 * test, so expectations come from the data the app itself received. One system serves the whole
 * suite while every test takes a new phone from it, so whatever a test changes on the server can
 * still be there for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { pressBack, signIn, startSystem, toastText, waitIdle, type Phone, type System } from './harness';

/**
 * The fields of a list record that the tests read. Replies are cast to this type and not checked
 * at run time, so a renamed field would show up as undefined in an expectation.
 */
interface Item {
  infoId: string;
  /**
   * Milliseconds since the epoch; it is also the paging key, sent back as `lastTime` to get the
   * records after this one.
   */
  time: number;
  /**
   * 0 is unread and 1 is read: opening a record with 0 is expected to send a receipt, opening one
   * with 1 is not.
   */
  state: number;
  content: string;
  weather?: string;
}

/**
 * Anything may follow the code in the address, so the first load of a list matches as well as the
 * later pages that add `lastTime`.
 */
const isList = (code: number) => (r: Response) => r.url().includes(`/lumo/info/?infoType=${code}`) && r.request().method() === 'GET';

async function infosOf(response: Response): Promise<Item[]> {
  return ((await response.json()) as { infos: Item[] }).infos;
}

/** The copy text as the phone (Asia/Shanghai, UTC+8) builds it. */
function copyTextAt(time: number, rest: string): string {
  // Shifting the time by eight hours and reading it with the UTC getters gives Shanghai wall time
  // whatever time zone the test machine runs in. Time 0 becomes 1970年1月1日8时0分: months count from
  // zero, hence the + 1, and no number is padded.
  const d = new Date(time + 8 * 3600 * 1000);
  return `${d.getUTCFullYear()}年${d.getUTCMonth() + 1}月${d.getUTCDate()}日${d.getUTCHours()}时${d.getUTCMinutes()}分${rest}`;
}

/**
 * Signs in and enters the module, whose first tab is the list of code 0; the result is the first
 * page of that list as the server sent it.
 */
async function openInformation(phone: Phone, system: System, loginName: string): Promise<Item[]> {
  await signIn(phone, system, loginName);
  // Registered before the tap, because waitForResponse sees only responses that arrive after it is
  // called; a quick reply would otherwise be missed and the test would time out.
  const first = phone.page.waitForResponse(isList(0));
  await phone.page.getByText('信息报送', { exact: true }).first().click();
  await phone.page.waitForURL(/\/infoTabs\/emergencyEventList$/);
  return infosOf(await first);
}

/**
 * Works like openInformation for the other tabs. The tab is found by a substring of its text,
 * since the text also includes the number in the unread badge, and an exact match on the label
 * would fail.
 */
async function openTab(page: Page, label: string, code: number): Promise<Item[]> {
  const reply = page.waitForResponse(isList(code));
  await page.locator('[data-tab]').filter({ hasText: label }).click();
  return infosOf(await reply);
}

const footer = (page: Page) => page.getByTestId('list-footer');
const badge = (page: Page, label: string) => page.locator('[data-tab]').filter({ hasText: label }).locator('ion-badge');

async function scrollToEnd(page: Page): Promise<void> {
  // scrollToBottom is a method of the Ionic element and not part of the DOM types, hence the cast.
  // A duration of 0 jumps without animation, and evaluate waits for the promise it returns.
  await page.locator('ion-content.info-list-page').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

describe('information lists', () => {
  let system: System;
  let mainId = '';
  beforeAll(async () => {
    system = await startSystem();
    mainId = (system.ctx.db.prepare("SELECT id FROM users WHERE login_name = '13800000001'").get() as { id: string }).id;
  });
  afterAll(async () => {
    // If startSystem throws, afterAll still runs with `system` unset; the optional call keeps that
    // first error from being followed by a second one.
    await system?.stop();
  });

  it('shows the unread counters on the tabs, pages by the last record shown and reaches the end', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openInformation(phone, system, '13800000001');
    // The position in the result is the list code. The count for code 0 is skipped because its tab
    // carries no badge, which the last check of this block confirms.
    const [, n1, n2, n3] = system.ctx.infoCounts(mainId);
    // Guards the data: with no unread record of code 1 the badge comparison would say little.
    expect(n1).toBeGreaterThan(0);
    // The badges are polled because openInformation waits for the list reply and not for the
    // unread counts.
    await expect.poll(() => badge(page, '计划事件').textContent()).toBe(String(n1));
    await expect.poll(() => badge(page, '每日路况').textContent()).toBe(String(n2));
    await expect.poll(() => badge(page, '其它信息').textContent()).toBe(String(n3));
    expect(await badge(page, '突发事件').count()).toBe(0);

    const pages = [await openTab(page, '计划事件', 1)];
    expect(pages[0]).toHaveLength(10);
    await expect.poll(() => footer(page).textContent()).toBe('查看更多');
    // A page of ten means there may be more; the first shorter page ends the loop. 23 records
    // would give pages of 10, 10 and 3 after two scrolls. The number of records must not be a
    // multiple of ten: with 20, the last page would be empty and the check on its length after the
    // loop would fail.
    while (pages[pages.length - 1].length === 10) {
      const next = page.waitForResponse(isList(1));
      await scrollToEnd(page);
      pages.push(await infosOf(await next));
      // The new page has been pushed already, so `length - 2` is the page before it and index 9
      // its tenth and last record. Awaiting `next` again returns the same response without another
      // request.
      const asked = new URL((await next).url()).searchParams.get('lastTime');
      expect(Number(asked)).toBe(pages[pages.length - 2][9].time);
    }
    const last = pages[pages.length - 1];
    expect(last.length).toBeGreaterThan(0);
    expect(last.length).toBeLessThan(10);
    await expect.poll(() => footer(page).textContent()).toBe('数据已全部加载');
    await scrollToEnd(page);
    // The last record has to be drawn once the list stands at its end; together with the row count
    // below, this shows that rows left out of the page are still reachable.
    await expect.poll(() => page.locator(`[data-info-id="${last[last.length - 1].infoId}"]`).isVisible()).toBe(true);
    // Only the rows near the view are in the page.
    const total = pages.reduce((n, p) => n + p.length, 0);
    expect(await page.locator('[data-info-id]').count()).toBeLessThan(total);
    // These texts are read as properties of the Ionic element, since a framework may set them
    // without writing attributes.
    const texts = await page.locator('ion-refresher-content').evaluate((el) => {
      const r = el as HTMLElement & { pullingText?: string; refreshingText?: string };
      return [r.pullingText, r.refreshingText];
    });
    expect(texts).toEqual(['刷新', '等待刷新!']);
    expect(await page.locator('ion-infinite-scroll').evaluate((el) => (el as HTMLElement & { threshold?: string }).threshold)).toBe('1%');
    expect(phone.errors).toEqual([]);
  });

  it('opening an unread record sends one receipt, and the record shows read on coming back', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openInformation(phone, system, '13800000001');
    const items = await openTab(page, '计划事件', 1);
    // The first ten records must hold an unread one here and a read one further down; without them
    // the non-null assertions hide an undefined that fails on the next access.
    const unread = items.find((i) => i.state === 0)!;
    // A locator is looked up anew at each use, so this one also finds the row that is drawn after
    // coming back from the detail.
    const row = page.locator(`[data-info-id="${unread.infoId}"]`);
    await expect.poll(() => row.getAttribute('data-state')).toBe('0');
    await row.locator('.info-item__body').click();
    await page.waitForURL(/\/eventTabs\/eventInfo\?/);
    expect(new URL(page.url()).searchParams.get('infoId')).toBe(unread.infoId);
    // The recorded requests are read after this wait, so a second receipt sent shortly after the
    // first would still be counted.
    await phone.settled();
    const receipts = phone.requests.filter((r) => r.method === 'POST' && r.url === '/lumo/infoReceipt');
    // Comparing the whole array checks the number of receipts and their bodies in one go; infoType
    // has to be the number 1, not the string.
    expect(receipts.map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ infoId: unread.infoId, infoType: 1 }]);

    // Coming back loads the list again. The wait is set up before the back press, and the state is
    // compared only after the reply is in.
    const reply = page.waitForResponse(isList(1));
    await pressBack(page);
    await page.waitForURL(/\/infoTabs\/eventList$/);
    await reply;
    await expect.poll(() => row.getAttribute('data-state')).toBe('1');
    expect(await row.locator('.info-item__mark--unread').count()).toBe(0);

    // A read record sends none.
    const read = items.find((i) => i.state === 1)!;
    await page.locator(`[data-info-id="${read.infoId}"] .info-item__body`).click();
    await page.waitForURL(/\/eventTabs\/eventInfo\?/);
    await phone.settled();
    // The one receipt is that of the unread record opened earlier on this phone; a receipt for the
    // read record would make it two.
    expect(phone.requests.filter((r) => r.url === '/lumo/infoReceipt')).toHaveLength(1);
  });

  it('copies a record of code 0 and of code 2 through the bridge without opening it', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    const emergency = await openInformation(phone, system, '13800000001');
    await page.locator(`[data-info-id="${emergency[0].infoId}"]`).getByText('复制到粘贴板').click();
    const traffic = await openTab(page, '每日路况', 2);
    await page.locator(`[data-info-id="${traffic[1].infoId}"]`).getByText('复制到粘贴板').click();
    // Still being on the list shows that tapping the copy button did not also count as a tap on
    // the record.
    expect(page.url()).toMatch(/\/infoTabs\/trafficList$/);
    // A copy made is confirmed: the browser shows no sign of its own.
    await expect.poll(() => toastText(page)).toBe('已复制到粘贴板');
    const copies = (await phone.bridgeCalls()).filter((c) => c.action === 'actionCopy');
    // The order of the calls is compared too. Code 0 copies time and content; code 2 puts the
    // weather between them, or nothing where a record has none.
    expect(copies).toEqual([
      { action: 'actionCopy', args: [copyTextAt(emergency[0].time, emergency[0].content)] },
      { action: 'actionCopy', args: [copyTextAt(traffic[1].time, `${traffic[1].weather ?? ''}${traffic[1].content}`)] },
    ]);
  });

  it('pull-to-refresh shows "刷新" while pulling and reloads the list on release', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openInformation(phone, system, '13800000001');
    // The pull starts on a list at rest, so the reload awaited further down is the one the release
    // causes and not a first load still under way.
    await waitIdle(page);
    const refresher = page.locator('ion-refresher');
    // The platform's spinner-only form shows no text.
    expect(await refresher.getAttribute('class')).not.toContain('refresher-native');
    const content = (await page.locator('ion-content.info-list-page').boundingBox())!;
    const x = content.x + content.width / 2;
    await page.mouse.move(x, content.y + 30);
    await page.mouse.down();
    // Eighteen moves of 5 px take the pointer 90 px down, since a drag is recognised from a series
    // of moves and not from one jump. The button stays down so that the ready state can be looked
    // at.
    for (let dy = 5; dy <= 90; dy += 5) await page.mouse.move(x, content.y + 30 + dy);
    await expect.poll(() => refresher.getAttribute('class')).toContain('refresher-ready');
    const text = page.locator('.refresher-pulling-text');
    expect(await text.textContent()).toBe('刷新');
    // The text lies in the gap the pull opened, above the first row of the list.
    const shown = (await text.boundingBox())!;
    const mine = (await page.getByText('我填报的', { exact: true }).boundingBox())!;
    expect(shown.y).toBeGreaterThanOrEqual(content.y);
    expect(shown.y + shown.height).toBeLessThanOrEqual(mine.y);
    expect(await page.locator('.refresher-refreshing-text').textContent()).toBe('等待刷新!');

    // Awaited from before the release, which is what starts the reload; pulling alone must not be
    // enough.
    const reload = page.waitForResponse(isList(0));
    await page.mouse.up();
    await reload;
    await expect.poll(() => refresher.getAttribute('class')).not.toContain('refresher-active');
    expect(phone.errors).toEqual([]);
  });

  it('shows the empty picture for an empty list, and the back button on a list opens the home menu', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openInformation(phone, system, '13800000004');
    // This login is used because its list of code 3 is empty; the check on the reply proves that
    // the empty picture does not come from a failed load.
    expect(await openTab(page, '其它信息', 3)).toEqual([]);
    await expect.poll(() => page.getByTestId('list-empty').isVisible()).toBe(true);
    expect(await page.getByText('当前记录为空').isVisible()).toBe(true);
    expect(await page.getByText('请点击填报创建信息').isVisible()).toBe(true);
    expect(await page.getByText('我填报的').count()).toBe(0);
    expect(await page.locator('[data-info-id]').count()).toBe(0);

    // The tab of code 0 was on show before this one, yet back leads to the home menu and not to
    // that tab.
    await pressBack(page);
    await page.waitForURL(/\/tab\/home$/);
  });

  it('the list of code 0 refreshes the unread counts on every tap', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    const items = await openInformation(phone, system, '13800000001');
    // Earlier screens may have asked for the counts already, so the test compares the growth
    // caused by the tap instead of a total.
    const before = phone.requests.filter((r) => r.url === '/lumo/info/newMsg').length;
    await page.locator(`[data-info-id="${items[0].infoId}"] .info-item__body`).click();
    await page.waitForURL(/\/emergencyEventTabs\/emergencyEventInfo\?/);
    await expect.poll(() => phone.requests.filter((r) => r.url === '/lumo/info/newMsg').length).toBe(before + 1);
    const url = new URL(page.url());
    expect([url.searchParams.get('infoId'), url.searchParams.get('eventType')]).toEqual([items[0].infoId, '0']);
  });

  it('a detail frame marks the tab on show and its "详情" tab returns with the first parameters', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openInformation(phone, system, '13800000001');
    const items = await openTab(page, '其它信息', 3);
    await page.locator(`[data-info-id="${items[0].infoId}"] .info-item__body`).click();
    await page.waitForURL(/\/infrastructureTabs\/infrastructureInfo\?/);
    // The full query string is kept, so the later comparison covers each parameter and its order,
    // not just the record's id.
    const first = new URL(page.url()).search;
    const tabLabels = await page.locator('[data-tab]').allTextContents();
    expect(tabLabels.map((t) => t.trim())).toEqual(['详情', '图片', '跟踪', '转发']);
    // A function and not a value, because the selected tab has to be read again on each poll: the
    // address can change before the mark on the tab does.
    const selected = () => page.locator('[data-tab][aria-selected="true"]').textContent();
    expect((await selected())?.trim()).toBe('详情');
    await page.locator('[data-tab]').filter({ hasText: '跟踪' }).click();
    await page.waitForURL(/\/infrastructureTabs\/infrastructureRecord/);
    await expect.poll(async () => (await selected())?.trim()).toBe('跟踪');
    await page.locator('[data-tab]').filter({ hasText: '详情' }).click();
    await page.waitForURL(/\/infrastructureTabs\/infrastructureInfo\?/);
    expect(new URL(page.url()).search).toBe(first);
    expect(new URLSearchParams(first).get('infoId')).toBe(items[0].infoId);
  });

  it('the pick pages of a new report: road type, road from the server, back without change, chainage window', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openInformation(phone, system, '13800000001');
    await openTab(page, '计划事件', 1);
    await page.getByRole('button', { name: '填报' }).click();
    await page.waitForURL(/\/infoTabs\/eventInfo\?eventType=1$/);
    const modal = page.locator('ion-modal.pick-modal');
    const row = (label: string) => page.locator('.form-row').filter({ hasText: label });

    await page.getByRole('button', { name: '线路类型', exact: true }).click();
    await modal.locator('.pick-entry').filter({ hasText: '在建公路' }).click();
    // The dialogs that follow use the same locator, so this one has to be gone from the page,
    // closing animation included, before the next opens; two dialogs at once would make the
    // locator ambiguous.
    await expect.poll(() => modal.count(), { timeout: 5000 }).toBe(0);
    expect(await row('线路类型').textContent()).toContain('在建公路');

    await page.getByRole('button', { name: '路线名称', exact: true }).click();
    await expect.poll(() => modal.locator('.pick-entry').count()).toBeGreaterThan(0);
    // A single request in the whole list shows that the roads were asked for once, with the code
    // of the road type picked above.
    expect(phone.requests.filter((r) => r.url.startsWith('/lumo/road')).map((r) => r.url)).toEqual(['/lumo/road?type=2']);
    await modal.locator('.pick-entry').filter({ hasText: 'S20' }).click();
    await expect.poll(() => modal.count(), { timeout: 5000 }).toBe(0);
    expect(await row('路线名称').textContent()).toContain('S20临石高速复线（在建）');

    await page.getByRole('button', { name: '车行方向', exact: true }).click();
    await expect.poll(() => modal.locator('.pick-entry').count()).toBe(3);
    // Back closes the pick window and must leave the form alone: the address stays the same and
    // the row still shows the direction it had.
    await pressBack(page);
    await expect.poll(() => modal.count(), { timeout: 5000 }).toBe(0);
    expect(page.url()).toMatch(/\/infoTabs\/eventInfo\?eventType=1$/);
    expect(await row('车行方向').textContent()).toContain('上行');

    await page.getByRole('button', { name: '桩号', exact: true }).click();
    // Typing starts once the window has slid in and taken the focus.
    await expect.poll(() => modal.evaluate((m) => m.contains(document.activeElement))).toBe(true);
    await modal.locator('.stake-line__number').first().click();
    // Typed key by key so that the field's own filter sees each character: the letter is dropped
    // and 12a3 becomes 123. The end is still empty, so confirming brings up the toast and the
    // window stays open.
    await modal.locator('.stake-line__number').first().pressSequentially('12a3');
    await modal.getByText('确定').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('请输入结束桩号');
    await modal.locator('.stake-line__number').nth(1).pressSequentially('15');
    // The second line holds the end of the range. 2x00 becomes 200, and with 15 typed before it
    // the row reads K123至K15+ 200.
    await modal.locator('.stake-line__offset').nth(1).pressSequentially('2x00');
    await modal.getByText('确定').click();
    await expect.poll(() => modal.count(), { timeout: 5000 }).toBe(0);
    expect(await row('桩号').textContent()).toContain('K123至K15+ 200');
    expect(phone.errors).toEqual([]);
  });
});
