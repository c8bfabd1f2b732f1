/*
 * Follows reports through the whole system: A files one, B finds it unread, opens it and forwards
 * it, and C sees it arrive. The emergency event test stops after filing and checks that a record
 * viewed before leaves no trace in the new one. One system and the persons `a`, `b` and `c` are
 * set up once and shared by the tests, while every sign-in gets its own phone and so its own list
 * of requests. The tests using `openAsRecipient` file different kinds of report, as it expects a
 * counter of exactly 1 on the tab.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, startSystem, toastText, type Phone, type System } from './harness';
import { addPicture, chooseRecipient, openInformation, pickEntry, posted, topModal, type Person } from './report-steps';

/**
 * The confirming button differs by form, "发布" for events and "确定" for the other two, as does the
 * list returned to. The toast is checked before the address, because it is shown first and the
 * screen changes after it.
 */
async function publish(page: Page, button: string, listUrl: RegExp): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => toastText(page)).toBe('数据上报信息成功!');
  await page.waitForURL(listUrl, { timeout: 5000 });
}

/** Recipient B opens the unread report from its list: exactly one receipt. */
async function openAsRecipient(phone: Phone, tab: string, content: string): Promise<void> {
  const page = phone.page;
  await openInformation(phone, tab);
  // The tab's counter shows the unread report.
  await expect.poll(() => page.locator('.shell-tabs__tab', { hasText: tab }).locator('.shell-tabs__badge').textContent()).toBe('1');
  // Every caller passes a content ending in a timestamp, so the text finds the report just filed.
  const item = page.getByText(content).first();
  await item.waitFor();
  await item.click();
  await page.waitForURL(/state=0/);
  // Waits for the form to show the report, which proves that the record was loaded and not merely
  // its address opened.
  await expect.poll(() => page.locator('.form-row', { hasText: content }).count()).toBeGreaterThan(0);
  // Lets outstanding requests finish before counting, so that a second receipt sent late would be
  // noticed. The count covers this phone alone, which is new in each test.
  await phone.settled();
  expect(posted(phone, '/lumo/infoReceipt')).toHaveLength(1);
}

/** Adds a processing record from "跟踪" and sees it listed there. */
async function processRecord(page: Page, text: string): Promise<void> {
  // Needs a record already open, since the tab belongs to its screens. The search is limited to
  // the tab bar so that the same word elsewhere on the page is not tapped.
  await page.locator('.shell-tabs').getByText('跟踪', { exact: true }).click();
  await page.getByRole('button', { name: '处理', exact: true }).click();
  await page.getByPlaceholder('请填写处理记录...').fill(text);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(() => toastText(page)).toBe('信息处理成功!');
  // The processing screen leaves 1500 ms later; the tracking tab then lists the new record.
  await page.waitForURL((url) => !/Duty/.test(url.pathname), { timeout: 5000 });
  // Tapped again because the screen reached after processing need not be the tracking tab.
  await page.locator('.shell-tabs').getByText('跟踪', { exact: true }).click();
  await expect.poll(() => page.getByText(text).count(), { timeout: 5000 }).toBeGreaterThan(0);
}

/** Forwards the open report to C from "转发". */
async function forward(page: Page, person: Person): Promise<void> {
  // Like `processRecord`, starts from an open record, and works from any of its tabs.
  await page.locator('.shell-tabs').getByText('转发', { exact: true }).click();
  await page.getByRole('button', { name: '添加', exact: true }).click();
  const modal = topModal(page);
  await modal.getByRole('button', { name: '搜索' }).click();
  await modal.getByPlaceholder('搜索').fill(person.mobile);
  await modal.locator('.recipient-row--user', { hasText: person.name }).first().click();
  // The first step back leaves the search, the second closes the selection; only then is the "确定"
  // of the forwarding screen within reach.
  await modal.getByRole('button', { name: '返回' }).click();
  await modal.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(() => toastText(page)).toBe('信息转发成功');
}

