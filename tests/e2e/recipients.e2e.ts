/*
 * Drives forwarding and processing of planned event records through the pages a user taps, and
 * compares the screen with rows read from `system.ctx.db` and with the requests kept in
 * `phone.requests`. The tests sign in on a fresh phone through `openPlannedRecord`, which leaves
 * them on the detail screen of the first listed event. Tests in one describe block share its
 * system, so a fault set by one has to be cleared before the next runs. The second block asks for
 * a large organisation, where the recipient list has to stay partly drawn. The screens update
 * asynchronously, so changing values are polled, while plain reads follow a wait.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pressBack, shot, signIn, toastText, type Phone, type System } from './harness';
import { useSystem } from './use-system';

/** Signs in as the duty officer and opens the first planned event record of the list. */
async function openPlannedRecord(phone: Phone, system: System): Promise<string> {
  const page = phone.page;
  await signIn(phone, system, '13800000001');
  await page.getByText('信息报送', { exact: true }).click();
  await page.getByText('计划事件', { exact: true }).click();
  await page.waitForURL(/\/infoTabs\/eventList/);
  const first = page.locator('.info-item').first();
  // Read before the tap, since the list is left afterwards. The tests compare this id with the
  // posted `infoId` and with the address of the detail screen.
  const infoId = (await first.getAttribute('data-info-id')) ?? '';
  await first.click();
  await page.waitForURL(/\/eventTabs\/eventInfo/);
  return infoId;
}

/**
 * `allTextContents` does not wait for rows to appear: it gives an empty array if none are there
 * yet. Callers therefore wait for a heading first or poll the result.
 */
const rowNames = (page: Page, selector: string): Promise<string[]> => page.locator(`${selector} .transmit__name`).allTextContents();

