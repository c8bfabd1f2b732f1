import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { onShellReady, PUSH_START_DELAY, startShell } from './startup';
import { useStandInPlatform } from './platform/test-fixtures';
import type { PlatformName } from './platform/types';
import { useShell } from './session';

const Page = defineComponent({ render: () => null });

describe('start-up', () => {
  beforeEach(() => {
    // Time stands still until a test advances it, so startShell has to finish without waiting on a
    // timer.
    vi.useFakeTimers();
    setActivePinia(createPinia());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[PlatformName, boolean]>([
    ['android', true],
    ['ios', false],
  ])('on %s: keyboard set up, updata %s, the sign-in screen at once, the push client 3000 ms later', async (name, updata) => {
    const steps: string[] = [];
    useStandInPlatform({
      name,
      lifecycle: { ready: async () => void steps.push('ready') },
      keyboard: { configure: async () => void steps.push('keyboard') },
      startPicture: { hide: async () => void steps.push('start picture') },
    });
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Page }, { path: '/login', name: 'login', component: Page }] });
    const push = vi.fn();
    onShellReady(push, PUSH_START_DELAY);
    await startShell(router);
    expect(steps).toEqual(['ready', 'keyboard', 'start picture']);
    expect(useShell().updata).toBe(updata);
    expect(router.currentRoute.value.name).toBe('login');
    // One millisecond short of the delay the callback must still be waiting; the next millisecond
    // releases it.
    await vi.advanceTimersByTimeAsync(PUSH_START_DELAY - 1);
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(push).toHaveBeenCalled();
  });
});
