import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Phone } from './harness';

/** Steps of filing a report that several journeys take. */
export interface Person {
  id: string;
  login_name: string;
  name: string;
  mobile: string;
}

/** A 640 × 480 JPEG drawn in the browser, as the album would hand it over. */
export async function photo(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2f6fb5';
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = '#fff';
    g.font = 'bold 80px sans-serif';
    g.fillText('K12+300', 120, 260);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return { name: 'road.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

export function topModal(page: Page): Locator {
  return page.locator('ion-modal:not(.overlay-hidden)').last();
}

/** Opens a choice row's pick page by its arrow and taps the entry. */
export async function pickEntry(page: Page, row: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: row, exact: true }).click();
  await topModal(page).locator(`.pick-entry[data-value="${entry}"]`).click();
  await expect.poll(() => page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(0);
}

/** Chooses one recipient by searching for the mobile number, then backs out of the selection. */
export async function chooseRecipient(page: Page, person: Person): Promise<void> {
  await page.getByRole('button', { name: '通知人', exact: true }).click();
  const modal = topModal(page);
  await modal.getByRole('button', { name: '搜索' }).click();
  await modal.getByPlaceholder('搜索').fill(person.mobile);
  await modal.locator('.recipient-row--user', { hasText: person.name }).first().click();
  await modal.getByRole('button', { name: '返回' }).click();
  await modal.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => page.locator('.form-row', { hasText: '通知人' }).first().textContent()).toContain(person.name);
}

/** The grid of the upload page "图片上传". */
export const uploadGrid = (page: Page): Locator => page.locator('ion-modal', { hasText: '图片上传' }).getByTestId('picture-grid');

/** Chooses a photo from the album on the upload page's add tile (the page is open). */
export async function choosePicture(page: Page): Promise<void> {
  await uploadGrid(page).getByLabel('添加图片').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(await photo(page));
}

/** Adds one picture from the album on the upload page "图片上传" and waits for its upload. */
export async function addPicture(page: Page): Promise<void> {
  await page.getByRole('button', { name: '现场图片', exact: true }).click();
  const modal = page.locator('ion-modal', { hasText: '图片上传' });
  await choosePicture(page);
  await uploadGrid(page).locator('[data-state="1"]').waitFor({ timeout: 10000 });
  await modal.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(0);
}

export async function openInformation(phone: Phone, tab: string): Promise<void> {
  await phone.page.getByText('信息报送', { exact: true }).click();
  await phone.page.waitForURL(/\/infoTabs\//);
  await phone.page.locator('.shell-tabs').getByText(tab, { exact: true }).click();
}

export function posted(phone: Phone, path: string): Record<string, unknown>[] {
  return phone.requests.filter((r) => r.method === 'POST' && r.url === path).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
}

/** Opens the picture tab of the first planned event report in the list; gives the number of pictures the server listed. */
export async function openPlannedEventPictures(page: Page): Promise<number> {
  await page.getByText('信息报送', { exact: true }).click();
  await page.getByText('计划事件', { exact: true }).click();
  await page.waitForURL(/eventList/);
  await page.locator('.info-item').first().locator('.info-item__body').click();
  await page.waitForURL(/eventTabs\/eventInfo/);
  return openPictureTab(page);
}

/** Taps the tab "图片" and waits for the record's picture list; gives its length. */
export async function openPictureTab(page: Page): Promise<number> {
  const listed = page.waitForResponse((r) => r.url().includes('/lumo/infoImage/'));
  await page.getByText('图片', { exact: true }).click();
  await page.waitForURL(/Picture/);
  const reply = (await (await listed).json()) as { images: unknown[] };
  await page.getByTestId('picture-grid').waitFor();
  return reply.images.length;
}
