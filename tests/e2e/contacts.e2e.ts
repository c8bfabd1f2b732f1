/*
 * Walks the address book on one phone and one system shared by both tests, which must run in
 * order: the first signs in and ends on the root group, and the second starts its search from
 * there. Expected names and head counts come from `groupTree`, run over the simulator's own
 * database, so they follow its data. `scripts` gathers every script path requested since before
 * sign-in, which lets the tests tell when the pinyin dictionary is loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { groupTree } from '../../simulator/routes/org';
import { pressBack, shot, signIn, startSystem, toastText, waitIdle, type Phone, type System } from './harness';

/**
 * More than one title bar can be in the document at once, so the last one is read.
 */
const title = (page: Page): Promise<string> => page.locator('.shell-bar__title').last().innerText();
/**
 * Gives the names of rendered rows, so it can stand for the whole result only when the list is
 * short.
 */
const rowNames = (page: Page): Promise<string[]> => page.locator('.contact-row__name').allInnerTexts();
/** How many rows the list holds (it renders only those in view). */
const listCount = async (page: Page): Promise<number> => Number(await page.locator('.virtual-list').last().getAttribute('data-count'));

/**
 * The part of the group tree the tests rely on. The cast through `unknown` below means the
 * compiler does not check it against what `groupTree` returns.
 */
interface Node {
  id: string;
  name: string;
  count: number;
  children: Node[];
  users: { id: string; name: string; mobile: string; organ: string }[];
}

describe('address book', () => {
  let system: System;
  let phone: Phone;
  let tree: Node;
  const scripts: string[] = [];

  beforeAll(async () => {
    system = await startSystem();
    phone = await system.newPhone();
    phone.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    tree = groupTree(system.ctx.db) as unknown as Node;
  });
  afterAll(async () => {
    // `?.` keeps a failed `startSystem` from being followed by a second error here.
    await system?.stop();
  });

  // Looks among direct children only, by exact name. The `!` checks nothing at run time: a missing
  // group gives undefined and fails where it is first used.
  const child = (node: Node, name: string): Node => node.children.find((c) => c.name === name)!;

  it('browses three levels of groups and back, and an empty group says it is being filled in', async () => {
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    expect(scripts.some((s) => /\/pinyin-/.test(s))).toBe(false);
    await page.locator('.home-entry', { hasText: '通讯录' }).click();
    await page.waitForURL(/\/tab\/abIndex\/addressBook$/);
    await expect.poll(() => title(page)).toBe(`${tree.name} [${tree.count}]`);
    await shot(page, 'contacts-root');

    const cities = child(tree, '市州交通运输局');
    const city = child(cities, '临江市交通运输局');
    const roads = child(city, '公路科');
    // Each title has to show before the next tap, so the rows tapped belong to the level just
    // opened. Titles read like "公路科 [12]" for a group whose count is 12.
    for (const level of [cities, city, roads]) {
      await waitIdle(page);
      await page.locator('.contact-row--group', { hasText: level.name }).first().click();
      await expect.poll(() => title(page)).toBe(`${level.name} [${level.count}]`);
    }
    expect(page.url()).toMatch(new RegExp(`/tab/abIndex/${roads.id}$`));
    // The members first, each with the post in brackets.
    await expect.poll(() => page.locator('.contact-row--user').first().innerText()).toContain(`(${'科长'})`);
    await shot(page, 'contacts-third-level');

    // The way up alternates between the phone's back button and the bar's own control; each has to
    // climb exactly one level.
    await pressBack(page);
    await expect.poll(() => title(page)).toBe(`${city.name} [${city.count}]`);
    await page.locator('.shell-bar__back').last().click();
    await expect.poll(() => title(page)).toBe(`${cities.name} [${cities.count}]`);
    await pressBack(page);
    await expect.poll(() => title(page)).toBe(`${tree.name} [${tree.count}]`);
    // The root again: from the session, without asking the server.
    expect(phone.requests.filter((r) => r.url === '/lumo/group')).toHaveLength(1);

    await page.locator('.contact-row--group', { hasText: '新设机构' }).click();
    await expect.poll(() => title(page)).toBe('新设机构 [0]');
    await expect.poll(() => toastText(page)).toBe('数据完善中...');
    await page.getByTestId('list-empty').waitFor();
    await shot(page, 'contacts-empty-group');
    // Returns to the root, where the next test expects to find the search control.
    await pressBack(page);
    await expect.poll(() => title(page)).toBe(`${tree.name} [${tree.count}]`);
  });

  it('searches by part of a department name and by the initials of a name, then calls and texts a person', async () => {
    const page = phone.page;
    await page.locator('.address-book__search').click();
    await page.waitForURL(/\/tab\/searchUser$/);
    const field = page.getByPlaceholder('搜索');
    await field.waitFor();
    await expect.poll(() => listCount(page)).toBeGreaterThan(200);
    // The dictionary of spellings comes with the search screen, not before.
    await expect.poll(() => scripts.some((s) => /\/pinyin-/.test(s))).toBe(true);

    // Taken once the list has filled, as the baseline for judging how far a search narrows it.
    const everyone = await listCount(page);
    await field.fill('路政大队');
    await expect.poll(() => listCount(page)).toBe(32);
    // These notes come from rendered rows, so they sample the 32 matches; the count above covers
    // the rest.
    const notes = await page.locator('.contact-row__note').allInnerTexts();
    expect(notes.every((n) => n.includes('路政大队'))).toBe(true);
    await shot(page, 'contacts-search-department');

    // The initials of Chen Jian Guo. Others may share them, so the result only has to contain him
    // and be under a tenth of the list: fewer than 30 out of 300.
    await field.fill('cjg');
    await expect.poll(() => rowNames(page)).toContain('陈建国');
    expect(await listCount(page)).toBeLessThan(everyone / 10);
    // The full spelling has to leave him alone in the list.
    await field.fill('chenjianguo');
    await expect.poll(() => rowNames(page)).toEqual(['陈建国']);
    await shot(page, 'contacts-search-pinyin');

    await page.locator('.contact-row', { hasText: '陈建国' }).click();
    await page.waitForURL(/\/tab\/absearch\//);
    await expect.poll(() => title(page)).toBe('陈建国');
    await expect.poll(() => page.locator('.person__row').first().innerText()).toContain('陈建国');
    await expect.poll(() => page.locator('.person__row--state').innerText()).toContain('已激活');
    await shot(page, 'contacts-person');
    await page.getByLabel('拨打手机').click();
    await page.getByLabel('发短信').click();
    await page.getByLabel('拨打部门电话').click();
    // Keeps just calls and texts, as the bridge records other actions too.
    const calls = async () => (await phone.bridgeCalls()).filter((c) => c.action === 'call' || c.action === 'message');
    // The login name must belong to the person opened above, since his stored numbers are what the
    // bridge is expected to receive, in the order of the taps.
    const person = (system.ctx.db.prepare("SELECT mobile, telephone FROM users WHERE login_name = '13800000001'").get() as { mobile: string; telephone: string });
    // Each tap reaches the bridge on its own turn; the last may still be on its way.
    await expect.poll(calls).toEqual([
      { action: 'call', args: [person.mobile] },
      { action: 'message', args: [person.mobile] },
      { action: 'call', args: [person.telephone] },
    ]);
    expect(phone.errors).toEqual([]);
  });
});
