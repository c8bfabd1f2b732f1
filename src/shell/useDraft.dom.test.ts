/*
 * Mounts a bare component around `useDraft` and follows what reaches local storage as its text
 * changes. Each test mounts the screen, calls `offer` to let changes be kept, types, and then
 * moves the clock, hides the page or unmounts to see when the waiting text is written. The text
 * ref and the `draft` handle are shared by the tests, so the ref is reset before each one and
 * mounting replaces the handle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, ref } from 'vue';
import type { LoginRecord } from './types';
import { useShell } from './session';
import { DRAFT_WRITE_MS, useDraft, type Draft } from './useDraft';
import { hasUnsavedInput } from './unsaved-input';

vi.mock('./drafts-ask', () => ({ askRestore: vi.fn(async () => true) }));

const text = ref('');
let draft: Draft;
const Screen = defineComponent({
  setup() {
    draft = useDraft({
      key: () => 'emreport.1.ev9',
      source: text,
      snapshot: () => ({ content: text.value }),
      restore: (value) => void (text.value = String(value.content ?? '')),
      active: () => true,
    });
    return () => h('div');
  },
});

/**
 * Reads storage directly, so it shows what was really written; undefined means there is no draft
 * under this key.
 */
const kept = (): unknown => (JSON.parse(localStorage.getItem('tarvel.drafts.u1') || '{}') as Record<string, { value: { content: string } }>)['emreport.1.ev9']?.value.content;

async function type(value: string): Promise<void> {
  // The draft's watcher runs synchronously on this assignment; the flush after it lets the
  // asynchronous write finish.
  text.value = value;
  await flushPromises();
}

beforeEach(async () => {
  // The faked clock also stands still for `Date.now`, so quick changes fall inside the write
  // interval until a test advances it.
  vi.useFakeTimers();
  localStorage.clear();
  setActivePinia(createPinia());
  // `useDraft` takes the user id once, during setup, so the login must be there before the screen
  // is mounted.
  useShell().allmessage.login = { id: 'u1' } as LoginRecord;
  text.value = '';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('draft writes', () => {
  it('writes the first change at once and the newest of quick changes once, shortly after', async () => {
    const wrapper = mount(Screen);
    await draft.offer();
    await type('已');
    expect(kept()).toBe('已');
    // The first write has just happened, so this change starts one 400 ms timer. The next change
    // replaces the waiting text and starts no second timer.
    await type('已到');
    await type('已到场');
    expect(kept()).toBe('已');
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS);
    await flushPromises();
    expect(kept()).toBe('已到场');
    wrapper.unmount();
  });

  it('writes what waits when the screen is left or the app goes to the background', async () => {
    const wrapper = mount(Screen);
    await draft.offer();
    await type('一');
    await type('一二');
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await flushPromises();
    expect(kept()).toBe('一二');
    // The property defined on the document outlasts this test, so it is set back to visible.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });

    await type('一二三');
    wrapper.unmount();
    await flushPromises();
    expect(kept()).toBe('一二三');
  });

  it('keeps nothing before the offer, and nothing after a drop', async () => {
    const wrapper = mount(Screen);
    // Before the offer the watcher ignores changes, so this text is not even queued for later.
    await type('早');
    expect(kept()).toBeUndefined();
    await draft.offer();
    await type('写');
    await type('写了');
    await draft.drop();
    // The second change was still waiting when the draft was dropped. Running past the interval
    // shows that its timer was cancelled and does not bring the draft back.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS);
    await flushPromises();
    expect(kept()).toBeUndefined();
    wrapper.unmount();
  });

  it('holds unsaved input from the first change until the work is dropped or the screen is left', async () => {
    const wrapper = mount(Screen);
    await draft.offer();
    expect(hasUnsavedInput()).toBe(false);
    await type('未');
    expect(hasUnsavedInput()).toBe(true);
    await draft.drop();
    expect(hasUnsavedInput()).toBe(false);
    await type('未发');
    expect(hasUnsavedInput()).toBe(true);
    // Nothing was dropped this time: unmounting itself takes the screen's test out of the shared
    // set.
    wrapper.unmount();
    expect(hasUnsavedInput()).toBe(false);
  });
});
