/*
 * Mounts the list screen against a fake transport and checks what a user sees and which requests
 * go out. Before each test the transport gets an empty log, an empty queue of pages and a new
 * router, all held in module variables the tests change as they run. A page request takes the next
 * queued page and, while `hold` is set, waits until the test releases it, which lets a test look
 * at the screen between request and reply. The first group mounts the screen directly; the second
 * goes through `go` and the route table, where the first page is asked before the screen's code is
 * in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { setTransport, type HttpReply, type HttpRequest } from '@/shell/request';
import { useShell } from '@/shell/session';
import { useOverlay } from '@/shell/overlay';
import { go, installNavigation } from '@/shell/navigation';
import type { InfoCode, InfoRecord } from '../types';
import { askBridge } from '@/shell/bridge';
import InfoListPage from './InfoListPage.vue';
import { askFirstPage } from './first-page';

// Vitest lifts this call above the imports, so the `askBridge` imported above is already the mock
// when the page loads.
vi.mock('@/shell/bridge', () => ({ askBridge: vi.fn(async () => ({ ok: true, result: undefined })) }));

/**
 * Fills every route but the list's, so a navigation can be checked by route name and query without
 * loading the real screen.
 */
const Blank = defineComponent({ template: '<div class="blank" />' });

let router: Router;
let sent: HttpRequest[];
/**
 * One resolver for each held page request. The argument a test passes is dropped: the reply was
 * fixed when the request came in.
 */
let pending: ((reply: HttpReply) => void)[];
/**
 * Read at each page request, so a test can let the first page through and hold only the following
 * one.
 */
let hold: boolean;
/**
 * Replies in the order they will be asked for; once the queue is empty, a page request gets an
 * empty page.
 */
let pages: InfoRecord[][];
/** The list screen's code, as it arrives over the network: when `codeArrives` is called. */
let screenCode: Promise<void>;
/**
 * Set inside the promise executor in `beforeEach`, which runs at once, so it is there before a
 * test body starts.
 */
let codeArrives: () => void;

const json = (value: unknown): HttpReply => ({ status: 200, text: JSON.stringify(value), contentType: 'application/json' });

/**
 * Rows run newest first, one minute apart, and the ids go on from `from`: `records(3, 10)` gives
 * r10 to r12, the page after `records(10)`. State alternates from 0, so the first row is unread
 * and the second read. Fields in `over` win over the defaults.
 */
function records(n: number, from = 0, over: Partial<InfoRecord> = {}): InfoRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    infoId: `r${from + i}`,
    time: 1_700_000_000_000 - (from + i) * 60_000,
    state: i % 2,
    content: `内容${from + i}`,
    eventSubType: '养护施工',
    title: '标题',
    weather: '雨',
    submitter: { name: '丁涛敏' },
    transmitter: { name: '叶雪霞' },
    ...over,
  }));
}

beforeEach(async () => {
  // The store must be in place before `useShell()` is called below; a new one also sets the
  // counters and the toast back.
  setActivePinia(createPinia());
  sent = [];
  pending = [];
  hold = false;
  pages = [];
  screenCode = new Promise((resolve) => (codeArrives = resolve));
  // The mock lives as long as the module, so calls from an earlier test would show up in the copy
  // test. Clearing drops the calls and keeps the implementation.
  vi.mocked(askBridge).mockClear();
  useShell().barShow = true;
  setTransport(async (request) => {
    sent.push(request);
    // Counts are answered even while `hold` is set and use up no queued page. The leading 4
    // belongs to code 0 and must not reach its counter.
    if (request.url.endsWith('/lumo/info/newMsg')) return json({ eventCount: 0, infoCount: [4, 5, 6, 7] });
    // The page is taken before `hold` is looked at, so pages go to requests in the order asked,
    // whatever the order of release.
    const reply = json({ infos: pages.shift() ?? [] });
    if (hold) return new Promise<HttpReply>((resolve) => pending.push(() => resolve(reply)));
    return reply;
  });
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/home', name: 'tab.home', component: Blank },
      ...['emergencyEventTabs.emergencyEventInfo', 'eventTabs.eventInfo', 'trafficTabs.trafficInfo', 'infrastructureTabs.infrastructureInfo'].map((name, i) => ({ path: `/detail${i}`, name, component: Blank })),
      ...['infoTabs.emergencyEventInfo', 'infoTabs.eventInfo', 'infoTabs.trafficInfo'].map((name, i) => ({ path: `/new${i}`, name, component: Blank })),
      { path: '/new3/:infoId?', name: 'infoTabs.infrastructureInfo', component: Blank },
      { path: '/list0', name: 'infoTabs.emergencyEventList', component: () => screenCode.then(() => InfoListPage), props: { code: 0 }, meta: { ahead: () => askFirstPage(0) } },
    ],
  });
  installNavigation(router);
  // Gives the router a settled starting place; the copy tests rely on the path still being `/` to
  // show that no record was opened.
  await router.push('/');
});

