/*
 * Walks the live traffic picture pages in a browser and compares what they show with the JSON the
 * server answered. The two cases share one system, one phone and the `overview` reply, and they
 * depend on their order. The first signs in, stores the reply and goes back to the overview page;
 * the second starts from that page without signing in and takes its group from the stored reply.
 * Console errors gathered on the phone are checked once, at the end of the second case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pressBack, shot, signIn, startSystem, waitIdle, type Phone, type System } from './harness';

/**
 * The full picture's address is built from `id` and `path` as `/images/<id>/<path>`; `id` also
 * names the capture point in the history route.
 */
interface Entry {
  id: string;
  thumb: string;
  path: string;
  name: string;
}
/**
 * Serves two levels: the groups of the overview, and the areas within one group's reply. In both,
 * `id` ends up in the route of the page opened from it.
 */
interface Group {
  id: string;
  name: string;
  images: Entry[];
}

/**
 * Takes the last bar in document order, so that a page stacked on top is read when several are in
 * the document.
 */
const title = (page: Page): Promise<string> => page.locator('.shell-bar__title').last().innerText();
const viewerTitle = (page: Page): Promise<string> => page.locator('.picture-viewer-modal .modal-bar__title').innerText();
/**
 * Reads the list's own total, because a virtual list renders only part of its entries. A missing
 * attribute gives `Number(null)`, which is 0, so a poll for a larger count goes on waiting.
 */
const listCount = async (page: Page): Promise<number> => Number(await page.locator('.virtual-list').last().getAttribute('data-count'));