describe('recipient selection, forwarding and processing', () => {
  const system = useSystem();

  it('forwards a planned event to two users chosen through a group and the search', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    const infoId = await openPlannedRecord(phone, system);
    await page.getByText('转发', { exact: true }).click();
    await page.waitForURL(/\/eventTabs\/eventTransmit/);
    await page.getByText('已通知', { exact: true }).waitFor();
    // Snapshot of the people the record has already gone to. It serves twice below: to keep them
    // out of the choice of `b`, and to find a user whose row must be fixed.
    const notified = await rowNames(page, '.transmit__row--notified');
    await shot(page, '1-transmit');

    await page.getByRole('button', { name: '添加' }).click();
    const modal = page.locator('ion-modal.recipient-selection');
    await modal.getByText('用户选择', { exact: true }).waitFor();
    await shot(page, '2-root');
    // The signed-in user is offered nowhere.
    const me = '陈建国';

    // One user through a group: down the first groups until one has members to choose.
    const labels: string[] = [];
    // The rows carry their choice in `data-state`: 0 can be chosen, 1 is chosen, 2 is fixed. The
    // loop stops at the first level with a row in state 0, and `labels` then holds the path of
    // groups entered, outermost first.
    while ((await modal.locator('.recipient-row--user[data-state="0"]').count()) === 0) {
      const groupRow = modal.locator('.recipient-row--group').first();
      const label = ((await groupRow.textContent()) ?? '').trim();
      labels.push(label);
      await groupRow.click();
      // Waits until the first row is no longer the group just tapped. Without this the loop could
      // count the rows of the old level and push the same group twice, which would spoil the climb
      // back later.
      await expect.poll(async () => ((await modal.locator('.recipient-row').first().textContent()) ?? '').trim()).not.toBe(label);
    }
    // At least one group was entered, so the start level offered no selectable user and the way
    // back has a step to check.
    expect(labels.length).toBeGreaterThan(0);
    expect(await modal.locator('.recipient-row__name').allTextContents()).not.toContain(me);
    const free = modal.locator('.recipient-row--user[data-state="0"]').first();
    const a = ((await free.locator('.recipient-row__name').textContent()) ?? '').trim();
    await free.click();
    // Looks the row up by name, because `free` is evaluated anew on each use: once `a` is in state
    // 1, that locator would point at the next row still in state 0.
    await expect.poll(() => modal.locator('.recipient-row--user', { hasText: a }).first().getAttribute('data-state')).toBe('1');
    await shot(page, '3-group');

    // One user through the search, from another part of the organisation.
    const aOrgan = (system.ctx.db.prepare('SELECT organ FROM users WHERE name = ?').get(a) as { organ: string }).organ;
    // Names that occur once in the whole table, from a different, non-empty `organ` than `a`.
    // Uniqueness matters because the search for `b` is expected to give exactly one row.
    const candidates = system.ctx.db
      .prepare("SELECT name, post FROM users WHERE organ <> ? AND organ <> '' AND name IN (SELECT name FROM users GROUP BY name HAVING COUNT(*) = 1) ORDER BY sort")
      .all(aOrgan) as { name: string; post: string }[];
    // Someone already notified would appear in state 2 and could not be chosen, so such names are
    // passed over. With no candidate left, reading `.name` throws and the test stops here.
    const b = candidates.find((c) => c.name !== me && !notified.includes(c.name))!.name;
    await modal.getByRole('button', { name: '搜索' }).click();
    const field = modal.getByPlaceholder('搜索');
    await field.waitFor();
    await expect.poll(() => modal.getByText('常用联系人', { exact: true }).count()).toBe(1);
    await expect.poll(() => modal.getByText('所有联系人', { exact: true }).count()).toBe(1);
    await shot(page, '4-search-empty');
    // The frequently used recipients come first: the officer's colleagues, never the officer.
    const texts = (await modal.locator('.recipient-row').allTextContents()).map((t) => t.trim());
    // The headings are rows too, so the usual recipients are what lies between them. With the
    // headings at positions 0 and 7, for example, `slice(1, 7)` gives six names, the smallest
    // number accepted.
    const usual = texts.slice(texts.indexOf('常用联系人') + 1, texts.indexOf('所有联系人'));
    expect(usual.length).toBeGreaterThanOrEqual(6);
    // Compared by prefix because a row's text can go on after the name, for instance with its
    // note.
    expect(usual.some((t) => t.startsWith(me))).toBe(false);
    // Users the record already went to are shown fixed.
    const other = notified.find((n) => n !== me)!;
    expect(other).toBeTruthy();
    await field.fill(other);
    await expect.poll(() => modal.locator('.recipient-row--user').first().getAttribute('data-state')).toBe('2');
    // A tap on a fixed row must change nothing, so the state is expected to be 2 both before and
    // after it.
    await modal.locator('.recipient-row--user').first().click();
    expect(await modal.locator('.recipient-row--user').first().getAttribute('data-state')).toBe('2');
    await field.fill(b);
    // Also the wait for the filter: until `b` is the sole row, `first()` in the next step could
    // still tap the row of the previous search.
    await expect.poll(() => modal.locator('.recipient-row__name').allTextContents()).toEqual([b]);
    await modal.locator('.recipient-row--user').first().click();
    await expect.poll(() => modal.locator('.recipient-row--user').first().getAttribute('data-state')).toBe('1');
    // The user chosen in the group carries its mark here too: one working copy.
    await field.fill(a);
    // `toContain` rather than an exact list, since `a`, unlike `b`, was not picked for a unique
    // name and the search may show further chosen rows.
    await expect.poll(() => modal.locator('.recipient-row--user[data-state="1"] .recipient-row__name').allTextContents()).toContain(a);
    await shot(page, '5-search');

    // Back: the hardware button leaves the search view for the group, the back control climbs out.
    await pressBack(page);
    await expect.poll(() => modal.locator('.search-field__input').count()).toBe(0);
    // The group view is back at the level where `a` was chosen, not at the root.
    expect(await modal.locator('.recipient-row--user', { hasText: a }).count()).toBeGreaterThan(0);
    // Each step up shows the parent again, whose first child group is the one entered.
    for (const label of [...labels].reverse()) {
      // With `labels` as [G1, G2], the first step back must show G2 as first group and the second
      // G1. One more step back, after the loop, then closes the selection from its root.
      await modal.getByRole('button', { name: '返回' }).click();
      await expect.poll(async () => ((await modal.locator('.recipient-row--group').first().textContent()) ?? '').trim()).toBe(label);
    }
    await modal.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('ion-modal.recipient-selection').count()).toBe(0);
    expect(page.url()).toMatch(/\/eventTabs\/eventTransmit/);

    // The chosen rows follow the `sort` column, not the order of tapping: `a` was chosen before
    // `b`, yet `b` comes first if its `sort` is lower. The posted `notifier` list is held to the
    // same order.
    const order = (system.ctx.db.prepare('SELECT name FROM users WHERE name IN (?, ?) ORDER BY sort').all(a, b) as { name: string }[]).map((r) => r.name);
    await expect.poll(() => rowNames(page, '.transmit__row--chosen')).toEqual(order);
    await shot(page, '6-chosen');

    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('信息转发成功');
    const post = phone.requests.filter((r) => r.method === 'POST' && r.url === '/lumo/infoForward');
    // Exactly one request, so a single confirmation may not forward the record twice.
    expect(post).toHaveLength(1);
    const body = JSON.parse(post[0].body ?? '{}') as { notifier: { name: string; state: number }[]; infoType: number; infoId: string };
    expect(body.notifier.map((n) => [n.name, n.state])).toEqual(order.map((n) => [n, 1]));
    expect(body).toMatchObject({ infoType: 1, infoId });
    await page.waitForURL(/\/eventTabs\/eventInfo\?/);
    const url = new URL(page.url());
    // Compares the whole query, so a parameter left over from the forwarding screen would fail
    // here as well as a missing one.
    expect(Object.fromEntries(url.searchParams)).toEqual({ infoId, eventType: '1' });
    expect(phone.errors).toEqual([]);
  });

  it('does not open when the usual recipients fail: toast, no page, the choice and the back button as before', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    const infoId = await openPlannedRecord(phone, system);
    await page.getByText('转发', { exact: true }).click();
    await page.getByText('已通知', { exact: true }).waitFor();
    // Set after the forwarding screen has loaded, so that the failure meets the opening of the
    // selection and not the steps before it.
    await system.fault('/lumo/listComNotifier', 'error');
    try {
      await page.getByRole('button', { name: '添加' }).click();
      await expect.poll(() => toastText(page)).not.toBe('');
      // The selection would open once the users, the usual recipients and the groups are all in.
      await phone.settled();
      // An absence is read once and not polled, which is why the phone has to settle first: a
      // selection opening late would otherwise go unnoticed.
      expect(await page.locator('ion-modal.recipient-selection').count()).toBe(0);
      expect(await page.locator('.transmit__row--chosen').count()).toBe(0);
      // The back button is the shell's again: this tab's back target is the detail screen.
      await pressBack(page);
      await page.waitForURL(/\/eventTabs\/eventInfo\?/);
      expect(new URL(page.url()).searchParams.get('infoId')).toBe(infoId);
    } finally {
      // Runs even when an expectation above fails, because the next test uses the same system.
      await system.fault('/lumo/listComNotifier');
    }
  });

  it('a processing record added on "处理" shows on "跟踪"', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openPlannedRecord(phone, system);
    await page.getByText('跟踪', { exact: true }).click();
    await page.waitForURL(/\/eventTabs\/recordList/);
    await page.getByRole('button', { name: '处理' }).click();
    await page.waitForURL(/\/eventTabs\/eventDuty/);
    await page.getByText('处理人：陈建国').waitFor();
    // Confirms with the text still empty to see the refusal, then fills it in on the same screen.
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('请填写处理内容');
    // The timestamp makes the text unique, so the row found later is the record added here and not
    // an older one.
    const text = `已通知养护队到场处置 ${Date.now()}`;
    await page.getByPlaceholder('请填写处理记录...').fill(text);
    await shot(page, '7-duty');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('信息处理成功!');
    await page.waitForURL(/\/eventTabs\/recordList/);
    const item = page.locator('.record-list__item', { hasText: text });
    await item.waitFor();
    expect(await item.locator('.record-list__who').textContent()).toBe('陈建国(值班主任)');
    // One or two digits for the month but two for the day: "3月05 14:07" matches, "3月5 14:07" does
    // not.
    expect(await item.locator('.record-list__time').textContent()).toMatch(/^\d{1,2}月\d{2} \d{2}:\d{2}$/);
    await shot(page, '8-records');
    const sent = phone.requests.filter((r) => r.url === '/lumo/infoProcess');
    // The first request must already carry the text, so one sent by the refused empty attempt
    // would fail here.
    expect(JSON.parse(sent[0].body ?? '{}')).toMatchObject({ type: '处理', content: text, person: { name: '陈建国', post: '值班主任' } });
    expect(phone.errors).toEqual([]);
  });
});

