/*
 * Checks how a form's report becomes a save request, where the user goes afterwards, and how a
 * save with a missing answer is traced. buildSave turns a record and an optional id into a POST or
 * PUT, and saveComplete then judges the reply. When no answer came, lookupPath gives the list to
 * read and isSameReport picks the report out of it. The tests call these functions directly, with
 * no server or shared state.
 */
import { describe, expect, it } from 'vitest';
import type { InfoRecord } from '../types';
import { buildSave, isSameReport, listAfterSave, lookupPath, saveComplete } from './save';

/**
 * Each time field takes a different route through buildSave: discoverTime is picker text to
 * convert, estRecoverTime is already a number, and recoverTime is empty and gets deleted. The
 * undefined location is dropped by the JSON copy. A fresh object per call keeps tests independent.
 */
function record(): InfoRecord {
  return {
    notifier: [{ id: 'u2', name: '李四', post: '科员', organ: '路网中心', state: 1 }],
    time: 1462255620000,
    discoverTime: '2016-05-03T14:07',
    estRecoverTime: 1462262820000,
    recoverTime: '',
    eventType: '计划性事件',
    eventSubType: '养护施工',
    road: { name: '京港澳高速', number: 'G4' },
    rehearse: false,
    plan: false,
    location: undefined,
  };
}

describe('saving a report', () => {
  it('posts a new report without infoId, times as numbers and absent fields left out', () => {
    const info = record();
    const save = buildSave(info, 1, undefined);
    expect(save.method).toBe('POST');
    expect(save.path).toBe('/lumo/info');
    expect(save.success).toBe('数据上报信息成功!');
    // The expected discoverTime is built from local date parts (month 4 is May), so the test holds
    // in any time zone.
    expect(JSON.parse(JSON.stringify(save.body))).toEqual({
      notifier: [{ id: 'u2', name: '李四', post: '科员', organ: '路网中心', state: 1 }],
      time: 1462255620000,
      discoverTime: new Date(2016, 4, 3, 14, 7).getTime(),
      estRecoverTime: 1462262820000,
      eventType: '计划性事件',
      eventSubType: '养护施工',
      road: { name: '京港澳高速', number: 'G4' },
      rehearse: false,
      plan: false,
      infoType: 1,
    });
    // toEqual ignores keys set to undefined, so the missing key needs its own check.
    expect('infoId' in save.body).toBe(false);
  });

  it.each<[0 | 1 | 2 | 3, string]>([
    [1, '/lumo/info/5f1a?infoType=1'],
    [2, '/lumo/info/5f1a?infoType=2'],
    [3, '/lumo/info/5f1a?infoType=3'],
  ])('puts a changed report of code %i with its id in the body', (code, path) => {
    // The record carries a stale infoId to show that the id argument replaces it.
    const save = buildSave({ ...record(), infoId: 'old' }, code, '5f1a');
    expect(save).toMatchObject({ method: 'PUT', path, success: '更新数据上报信息成功!' });
    expect(save.body.infoId).toBe('5f1a');
    expect(save.body.infoType).toBe(code);
  });

  it('leaves the form record untouched, so a failed save loses nothing', () => {
    const info = record();
    const before = JSON.stringify(info);
    buildSave(info, 1, '5f1a');
    expect(JSON.stringify(info)).toBe(before);
  });

  it('encodes an id from outside before it enters the path', () => {
    // Encoding turns "/" into %2F and "?" into %3F, so the id stays one path segment and infoType
    // remains the only query parameter.
    expect(buildSave(record(), 1, 'a/../b?x').path).toBe('/lumo/info/a%2F..%2Fb%3Fx?infoType=1');
  });

  it.each<[0 | 1 | 2 | 3, string, Record<string, number> | undefined]>([
    [0, 'infoTabs.emergencyEventList', undefined],
    [1, 'infoTabs.eventList', undefined],
    [2, 'infoTabs.trafficList', undefined],
    [3, 'infoTabs.infrastructureList', { infoType: 3 }],
  ])('code %i returns to %s', (code, state, params) => {
    // toEqual accepts a missing params key where undefined is expected, as for codes 0 to 2.
    expect(listAfterSave(code)).toEqual({ state, params });
  });
});

describe('finding a report whose save ended without an answer', () => {
  const body: InfoRecord = { time: 1462255620000, content: '路面结冰', weather: '雪', submitter: { id: 'u1', name: '陈建国' } };

  // A weather missing from the item is not compared, but a different one rules it out. The
  // submitter's name counts only when the item has no id. One millisecond or a trailing space is
  // enough to fail.
  it.each`
    item                                                                                  | same
    ${{ time: 1462255620000, content: '路面结冰', weather: '雪', submitter: { id: 'u1' } }} | ${true}
    ${{ time: 1462255620000, content: '路面结冰', submitter: { id: 'u1' } }}               | ${true}
    ${{ time: 1462255620000, content: '路面结冰', submitter: { name: '陈建国' } }}         | ${true}
    ${{ time: 1462255620001, content: '路面结冰', submitter: { id: 'u1' } }}               | ${false}
    ${{ time: 1462255620000, content: '路面结冰 ', submitter: { id: 'u1' } }}              | ${false}
    ${{ time: 1462255620000, content: '路面结冰', weather: '雨', submitter: { id: 'u1' } }} | ${false}
    ${{ time: 1462255620000, content: '路面结冰', submitter: { id: 'u2' } }}               | ${false}
    ${null}                                                                               | ${false}
    ${'x'}                                                                                | ${false}
  `('$item is the report: $same', ({ item, same }) => {
    expect(isSameReport(item, body, 2, 'u1')).toBe(same);
  });

  it('looks in the list of the kind from the report time on', () => {
    // The extra millisecond keeps a report filed at exactly 1462255620000 inside the page.
    expect(lookupPath(2, 1462255620000)).toBe('/lumo/info/?infoType=2&lastTime=1462255620001');
  });

  it.each`
    method    | reply                  | complete
    ${'POST'} | ${{ infoId: 'ev1' }}   | ${true}
    ${'POST'} | ${{ infoId: 17 }}      | ${true}
    ${'POST'} | ${{}}                  | ${false}
    ${'POST'} | ${{ infoId: '' }}      | ${false}
    ${'POST'} | ${null}                | ${false}
    ${'PUT'}  | ${{}}                  | ${true}
  `('a $method answered $reply is done: $complete', ({ method, reply, complete }) => {
    // Only method and reply affect the result, so the other request fields are fillers.
    expect(saveComplete({ method, path: '', body: {}, success: '' }, reply)).toBe(complete);
  });
});