let wrapper: VueWrapper | undefined;
// Without this the old screen would stay mounted while the next test swaps the store and the
// transport.
afterEach(() => wrapper?.unmount());

/**
 * The queue is filled before mounting because the screen asks for its first page as it opens. On
 * return that page is shown, unless `hold` is set. The router does not move, since the page is
 * mounted directly.
 */
async function open(code: InfoCode, ...replies: InfoRecord[][]): Promise<VueWrapper> {
  pages = replies;
  wrapper = mount(InfoListPage, { props: { code }, global: { plugins: [router] } });
  await flushPromises();
  return wrapper;
}

/**
 * Cuts off whatever stands before `/lumo`, so the expectations do not depend on the server's base
 * address.
 */
const paths = (): string[] => sent.map((r) => `${r.method} ${r.url.replace(/^.*?(\/lumo)/, '$1')}`);
const footer = (w: VueWrapper): string => w.find('[data-testid="list-footer"]').text();

/**
 * Plays the part of an Ionic element: puts a counting `complete` on it and sends the event. The
 * returned object is live, so it can be read again after a later flush. A second call on the same
 * element replaces the first one's `complete`.
 */
function fire(w: VueWrapper, selector: string, name: string): { completed: number } {
  const seen = { completed: 0 };
  const el = w.find(selector).element as HTMLElement & { complete?: () => Promise<void> };
  el.complete = async () => {
    seen.completed += 1;
  };
  el.dispatchEvent(new CustomEvent(name, { bubbles: true }));
  return seen;
}