async function seesUnread(phone: Phone, tab: string, content: string): Promise<void> {
  // Waits for the text on the tab and stops there: unlike `openAsRecipient`, it does not open the
  // report or look at the counter and receipts.
  await openInformation(phone, tab);
  await expect.poll(() => phone.page.getByText(content).count(), { timeout: 5000 }).toBeGreaterThan(0);
}

describe('the road of one report', () => {
  let system: System;
  let a: Person;
  let b: Person;
  let c: Person;

  beforeAll(async () => {
    system = await startSystem();
    // B and C are later found by mobile number and signed in by login name, so accounts lacking
    // either are left out. The order by `sort` makes the picks below repeatable.
    const people = system.ctx.db
      .prepare(
        "SELECT id, login_name, name, mobile FROM users WHERE login_name IS NOT NULL AND mobile != '' AND first_login = 0 AND needs_code = 0 ORDER BY sort",
      )
      .all() as Person[];
    a = people.find((p) => p.login_name === '13800000001')!;
    // The prefix also covers A's own "13800000001", so neither B nor C can be A. Taking entries 3
    // and 7 needs at least eight accounts to remain.
    const others = people.filter((p) => !p.login_name.startsWith('1380000000') && p.login_name !== 'test');
    // Names may repeat in a large organisation; the mobile number finds the one person.
    [b, c] = [others[3], others[7]];
  }, 60000);

  afterAll(async () => {
    // If the start failed, `system` is still undefined; the optional call keeps that first error
    // from being joined by a second one.
    await system?.stop();
  });

  it('a planned event report goes from A to B, who reads, processes and forwards it to C', async () => {
    const phoneA = await system.newPhone();
    const page = phoneA.page;
    await signIn(phoneA, system, a.login_name);
    await openInformation(phoneA, '计划事件');
    await page.waitForURL(/\/infoTabs\/eventList/);
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.waitForURL(/\/infoTabs\/eventInfo/);

    await pickEntry(page, '线路类型', '高速公路');
    await page.getByRole('button', { name: '路线名称', exact: true }).click();
    const roadEntry = topModal(page).locator('.pick-entry').first();
    // Kept before the tap closes the list, as the posted road is compared with it below.
    const roadText = ((await roadEntry.textContent()) ?? '').trim();
    await roadEntry.click();
    await page.getByLabel('具体地点').fill('长岭收费站北500米');
    await page.getByRole('button', { name: '桩号', exact: true }).click();
    const stake = topModal(page);
    await stake.locator('[data-point="start"] .stake-line__number').fill('12');
    await stake.locator('[data-point="start"] .stake-line__offset').fill('300');
    // The end offset is left blank on purpose: the row must then read "K15" without an offset, and
    // the posted value must be an empty string rather than 0.
    await stake.locator('[data-point="end"] .stake-line__number').fill('15');
    await stake.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.locator('.form-row', { hasText: '桩号' }).first().textContent()).toContain('K12+ 300至K15');
    await page.getByRole('button', { name: '行政区划', exact: true }).click();
    const regions = topModal(page);
    // Opens the second group and takes its first district. Both names are read before the tap,
    // because the posted `region` is expected to be the two joined without a separator.
    const secondGroup = regions.locator('.pick-group__head').nth(1);
    const groupName = ((await secondGroup.textContent()) ?? '').trim();
    await secondGroup.click();
    const district = regions.locator('.pick-group').nth(1).locator('.pick-entry').first();
    const districtName = ((await district.textContent()) ?? '').trim();
    await district.click();
    await chooseRecipient(page, b);
    // The timestamp sets this report apart from others in the lists of A, B and C.
    const content = `养护施工占用右侧车道 ${Date.now()}`;
    await page.getByLabel('内容', { exact: true }).fill(content);
    await addPicture(page);
    await publish(page, '发布', /\/infoTabs\/eventList/);

    const [body] = posted(phoneA, '/lumo/info');
    // `eventType` and `eventSubType` were not touched in the form, so their values here are its
    // presets. The `notifier` list must hold B and nobody else.
    expect(body).toMatchObject({
      infoType: 1,
      roadType: '高速公路',
      location: '长岭收费站北500米',
      stake: { start: { number: '12', offset: '300' }, end: { number: '15', offset: '' } },
      region: groupName + districtName,
      content,
      eventType: '计划性事件',
      eventSubType: '养护施工',
      notifier: [expect.objectContaining({ id: b.id, name: b.name })],
      submitter: expect.objectContaining({ name: a.name }),
    });
    // Whitespace is dropped because the entry's text may be spaced by its layout; the road number
    // posted must occur in what was tapped.
    expect(roadText.replace(/\s+/g, '')).toContain(String((body.road as { number: string }).number));
    // A report filed for the first time carries no id of its own.
    expect('infoId' in body).toBe(false);
    expect(typeof body.discoverTime).toBe('number');
    expect((body.images as unknown[]).length).toBeGreaterThan(0);

    const phoneB = await system.newPhone();
    await signIn(phoneB, system, b.login_name);
    // The order matters: opening the report leaves B on its screens, where processing and
    // forwarding then find their tabs.
    await openAsRecipient(phoneB, '计划事件', content);
    await processRecord(phoneB.page, '已派养护人员到场');
    await forward(phoneB.page, c);

    // C signs in after the forward, so the report is already there when the list is first loaded.
    const phoneC = await system.newPhone();
    await signIn(phoneC, system, c.login_name);
    await seesUnread(phoneC, '计划事件', content);
    expect([...phoneA.errors, ...phoneB.errors, ...phoneC.errors]).toEqual([]);
  }, 120000);

  it('an emergency event report filed after viewing another emergency record is posted as a new one', async () => {
    const phoneA = await system.newPhone();
    const page = phoneA.page;
    await signIn(phoneA, system, a.login_name);
    await openInformation(phoneA, '突发事件');
    await page.waitForURL(/\/infoTabs\/emergencyEventList/);
    await page.locator('.info-item').first().click();
    await page.waitForURL(/\/emergencyEventTabs\/emergencyEventInfo/);
    // Waits until the old record fills the form. Leaving earlier would mean that nothing had been
    // loaded that could carry over into the new report.
    await expect.poll(() => page.locator('.form-row', { hasText: '具体地点' }).count()).toBeGreaterThan(0);
    // Takes the last match, in case more than one title bar is in the document.
    await page.locator('.shell-bar__back').last().click();
    await page.waitForURL(/\/infoTabs\/emergencyEventList/);
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.waitForURL(/\/infoTabs\/emergencyEventInfo/);

    await page.getByRole('button', { name: '路线名称', exact: true }).click();
    await topModal(page).locator('.pick-entry').first().click();
    await page.getByLabel('具体地点').fill('东湖大桥南引桥');
    await page.getByRole('button', { name: '桩号', exact: true }).click();
    const stake = topModal(page);
    await stake.locator('[data-point="start"] .stake-line__number').fill('8');
    await stake.locator('[data-point="end"] .stake-line__number').fill('9');
    await stake.getByRole('button', { name: '确定' }).click();
    await chooseRecipient(page, b);
    // Entered as text and expected as the string "2" in the request, not as a number.
    await page.getByLabel('受伤人数').fill('2');
    const content = `两车刮蹭占用超车道 ${Date.now()}`;
    await page.getByLabel('内容', { exact: true }).fill(content);
    await publish(page, '发布', /\/infoTabs\/emergencyEventList/);

    // Together with the missing `infoId` below, this shows that the viewed record was not updated
    // in place of filing a new one.
    expect(phoneA.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    const [body] = posted(phoneA, '/lumo/info');
    // The posted `infoType` tells the kinds apart: 0 here, 1 for planned events, 2 for daily road
    // conditions and 3 for other information.
    expect(body).toMatchObject({ infoType: 0, eventType: '事故灾难', eventSubType: '刮蹭事故', injury: '2', content });
    expect('infoId' in body).toBe(false);
    // After publishing, A is back on the list, which must show the new report without a further
    // tap.
    await expect.poll(() => page.getByText(content).count(), { timeout: 5000 }).toBeGreaterThan(0);
    expect(phoneA.errors).toEqual([]);
  }, 120000);

  it('a daily road-condition report goes from A to B and on to C', async () => {
    const phoneA = await system.newPhone();
    const page = phoneA.page;
    await signIn(phoneA, system, a.login_name);
    await openInformation(phoneA, '每日路况');
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.waitForURL(/\/infoTabs\/trafficInfo/);
    await chooseRecipient(page, b);
    await pickEntry(page, '天气', '多云');
    const content = `全省高速公路通行正常 ${Date.now()}`;
    await page.getByLabel('路况信息').fill(content);
    await publish(page, '确定', /\/infoTabs\/trafficList/);
    expect(posted(phoneA, '/lumo/info')[0]).toMatchObject({ infoType: 2, weather: '多云', content, notifier: [expect.objectContaining({ id: b.id })] });

    const phoneB = await system.newPhone();
    await signIn(phoneB, system, b.login_name);
    await openAsRecipient(phoneB, '每日路况', content);
    // Forwards straight after reading: for this kind of report no processing record is added in
    // between.
    await forward(phoneB.page, c);

    const phoneC = await system.newPhone();
    await signIn(phoneC, system, c.login_name);
    await seesUnread(phoneC, '每日路况', content);
    expect([...phoneA.errors, ...phoneB.errors, ...phoneC.errors]).toEqual([]);
  }, 120000);

  it('an other-information report with a picture goes from A to B, who processes and forwards it to C', async () => {
    const phoneA = await system.newPhone();
    const page = phoneA.page;
    await signIn(phoneA, system, a.login_name);
    await openInformation(phoneA, '其它信息');
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.waitForURL(/\/infoTabs\/infrastructureInfo/);
    // Twenty-two characters are typed, twice the numerals one to ten plus "多出". The field must
    // keep the first twenty, and the same shortened title is expected in the request.
    await page.getByLabel('标题').fill('一二三四五六七八九十一二三四五六七八九十多出');
    expect(await page.getByLabel('标题').inputValue()).toBe('一二三四五六七八九十一二三四五六七八九十');
    await chooseRecipient(page, b);
    const content = `服务区改造完成 ${Date.now()}`;
    await page.getByLabel('信息内容').fill(content);
    // Returns once the upload has reached its finished state, so the pictures are part of the
    // report before it is published.
    await addPicture(page);
    // The list address ends in 3, the same number as the `infoType` posted for this kind.
    await publish(page, '确定', /\/infoTabs\/infrastructureList\/3/);
    const [body] = posted(phoneA, '/lumo/info');
    expect(body).toMatchObject({ infoType: 3, title: '一二三四五六七八九十一二三四五六七八九十', content });
    expect((body.images as unknown[]).length).toBeGreaterThan(0);

    const phoneB = await system.newPhone();
    await signIn(phoneB, system, b.login_name);
    await openAsRecipient(phoneB, '其它信息', content);
    await processRecord(phoneB.page, '已核实');
    await forward(phoneB.page, c);

    const phoneC = await system.newPhone();
    await signIn(phoneC, system, c.login_name);
    await seesUnread(phoneC, '其它信息', content);
    // Errors of all three phones are joined, so a failure on B's or C's side shows here even if
    // the screens looked right.
    expect([...phoneA.errors, ...phoneB.errors, ...phoneC.errors]).toEqual([]);
  }, 120000);
});
