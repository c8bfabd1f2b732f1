/*
 * Drives the report forms as a user would and checks that input is not lost: leaving asks first, a
 * failed save keeps what was typed, and a double tap sends one report. The tests of the first
 * group share a phone and its request log, and each starts on the list screens where the one
 * before it ended, so their order matters. The second group has its own system and looks at how
 * form rows are laid out and how the time picker opens. The helpers at the top open records and
 * answer the pop-ups.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pressBack, signIn, startSystem, toastText, waitIdle, type Phone, type System } from './harness';

/**
 * A locator is looked up again at each use, so a count of 0 means that no pop-up is in the page at
 * that moment.
 */
const alertOf = (page: Page) => page.locator('ion-alert');

/**
 * Has to start on the home screen, where the "信息报送" entry is.
 */
async function openTab(phone: Phone, tab: string): Promise<void> {
  await phone.page.getByText('信息报送', { exact: true }).click();
  await phone.page.waitForURL(/\/infoTabs\//);
  await phone.page.locator('.shell-tabs').getByText(tab, { exact: true }).click();
}

/** Opens the first report of the planned-event list; gives its id. */
async function openFirstPlanned(page: Page): Promise<string> {
  await page.locator('.shell-tabs').getByText('计划事件', { exact: true }).click();
  await page.waitForURL(/\/infoTabs\/eventList/);
  // A copy button belongs to a drawn row, so waiting for one keeps the click below from coming
  // before the list.
  const item = page.getByText('复制到粘贴板').first();
  await item.waitFor();
  await page.locator('.info-item, [data-info-id]').first().click();
  await page.waitForURL(/\/eventTabs\/eventInfo/);
  // The address can change before the record is drawn; the button shows that it is ready in view
  // mode.
  await page.getByRole('button', { name: '修改', exact: true }).waitFor();
  // Read from the address: `?infoId=12` gives "12", and an address without it gives an empty
  // string.
  return new URL(page.url()).searchParams.get('infoId') ?? '';
}

/**
 * Checks the heading and the text of the pop-up, presses one button and waits until it has left
 * the page. Without that last wait, a later count of pop-ups could still find this one. "取消" stays
 * on the form, "返回" leaves it.
 */
async function answer(page: Page, header: string, message: string, button: '返回' | '取消'): Promise<void> {
  const alert = alertOf(page);
  // The pop-up is in the page before its content is drawn.
  await expect.poll(() => alert.locator('.alert-title').textContent()).toBe(header);
  expect(await alert.locator('.alert-message').textContent()).toBe(message);
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Ionic keeps earlier pages in the document, so several back controls may match; the last one is
 * taken as that of the page on top.
 */
const backControl = (page: Page) => page.locator('.shell-bar__back').last();

describe('report forms: leaving unsaved work and failed saves', () => {
  let system: System;
  let phone: Phone;
  let recipient: { name: string; mobile: string };

  beforeAll(async () => {
    system = await startSystem();
    // Takes the sixth user by `sort` who has a mobile number, since an offset of 5 skips five.
    // Login names that start with 1380000000, like the one signed in below, are left out, so the
    // recipient is somebody else.
    recipient = system.ctx.db.prepare("SELECT name, mobile FROM users WHERE mobile != '' AND login_name NOT LIKE '1380000000%' ORDER BY sort LIMIT 1 OFFSET 5").get() as { name: string; mobile: string };
    phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    // Leaves the phone on the planned-event list, where the first test expects to find "填报".
    await openTab(phone, '计划事件');
  }, 60000);

  afterAll(async () => {
    await system?.stop();
  });

  it('asks before leaving a new form by the back control and by the hardware back', async () => {
    const page = phone.page;
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.waitForURL(/\/infoTabs\/eventInfo/);
    await page.getByLabel('内容', { exact: true }).fill('尚未保存的内容');

    await backControl(page).click();
    await answer(page, '消息提示', '当前内容尚未保存，是否返回?', '取消');
    // a held navigation ends where it began (a step back is undone in the history a moment later)
    await expect.poll(() => page.url()).toMatch(/\/infoTabs\/eventInfo/);
    // Staying on the page is not enough; the text has to survive the refused step back as well.
    expect(await page.getByLabel('内容', { exact: true }).inputValue()).toBe('尚未保存的内容');

    // The same question must come by the other way out. This time it is answered with "返回", which
    // puts the phone back on the list for the next test.
    await pressBack(page);
    await answer(page, '消息提示', '当前内容尚未保存，是否返回?', '返回');
    await page.waitForURL(/\/infoTabs\/eventList/);
  });

  it('asks nothing in view mode, asks after "修改", and asks nothing after "取消" (nothing saved)', async () => {
    const page = phone.page;
    await openFirstPlanned(page);
    // View mode: values only.
    expect(await page.locator('.event-form textarea, .event-form input').count()).toBe(0);
    expect(await page.getByRole('button', { name: '发布' }).count()).toBe(0);
    await backControl(page).click();
    await page.waitForURL(/\/infoTabs\/eventList/);
    // An open question would have held the navigation, and none may be left behind on the list
    // either.
    expect(await alertOf(page).count()).toBe(0);

    await openFirstPlanned(page);
    // Nothing is typed in this round: being in edit mode is enough for the question to come.
    await page.getByRole('button', { name: '修改', exact: true }).click();
    await page.getByRole('button', { name: '发布', exact: true }).waitFor();
    // The frame's tabs are held too.
    await page.locator('.shell-tabs').getByText('跟踪', { exact: true }).click();
    await answer(page, '消息提示', '当前内容尚未保存，是否返回?', '取消');
    // a held navigation ends where it began (a step back is undone in the history a moment later)
    await expect.poll(() => page.url()).toMatch(/\/eventTabs\/eventInfo/);
    await backControl(page).click();
    await answer(page, '消息提示', '当前内容尚未保存，是否返回?', '返回');
    await page.waitForURL(/\/infoTabs\/eventList/);

    // The request log covers the whole life of the phone, so the test compares counts from before
    // and after instead of expecting zero.
    const puts = phone.requests.filter((r) => r.method === 'PUT').length;
    await openFirstPlanned(page);
    await page.getByRole('button', { name: '修改', exact: true }).click();
    await page.getByLabel('内容', { exact: true }).fill('改了但不保存');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    // The change stays on screen, unsaved.
    await expect.poll(() => page.locator('.form-row', { hasText: '改了但不保存' }).count()).toBeGreaterThan(0);
    await backControl(page).click();
    await page.waitForURL(/\/infoTabs\/eventList/);
    // "取消" has ended edit mode, so going back raises no question even though the changed text was
    // still on screen.
    expect(await alertOf(page).count()).toBe(0);
    expect(phone.requests.filter((r) => r.method === 'PUT').length).toBe(puts);
  });

  it('keeps every value and the mode when a save fails, then saves with PUT and leaves without asking', async () => {
    const page = phone.page;
    const id = await openFirstPlanned(page);
    await page.getByRole('button', { name: '修改', exact: true }).click();
    await page.getByLabel('具体地点').fill('改后的地点');
    await page.getByLabel('内容', { exact: true }).fill('改后的内容');
    // The picker opens on now and writes the minute it shows.
    await page.getByRole('button', { name: /^预计恢复时间/ }).click();
    const picker = page.locator('ion-modal ion-datetime');
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    // The button is found by its accessible name, which begins with the label, while its text is
    // the value alone. That text is kept to compare with the form after the failed save and with
    // the time sent.
    const picked = ((await page.getByRole('button', { name: /^预计恢复时间/ }).textContent()) ?? '').trim();
    expect(picked).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    // Makes the save of this one record fail. The later call with the same path and no kind lifts
    // the fault, so the second try can go through from the very same form.
    await system.fault(`/lumo/info/${id}`, 'error');
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('服务器内部错误');
    expect(await page.getByLabel('具体地点').inputValue()).toBe('改后的地点');
    expect(await page.getByLabel('内容', { exact: true }).inputValue()).toBe('改后的内容');
    expect(await page.getByRole('button', { name: /^预计恢复时间/ }).textContent()).toContain(picked);
    // The "取消" button stands for edit mode: if the failed save had dropped the form back to
    // viewing, it would be gone.
    expect(await page.getByRole('button', { name: '取消', exact: true }).count()).toBe(1);
    // a held navigation ends where it began (a step back is undone in the history a moment later)
    await expect.poll(() => page.url()).toMatch(/\/eventTabs\/eventInfo/);

    await system.fault(`/lumo/info/${id}`);
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('更新数据上报信息成功!');
    await page.waitForURL(/\/infoTabs\/eventList/, { timeout: 5000 });
    // A finished save counts as nothing left unsaved, so the form goes back to the list by itself
    // without the question.
    expect(await alertOf(page).count()).toBe(0);

    // The last PUT in the log is the one that succeeded; earlier tries for the same record may
    // stand before it.
    const put = phone.requests.filter((r) => r.method === 'PUT').at(-1)!;
    expect(put.url).toBe(`/lumo/info/${id}?infoType=1`);
    const body = JSON.parse(put.body ?? '{}') as Record<string, unknown>;
    expect(body).toMatchObject({ infoId: id, infoType: 1, location: '改后的地点', content: '改后的内容' });
    // Times go out as epoch milliseconds, not as text. A picked 08:30 is read at +08:00, which is
    // 00:30 UTC on that day, so the expected number is the same whatever the zone of the machine
    // that runs the test.
    expect(typeof body.discoverTime).toBe('number');
    // The phone runs in China's time zone.
    expect(body.estRecoverTime).toBe(new Date(`${picked.replace(' ', 'T')}:00+08:00`).getTime());
  });

  it('a new other-information report survives a failed save and two taps send it once', async () => {
    const page = phone.page;
    await page.locator('.shell-tabs').getByText('其它信息', { exact: true }).click();
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.waitForURL(/\/infoTabs\/infrastructureInfo/);
    // The form reports one missing field at a time, in the order title, recipient, content. Each
    // step below fills just one of them to reach the next message.
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('请输入标题');
    // A field of spaces is as empty as one never filled.
    const toast = page.getByTestId('toast');
    // The same message is expected again, so the old toast has to be gone first; otherwise it
    // would satisfy the next check by itself.
    await toast.waitFor({ state: 'detached' });
    // U+3000 is the full-width space of Chinese text, so the check for emptiness has to cover more
    // than the ordinary space.
    await page.getByLabel('标题').fill('\u3000 \u3000');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('请输入标题');
    await page.getByLabel('标题').fill('临时交通管制');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('请选择通知人');

    await page.getByRole('button', { name: '通知人', exact: true }).click();
    const modal = page.locator('ion-modal').last();
    await modal.getByRole('button', { name: '搜索' }).click();
    // The search goes by mobile number and the row is then chosen by name, because either alone
    // might match more than one person.
    await modal.getByPlaceholder('搜索').fill(recipient.mobile);
    await modal.locator('.recipient-row--user', { hasText: recipient.name }).first().click();
    // Two presses are needed: the first leaves the search, the second closes the picker.
    await modal.getByRole('button', { name: '返回' }).click();
    await modal.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('.form-row', { hasText: '通知人' }).first().locator('.form-row__text').count()).toBe(1);
    await toast.waitFor({ state: 'detached' });
    await page.getByLabel('信息内容').fill('  \n  ');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('请输入内容信息');
    // None of the refused attempts may have reached the server. The address is compared whole, so
    // requests to longer paths do not count.
    expect(phone.requests.filter((r) => r.method === 'POST' && r.url === '/lumo/info')).toEqual([]);
    await page.getByLabel('信息内容').fill('今晚22时起封闭施工');

    // From here the form is complete, so the failure comes from the server's reply and no longer
    // from the form's own checks.
    await system.fault('/lumo/info', 'error');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('服务器内部错误');
    expect(await page.getByLabel('标题').inputValue()).toBe('临时交通管制');
    expect(await page.getByLabel('信息内容').inputValue()).toBe('今晚22时起封闭施工');

    await system.fault('/lumo/info');
    // Counted after the failed try, so that its request stays out of the difference: 1 before and
    // 2 after gives 1.
    const before = phone.requests.filter((r) => r.method === 'POST' && r.url === '/lumo/info').length;
    // Two taps in quick succession; if the form let both through, the difference below would be 2.
    await page.getByRole('button', { name: '确定', exact: true }).dblclick();
    await expect.poll(() => toastText(page)).toBe('数据上报信息成功!');
    await page.waitForURL(/\/infoTabs\/infrastructureList\/3/, { timeout: 5000 });
    expect(phone.requests.filter((r) => r.method === 'POST' && r.url === '/lumo/info').length - before).toBe(1);
    // The browser logs the failed requests that the faults caused; nothing else may go wrong.
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
  it('leaving while a pick page is open asks first and then releases the page', async () => {
    const page = phone.page;
    await page.locator('.shell-tabs').getByText('每日路况', { exact: true }).click();
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.waitForURL(/\/infoTabs\/trafficInfo/);
    // Opens the weather choice as a modal over the form, so there is an overlay to clear away as
    // well as a page to leave.
    await page.getByRole('button', { name: '天气', exact: true }).click();
    await page.getByText('天气选择', { exact: true }).waitFor();
    // A way of leaving that does not pass through the page, as a notification does.
    await page.evaluate(() => window.history.back());
    // This form words its question differently from the planned-event form, in both heading and
    // text.
    await answer(page, '提示', '当前内容尚未保存，要返回?', '返回');
    await page.waitForURL(/\/infoTabs\/trafficList/);
    // Ionic marks a dismissed overlay with `overlay-hidden`, so this counts only those still
    // showing. One left open would lie over the list and catch its taps. The check after it goes
    // further and wants the content out of the page.
    await expect.poll(() => page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(0);
    await page.getByText('天气选择', { exact: true }).waitFor({ state: 'detached' });
  });
});

describe('report forms: rows of the event form', () => {
  let system: System;
  let phone: Phone;
  beforeAll(async () => {
    // A system of its own keeps the reports changed and added by the first group out of these
    // tests.
    system = await startSystem();
    phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    await phone.page.getByText('信息报送', { exact: true }).click();
    await phone.page.waitForURL(/\/infoTabs\//);
  }, 60000);
  afterAll(async () => {
    await system?.stop();
  });

  /** The "内容:" label's height and the gap from it to what follows it. */
  async function contentRow(page: Page): Promise<{ label: number; gap: number }> {
    const row = page.locator('.form-row--stacked').filter({ hasText: '内容:' });
    // `boundingBox` gives null for an element that is not visible, which the `!` below would hide;
    // waiting for the row guards against that.
    await row.waitFor();
    const label = (await row.locator('.form-row__label').boundingBox())!;
    const value = (await row.locator('.form-row__value').boundingBox())!;
    // The gap runs from the label's bottom edge to the value's top. A label at 100 with height 22
    // and a value at 126 give 4. A value beside the label, also at 100, gives -22, which `oneLine`
    // refuses.
    return { label: Math.round(label.height), gap: Math.round(value.y - (label.y + label.height)) };
  }

  /** One line of text, and the value right under it. */
  const oneLine = { label: expect.toSatisfy((h: number) => h > 0 && h <= 30), gap: expect.toSatisfy((g: number) => g >= 0 && g <= 12) };

  // Each case gives the tab, its list, the address of a new form and the address of an existing
  // report. New forms open inside the list tabs, existing reports in a frame with tabs of their
  // own.
  it.each([
    ['突发事件', '/emergencyEventList', /\/infoTabs\/emergencyEventInfo/, /\/emergencyEventTabs\/emergencyEventInfo/],
    ['计划事件', '/eventList', /\/infoTabs\/eventInfo/, /\/eventTabs\/eventInfo/],
  ])('"内容:" of a %s report is one line over its text, new and viewed (and edited)', async (tab, list, created, viewed) => {
    const page = phone.page;
    await page.locator('.shell-tabs').getByText(tab, { exact: true }).click();
    await page.waitForURL(new RegExp(list));
    await waitIdle(page);
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.waitForURL(created);
    expect(await contentRow(page)).toEqual(oneLine);
    await page.locator('.shell-bar__back').last().click();
    // Nothing was typed, but the new form still asks before it is left.
    await alertOf(page).getByRole('button', { name: '返回' }).click();
    await page.waitForURL(new RegExp(list));
    await waitIdle(page);
    await page.locator('[data-info-id]').first().waitFor();
    await page.locator('[data-info-id]').first().locator('.info-item__body').click();
    await page.waitForURL(viewed);
    await waitIdle(page);
    expect(await contentRow(page)).toEqual(oneLine);
    // Edit mode is measured for planned events only, and "取消" ends it again before the app is
    // loaded anew.
    if (tab === '计划事件') {
      await page.getByRole('button', { name: '修改', exact: true }).click();
      expect(await contentRow(page)).toEqual(oneLine);
      await page.getByRole('button', { name: '取消', exact: true }).click();
    }
    // A fresh load drops the open detail, so the next case starts on the list tabs just as the
    // setup left them.
    await page.goto(system.baseUrl + '/tab/home');
    await page.getByText('信息报送', { exact: true }).click();
    await page.waitForURL(/\/infoTabs\//);
  });

  it('a time row opens its picker from anywhere in the row, its label too', async () => {
    const page = phone.page;
    await page.locator('.shell-tabs').getByText('计划事件', { exact: true }).click();
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.waitForURL(/\/infoTabs\/eventInfo/);
    // The click goes to a point on the screen, the middle of the label, so it lands on whatever
    // lies there. With x 10 and width 100 that is 60.
    const label = (await page.locator('.form-row__label').filter({ hasText: '预计恢复时间:' }).boundingBox())!;
    await page.mouse.click(label.x + label.width / 2, label.y + label.height / 2);
    const picker = page.locator('ion-datetime');
    await picker.waitFor();
    await picker.getByRole('button', { name: '取消' }).click();
    // The picker has to be gone before the next click, which it could cover, and before the count
    // of 0 at the end.
    await picker.waitFor({ state: 'detached' });
    // A row that is only text opens nothing.
    const plain = (await page.locator('.form-row__label').filter({ hasText: '信息报送时间:' }).boundingBox())!;
    await page.mouse.click(plain.x + plain.width / 2, plain.y + plain.height / 2);
    expect(await page.locator('ion-datetime').count()).toBe(0);
  });
});
