/*
 * Checks when `installWebApp` goes as far as registering a worker and when it stops at its guards.
 * A fake `navigator.serviceWorker` records the `register` calls, and fake timers hold the deferred
 * start until it is asked for. `setPlatform` has to come before `installWebApp`, which reads the
 * platform at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from '../platform/browser';
import { setPlatform } from '../platform';
import { installWebApp } from './install';

const register = vi.fn(async () => undefined);

beforeEach(() => {
  register.mockClear();
  // Configurable, so that the next `beforeEach` can define it again.
  Object.defineProperty(navigator, 'serviceWorker', { value: Object.assign(new EventTarget(), { controller: null, register }), configurable: true });
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('installWebApp', () => {
  it('the browser build registers the service worker once the page has loaded', async () => {
    vi.stubEnv('PROD', true);
    setPlatform(createBrowserPlatform());
    installWebApp();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    await vi.waitFor(() => expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' }));
  });

  it.each([
    ['a phone, whose client comes from the app package', true, 'android'],
    ['the dev server', false, 'web'],
  ] as const)('%s registers none and loads none of its code', (_where, prod, name) => {
    vi.stubEnv('PROD', prod);
    // Each row trips a single guard: 'android' pairs PROD true with `serviceWorker` false, 'web'
    // pairs PROD false with `serviceWorker` true.
    setPlatform({ ...createBrowserPlatform(), name, serviceWorker: name === 'web' });
    const listen = vi.spyOn(window, 'addEventListener');
    installWebApp();
    // Nothing was put off for later either: no timer, no wait for the page's load.
    expect(vi.getTimerCount()).toBe(0);
    expect(listen).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });
});
