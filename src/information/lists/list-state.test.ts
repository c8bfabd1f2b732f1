/*
 * Checks the list's rules as plain functions, without a screen or requests. A screen value starts
 * from `emptyScreen()` and goes through `resizeScrollAndData` for a reply or `onListFailure` for a
 * failure; the other functions read from it the phase, the footer, the heading and what the end of
 * the list should ask for. Copy text and the target of a tapped record are checked on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InfoRecord } from '../types';
import { copyText, detailTarget, emptyScreen, infiniteAction, listPhase, onListFailure, resizeScrollAndData, showsFooter, showsList, showsMine } from './list-state';

/**
 * Times fall by one second per row, so the tenth row, r9, has 991_000, the `lastTime` expected in
 * the infinite scroll cases.
 */
const records = (n: number, from = 0): InfoRecord[] =>
  Array.from({ length: n }, (_, i) => ({ infoId: `r${from + i}`, time: 1_000_000 - (from + i) * 1000, state: 0, content: 'x' }));

describe('paging', () => {
  it('shows nothing before the first reply, so the first page pushes nothing down', () => {
    const screen = emptyScreen();
    expect([showsFooter(screen), showsList(screen), listPhase(screen)]).toEqual([false, false, 'loading']);
  });

  it('a failed first page says why; a failure after a reply keeps the list; an empty reply is empty, not failed', () => {
    const failed = onListFailure(emptyScreen(), '请检查网络');
    expect([listPhase(failed), failed.failure]).toEqual(['failed', '请检查网络']);
    expect(listPhase(resizeScrollAndData(false, failed, records(2)))).toBe('ready');
    const shown = resizeScrollAndData(false, emptyScreen(), records(3));
    // `toBe` asks for the very same object: a failed reload changes nothing once a reply has been
    // shown.
    expect(onListFailure(shown, '服务器错误')).toBe(shown);
    // A reply clears an earlier failure even when it brings no rows.
    expect(listPhase(resizeScrollAndData(false, failed, []))).toBe('empty');
  });

  it.each([
    [0, false],
    [1, true],
    [10, true],
  ])('a first page of %i rows has the footer under it: %s', (n, footer) => {
    expect(showsFooter(resizeScrollAndData(false, emptyScreen(), records(n)))).toBe(footer);
  });

  it.each([
    [10, true],
    [9, false],
    [1, false],
  ])('a first page of %i says whether more may follow ("查看更多"): %s', (n, more) => {
    // Ten rows make a full page, so more may follow; nine already mean the end.
    const screen = resizeScrollAndData(false, emptyScreen(), records(n));
    expect(screen.more).toBe(more);
    expect(showsList(screen)).toBe(true);
  });

  it('appends a following page of 3 and says everything is loaded', () => {
    const first = resizeScrollAndData(false, emptyScreen(), records(10));
    const second = resizeScrollAndData(true, first, records(3, 10));
    expect(second.items.map((r) => r.infoId)).toEqual([...records(10), ...records(3, 10)].map((r) => r.infoId));
    expect(second.more).toBe(false);
  });

  it('an appended page leaves out the records the list shows already, and still counts them', () => {
    const first = resizeScrollAndData(false, emptyScreen(), records(10));
    // Thirteen rows arrive: r8 to r10, then r10 to r19. r8 and r9 are on show and r10 comes twice,
    // so the list ends with 20 rows while `received` is 10 + 13 = 23.
    const again = resizeScrollAndData(true, first, [...records(3, 8), ...records(10, 10)]);
    expect(again.items.map((r) => r.infoId)).toEqual([...records(10), ...records(10, 10)].map((r) => r.infoId));
    expect([again.received, again.more]).toEqual([23, true]);
  });

  it('a reload replaces what was shown', () => {
    // Twenty rows are on show before the reload, and none of them may remain.
    const shown = resizeScrollAndData(true, resizeScrollAndData(false, emptyScreen(), records(10)), records(10, 10));
    expect(resizeScrollAndData(false, shown, records(2, 50)).items.map((r) => r.infoId)).toEqual(['r50', 'r51']);
  });

  it.each([0, 1, 2, 3] as const)('an empty first page of code %i shows the empty picture; only code 0 would head with "我填报的"', (code) => {
    const screen = resizeScrollAndData(false, emptyScreen(), []);
    expect([listPhase(screen), showsList(screen), showsMine(code, screen)]).toEqual(['empty', false, false]);
    // One row is enough for the heading, but only with code 0.
    expect(showsMine(code, resizeScrollAndData(false, emptyScreen(), records(1)))).toBe(code === 0);
  });

  it('takes a reply without infos as an empty page', () => {
    expect(listPhase(resizeScrollAndData(false, emptyScreen(), undefined))).toBe('empty');
  });

  it.each([
    [0, 10, { kind: 'append', lastTime: 991_000 }],
    [1, 10, { kind: 'append', lastTime: 991_000 }],
    [0, 9, { kind: 'none' }],
    [1, 9, { kind: 'reload' }],
    [3, 0, { kind: 'reload' }],
  ] as const)('the infinite scroll of code %i with %i shown: %j', (code, n, action) => {
    // Ten rows lead to the next page, asked for after the last row's time. With fewer there is no
    // next page: code 0 does nothing, while the other codes reload, even from an empty list.
    expect(infiniteAction(code, resizeScrollAndData(false, emptyScreen(), records(n)))).toEqual(action);
  });
});

