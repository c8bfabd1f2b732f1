/*
 * Mounts a small screen that calls `useSending` and checks how its saves and the outbox share the
 * work. The fake kind answers from the `replies` queue and logs each request in `sent`, so a test
 * queues the server's answers first, then saves or runs the outbox, then compares. `openScreen`
 * puts the entry id in the address, which is how a screen takes over an entry. `screen` is the
 * object of the screen mounted last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { useStandInPlatform } from '../platform/test-fixtures';
import { useOverlay } from '../overlay';
import type { Outcome } from '../request';
import { registerOutboxKinds, resetOutbox, useOutbox, type OutboxKind } from './index';
import { useSending, type Sending } from './sending';

interface Note {
  text: string;
}

/**
 * Answers for `send`, used first to last by the screen's saves and the outbox's runs alike.
 */
let replies: Outcome<unknown>[];
let sent: string[];
const kind: OutboxKind<Note> = {
  send: async (body, quiet) => {
    // The suffix tells the two senders apart: a save from the screen logs "A, corrected", an
    // outbox run logs "A2 (quiet)".
    sent.push(`${body.text}${quiet ? ' (quiet)' : ''}`);
    // With the queue empty the answer has no body and no status, which counts as a server that
    // could not be reached.
    return replies.shift() ?? { ok: false };
  },
  find: async () => false,
  success: () => '已发送',
  open: async () => undefined,
};

registerOutboxKinds(['note'], async () => kind as OutboxKind);

let router: Router;
let screen: Sending<Note, unknown>;

const Screen = defineComponent({
  setup() {
    screen = useSending<Note>('note', kind);
    return () => null;
  },
});

async function openScreen(query: Record<string, string> = {}) {
  // The address must be set before mounting, because `useSending` reads the entry id once, during
  // setup.
  await router.push({ path: '/note', query });
  const wrapper = mount(Screen, { global: { plugins: [router] } });
  await flushPromises();
  return wrapper;
}

const titles = () => useOutbox().state.entries.map((e) => (e.body as Note).text);

// The outbox is shared by the tests, so it is reset and started again each time, after the store
// and platform it is to work with are in place.
beforeEach(async () => {
  setActivePinia(createPinia());
  useStandInPlatform();
  resetOutbox();
  replies = [];
  sent = [];
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/note', component: Screen }] });
  await useOutbox().start('u1');
});

describe('a sending screen and the outbox', () => {
  it('offers "稍后自动发送" only when the server could not be reached, and files the try that may have arrived', async () => {
    await openScreen();
    replies.push({ ok: false, body: { code: 400, message: '请选择通知人' }, status: 400 });
    await screen.save({ text: 'A' });
    expect(screen.canSendLater.value).toBe(false);
    // Nothing is queued now, so this try goes unanswered and becomes the `doubt` filed with the
    // entry below.
    await screen.save({ text: 'A' });
    expect(screen.canSendLater.value).toBe(true);
    expect(await screen.sendLater({ body: { text: 'A' }, label: '处理记录', title: 'A' })).toBe(true);
    expect(useOverlay().toast?.text).toBe('已放入待发送，网络恢复后自动发送');
    expect(useOutbox().state.entries).toEqual([expect.objectContaining({ kind: 'note', body: { text: 'A' }, doubt: { body: { text: 'A' }, sentAt: expect.any(Number) } })]);
    expect(screen.canSendLater.value).toBe(false);
  });

  it('an entry opened from the outbox is held while its screen is shown; a save takes its place', async () => {
    const outbox = useOutbox();
    await outbox.file({ kind: 'note', label: '处理记录', title: 'A', body: { text: 'A' } });
    const id = outbox.state.entries[0].id;
    const wrapper = await openScreen({ outbox: id });
    expect(screen.filedBody).toEqual({ text: 'A' });
    replies.push({ ok: true, data: {} });
    // A reply is ready, yet the held entry is skipped; the reply is left for the save that
    // follows.
    await outbox.run();
    expect(sent).toEqual([]);
    expect((await screen.save({ text: 'A, corrected' })).saved).toBe(true);
    expect(sent).toEqual(['A, corrected']);
    expect(outbox.count.value).toBe(0);
    wrapper.unmount();
  });

  it('filed again, a corrected entry keeps its place; left unsaved, it is sent as it was', async () => {
    const outbox = useOutbox();
    await outbox.file({ kind: 'note', label: '处理记录', title: 'A', body: { text: 'A' } });
    await outbox.file({ kind: 'note', label: '处理记录', title: 'B', body: { text: 'B' } });
    const [a, b] = outbox.state.entries.map((e) => e.id);
    let wrapper = await openScreen({ outbox: a });
    await screen.sendLater({ body: { text: 'A2' }, label: '处理记录', title: 'A2' });
    expect(titles()).toEqual(['A2', 'B']);
    wrapper.unmount();

    wrapper = await openScreen({ outbox: b });
    // Leaving without a save only releases the hold, so the next run sends B unchanged.
    wrapper.unmount();
    replies.push({ ok: true, data: {} }, { ok: true, data: {} });
    await outbox.run();
    expect(sent).toEqual(['A2 (quiet)', 'B (quiet)']);
  });
});