describe('a list screen', () => {
  it('shows nothing in the list area before the first reply: no rows, empty picture, footer or infinite scroll', async () => {
    hold = true;
    const w = await open(1, records(3));
    expect(w.find('.virtual-list').exists()).toBe(false);
    expect(w.find('[data-testid="list-empty"]').exists()).toBe(false);
    expect(w.find('[data-testid="list-footer"]').exists()).toBe(false);
    expect(w.find('ion-infinite-scroll').exists()).toBe(false);
    // Despite the `{}` passed here, the held page of three records is what arrives.
    pending.forEach((go) => go(json({})));
    await flushPromises();
    expect(w.findAll('.info-item')).toHaveLength(3);
    expect(footer(w)).toBe('数据已全部加载');
    // The element stays even with everything loaded, because reaching the end of a short list of
    // codes 1 to 3 reloads it.
    expect(w.find('ion-infinite-scroll').exists()).toBe(true);
  });

  it('a failed first page shows the toast and neither list nor empty picture; a failed count is ignored', async () => {
    setTransport(async (request) => {
      sent.push(request);
      // The list request fails with a message that must become the toast; the count fails with an
      // empty body and must stay silent.
      return { status: 500, text: request.url.endsWith('newMsg') ? '' : '{"code":500,"message":"服务器内部错误"}', contentType: 'application/json' };
    });
    const w = await open(1);
    expect(useOverlay().toast?.text).toBe('服务器内部错误');
    expect(useOverlay().loading).toBe(false);
    expect(w.find('.virtual-list').exists()).toBe(false);
    expect(w.find('[data-testid="list-empty"]').exists()).toBe(false);
    expect(w.find('[data-testid="list-footer"]').exists()).toBe(false);
  });

  it.each([
    [0, ['GET /lumo/info/?infoType=0'], [0, 0, 0, 0]],
    [1, ['GET /lumo/info/newMsg', 'GET /lumo/info/?infoType=1'], [0, 5, 6, 7]],
    [3, ['GET /lumo/info/newMsg', 'GET /lumo/info/?infoType=3'], [0, 5, 6, 7]],
  ] as const)('code %i asks %j on opening and sets the counters to %j', async (code, asked, counters) => {
    // Code 0 asks for no counts, so its counters keep their initial zeros. For the others the
    // reply 4, 5, 6, 7 becomes 0, 5, 6, 7.
    await open(code, records(2));
    expect(paths()).toEqual(asked);
    const shell = useShell();
    expect([shell.emergencyEventNum, shell.eventNum, shell.dayTrafficNum, shell.infrastructureNum]).toEqual(counters);
  });

  it('installs its reload operation under its name', async () => {
    await open(2, records(2), records(1));
    // Forgets the requests of the opening, so only those of the reload are compared.
    sent = [];
    useShell().reloads.getDayTraffic?.();
    await flushPromises();
    expect(paths()).toEqual(['GET /lumo/info/newMsg', 'GET /lumo/info/?infoType=2']);
  });

  it('the empty first page of code 0 shows the picture and texts without "我填报的"', async () => {
    const w = await open(0, []);
    expect(w.find('[data-testid="list-empty"]').text()).toContain('当前记录为空');
    expect(w.find('[data-testid="list-empty"]').text()).toContain('请点击填报创建信息');
    expect(w.text()).not.toContain('我填报的');
  });

  it('a non-empty list of code 0 is headed by "我填报的"', async () => {
    const w = await open(0, records(2));
    expect(w.find('.info-list__mine').text()).toBe('我填报的');
  });

  it('pull-to-refresh reloads the first page and ends the indication at once', async () => {
    hold = true;
    const w = await open(1, records(10), records(2));
    pending.shift()?.(json({}));
    await flushPromises();
    sent = [];
    const seen = fire(w, 'ion-refresher', 'ionRefresh');
    // Checked before any promise is flushed and with the second page still held: the indication
    // does not wait for the reply.
    expect(seen.completed).toBe(1);
    await flushPromises();
    expect(paths()).toEqual(['GET /lumo/info/newMsg', 'GET /lumo/info/?infoType=1']);
  });

  it.each([
    [1, 10, ['GET /lumo/info/newMsg', `GET /lumo/info/?infoType=1&lastTime=${1_700_000_000_000 - 9 * 60_000}`]],
    [0, 10, [`GET /lumo/info/?infoType=0&lastTime=${1_700_000_000_000 - 9 * 60_000}`]],
    [1, 4, ['GET /lumo/info/newMsg', 'GET /lumo/info/?infoType=1']],
    [0, 4, []],
  ] as const)('the infinite scroll of code %i with %i shown asks %j and ends once the reply is in', async (code, n, asked) => {
    // With ten shown, the next page is asked for after r9, nine minutes below the newest time.
    // With four shown there is no next page: code 1 reloads and code 0 asks nothing, yet
    // `complete` must still be called or the spinner would stay.
    const w = await open(code, records(n), records(3, n));
    sent = [];
    const seen = fire(w, 'ion-infinite-scroll', 'ionInfinite');
    await flushPromises();
    expect(paths()).toEqual(asked);
    expect(seen.completed).toBe(1);
  });

  it('the end reached again while the next page is on its way asks nothing more; the page is appended once', async () => {
    const w = await open(1, records(10), records(3, 10));
    // Set only after the opening, so the first page is in and just the following one waits.
    hold = true;
    sent = [];
    const first = fire(w, 'ion-infinite-scroll', 'ionInfinite');
    const again = fire(w, 'ion-infinite-scroll', 'ionInfinite');
    await flushPromises();
    expect(paths()).toEqual(['GET /lumo/info/newMsg', `GET /lumo/info/?infoType=1&lastTime=${1_700_000_000_000 - 9 * 60_000}`]);
    // The spinner stays until the page is in.
    expect(first.completed + again.completed).toBe(0);
    for (const answer of pending.splice(0)) answer(json({}));
    await flushPromises();
    // Only the sum can be checked, as the second `fire` put its own `complete` on the shared
    // element.
    expect(first.completed + again.completed).toBe(1);
    expect(footer(w)).toBe('数据已全部加载');
    expect(w.findComponent({ name: 'VirtualList' }).props('items')).toHaveLength(13);
  });

  it('appends the following page and says everything is loaded', async () => {
    const w = await open(1, records(10), records(3, 10));
    expect(footer(w)).toBe('查看更多');
    fire(w, 'ion-infinite-scroll', 'ionInfinite');
    await flushPromises();
    expect(footer(w)).toBe('数据已全部加载');
    expect(w.findComponent({ name: 'VirtualList' }).props('items')).toHaveLength(13);
  });

  it.each([
    [0, 'emergencyEventTabs.emergencyEventInfo', { infoId: 'r1', state: '1', eventType: '0' }, true],
    [1, 'eventTabs.eventInfo', { infoId: 'r1', state: '1', eventType: '1' }, false],
    [2, 'trafficTabs.trafficInfo', { infoId: 'r1', state: '1' }, false],
    [3, 'infrastructureTabs.infrastructureInfo', { infoId: 'r1', state: '1' }, false],
  ] as const)('tapping an item of code %i opens %s with %j', async (code, state, query, countsAgain) => {
    // The second row is tapped: r1 with state 1. The query holds strings because it is read back
    // from the route. Only code 0 asks for the counts on the way.
    const w = await open(code, records(2));
    sent = [];
    await w.findAll('.info-item')[1].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(state);
    expect(router.currentRoute.value.query).toEqual(query);
    expect(paths()).toEqual(countsAgain ? ['GET /lumo/info/newMsg'] : []);
  });

  it.each([
    [0, 'infoTabs.emergencyEventInfo', { eventType: '0' }],
    [1, 'infoTabs.eventInfo', { eventType: '1' }],
    [2, 'infoTabs.trafficInfo', {}],
    [3, 'infoTabs.infrastructureInfo', {}],
  ] as const)('"填报" on code %i opens %s with %j', async (code, state, query) => {
    const w = await open(code, records(1));
    await w.find('.info-list__new').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(state);
    expect(router.currentRoute.value.query).toEqual(query);
    // The route of code 3 has an optional `infoId`; empty params show that a new report opens, not
    // an existing record.
    expect(router.currentRoute.value.params).toEqual({});
  });

  it('the copy button hands the text to the bridge, confirms it with a toast and does not open the record', async () => {
    // The date is built and printed in local time, so the text is the same in every zone. Month
    // index 4 is May, hence 5月.
    const w = await open(2, records(1, 0, { time: new Date(2016, 4, 3, 14, 7).getTime(), content: 'abc', weather: '晴' }));
    await w.find('.info-item__copy').trigger('click');
    await flushPromises();
    expect(vi.mocked(askBridge).mock.calls).toEqual([['actionCopy', ['2016年5月3日14时7分晴abc']]]);
    expect(useOverlay().toast?.text).toBe('已复制到粘贴板');
    // The button lies inside the item, whose own click opens the record; the path shows that this
    // did not happen.
    expect(router.currentRoute.value.path).toBe('/');
  });

  it('a failing bridge is ignored: no toast claims a copy', async () => {
    // Holds for one call only; after it the mock answers with success again.
    vi.mocked(askBridge).mockResolvedValueOnce({ ok: false, reason: 'failed' });
    const w = await open(0, records(1));
    await w.find('.info-item__copy').trigger('click');
    await flushPromises();
    expect(w.findAll('.info-item')).toHaveLength(1);
    expect(useOverlay().toast).toBeNull();
    expect(router.currentRoute.value.path).toBe('/');
  });

  it('shows an item without reporter or sender with empty names, and marks unread records', async () => {
    // `JSON.stringify` leaves out undefined fields, so the reply reaches the page with neither
    // person in it.
    const w = await open(3, records(2, 0, { submitter: undefined, transmitter: undefined }));
    const [first, second] = w.findAll('.info-item');
    expect(first.findAll('.info-item__person').map((e) => e.text())).toEqual(['填报人：', '发送人：']);
    expect(first.classes()).toContain('info-item--unread');
    expect(first.find('.info-item__mark--unread').exists()).toBe(true);
    expect(second.classes()).not.toContain('info-item--unread');
  });

  it('one row that is no record never takes the list down: the others show and paging goes on', async () => {
    const page = records(10) as unknown[];
    // Three kinds of bad row: no object at all, a record whose fields have the wrong kinds, and an
    // object without an id. The first and last are dropped; the middle one has its id r6 and
    // stays, with its unreadable fields blank.
    page[4] = null;
    page[6] = { ...records(1, 6)[0], content: { html: '<b>x</b>' }, submitter: 5, transmitter: 'x', time: 'yesterday', state: '0' };
    page[7] = { content: 'no id' };
    const w = await open(1, page as InfoRecord[], records(3, 10));
    const items = w.findAll('.info-item');
    expect(items).toHaveLength(8);
    // With the row at index 4 gone, r6 moves up to index 5.
    expect(items[5].find('.info-item__body').text()).toBe('');
    expect(items[5].findAll('.info-item__person').map((e) => e.text())).toEqual(['填报人：', '发送人：']);
    // Ten rows came, so more may follow, asked for after the last record that has a time.
    expect(footer(w)).toBe('查看更多');
    fire(w, 'ion-infinite-scroll', 'ionInfinite');
    await flushPromises();
    expect(paths().at(-1)).toBe(`GET /lumo/info/?infoType=1&lastTime=${records(10)[9].time}`);
    // Eight rows kept from the first page and three from the second.
    expect(w.findComponent({ name: 'VirtualList' }).props('items')).toHaveLength(11);
  });
});