describe('copy text', () => {
  // A zone away from UTC is needed, or a text built from UTC hours would pass as well.
  beforeEach(() => vi.stubEnv('TZ', 'Asia/Shanghai'));
  afterEach(() => vi.unstubAllEnvs());

  // Times are built inside the test, after the zone is set: the copy shows local time, not UTC.
  it.each([
    [0, [2016, 4, 3, 14, 7], { content: 'abc' }, '2016年5月3日14时7分abc'],
    [1, [2016, 4, 3, 14, 7], { content: 'abc', weather: '晴' }, '2016年5月3日14时7分abc'],
    [2, [2016, 4, 3, 14, 7], { content: 'abc', weather: '晴' }, '2016年5月3日14时7分晴abc'],
    [3, [2016, 4, 3, 14, 7], { content: 'abc' }, '2016年5月3日14时7分abc'],
    [2, [2016, 11, 25, 9, 30], { content: '畅通' }, '2016年12月25日9时30分畅通'],
  ] as const)('code %i at %j: %j → %s', (code, [y, mo, d, h, mi], record, text) => {
    // Months count from 0 here, so 4 gives 5月 and 11 gives 12月.
    const time = new Date(y, mo, d, h, mi).getTime();
    // Makes sure the zone took effect: 14 o'clock in Shanghai is 6 o'clock UTC.
    expect(new Date(time).getUTCHours()).not.toBe(h);
    // Weather goes into the text for code 2 alone; code 1 has it in the record and leaves it out.
    expect(copyText({ ...record, time }, code)).toBe(text);
  });
});

describe('opening a record', () => {
  it.each([
    [0, 'emergencyEventTabs.emergencyEventInfo', { infoId: 'a', state: 0, eventType: 0 }],
    [1, 'eventTabs.eventInfo', { infoId: 'a', state: 0, eventType: 1 }],
    [2, 'trafficTabs.trafficInfo', { infoId: 'a', state: 0 }],
    [3, 'infrastructureTabs.infrastructureInfo', { infoId: 'a', state: 0 }],
  ] as const)('code %i opens %s with %j', (code, state, params) => {
    // State and event type are still numbers here; they become strings once they are in the
    // route's query. Codes 2 and 3 carry no `eventType`.
    expect(detailTarget(code, { infoId: 'a', state: 0 })).toEqual({ state, params });
  });
});
