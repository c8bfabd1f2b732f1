/*
 * Covers how a failure is sorted by its message into missing code, missing network or a screen's
 * own fault, and how a loader shares one load between callers. No browser is needed, as the
 * messages are written out as each browser words them.
 */
import { describe, expect, it, vi } from 'vitest';
import { failureKind, failureText, loadOnce } from './code-fetch';

describe('failures that reach no screen code', () => {
  it.each([
    ['Chromium, a script', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/LawTreePage-BGo5zSZu.js'), 'code'],
    ['Firefox, a script', new TypeError('error loading dynamically imported module: http://h/assets/a.js'), 'code'],
    ['Safari, a script', new TypeError('Importing a module script failed.'), 'code'],
    ["Vite, a screen's style", new Error('Unable to preload CSS for /assets/LawTreePage-Dz5hETo2.css'), 'code'],
    ['Chromium, a fetch without answer', new TypeError('Failed to fetch'), 'network'],
    ['Firefox, a fetch without answer', new TypeError('NetworkError when attempting to fetch resource.'), 'network'],
    ['Safari, a fetch without answer', new TypeError('Load failed'), 'network'],
    ['a reply of the wrong shape', new TypeError("Cannot read properties of undefined (reading 'map')"), 'screen'],
    ['a fetch error inside a longer message', new Error('Failed to fetch the list'), 'screen'],
    ['a thrown text', 'Failed to fetch dynamically imported module: /assets/x.js', 'code'],
    ['a record with a message', { message: 'Importing a module script failed.' }, 'code'],
    ['nothing at all', undefined, 'screen'],
    ['a number', 42, 'screen'],
  ] as const)('%s: %s', (_what, reason, kind) => {
    // The network patterns must match the whole message: "Failed to fetch" alone is a network
    // failure, while "Failed to fetch the list" falls through to the screen kind.
    expect(failureKind(reason)).toBe(kind);
    expect(failureText(reason)).toBe(kind === 'screen' ? '数据异常，请稍后重试' : '请检查网络');
  });
});

describe('loadOnce', () => {
  it('loads once for every caller and keeps what it loaded', async () => {
    const load = vi.fn(async () => ({ spell: 'ok' }));
    const get = loadOnce(load);
    // The second call comes before the first load has settled and gets the same promise, so even
    // callers at the same moment cause one load.
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failure, so the next call fetches again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/push-browser.js'))
      .mockResolvedValue('client');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('dynamically imported module');
    await expect(get()).resolves.toBe('client');
    await expect(get()).resolves.toBe('client');
    // One load failed and one succeeded; the third call was served from the promise that was kept.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
