/*
 * Drives the app through a browser page as a user would, from sign-in to a filled form, so a case
 * can stop just short of the request it is about. The helpers share no state but the page itself,
 * and each picks up where an earlier one left it: sign-in ends on the home menu, the list helpers
 * start there, and the report helper opens a list before its form. Steps that open a modal return
 * only once no modal is visible, so the next tap cannot land on a closing one.
 */
import type { Locator, Page } from 'playwright-core';
import { openClient, PASSWORD, waitIdle, type Phone, type System } from '../e2e/harness';

/** A member of the seeded department who signs in with their mobile number. */
export interface Person {
  /**
   * The field names are the column names of the query in run.ts, whose rows are cast to this type
   * without a check, so a rename must be made in both places.
   */
  id: string;
  login_name: string;
  name: string;
  mobile: string;
}

/**
 * Hidden modals can remain in the DOM, hence the class filter; of the visible ones the last in
 * document order counts as the top. The locator is resolved anew at each use, so it may point to
 * another modal after one closes.
 */
export function topModal(page: Page): Locator {
  return page.locator('ion-modal:not(.overlay-hidden)').last();
}

/**
 * Polls every 50 ms. The deadline is tested only between checks, so a slow check can overrun `ms`
 * and still succeed, while a check that throws ends the wait at once with its own error.
 */
export async function until(check: () => Promise<boolean> | boolean, ms = 8000, what = 'a state'): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Fills the sign-in screen (opened fresh) without tapping "登录". */
export async function fillSignIn(phone: Phone, system: System, loginName: string, password = PASSWORD): Promise<void> {
  await openClient(phone, system);
  await phone.page.getByPlaceholder('用户名').fill(loginName);
  await phone.page.getByPlaceholder('密码', { exact: true }).fill(password);
}

/** Signs in and waits for the home menu with its entries. */
export async function signInTo(phone: Phone, system: System, loginName: string): Promise<void> {
  await fillSignIn(phone, system, loginName);
  await phone.page.getByRole('button', { name: '登录' }).click();
  await phone.page.waitForURL(/\/tab\/home$/, { timeout: 15000 });
  await phone.page.getByText('信息报送', { exact: true }).waitFor();
}

/**
 * Keyed by the tab's visible label, which is also the `tab` argument of the helpers below.
 */
const listUrls: Record<string, RegExp> = {
  突发事件: /\/infoTabs\/emergencyEventList/,
  计划事件: /\/infoTabs\/eventList/,
  每日路况: /\/infoTabs\/trafficList/,
  其它信息: /\/infoTabs\/infrastructureList/,
};

/** From the home menu to a list tab, once its first page is shown. */
export async function openList(page: Page, tab: string): Promise<void> {
  if (!/\/infoTabs\//.test(page.url())) {
    await page.getByText('信息报送', { exact: true }).click();
    await page.waitForURL(/\/infoTabs\//);
  }
  // This tab is taken to be the one the menu entry lands on, so it is not tapped; a call for it
  // must start from the home menu or from that list.
  if (tab !== '突发事件') await page.locator('.shell-tabs').getByText(tab, { exact: true }).click();
  await page.waitForURL(listUrls[tab]);
  // Needs at least one record: an empty list never shows an item and the wait times out.
  await page.locator('.info-item').first().waitFor();
  await waitIdle(page);
}

/** Opens the first record of a list (the first unread one when asked) and waits for its form. */
export async function openFirst(page: Page, tab: string, unread = false): Promise<void> {
  await openList(page, tab);
  await page.locator(unread ? '.info-item--unread' : '.info-item').first().locator('.info-item__body').click();
  await page.waitForURL(/Tabs\//);
}

export async function recordShown(page: Page): Promise<void> {
  await page.locator('.form-row').first().waitFor();
  await waitIdle(page);
}

/**
 * `row` is the button's exact accessible name, but `entry` is matched against `data-value`, not
 * the text shown. No other modal may be open, since the final wait wants none visible.
 */
export async function pickEntry(page: Page, row: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: row, exact: true }).click();
  await topModal(page).locator(`.pick-entry[data-value="${entry}"]`).click();
  await until(async () => (await page.locator('ion-modal:not(.overlay-hidden)').count()) === 0, 8000, 'the pick page to close');
}

