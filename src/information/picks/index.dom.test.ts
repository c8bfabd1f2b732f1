/*
 * Drives the pick pages through the DOM and checks what each one writes into the record it was
 * given. A replacement presenter mounts the page with the test utilities instead of opening an
 * Ionic modal, and keeps it in `current` while `closed` counts the closings. A test starts a
 * picker without awaiting it, flushes promises so that the page is up, clicks or types, and then
 * awaits the picker's promise, which resolves once the page closes. Server replies come from a
 * transport that the road tests set themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { reactive, type DefineComponent } from 'vue';
import { setTransport, type HttpRequest } from '@/shell/request';
import { useOverlay } from '@/shell/overlay';
import type { InfoRecord } from '../types';
import { pickOne, setPickPresenter } from '@/ui/picks';
import { getEventType, getLineInfo, selectedDirection, selectedRegion, selecteWeatherFun, setState } from './index';

/** The page on show and whether the opening has resolved. */
let current: VueWrapper | undefined;
/**
 * Counts calls of `close`: 0 after a click proves that the page stayed open, 1 that it closed
 * exactly once.
 */
let closed = 0;

// The new Pinia keeps store state from carrying over between tests. The transport is not reset
// here, so a test that depends on a server reply has to set its own.
beforeEach(() => {
  setActivePinia(createPinia());
  closed = 0;
  setPickPresenter(
    (component, props) =>
      new Promise<void>((resolve) => {
        // The page is unmounted and `current` cleared before the promise resolves, so whatever
        // follows `await done` runs with no page on show.
        const close = (): void => {
          closed += 1;
          current?.unmount();
          current = undefined;
          resolve();
        };
        current = mount(component as unknown as DefineComponent, { props: props({ close }) });
      }),
  );
});
// Removes a page the test left open. This does not go through `close`, so such an opening stays
// pending for good, which is why those tests discard its promise with `void`.
afterEach(() => {
  current?.unmount();
  current = undefined;
});

/**
 * Throwing here makes a page that never opened fail with a plain message instead of an error on an
 * undefined wrapper.
 */
const page = (): VueWrapper => {
  if (!current) throw new Error('no pick page on show');
  return current;
};
/** Entry texts, read from their labels. */
const labels = (selector = '.pick-entry'): string[] =>
  page()
    .findAll(selector)
    .map((e) => (e.element.querySelector('ion-label')?.innerHTML ?? '').replace(/<[^>]*>/g, '').trim());
/**
 * Looks the entry up afresh at each call, so it follows re-rendering and the page now on show. The
 * value is the text itself on plain pages, the position in the list on the road page and the
 * entry's id on grouped pages.
 */
const entry = (value: string) => page().find(`.pick-entry[data-value="${value}"]`);

describe('single-choice pages', () => {
  it('marks the current value; tapping it changes nothing and leaves the page open; another entry writes and closes', async () => {
    const info = reactive<InfoRecord>({ direction: '下行' });
    // Not awaited yet: the promise settles only when the page closes, so awaiting it here would
    // hang the test.
    const done = selectedDirection(info);
    await flushPromises();
    expect(page().find('.pick-bar__title').text()).toBe('车行方向');
    expect(labels()).toEqual(['上行', '下行', '双向']);
    expect(page().findComponent({ name: 'IonRadioGroup' }).props('value')).toBe('下行');
    await entry('下行').trigger('click');
    expect([closed, info.direction]).toEqual([0, '下行']);
    await entry('双向').trigger('click');
    await done;
    expect([closed, info.direction]).toEqual([1, '双向']);
  });

  it('the back control closes without change and the opening resolves', async () => {
    const info = reactive<InfoRecord>({ direction: '上行' });
    const done = selectedDirection(info);
    await flushPromises();
    await page().find('.pick-bar__back').trigger('click');
    await done;
    expect([closed, info.direction]).toEqual([1, '上行']);
  });

  it('on the weather page the marked weather\'s symbol chooses it again and closes', async () => {
    const info = reactive<InfoRecord>({ weather: '雨' });
    const done = selecteWeatherFun(info);
    await flushPromises();
    expect(labels()).toEqual(['晴', '多云转晴', '多云', '雨', '雪']);
    // Tapping the marked entry itself does nothing, as on the other single-choice pages; only its
    // symbol confirms the value already set. The weather reads 雨 either way, so the count going
    // from 0 to 1 is what tells the two clicks apart.
    await entry('雨').trigger('click');
    expect(closed).toBe(0);
    await entry('雨').find('.pick-entry__symbol').trigger('click');
    await done;
    expect([closed, info.weather]).toEqual([1, '雨']);
  });

  it('pickOne hands back the chosen value, or nothing when left by back', async () => {
    const chosen = pickOne('等级', [{ label: '一级', value: '1' }, { label: '二级', value: '2' }], '1');
    await flushPromises();
    await entry('2').trigger('click');
    expect(await chosen).toBe('2');
    // The first page has closed by now, so `current` is free for a second one. Leaving by back
    // gives undefined, which a caller can tell from a chosen value.
    const none = pickOne('等级', [{ label: '一级', value: '1' }]);
    await flushPromises();
    await page().find('.pick-bar__back').trigger('click');
    expect(await none).toBeUndefined();
  });
});

