/*
 * Drives three search screens in a signed-in phone browser and checks that spaces around the typed
 * text do not affect the match, while the field itself still shows them. The tests share one
 * system, but each takes a new phone, signs in on it and ends by expecting its error list to be
 * empty. Address book and recipient searches are judged by the rows drawn, the camera search by
 * the request it sends. Rows arrive some time after typing, so they are polled; plain expectations
 * follow once a poll has shown the screen has settled.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn, waitIdle, type Phone, type System } from './harness';
import { useSystem } from './use-system';

/**
 * Reads the rows present at that moment without waiting for any, so callers wrap it in
 * expect.poll.
 */
const rowNames = (within: Page | Locator, selector: string): Promise<string[]> => within.locator(selector).allInnerTexts();

/** Someone of the organisation other than the demo account, by a name no one else has. */
function colleague(system: System): { name: string; organ: string } {
  const people = system.ctx.db.prepare("SELECT name, organ FROM users WHERE login_name NOT LIKE '1380000000%' AND name != '' ORDER BY sort").all() as { name: string; organ: string }[];
  // Names are counted before one is picked, so a name held by two people has count 2 and is passed
  // over. The recipient test needs this, as it expects exactly one row for the name.
  const counts = new Map<string, number>();
  for (const p of people) counts.set(p.name, (counts.get(p.name) ?? 0) + 1);
  // The assertion rests on the seeded users: if every name were shared, find would give undefined
  // and the caller would fail on reading its name.
  return people.find((p) => counts.get(p.name) === 1)!;
}

describe('search fields', () => {
  const system = useSystem();

  // Signs in and stops at the empty search screen. Any route handler has to be registered before
  // this call, since the screen may request its assets while opening.
  async function addressSearch(phone: Phone): Promise<Page> {
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await page.locator('.home-entry', { hasText: '通讯录' }).click();
    await waitIdle(page);
    await page.locator('.address-book__search').click();
    await page.waitForURL(/\/tab\/searchUser$/);
    return page;
  }

  it('the address book searches with what was typed, less the spaces an input method adds', async () => {
    const phone = await system.newPhone();
    const page = await addressSearch(phone);
    const field = page.getByPlaceholder('搜索');
    await field.fill(' 陈建国 ');
    await expect.poll(() => rowNames(page, '.contact-row__name')).toEqual(['陈建国']);
    // The field keeps what was typed.
    expect(await field.inputValue()).toBe(' 陈建国 ');
    await field.fill('找不到的名字');
    await expect.poll(() => page.getByTestId('list-empty').innerText()).toBe('没有找到匹配的联系人');
    expect(phone.errors).toEqual([]);
  });

  it('a spelling typed while the dictionary of spellings is still loading says it is searching, then finds the names', async () => {
    const phone = await system.newPhone();
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already holds the real resolver when the route
    // handler is registered.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await phone.page.route(/\/assets\/pinyin-[^/]*\.js$/, async (route: Route) => {
      asked = true;
      // The request stays pending here until the test calls release, which keeps the page in its
      // loading state for as long as the checks need.
      await held;
      await route.continue();
    });
    const page = await addressSearch(phone);
    const field = page.getByPlaceholder('搜索');
    // Typing starts once the request is known to be held; otherwise the checks below could run
    // before loading had begun.
    await expect.poll(() => asked).toBe(true);
    await field.fill('chenjianguo');
    await expect.poll(() => page.getByRole('status').filter({ hasText: '搜索中' }).count()).toBe(1);
    // The searching status is on screen by now, so a single look is enough to show that the empty
    // message does not appear beside it.
    expect(await page.getByText('没有找到匹配的联系人').count()).toBe(0);
    release();
    await expect.poll(() => rowNames(page, '.contact-row__name')).toEqual(['陈建国']);
    expect(await page.getByText('搜索中').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('the recipient selection trims too, and says so when nothing matches', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    const someone = colleague(system);
    await page.getByText('信息报送', { exact: true }).click();
    await page.locator('.shell-tabs').getByText('计划事件', { exact: true }).click();
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.getByRole('button', { name: '通知人', exact: true }).click();
    const modal = page.locator('ion-modal.recipient-selection');
    await modal.getByRole('button', { name: '搜索' }).click();
    const field = modal.getByPlaceholder('搜索');
    await field.fill(` ${someone.name} `);
    await expect.poll(() => rowNames(modal, '.recipient-row--user .recipient-row__name')).toEqual([someone.name]);
    expect(await field.inputValue()).toBe(` ${someone.name} `);
    await field.fill('找不到的名字');
    await expect.poll(() => modal.getByTestId('list-empty').innerText()).toBe('没有找到匹配的联系人');
    expect(await modal.locator('.recipient-row--user').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('the camera search sends the name without its surrounding spaces; the field keeps them', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await page.locator('.home-entry', { hasText: '视频监控' }).click();
    await waitIdle(page);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.waitForURL(/\/searchDevice\//);
    await waitIdle(page);
    // The wait starts before the click and is awaited after it, so a fast request cannot slip
    // past. Matching on the body skips other calls to the same address, and a request without a
    // body counts as an empty string.
    const sent = page.waitForRequest((r) => r.url().endsWith('/lumo/listCameraByName') && (r.postData() ?? '').includes('G60'));
    await page.getByPlaceholder('请输入设备名称').fill(' G60 ');
    // The button that opened this screen has the same name, so last() takes the one latest in the
    // document.
    await page.getByRole('button', { name: '搜索', exact: true }).last().click();
    // The filter above would also accept " G60 "; this exact comparison is what proves the
    // trimming.
    expect(JSON.parse((await sent).postData() ?? '{}').name).toBe('G60');
    expect(await page.getByPlaceholder('请输入设备名称').inputValue()).toBe(' G60 ');
    await expect.poll(() => page.locator('.video-row').count()).toBeGreaterThan(0);
    expect(phone.errors).toEqual([]);
  });
});