/** Chooses one recipient by mobile number in the recipient selection opened by `opener`. */
export async function chooseRecipient(page: Page, person: Person, opener: Locator): Promise<void> {
  await opener.click();
  const modal = topModal(page);
  await modal.getByRole('button', { name: '搜索' }).click();
  await modal.getByPlaceholder('搜索').fill(person.mobile);
  // The search narrows by mobile number; the name then selects the row, by substring, with the
  // first match taken.
  await modal.locator('.recipient-row--user', { hasText: person.name }).first().click();
  await modal.getByRole('button', { name: '返回' }).click();
  await modal.getByRole('button', { name: '返回' }).click();
  await until(async () => (await page.locator('ion-modal:not(.overlay-hidden)').count()) === 0, 8000, 'the selection to close');
}

/** A new report of a list's kind, filled but not sent; the text is `content`. */
export async function fillNewReport(page: Page, tab: string, content: string, recipient: Person): Promise<void> {
  await openList(page, tab);
  await page.getByRole('button', { name: '填报', exact: true }).click();
  await page.waitForURL(/\/infoTabs\/(emergencyEventInfo|eventInfo|trafficInfo|infrastructureInfo)/);
  const notifier = page.getByRole('button', { name: '通知人', exact: true });
  if (tab === '计划事件' || tab === '突发事件') {
    await page.getByRole('button', { name: '路线名称', exact: true }).click();
    await topModal(page).locator('.pick-entry').first().click();
    await until(async () => (await page.locator('ion-modal:not(.overlay-hidden)').count()) === 0, 8000, 'the road page to close');
    await page.getByLabel('具体地点').fill('长岭收费站');
    await page.getByRole('button', { name: '桩号', exact: true }).click();
    const stake = topModal(page);
    await stake.locator('[data-point="start"] .stake-line__number').fill('12');
    await stake.locator('[data-point="end"] .stake-line__number').fill('15');
    await stake.getByRole('button', { name: '确定' }).click();
    await until(async () => (await page.locator('ion-modal:not(.overlay-hidden)').count()) === 0, 8000, 'the chainage window to close');
    await chooseRecipient(page, recipient, notifier);
    // Without `exact` a label matches by substring, so a longer one containing this word would
    // match too.
    await page.getByLabel('内容', { exact: true }).fill(content);
  } else if (tab === '每日路况') {
    await chooseRecipient(page, recipient, notifier);
    await pickEntry(page, '天气', '晴');
    await page.getByLabel('路况信息').fill(content);
  } else {
    await page.getByLabel('标题').fill('临时交通管制');
    await chooseRecipient(page, recipient, notifier);
    await page.getByLabel('信息内容').fill(content);
  }
}

/** The save button of a form screen. */
export function saveButton(page: Page): Locator {
  // The anchors keep out buttons whose names merely contain one of these words; if several match,
  // the last in document order is used.
  return page.getByRole('button', { name: /^(发布|确定)$/ }).last();
}

/** A picture the album hands over, drawn in the browser. */
export async function albumPhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2f6fb5';
    g.fillRect(0, 0, 320, 240);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // `btoa` takes one character per byte, codes 0 to 255. The picture travels as text because
    // `evaluate` hands back serialised values, and it becomes a Buffer again outside the page.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return { name: 'road.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Taps the add tile and hands a photo over from the album. */
export async function addPhoto(page: Page): Promise<void> {
  const photo = await albumPhoto(page);
  await page.getByTestId('picture-grid').getByLabel('添加图片').first().click();
  // Listening starts before the tap and is awaited only after it; a chooser that opened during the
  // click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(photo);
}
