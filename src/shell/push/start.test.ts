/*
 * Checks, without setting up a platform or router, that startPush logs its steps and resolves even
 * when the client rejects, and that setPushTags keeps a failing client from its caller. Each test
 * puts in its own client, which is taken out again afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setPushClient, setPushTags, startPush } from '.';

describe('push start', () => {
  afterEach(() => {
    setPushClient(null);
    vi.restoreAllMocks();
  });

  it.each([
    ['starts', async () => undefined, ['[tarvel] push: starting', '[tarvel] push: started']],
    ['cannot start', async () => Promise.reject(new Error('no service')), ['[tarvel] push: starting', '[tarvel] push: not started']],
  ])('writes a line before and after the start when it %s, and throws nothing', async (_name, start, lines) => {
    setActivePinia(createPinia());
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setPushClient({ start, setTags: async () => undefined });
    // startPush catches the client's rejection itself, so both rows resolve and differ only in the
    // last line logged.
    await expect(startPush()).resolves.toBeUndefined();
    expect(debug.mock.calls.map((c) => c[0])).toEqual(lines);
  });

  it('a failing tag step changes nothing for the caller', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const setTags = vi.fn(async () => Promise.reject(new Error('offline')));
    setPushClient({ start: async () => undefined, setTags });
    expect(() => setPushTags(['u1'])).not.toThrow();
    await Promise.resolve();
    expect(setTags).toHaveBeenCalledWith(['u1']);
  });
});
