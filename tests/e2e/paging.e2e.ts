import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openModule, slowPhone, waitIdle, type Phone } from './harness';
import { useSystem } from './use-system';

/** The scrolling methods of an ion-content element, as the page sees it. */
type IonContent = HTMLElement & {
  scrollByPoint(x: number, y: number, ms: number): Promise<void>;
  scrollToBottom(ms: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
};

const content = (page: Page, cls: string) => page.locator(`ion-content.${cls}`);

/** Scrolls to the end of the list, and waits for the frames that deliver the scroll. */
async function toEnd(page: Page, cls: string): Promise<void> {
  await content(page, cls).evaluate(async (el) => {
    await (el as IonContent).scrollToBottom(0);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** A finger that moves the list up a little and back to its end, as a hurried thumb does. */
async function againToEnd(page: Page, cls: string): Promise<void> {
  await content(page, cls).evaluate(async (el) => {
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (let i = 0; i < 3; i++) {
      await (el as IonContent).scrollByPoint(0, -40, 0);
      await frames();
      await (el as IonContent).scrollToBottom(0);
      await frames();
    }
  });
}

/**
 * The rows the virtual list shows from top to bottom, each by the attribute `attr` of its `row`
 * element (its text when `attr` is empty): the list scrolled through half a screen at a time,
 * every drawn row kept by its place.
 */
async function rowsInOrder(page: Page, cls: string, row: string, attr: string): Promise<string[]> {
  return content(page, cls).evaluate(
    async (el, [row, attr]) => {
      const scroller = await (el as IonContent).getScrollElement();
      const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const byTop = new Map<number, string>();
      scroller.scrollTop = 0;
      for (let step = 0; step < 500; step++) {
        await frames();
        for (const slot of el.querySelectorAll<HTMLElement>('.virtual-list__row')) {
          const top = Number(/translateY\(([-\d.]+)px\)/.exec(slot.style.transform)?.[1]);
          const item = slot.querySelector(row);
          if (item) byTop.set(top, (attr ? item.getAttribute(attr) : item.textContent) ?? '');
        }
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        scroller.scrollTop += scroller.clientHeight / 2;
      }
      return [...byTop.entries()].sort((a, b) => a[0] - b[0]).map(([, id]) => id);
    },
    [row, attr] as const,
  );
}

/**
 * Holds the replies of the pages after the first (`older`) until the test lets them go, so a page
 * is still on its way when the end of the list is reached again.
 */
async function holdPages(page: Page, older: RegExp): Promise<{ release(): Promise<void>; stop(): Promise<void> }> {
  const held: Route[] = [];
  await page.route(older, (route) => void held.push(route));
  const release = async (): Promise<void> => {
    for (const route of held.splice(0)) await route.continue();
  };
  return {
    release,
    async stop() {
      await page.unroute(older);
      await release();
    },
  };
}

/**
 * Pages the list to its end on a slow phone: each time, the end is reached, and reached again
 * while the page is held. Returns the `lastTime` of every page request, in order.
 */
async function pageToEnd(phone: Phone, cls: string, older: RegExp, pageUrl: (url: string) => boolean): Promise<string[]> {
  const page = phone.page;
  const pages = await holdPages(page, older);
  const footer = page.getByTestId('list-footer');
  for (let i = 0; i < 20 && (await footer.textContent()) !== '数据已全部加载'; i++) {
    const asked = phone.requests.filter((r) => pageUrl(r.url)).length;
    await toEnd(page, cls);
    await expect.poll(() => phone.requests.filter((r) => pageUrl(r.url)).length).toBe(asked + 1);
    await againToEnd(page, cls);
    await pages.release();
    await phone.settled();
    await pages.release();
    await phone.settled();
  }
  await pages.stop();
  expect(await footer.textContent()).toBe('数据已全部加载');
  return phone.requests.filter((r) => pageUrl(r.url)).map((r) => new URL(r.url, 'http://x').searchParams.get('lastTime') ?? '');
}

const repeated = (values: string[]): string[] => values.filter((v, i) => values.indexOf(v) !== i);

describe('paged lists on a slow phone', () => {
  const system = useSystem();

  it.each([
    ['突发事件', 0, /\/emergencyEventList$/],
    ['计划事件', 1, /\/eventList$/],
    ['每日路况', 2, /\/trafficList$/],
    ['其它信息', 3, /\/infrastructureList\/3$/],
  ])('the list "%s" asks for each page once and shows each record once', async (label, code, url) => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openModule(phone, system, '信息报送', /\/emergencyEventList$/);
    await slowPhone(phone);
    await page.locator('[data-tab]').filter({ hasText: label }).click();
    await page.waitForURL(url);
    await waitIdle(page);
    await page.getByTestId('list-footer').waitFor();

    const isPage = (u: string) => u.startsWith(`/lumo/info/?infoType=${code}&lastTime=`);
    const older = await pageToEnd(phone, 'info-list-page', new RegExp(`/lumo/info/\\?infoType=${code}&lastTime=`), isPage);
    expect(older.length).toBeGreaterThanOrEqual(2);
    expect(repeated(older)).toEqual([]);

    const ids = await rowsInOrder(page, 'info-list-page', '[data-info-id]', 'data-info-id');
    expect(repeated(ids)).toEqual([]);
    const onServer = (await page.evaluate(async (c) => {
      let all: { infoId: string }[] = [];
      for (let lastTime: number | undefined, more = true; more; ) {
        const res = await fetch(`/lumo/info/?infoType=${c}${lastTime === undefined ? '' : `&lastTime=${lastTime}`}`, { credentials: 'include' });
        const infos = ((await res.json()) as { infos: { infoId: string; time: number }[] }).infos;
        all = all.concat(infos);
        more = infos.length > 9;
        lastTime = infos.at(-1)?.time;
      }
      return all.map((i) => i.infoId);
    }, code));
    expect(ids).toEqual(onServer);
    expect(phone.errors).toEqual([]);
  });

  it('the emergency list asks for each older page once and shows each event once', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openModule(phone, system, '应急处置', /\/emergency\/emhandle$/);
    await slowPhone(phone);
    await page.locator('.em-item').first().waitFor();

    const isPage = (u: string) => u.startsWith('/lumo/eventHandling?lastTime=');
    const older = await pageToEnd(phone, 'em-list-page', /\/lumo\/eventHandling\?lastTime=/, isPage);
    expect(older.length).toBeGreaterThanOrEqual(2);
    expect(repeated(older)).toEqual([]);
    const ids = await rowsInOrder(page, 'em-list-page', '.em-item[data-info-id]', 'data-info-id');
    expect(ids.length).toBeGreaterThan(20);
    expect(repeated(ids)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('the camera search shows its reply once, fifteen at a time, from one request', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openModule(phone, system, '视频监控', /\/tab\/videoIndex\/videoIndex$/);
    await slowPhone(phone);
    const reply = page.waitForResponse((r) => r.url().endsWith('/lumo/listCameraByName'));
    await page.locator('.video-index__search').click();
    const cameras = ((await (await reply).json()) as { name: string }[]).map((c) => c.name);
    expect(cameras.length).toBeGreaterThan(30);
    await waitIdle(page);
    const loadingOn = () => page.locator('ion-infinite-scroll').evaluate((el) => !(el as HTMLElement & { disabled: boolean }).disabled);
    await expect.poll(loadingOn).toBe(true);
    for (let i = 0; i < 100 && (await loadingOn()); i++) {
      await toEnd(page, 'search-device');
      await againToEnd(page, 'search-device');
    }
    const names = await rowsInOrder(page, 'search-device', '.video-row__name', '');
    expect(names).toEqual(cameras);
    expect(phone.requests.filter((r) => r.url === '/lumo/listCameraByName')).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });
});
