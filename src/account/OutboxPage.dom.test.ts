import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useStandInPlatform } from '@/shell/platform/test-fixtures';
import { useOverlay } from '@/shell/overlay';
import { registerOutboxKinds, resetOutbox, useOutbox, type OutboxKind } from '@/shell/outbox';
import OutboxPage from './OutboxPage.vue';

/**
 * Replaced before each test. `kind` is built once but reads this variable at the time of the call,
 * so it adds to the current list.
 */
let opened: string[];
const kind: OutboxKind = {
  // Never succeeds, so no round can take an entry out of the list under test.
  send: async () => ({ ok: false }),
  find: async () => undefined,
  success: () => '',
  open: async (entry) => void opened.push(entry.id),
};
// Registered once for the whole run of tests, as a function that loads the kind when it is needed.
registerOutboxKinds(['note'], async () => kind);
// A kind whose screen's code cannot be loaded now (no network for it).
registerOutboxKinds(['far'], () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));

beforeEach(async () => {
  setActivePinia(createPinia());
  // Months count from 0, so 4 is May. The date is built in local time, and the expected '14:05'
  // therefore holds in every time zone.
  const at = new Date(2026, 4, 6, 14, 5).getTime();
  const kept = [
    { id: 'a', kind: 'note', label: '处理记录', title: '已派养护队处置', filedAt: at, body: {}, pictures: [], state: 'waiting', reason: '请检查网络' },
    { id: 'b', kind: 'far', label: '指令下发', title: '', filedAt: at + 60_000, body: {}, pictures: [], state: 'failed', reason: '事件已结报' },
  ];
  // The key ends in the user id that `start` is given below; under another id the entries would
  // not be found.
  useStandInPlatform({}, { plain: new Map([['outbox.u1', JSON.stringify(kept)]]) });
  resetOutbox();
  opened = [];
  await useOutbox().start('u1');
  // Its round stops at the first entry that could not go: both stay as they are.
  await useOutbox().run();
});
afterEach(() => resetOutbox());

describe('the outbox screen', () => {
  it('lists each entry with its kind, title, time filed and state, and opens one tapped', async () => {
    const wrapper = mount(OutboxPage);
    await flushPromises();
    const rows = wrapper.findAll('[data-testid="outbox-entry"]').map((row) => [
      row.find('.outbox-entry__kind').text(),
      row.find('.outbox-entry__title').text(),
      row.find('.outbox-entry__time').text(),
      row.find('[data-testid="outbox-state"]').text(),
    ]);
    // The second entry was filed 60,000 ms later, hence 14:06. Its empty title gets a placeholder,
    // and its reason follows a colon, while a waiting entry has its reason in brackets.
    expect(rows).toEqual([
      ['处理记录', '已派养护队处置', '2026-05-06 14:05', '等待发送（请检查网络）'],
      ['指令下发', '（无标题）', '2026-05-06 14:06', '发送失败：事件已结报'],
    ]);
    await wrapper.findAll('.outbox-entry__open')[0].trigger('click');
    await flushPromises();
    expect(opened).toEqual(['a']);
    wrapper.unmount();
  });

  it('an entry whose screen cannot be loaded now says so and stays', async () => {
    const wrapper = mount(OutboxPage);
    await flushPromises();
    await wrapper.findAll('.outbox-entry__open')[1].trigger('click');
    await flushPromises();
    expect(useOverlay().toast?.text).toBe('无法打开此条信息');
    // Both entries are still there: failing to open one must not drop it.
    expect(useOutbox().count.value).toBe(2);
    wrapper.unmount();
  });
});
