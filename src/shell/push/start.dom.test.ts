/*
 * Checks when the push client starts, what it logs and what its handlers lead to, with platform,
 * router and consent taking part. One test holds the start at the consent; another lets
 * installPush and startShell run the whole path on fake timers, from the delay to the two
 * handlers. The others call startPush or setPushTags directly with a client of their own. The
 * client set by a test outlives it, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installPush, setPushClient, setPushTags, startPush } from '.';
import { useStandInPlatform } from '../platform/test-fixtures';
import type { PushHandlers } from '../platform/types';
import { PUSH_START_DELAY, startShell } from '../startup';
import { installNavigation } from '../navigation';
import { useShell } from '../session';
import { consentGiven, giveConsent } from '../consent';

describe('push start', () => {
  // Cleared here and not at the end of a test, so that a failed expectation cannot leave a client
  // or fake timers to the next test.
  afterEach(() => {
    setPushClient(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('waits for the privacy consent before it registers the phone', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    useStandInPlatform();
    // Were the consent already given, the wait checked below would prove nothing.
    expect(consentGiven()).toBe(false);
    const start = vi.fn(async () => undefined);
    setPushClient({ start, setTags: async () => undefined });
    // Not awaited yet: the promise stays pending until giveConsent runs, so awaiting it here would
    // hang the test.
    const starting = startPush();
    // Everything that could run without the consent has run.
    await flushPromises();
    expect(start).not.toHaveBeenCalled();
    await giveConsent();
    await starting;
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts 3000 ms after the platform is ready, with handlers that dispatch both kinds', async () => {
    // The fake clock must be in place before startShell, or the push delay would run on the real
    // one.
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setActivePinia(createPinia());
    const started: PushHandlers[] = [];
    useStandInPlatform({ push: { start: async (h) => void started.push(h) } });
    const Page = defineComponent({ render: () => null });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Page },
        { path: '/login', name: 'login', component: Page },
        { path: '/tab/home', name: 'tab.home', component: Page },
        { path: '/emergency/emhandle', name: 'emergency.emhandle', component: Page },
      ],
    });
    installNavigation(router);
    installPush(router);
    await startShell(router);
    await vi.advanceTimersByTimeAsync(PUSH_START_DELAY - 1);
    expect(started).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only begins the dynamic import; the consent wait and the client's start follow
    // asynchronously, so the test polls for them.
    await vi.waitFor(() => expect(started).toHaveLength(1));

    useShell().islogin = true;
    started[0].opened({ msgType: '2' });
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/emergency/emhandle'));
    // Set to 0 so that the 1 below can come only from the received notification. It is read
    // without waiting, so the handler has to count synchronously.
    useShell().emergencyEventNum = 0;
    started[0].received({ msgType: '1', infoType: '0' });
    expect(useShell().emergencyEventNum).toBe(1);
  });

  it.each([
    ['starts', async () => undefined, ['[tarvel] push: starting', '[tarvel] push: started']],
    ['cannot start', async () => Promise.reject(new Error('no service')), ['[tarvel] push: starting', '[tarvel] push: not started']],
  ])('writes a line before and after the start when it %s, and throws nothing', async (_name, start, lines) => {
    setActivePinia(createPinia());
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setPushClient({ start, setTags: async () => undefined });
    await expect(startPush()).resolves.toBeUndefined();
    // Only the first argument of each call is compared, because the failure line also carries the
    // error.
    expect(debug.mock.calls.map((c) => c[0])).toEqual(lines);
  });

  it('a failing tag step changes nothing for the caller', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const setTags = vi.fn(async () => Promise.reject(new Error('offline')));
    setPushClient({ start: async () => undefined, setTags });
    // The rejection comes later than this call and nothing here catches it, so setPushTags must
    // handle it; Vitest reports an unhandled rejection as an error.
    expect(() => setPushTags(['u1'])).not.toThrow();
    await Promise.resolve();
    expect(setTags).toHaveBeenCalledWith(['u1']);
  });
});