/** Whether every thumbnail on show has loaded a picture. */
const thumbsLoaded = (page: Page): Promise<boolean> =>
  page.locator('.live-thumb__img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));

/**
 * Holds the button down in the middle of the active slide until the save button appears, and only
 * then lets go. Waiting for the button avoids a fixed press time. The viewer must already be open
 * with its picture visible, as `boundingBox()` gives null otherwise.
 */
async function longPressPicture(page: Page): Promise<void> {
  const box = (await page.locator('.picture-viewer-modal .swiper-slide-active img').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByRole('button', { name: '保存到本地' }).waitFor();
  await page.mouse.up();
}

describe('live traffic pictures', () => {
  let system: System;
  let phone: Phone;
  let overview: { basePath: string; group: Group[] };

  beforeAll(async () => {
    system = await startSystem();
    phone = await system.newPhone();
  });
  afterAll(async () => {
    // The hook also runs when `beforeAll` failed, and `system` may then be unset.
    await system?.stop();
  });

  it('shows six thumbnails per group, a picture in the overview viewer and, by "历史", the history of its capture point', async () => {
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    // The wait is set up before the click; set up afterwards, it could miss a quick reply and run
    // into its timeout.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/lumo/liveView');
    await page.locator('.home-entry', { hasText: '交通时景' }).click();
    overview = (await (await reply).json()) as typeof overview;
    await page.waitForURL(/\/tab\/liveTraffic$/);
    await expect.poll(() => page.locator('.live-group').count()).toBe(overview.group.length);
    const first = page.locator('.live-group').first();
    expect(await first.locator('.live-group__name').innerText()).toBe(overview.group[0].name);
    // Guards the next check: with six pictures or fewer, a count of 6 would not show that the page
    // cuts the group short.
    expect(overview.group[0].images.length).toBeGreaterThan(6);
    expect(await first.locator('.live-thumb').count()).toBe(6);
    // `thumbsLoaded` is false for an empty page, where `every` alone would be true, so this also
    // waits for the thumbnails to exist.
    await expect.poll(() => thumbsLoaded(page)).toBe(true);
    await shot(page, 'live-overview');

    await first.locator('.live-thumb').nth(3).click();
    await page.getByTestId('picture-viewer').waitFor();
    expect(await viewerTitle(page)).toBe('预览');
    await expect.poll(() => page.locator('.picture-viewer-modal .swiper-pagination-bullet').count()).toBe(6);
    // `nth(3)` counts from zero, so the fourth thumbnail belongs to `images[3]`. The six bullets
    // above show that the viewer holds the six pictures on show, not the whole group.
    const shown = overview.group[0].images[3];
    await expect
      .poll(() => page.locator('.picture-viewer-modal .swiper-slide-active img').getAttribute('src'))
      .toBe(`${system.baseUrl}/images/${shown.id}/${shown.path}`);
    // The width is 0 until the picture has loaded, so the right `src` alone would not prove that
    // it arrived.
    await expect.poll(() => page.locator('.picture-viewer-modal .swiper-slide-active img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(800);
    await shot(page, 'live-overview-viewer');

    await page.locator('.picture-viewer-modal .viewer__right').click();
    await page.waitForURL(new RegExp(`/tab/liveTrafficSecend/${shown.id}$`));
    await expect.poll(() => page.locator('.picture-viewer-modal').count()).toBe(0);
    await expect.poll(() => title(page)).toBe(shown.name);
    await expect.poll(() => listCount(page)).toBe(48);
    const labels = await page.locator('.live-thumb__label').allInnerTexts();
    // The loop below would pass on an empty list, so the number of labels is checked first. A
    // label such as "03/07 14:05" fits the pattern.
    expect(labels.length).toBeGreaterThan(6);
    for (const label of labels) expect(label).toMatch(/^\d{2}\/\d{2} \d{2}:\d{2}$/);
    await expect.poll(() => thumbsLoaded(page)).toBe(true);
    await shot(page, 'live-history');

    // The history viewer: no indicator, no "历史"; a long press offers to save the full picture.
    await page.locator('.live-thumb').nth(1).click();
    await page.getByTestId('picture-viewer').waitFor();
    expect(await viewerTitle(page)).toBe('预览');
    expect(await page.locator('.picture-viewer-modal .swiper-pagination-bullet').count()).toBe(0);
    expect(await page.locator('.picture-viewer-modal .viewer__right').count()).toBe(0);
    await longPressPicture(page);
    await page.getByRole('button', { name: '保存到本地' }).click();
    const saved = (await phone.bridgeCalls()).filter((c) => c.action === 'downPicture');
    expect(saved).toHaveLength(1);
    // The save address keeps its form; the picture's name carries the session's signed link.
    expect(String(saved[0].args[0])).toMatch(new RegExp(`^${system.baseUrl}/images/${shown.id}/p_\\d+\\.[^/]+\\.png$`));
    await page.locator('.picture-viewer-modal .modal-bar__back').click();
    await expect.poll(() => page.locator('.picture-viewer-modal').count()).toBe(0);
    // The picture last shown is framed.
    await expect.poll(() => page.locator('.live-thumb').nth(1).getAttribute('class')).toContain('live-thumb--framed');
    // The frame must be on one picture alone, not left behind on others.
    expect(await page.locator('.live-thumb--framed').count()).toBe(1);
    // Returns to the overview page, where the second case begins.
    await pressBack(page);
    await page.waitForURL(/\/tab\/liveTraffic$/);
  });

  it('opens a group\'s areas in two foldable sections, an area\'s grid, and a picture in the area viewer', async () => {
    const page = phone.page;
    await waitIdle(page);
    const group = overview.group[0];
    // The path is compared whole, so the overview's own request to `/lumo/liveView` cannot be
    // taken for this one.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === `/lumo/liveView/${group.id}`);
    await page.locator('.live-group').first().locator('.live-group__more').click();
    const list = (await (await reply).json()) as { name: string; group: Group[]; commonGroup: Group[] };
    await page.waitForURL(new RegExp(`/tab/liveTraffic/${group.id}$`));
    await expect.poll(() => title(page)).toBe(list.name);
    const key = page.locator('[data-section="group"]');
    const common = page.locator('[data-section="commonGroup"]');
    // Names are compared as arrays, so their order counts too. Both sections come from the one
    // reply, which is why only the first is polled.
    await expect.poll(() => key.locator('.area-line__name').allInnerTexts()).toEqual(list.group.map((a) => a.name));
    expect(await common.locator('.area-line__name').allInnerTexts()).toEqual(list.commonGroup.map((a) => a.name));
    expect(await key.locator('.area-section__head').innerText()).toContain('重点监控区域');
    expect(await common.locator('.area-section__head').innerText()).toContain('普通监控区域');
    await shot(page, 'live-areas');

    await common.locator('.area-section__head').click();
    // Folding takes the lines out of the document rather than hiding them, so the count drops to 0
    // and must return to the full number on unfolding.
    await expect.poll(() => common.locator('.area-line').count()).toBe(0);
    expect(await common.locator('.area-section__head').getAttribute('aria-expanded')).toBe('false');
    await shot(page, 'live-areas-folded');
    await common.locator('.area-section__head').click();
    await expect.poll(() => common.locator('.area-line').count()).toBe(list.commonGroup.length);

    const area = list.commonGroup[0];
    await common.locator('.area-line').first().click();
    await page.waitForURL(new RegExp(`/tab/liveTrafficFirst/${area.id}$`));
    await expect.poll(() => title(page)).toBe(area.name);
    expect(await listCount(page)).toBe(area.images.length);
    // Only rendered captions are read, so this equality needs an area small enough for the virtual
    // list to render whole.
    expect(await page.locator('.live-thumb__caption').allInnerTexts()).toEqual(area.images.map((e) => e.name));
    await expect.poll(() => thumbsLoaded(page)).toBe(true);
    await shot(page, 'live-area-grid');

    await page.locator('.live-thumb').first().click();
    await page.getByTestId('picture-viewer').waitFor();
    expect(await viewerTitle(page)).toBe(area.name);
    expect(await page.locator('.picture-viewer-modal .swiper-pagination-bullet').count()).toBe(0);
    expect(await page.locator('.picture-viewer-modal .viewer__right').innerText()).toBe('历史');
    await shot(page, 'live-area-viewer');
    // Swiped on to the second picture; the area viewer does not come round from the first to the last.
    const box = (await page.getByTestId('picture-viewer').boundingBox())!;
    // Drags from 80% to 10% of the width: on a viewer 400 wide, from 320 to 40, which is 280 to
    // the left. The eight steps send moves in between, so the swipe is seen as a drag and not as
    // one jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(() => page.locator('.picture-viewer-modal .swiper-slide-active img').getAttribute('src'))
      .toBe(`${system.baseUrl}/images/${area.images[1].id}/${area.images[1].path}`);
    // Swiper marks the copies it makes for looping with this class; none may be present.
    expect(await page.locator('.picture-viewer-modal .swiper-slide-duplicate').count()).toBe(0);
    await page.locator('.picture-viewer-modal .modal-bar__back').click();
    await expect.poll(() => page.locator('.picture-viewer-modal').count()).toBe(0);
    // The viewer was opened on index 0 and swiped to index 1, so the frame has to follow the swipe
    // and not the tap.
    await expect.poll(() => page.locator('.live-thumb').nth(1).getAttribute('class')).toContain('live-thumb--framed');

    expect(phone.errors).toEqual([]);
  });
});