describe('the road page', () => {
  it('asks the server for the roads of the road type, opens with the reply and copies the chosen road', async () => {
    const asked: HttpRequest[] = [];
    setTransport(async (request) => {
      asked.push(request);
      return { status: 200, contentType: 'application/json', text: JSON.stringify({ roads: [{ name: '临石复线', number: 'S20' }, { name: '海门高速', number: 'S41' }] }) };
    });
    const info = reactive<InfoRecord>({ roadType: '在建公路' });
    const done = getLineInfo(info);
    await flushPromises();
    // 在建公路 converts to type 2, hence the query; the request goes out before any page is mounted.
    expect(asked.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /lumo/road?type=2']);
    // The record had no road, and opening the page has already given it an empty one, before
    // anything is chosen.
    expect(info.road).toEqual({});
    expect(labels()).toEqual(['S20 临石复线', 'S41 海门高速']);
    // Road entries carry their position as value, so '1' is the second road of the reply.
    await entry('1').trigger('click');
    await done;
    expect(info.road).toEqual({ name: '海门高速', number: 'S41' });
  });

  it('opens with the readable roads when some rows are not roads, and marks the record\'s road among them', async () => {
    // Three of these seven rows survive: those without a usable name (null, 5, the one with only a
    // number, the one whose name is an object) are dropped. Positions count the survivors, so
    // 海门高速, seventh in the reply, becomes entry '2'.
    const roads = [null, { name: '临石复线', number: 'S20' }, 5, { number: 'G1' }, { name: 12, number: null }, { name: { x: 1 } }, { name: '海门高速', number: 'S41' }];
    setTransport(async () => ({ status: 200, contentType: 'application/json', text: JSON.stringify({ roads }) }));
    const info = reactive<InfoRecord>({ roadType: '高速公路', road: { name: '海门高速', number: 'S41' } });
    const done = getLineInfo(info);
    await flushPromises();
    expect(labels()).toEqual(['S20 临石复线', '12', 'S41 海门高速']);
    expect(page().findComponent({ name: 'IonRadioGroup' }).props('value')).toBe('2');
    await entry('1').trigger('click');
    await done;
    // The numeric name 12 arrives as the text '12' and the null number as an empty string, so the
    // record holds strings only.
    expect(info.road).toEqual({ name: '12', number: '' });
  });

  it('draws only the rows in view of a province\'s thousands of roads', async () => {
    const roads = Array.from({ length: 5000 }, (_, i) => ({ name: `公路${i}`, number: `X${i}` }));
    setTransport(async () => ({ status: 200, contentType: 'application/json', text: JSON.stringify({ roads }) }));
    void getLineInfo(reactive<InfoRecord>({ roadType: '普干公路' }));
    await flushPromises();
    const drawn = page().findAll('.pick-entry').length;
    // A range rather than an exact count: enough rows to fill the view, yet far fewer than the
    // 5000 entries.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    expect(labels()[0]).toBe('X0 公路0');
  });

  it('opens no page when the road list fails', async () => {
    setTransport(async () => ({ status: 500, contentType: 'application/json', text: '{"code":500,"message":"服务器内部错误"}' }));
    void getLineInfo(reactive<InfoRecord>({ roadType: '普干公路' }));
    await flushPromises();
    // The list is fetched before the page is presented, so a failed request leaves nothing
    // mounted, and the toast carries the message from the reply's body.
    expect(current).toBeUndefined();
    expect(useOverlay().toast?.text).toBe('服务器内部错误');
  });
});

describe('grouped pages', () => {
  it('start folded; a header unfolds its group; the marked entry is the one of the named group', async () => {
    const info = reactive<InfoRecord>({ eventType: '恶劣气候', eventSubType: '雪' });
    const done = getEventType(info, 0);
    await flushPromises();
    expect(labels('.pick-group__head')).toEqual(['地质灾害', '事故灾难', '恶劣气候', '非灾害性', '其他']);
    expect(page().findAll('.pick-entry')).toHaveLength(0);
    // Entries are not in the DOM until their group is unfolded, so the header has to be clicked
    // before any entry can be found.
    await page().findAll('.pick-group__head')[2].trigger('click');
    expect(page().findAll('.pick-entry').map((e) => e.attributes('data-value'))).toEqual(['21', '22', '23', '24', '25', '26', '27', '28']);
    // Entry 24 reads 雪 as well; the first match in the group, 23, is the one marked.
    expect(page().findComponent({ name: 'IonRadioGroup' }).props('value')).toBe('23');
    await entry('23').trigger('click');
    expect(closed).toBe(0);
    await page().findAll('.pick-group__head')[4].trigger('click');
    await entry('51').trigger('click');
    await done;
    expect([info.eventType, info.eventSubType]).toEqual(['其他', '收费争议']);
  });

  it('offers the planned-event table to codes other than 0', async () => {
    const info = reactive<InfoRecord>({});
    const done = getEventType(info, 1);
    await flushPromises();
    // Code 1 gets the other table, whose only group is the planned one, absent from the headers
    // that code 0 shows.
    expect(labels('.pick-group__head')).toEqual(['计划性事件']);
    await page().find('.pick-group__head').trigger('click');
    await entry('42').trigger('click');
    await done;
    expect([info.eventType, info.eventSubType]).toEqual(['计划性事件', '养护施工']);
  });

  it('the region page marks entry 01 without a region and writes area and district', async () => {
    const info = reactive<InfoRecord>({});
    const done = selectedRegion(info);
    await flushPromises();
    // A record without a region still gets a mark, but the mark alone writes nothing; the region
    // is set by the click on entry 14.
    expect(page().findComponent({ name: 'IonRadioGroup' }).props('value')).toBe('01');
    await page().findAll('.pick-group__head')[1].trigger('click');
    await entry('14').trigger('click');
    await done;
    expect(info.region).toBe('青岚市竹溪县');
  });
});

describe('the chainage window', () => {
  // Fake timers let the test step over the toast's 1500 ms at once; the real ones come back after
  // each test so that the rest of the file is unaffected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const input = (point: 'start' | 'end', part: 'number' | 'offset') => page().find(`.stake-line[data-point="${point}"] .stake-line__${part}`);

  it('drops non-digits as the user types and refuses other keys', async () => {
    const info = reactive<InfoRecord>({});
    void setState(info);
    await flushPromises();
    await input('start', 'number').setValue('1a2-3.45');
    // The digits typed are 1, 2, 3, 4 and 5; the letter, dash and point go, and the number is cut
    // to four digits.
    expect((input('start', 'number').element as HTMLInputElement).value).toBe('1234');
    // The first character is a full-width nine, which does not count as a digit here, so 987
    // remains.
    await input('start', 'offset').setValue('９9x87');
    expect((input('start', 'offset').element as HTMLInputElement).value).toBe('987');
    // Without `cancelable` a `preventDefault` call would have no effect and `defaultPrevented`
    // would stay false whatever the handler did.
    const key = new KeyboardEvent('keydown', { key: 'e', cancelable: true });
    input('end', 'number').element.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
  });

  it('checks start and end numbers with 1500 ms toasts, then writes the stake and closes', async () => {
    const info = reactive<InfoRecord>({});
    const done = setState(info);
    await flushPromises();
    expect(info.stake).toEqual({ start: { number: '', offset: '' }, end: { number: '', offset: '' } });
    const ok = page().find('.stake-actions__ok');
    await ok.trigger('click');
    expect(useOverlay().toast?.text).toBe('请输入开始桩号');
    // With the start number filled in, the next press gets as far as the end number: the checks
    // run in that order and show one message at a time.
    await input('start', 'number').setValue('12');
    await ok.trigger('click');
    expect(useOverlay().toast?.text).toBe('请输入结束桩号');
    vi.advanceTimersByTime(1500);
    expect(useOverlay().toast).toBeNull();
    await input('end', 'number').setValue('15');
    await input('end', 'offset').setValue('200');
    await ok.trigger('click');
    await done;
    // The start offset was never typed and stays empty: only the two numbers are required.
    expect(info.stake).toEqual({ start: { number: '12', offset: '' }, end: { number: '15', offset: '200' } });
  });

  it('leaving by back after clearing a number keeps the earlier stake', async () => {
    const info = reactive<InfoRecord>({ stake: { start: { number: '12', offset: '300' }, end: { number: '15', offset: '' } } });
    const done = setState(info);
    await flushPromises();
    expect((input('start', 'number').element as HTMLInputElement).value).toBe('12');
    await input('start', 'number').setValue('');
    // The cleared field changed only the page's draft, and back closes without writing it to the
    // record.
    await page().find('.pick-bar__back').trigger('click');
    await done;
    expect(info.stake).toEqual({ start: { number: '12', offset: '300' }, end: { number: '15', offset: '' } });
  });
});
