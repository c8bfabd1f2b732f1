/*
 * Checks the guard that lets one run of an action go at a time. A mock stands for the action, and
 * its call count tells which taps got through. Promises settled by hand keep a run open for as
 * long as a test needs, so that taps can be made while it is under way and after it has ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { oneAtATime } from './one-at-a-time';

/**
 * The executor runs synchronously, so `resolve` and `reject` already hold the promise's own
 * functions when the object is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve: () => void = () => undefined;
  let reject: (e: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('oneAtATime', () => {
  it('drops calls while a run is under way and takes the next one after it ends', async () => {
    let current = deferred();
    const action = vi.fn(() => current.promise);
    const tap = oneAtATime(action);
    const first = tap();
    void tap();
    void tap();
    expect(action).toHaveBeenCalledTimes(1);
    expect(tap.running.value).toBe(true);
    current.resolve();
    await first;
    expect(tap.running.value).toBe(false);
    current = deferred();
    void tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', (d: ReturnType<typeof deferred>) => d.reject(new Error('storage'))],
    ['resolves', (d: ReturnType<typeof deferred>) => d.resolve()],
  ])('is free again when the run %s', async (_what, end) => {
    const d = deferred();
    const action = vi.fn(() => d.promise);
    const tap = oneAtATime(action);
    const run = tap();
    end(d);
    await expect(run).resolves.toBeUndefined();
    void tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('passes the arguments of the call that runs', async () => {
    const action = vi.fn(async (_a: string, _b: number) => undefined);
    const tap = oneAtATime(action);
    await tap('x', 1);
    expect(action).toHaveBeenCalledWith('x', 1);
  });

  it('holds through a synchronous action too, once it has returned', async () => {
    const action = vi.fn(() => 'done');
    const tap = oneAtATime(action);
    // Awaiting a plain value still yields once, so `running` is still true when the second tap
    // comes.
    await Promise.all([tap(), tap()]);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
