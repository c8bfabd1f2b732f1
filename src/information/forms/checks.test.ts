/*
 * Runs the three check lists through `firstFailure` with hand-built records and compares the
 * returned message, or undefined for a record that may be saved. The event cases start from one
 * complete record and replace only the fields under test, so a message can be traced to that
 * change. The fixed `NOW` is passed in place of the default `Date.now()`, which keeps the time
 * comparisons independent of when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { InfoRecord } from '../types';
import { eventChecks, firstFailure, infrastructureChecks, trafficChecks } from './checks';

/**
 * Months count from 0, so this is 3 May 2026, 14:07:30 local time. The 30 seconds put it inside a
 * minute, which matters because the checks compare whole minutes.
 */
const NOW = new Date(2026, 4, 3, 14, 7, 30).getTime();
const MIN = 60000;

/** An event report that passes every check. */
function fullEvent(over: Partial<InfoRecord> = {}): InfoRecord {
  // `over` is spread last, so a key given as undefined also replaces the default; the rows for
  // absent values rely on this. The merge is shallow: a row that changes `stake` must supply both
  // ends, or the other end is missing too.
  return {
    eventType: '计划性事件',
    eventSubType: '养护施工',
    notifier: [{ id: 'u2', name: '李四' }],
    discoverTime: NOW - 10 * MIN,
    road: { name: '京港澳高速', number: 'G4' },
    roadType: '高速公路',
    direction: '上行',
    region: '长州市芙蓉区',
    location: '收费站北',
    block: '中断',
    stake: { start: { number: '12', offset: '300' }, end: { number: '15', offset: '' } },
    content: '养护施工占用一条车道',
    ...over,
  };
}

describe('event report checks', () => {
  it('passes a complete report', () => {
    expect(firstFailure(eventChecks, fullEvent(), NOW)).toBeUndefined();
  });

  // The time rows sit just past the limit: discovery at 14:08:30 falls in a later minute than
  // 14:07, and recovery at 13:56:30 in an earlier one than discovery at 13:57:30. A missing
  // discovery time would fail the future-time check as well, but the check for a missing value
  // runs first and gives its message.
  it.each<[string, Partial<InfoRecord>, string]>([
    ['no event type', { eventType: '' }, '请选择事件类型'],
    ['no recipients', { notifier: [] }, '请选择通知人'],
    ['recipients absent', { notifier: undefined }, '请选择通知人'],
    ['no discovery time', { discoverTime: undefined }, '请选择事件发现时间'],
    ['no road', { road: undefined }, '请选择路线'],
    ['road without name', { road: { number: 'G4' } }, '请选择路线'],
    ['no road type', { roadType: '' }, '请选择线路类型'],
    ['no direction', { direction: '' }, '请选择车行方向'],
    ['no region', { region: '' }, '请选择行政区划'],
    ['no place', { location: '' }, '请输入具体地点'],
    ['no blocking', { block: '' }, '请选择阻断情况'],
    ['no chainage', { stake: undefined }, '请输入开始桩号'],
    ['no start number', { stake: { start: { number: '' }, end: { number: '15' } } }, '请输入开始桩号'],
    ['no end number', { stake: { start: { number: '12' }, end: { number: '' } } }, '请输入结束桩号'],
    ['no content', { content: '' }, '请输入内容'],
    // A field of spaces, line breaks or full-width spaces is empty.
    ['a place of spaces', { location: '   ' }, '请输入具体地点'],
    ['content of spaces and line breaks', { content: ' \n\u3000 ' }, '请输入内容'],
    ['discovery one minute ahead', { discoverTime: NOW + MIN }, '事件发现时间不能大于当前时间'],
    ['expected recovery one minute early', { estRecoverTime: NOW - 11 * MIN }, '预计恢复时间不能小于事件发现时间'],
    ['actual recovery one minute early', { recoverTime: NOW - 11 * MIN }, '实际恢复时间不能小于事件发现时间'],
  ])('%s stops with its message', (_, change, message) => {
    expect(firstFailure(eventChecks, fullEvent(change), NOW)).toBe(message);
  });

  it('reports the first failure in the fixed order', () => {
    // Four checks fail at once here. Recipients come before the road, and both come before the
    // content and the future-time check, so filling in the recipients brings up the road message
    // next.
    const info = fullEvent({ notifier: [], road: undefined, content: '', discoverTime: NOW + MIN });
    expect(firstFailure(eventChecks, info, NOW)).toBe('请选择通知人');
    expect(firstFailure(eventChecks, { ...info, notifier: [{ id: 'u2', name: '李四' }] }, NOW)).toBe('请选择路线');
  });

  // Equal minutes pass because the comparisons are strict. In the picked-recovery row, discovery
  // is 13:57:50 and recovery 13:57, earlier in milliseconds but the same minute. Cleared optional
  // times return before any comparison.
  it.each<[string, Partial<InfoRecord>]>([
    ['expected recovery equal to discovery', { estRecoverTime: NOW - 10 * MIN }],
    ['actual recovery equal to discovery', { recoverTime: NOW - 10 * MIN }],
    ['discovery in the current minute', { discoverTime: NOW }],
    ['picked expected recovery of the same minute', { discoverTime: NOW - 10 * MIN + 20000, estRecoverTime: '2026-05-03T13:57' }],
    ['picker discovery value', { discoverTime: '2026-05-03T14:07' }],
    ['cleared optional times', { estRecoverTime: '', recoverTime: undefined }],
  ])('%s passes', (_, change) => {
    expect(firstFailure(eventChecks, fullEvent(change), NOW)).toBeUndefined();
  });

  it('stops a new planned report without recipients although the event type has its start value', () => {
    const info: InfoRecord = { ...fullEvent(), notifier: [] };
    expect(firstFailure(eventChecks, info, NOW)).toBe('请选择通知人');
  });
});

describe('daily road-condition and other-information checks', () => {
  const someone = [{ id: 'u2', name: '李四' }];

  // The empty record fails all three checks, so its row also pins recipients as the first one.
  it.each<[string, InfoRecord, string | undefined]>([
    ['nothing filled', {}, '请选择通知人'],
    ['recipients and text but no weather', { notifier: someone, content: '畅通' }, '请选择天气'],
    ['no text', { notifier: someone, weather: '晴', content: '' }, '请输入当前路况信息'],
    ['a text of spaces', { notifier: someone, weather: '晴', content: '    ' }, '请输入当前路况信息'],
    ['complete', { notifier: someone, weather: '晴', content: '畅通' }, undefined],
  ])('road conditions, %s', (_, info, message) => {
    expect(firstFailure(trafficChecks, info, NOW)).toBe(message);
  });

  // Here the title comes before the recipients, so the first row, lacking title, recipients and
  // text, reports the title.
  it.each<[string, InfoRecord, string | undefined]>([
    ['no title, checked before recipients', { notifier: [] }, '请输入标题'],
    ['no recipients', { title: '通知', notifier: [] }, '请选择通知人'],
    ['a title of spaces', { title: '\u3000\u3000', notifier: someone, content: '内容' }, '请输入标题'],
    ['a text of spaces', { title: '通知', notifier: someone, content: '  ' }, '请输入内容信息'],
    ['no text', { title: '通知', notifier: someone }, '请输入内容信息'],
    ['complete', { title: '通知', notifier: someone, content: '内容' }, undefined],
  ])('other information, %s', (_, info, message) => {
    expect(firstFailure(infrastructureChecks, info, NOW)).toBe(message);
  });
});
