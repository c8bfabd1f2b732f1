/*
 * Runs the lookup of one event by its id against a fake transport that records each request and
 * answers from a table of paths. The cases cover the three outcomes: an event already loaded, one
 * built from the server's record, and a refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setTransport, type HttpReply, type HttpRequest } from '@/shell/request';
import { useShell } from '@/shell/session';
import { useOverlay } from '@/shell/overlay';
import { emergencySlot } from '@/shell/emergency-slot';
import type { LoginRecord } from '@/shell/types';
import { closeEmergency, openEmergency, useEmergency } from './store';
import { loadEventById } from './event-by-id';
import { installEventLoader } from './arrivals';
import { listEvent } from './test-fixtures';

let sent: string[];
let replies: Record<string, HttpReply>;
const json = (value: unknown, status = 200): HttpReply => ({ status, text: JSON.stringify(value), contentType: 'application/json' });

beforeEach(() => {
  // Stores belong to the active Pinia, so a new one has to be set before useShell is called; it
  // also keeps state from leaking between tests.
  setActivePinia(createPinia());
  closeEmergency();
  const shell = useShell();
  shell.addr = 'http://server:8080';
  shell.allmessage.login = { id: 'me', name: '陈建国', post: '值班主任', organ: '应急指挥中心', firstLogin: false } as LoginRecord;
  sent = [];
  replies = { '/lumo/user': json([]) };
  setTransport(async (request: HttpRequest) => {
    const path = request.url.replace('http://server:8080', '');
    sent.push(`${request.method} ${path}`);
    // A path not in the table is answered with 404 and a message, which the refusal case below
    // relies on.
    return replies[path] ?? json({ code: 404, message: '事件不存在' }, 404);
  });
});

afterEach(() => closeEmergency());

describe('an event by its id', () => {
  it('is the loaded one when a list has it, with no request', async () => {
    const emergency = openEmergency();
    const known = listEvent('e7', 0, { handleState: 1 });
    emergency.allItems.push(known);
    // Emptied after the module is opened, so that only requests of the lookup itself are counted.
    sent = [];
    expect(await loadEventById('e7')).toStrictEqual(emergency.allItems[0]);
    expect(sent).toEqual([]);
  });

  it.each([
    ['', 1],
    ['已恢复通行', 0],
  ])('else its full record, made the module\'s; final report "%s" gives handling state %i', async (terminal, handleState) => {
    // The slash in a/1 must be encoded to stay within one path segment. The record's own infoId
    // 'other' gives way to the id asked for.
    replies['/lumo/event/a%2F1'] = json({ infoId: 'other', eventType: '追尾事故', content: '两车追尾', terminal, notifier: [{ id: 'u' }, { id: 'u' }] });
    installEventLoader();
    // The module is closed at this point, so the lookup has to open it before it can search the
    // loaded events.
    const event = (await emergencySlot.loadEvent!('a/1')) as Record<string, unknown>;
    expect(event).toMatchObject({ infoId: 'a/1', handleState, eventType: '追尾事故', content: '两车追尾', notifier: [{ id: 'u' }] });
    expect(sent).toContain('GET /lumo/event/a%2F1');
    expect(useEmergency()).not.toBeNull();
    expect(emergencySlot.emergency).toBe(useEmergency());
  });

  it('is nothing when the server refuses it; the refusal is told', async () => {
    expect(await loadEventById('gone')).toBeUndefined();
    expect(useOverlay().toast?.text).toBe('事件不存在');
  });
});