describe('recipient selection in a large organisation', () => {
  const system = useSystem({ orgSize: 'large' });

  it('lists 5 000 users with only the rows in view drawn, and filters them', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openPlannedRecord(phone, system);
    await page.getByText('转发', { exact: true }).click();
    await page.getByText('已通知', { exact: true }).waitFor();
    await page.getByRole('button', { name: '添加' }).click();
    const modal = page.locator('ion-modal.recipient-selection');
    await modal.getByRole('button', { name: '搜索' }).click();
    await modal.getByText('所有联系人', { exact: true }).waitFor();
    const drawn = await modal.locator('.recipient-row').count();
    // The lower bound shows that the list is really filled, the upper one that it is drawn in
    // part.
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(60);

    // The last user of the list is reached by scrolling to the end.
    const last = system.ctx.db.prepare("SELECT name, organ, post FROM users WHERE login_name <> '13800000001' ORDER BY sort DESC LIMIT 1").get() as { name: string };
    // `ion-content` scrolls an inner element, handed out asynchronously by `getScrollElement`;
    // setting `scrollTop` on the host itself would not move the list.
    await modal.locator('ion-content').evaluate(async (el) => {
      const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect.poll(() => modal.locator('.recipient-row__name').allTextContents()).toContain(last.name);

    const engineers = (system.ctx.db.prepare("SELECT COUNT(*) AS n FROM users WHERE post LIKE '%工程师%' AND login_name <> '13800000001'").get() as { n: number }).n;
    // Guards the checks below: with fewer matches than the limit of 60 rows, a fully drawn list
    // would pass as well.
    expect(engineers).toBeGreaterThan(60);
    await modal.getByPlaceholder('搜索').fill('工程师');
    await expect.poll(async () => (await modal.locator('.recipient-row__note').allTextContents()).every((t) => t.includes('工程师'))).toBe(true);
    // The list's full height stands for every match, though only a screenful is drawn.
    const height = await modal.locator('.virtual-list').evaluate((el) => el.getBoundingClientRect().height);
    const rowHeight = await modal.locator('.virtual-list__row').first().evaluate((el) => el.getBoundingClientRect().height);
    // Total height divided by one row's height gives the number of rows stood for: 18000 px at 60
    // px each would be 300. This relies on rows of equal height; rounding absorbs fractions of a
    // pixel.
    expect(Math.round(height / rowHeight)).toBe(engineers);
    expect(await modal.locator('.recipient-row').count()).toBeLessThan(60);
    expect(phone.errors).toEqual([]);
  });
});
