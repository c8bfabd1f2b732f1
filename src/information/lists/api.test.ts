/*
 * Checks the list API without a screen: which addresses and bodies its calls send, and what it
 * writes into the shell store or a record. A transport that logs each request and answers `{}`
 * stands in for the server, and each test starts with a new store and log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setTransport, type HttpRequest } from '@/shell/request';
import { useShell } from '@/shell/session';
import type { LoginRecord } from '@/shell/types';
import type { InfoRecord } from '../types';
import { applyReadPoint, getEventInfo, initSubmitter, listPath, setReceiptState } from './api';

let sent: HttpRequest[];

beforeEach(() => {
  setActivePinia(createPinia());
  sent = [];
  setTransport(async (request) => {
    sent.push(request);
    return { status: 200, text: '{}', contentType: 'application/json' };
  });
});

/**
 * Same order as `infoCount`, codes 0 to 3, so both can be compared by position.
 */
const counters = () => {
  const s = useShell();
  return [s.emergencyEventNum, s.eventNum, s.dayTrafficNum, s.infrastructureNum];
};

describe('unread counters', () => {
  it.each([
    [[9, 1, 2, 3], [0, 1, 2, 3]],
    [[9], [0, 7, 7, 7]],
    [[], [0, 7, 7, 7]],
    [undefined, [0, 7, 7, 7]],
  ])('infoCount %j gives the counters %j; code 0 is never set from it', (infoCount, expected) => {
    const s = useShell();
    // Starting from 7 tells a counter left alone from one set to 0. A list of one element, an
    // empty one and a missing one all leave the sevens.
    s.eventNum = s.dayTrafficNum = s.infrastructureNum = 7;
    applyReadPoint({ infoCount });
    expect(counters()).toEqual(expected);
  });
});

describe('requests', () => {
  it.each([
    [0, undefined, '/lumo/info/?infoType=0'],
    [3, 1462255620000, '/lumo/info/?infoType=3&lastTime=1462255620000'],
  ] as const)('lists code %i after %j at %s', (code, lastTime, path) => {
    expect(listPath(code, lastTime)).toBe(path);
  });

  it('loads a record by id and code, and sends the receipt body', async () => {
    // The space and the slash must be escaped, or the id would split into two path segments.
    void getEventInfo('ev 1/2', 1);
    void setReceiptState('ev12', 2);
    // Neither call is awaited; one timer turn lets both reach the transport.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/lumo/info/ev%201%2F2?infoType=1', undefined],
      ['POST', '/lumo/infoReceipt', '{"infoId":"ev12","infoType":2}'],
    ]);
  });
});

describe('initSubmitter', () => {
  it('sets the reporter from the login record, creating it when absent', () => {
    useShell().allmessage.login = { id: 'u7', name: '陈建国', post: '值班主任', organ: '应急指挥中心' } as LoginRecord;
    const record: InfoRecord = {};
    initSubmitter(record);
    expect(record.submitter).toEqual({ id: 'u7', name: '陈建国', post: '值班主任', organ: '应急指挥中心' });
    // An existing reporter is overwritten, not kept.
    const other: InfoRecord = { submitter: { id: 'x', name: '旧' } };
    initSubmitter(other);
    expect(other.submitter).toEqual({ id: 'u7', name: '陈建国', post: '值班主任', organ: '应急指挥中心' });
  });
});