describe('a list opened through go', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, on its new store. `askFirstPage` does nothing unless
    // someone is signed in.
    useShell().islogin = true;
  });
  // Takes the `Date.now` spy away again, so the clock runs for the next test.
  afterEach(() => vi.restoreAllMocks());

  it('has its first page asked while its code comes, and asks it no second time', async () => {
    hold = true;
    pages = [records(2)];
    wrapper = mount(RouterView, { global: { plugins: [router] } });
    // Not awaited: the navigation cannot finish until `codeArrives` is called further down.
    const opening = go('infoTabs.emergencyEventList');
    await flushPromises();
    // The screen's code is not in yet: its first page is on its way.
    expect(wrapper.find('.info-list-page').exists()).toBe(false);
    expect(paths()).toEqual(['GET /lumo/info/?infoType=0']);
    codeArrives();
    await opening;
    await flushPromises();
    pending.forEach((reply) => reply(json({})));
    await flushPromises();
    expect(wrapper.findAll('.info-item')).toHaveLength(2);
    // Going to the list on show asks nothing; a refresh asks anew.
    await go('infoTabs.emergencyEventList');
    // Still the single request: the screen took the page asked ahead when it mounted, and going to
    // the same place started nothing.
    expect(paths()).toEqual(['GET /lumo/info/?infoType=0']);
    hold = false;
    pages = [records(3)];
    wrapper.findComponent({ name: 'ShellRefresher' }).vm.$emit('refresh', () => undefined);
    await flushPromises();
    expect(paths()).toEqual(['GET /lumo/info/?infoType=0', 'GET /lumo/info/?infoType=0']);
    expect(wrapper.findAll('.info-item')).toHaveLength(3);
  });

  it('asks nothing ahead for nobody signed in, and asks again when the page asked ahead is seconds old', async () => {
    useShell().islogin = false;
    // The code is let in first, since the navigation would otherwise never end. No `RouterView` is
    // mounted here, so a request could only come from asking ahead.
    codeArrives();
    await go('infoTabs.emergencyEventList');
    expect(paths()).toEqual([]);
    // Leaves the list, so that the next `go` is a real navigation.
    await router.push('/');
    useShell().islogin = true;
    pages = [records(1), records(4)];
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now);
    await go('infoTabs.emergencyEventList');
    // At exactly 5000 ms the reply no longer counts as fresh, because the age must be below the
    // limit.
    vi.spyOn(Date, 'now').mockReturnValue(now + 5000);
    // The request made ahead has used up the one-row page; what is left in `pages` is the page of
    // four, which the second request gets.
    const w = await open(0, ...pages);
    expect(paths()).toEqual(['GET /lumo/info/?infoType=0', 'GET /lumo/info/?infoType=0']);
    expect(w.findAll('.info-item')).toHaveLength(4);
  });
});
