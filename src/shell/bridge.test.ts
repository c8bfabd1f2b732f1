/*
 * Runs the bridge against a mocked native plugin and a mocked consent, on fake timers, so the
 * five-second limit passes at once. Each test sets how `execute` behaves, calls the bridge, and
 * moves the clock to let promises and time limits settle. The cases differ by kind of action:
 * those that need a result, those that do not, and those that need consent first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const execute = vi.fn();
// The mock is hoisted above the imports, so it reaches `execute` through an arrow function that
// reads it only when called.
vi.mock('./platform/call-activity', () => ({ CallActivityPlugin: { execute: (options: unknown) => execute(options) } }));
/**
 * Read anew on each consent check, so a test can withdraw consent by assigning to it.
 */
let agreed = true;
vi.mock('./consent', () => ({ consentGiven: () => agreed }));

/**
 * Imported here and not at the top, so the variables the mocks use are set before the bridge
 * loads.
 */
const { askBridge, callActivityPlugin, BRIDGE_ANSWER_MS } = await import('./bridge');

const never = () => new Promise(() => undefined);

beforeEach(() => {
  vi.useFakeTimers();
  // Removes the behaviour the previous test gave the mock as well as its recorded calls.
  execute.mockReset();
  agreed = true;
});
afterEach(() => vi.useRealTimers());

/** Settles what is pending and gives the answer, or 'pending' when none came. */
async function answerOf(promise: Promise<unknown>, afterMs = 0): Promise<unknown> {
  let answer: unknown = 'pending';
  void promise.then((a) => (answer = a));
  // Advancing by 0 ms still runs the promise callbacks that are due, which is how an immediate
  // answer is seen. Fake timers must be on.
  await vi.advanceTimersByTimeAsync(afterMs);
  return answer;
}

describe('actions that answer', () => {
  it.each`
    what                  | native                                            | answer
    ${'a result'}         | ${() => Promise.resolve({ result: 'dev-1' })}     | ${{ ok: true, result: 'dev-1' }}
    ${'a null result'}    | ${() => Promise.resolve({ result: null })}        | ${{ ok: false, reason: 'empty' }}
    ${'no result'}        | ${() => Promise.resolve({})}                      | ${{ ok: false, reason: 'empty' }}
    ${'nothing'}          | ${() => Promise.resolve(undefined)}               | ${{ ok: false, reason: 'empty' }}
    ${'a rejection'}      | ${() => Promise.reject(new Error('not present'))} | ${{ ok: false, reason: 'failed' }}
    ${'a thrown error'}   | ${() => { throw new Error('no plugin'); }}        | ${{ ok: false, reason: 'failed' }}
  `('a native side that gives $what settles at once', async ({ native, answer }) => {
    execute.mockImplementation(native);
    expect(await answerOf(askBridge('deviceId'))).toEqual(answer);
    expect(execute).toHaveBeenCalledWith({ action: 'deviceId', args: [] });
  });

  it.each(['deviceId', 'checkVersion', 'deviceInfo'] as const)('"%s" that never answers gives up after the time limit', async (action) => {
    execute.mockImplementation(never);
    const pending = askBridge(action);
    expect(await answerOf(pending, BRIDGE_ANSWER_MS - 1)).toBe('pending');
    // The clock goes on from the step before: 4999 ms and then 1 ms reach the 5000 ms limit
    // exactly.
    expect(await answerOf(pending, 1)).toEqual({ ok: false, reason: 'timeout' });
  });

  it('drops an answer that comes after the time limit', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Keeps the promise's `resolve` outside, so the test decides when the native side answers.
    execute.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const onResult = vi.fn();
    const onNoAnswer = vi.fn();
    callActivityPlugin([], onResult, 'checkVersion', onNoAnswer);
    await vi.advanceTimersByTimeAsync(BRIDGE_ANSWER_MS);
    // The bridge promise has already settled with the timeout, and a promise settles only once, so
    // this result changes nothing.
    answer({ result: '1.0.0' });
    await vi.advanceTimersByTimeAsync(0);
    expect(onNoAnswer).toHaveBeenCalledExactlyOnceWith('timeout');
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('actions without a result', () => {
  it('hands the arguments on and calls no result handler', async () => {
    execute.mockResolvedValue({});
    const onResult = vi.fn();
    const onNoAnswer = vi.fn();
    callActivityPlugin(['2016年5月3日14时7分路况'], onResult, 'actionCopy', onNoAnswer);
    await vi.advanceTimersByTimeAsync(0);
    expect(execute).toHaveBeenCalledWith({ action: 'actionCopy', args: ['2016年5月3日14时7分路况'] });
    expect(onResult).not.toHaveBeenCalled();
    expect(onNoAnswer).not.toHaveBeenCalled();
    // An empty reply counts as success for this action, whereas `deviceId` would give the reason
    // "empty".
    expect(await answerOf(askBridge('actionCopy', ['x']))).toEqual({ ok: true, result: undefined });
  });

  it('have no time limit: a native update dialogue may take as long as the user', async () => {
    execute.mockImplementation(never);
    // Ten times the limit, 50 000 ms, passes without an answer because no timer is started for
    // this action.
    expect(await answerOf(askBridge('checkUpdate', ['2.0.0', 'http://x/app.apk', 1]), 10 * BRIDGE_ANSWER_MS)).toBe('pending');
  });

  it('a failure is ignored unless the caller asks to hear it', async () => {
    execute.mockRejectedValue(new Error('denied'));
    expect(() => callActivityPlugin(['x'], null, 'actionCopy')).not.toThrow();
    const onNoAnswer = vi.fn();
    callActivityPlugin(['x'], null, 'actionCopy', onNoAnswer);
    await vi.advanceTimersByTimeAsync(0);
    // Only the second call passed a handler; the first one's failure ends inside the bridge
    // without an unhandled rejection.
    expect(onNoAnswer).toHaveBeenCalledWith('failed');
  });
});

describe('before the privacy consent', () => {
  it.each(['deviceId', 'deviceInfo'] as const)('"%s" is not asked of the native side at all', async (action) => {
    agreed = false;
    // The native side would answer if asked, so the refusal can only come from the consent check.
    execute.mockResolvedValue({ result: 'dev-1' });
    expect(await answerOf(askBridge(action))).toEqual({ ok: false, reason: 'noConsent' });
    expect(execute).not.toHaveBeenCalled();
  });

  it('the app version is still asked', async () => {
    agreed = false;
    execute.mockResolvedValue({ result: '1.0.0' });
    expect(await answerOf(askBridge('checkVersion'))).toEqual({ ok: true, result: '1.0.0' });
  });
});
