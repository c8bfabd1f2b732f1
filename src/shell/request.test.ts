/*
 * Exercises the request layer from call to screen: a scripted transport takes the place of the
 * network, and the tests look at the toast, the loading overlay, the shell state and the events
 * that follow. answerWith sets the replies and records each request in sent; settle then lets the
 * pending promises run before anything is checked. The method calls of allInfo do not settle on
 * failure, so a test that expects one attaches a continuation and never awaits the call, whereas
 * send hands back an outcome that can be awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { $error, allInfo, couldNotReach, send, setTransport, type HttpReply, type HttpRequest } from './request';
import { useOverlay } from './overlay';
import { useShell } from './session';
import { onShellEvent } from './events';

/**
 * What the transport does with one request: give this reply, reject as if offline, or never
 * settle.
 */
type Answer = HttpReply | 'no-answer' | 'hang';

function json(status: number, value: unknown): HttpReply {
  return { status, text: JSON.stringify(value), contentType: 'application/json' };
}

/**
 * The requests in the order the transport got them; answerWith adds to the list without clearing
 * it, so a count covers the whole test.
 */
let sent: HttpRequest[] = [];

/**
 * Replays the answers in order and repeats the last one for good. With answers A and B, the first
 * request shifts A off, and the second and all later ones get B, because a queue of one is no
 * longer shortened. A new call replaces the transport, but requests already under way keep their
 * old answer.
 */
function answerWith(...answers: Answer[]): void {
  const queue = [...answers];
  setTransport(async (request) => {
    sent.push(request);
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    if (answer === 'no-answer') throw new Error('offline');
    if (answer === 'hang') return new Promise<HttpReply>(() => undefined);
    return answer;
  });
}

/**
 * setImmediate fires only after the microtask queue has drained, so promise chains of any length
 * that wait on nothing else are done by then. It needs real timers: under Vitest's fake ones the
 * immediate would wait for the clock to be advanced.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

// A new Pinia gives every test fresh overlay and shell stores, so it must be active before
// useShell sets the address. The transport is not reset here; each test that sends requests sets
// its own.
beforeEach(() => {
  setActivePinia(createPinia());
  sent = [];
  useShell().addr = 'http://server:8080';
});

describe('failures', () => {
  const errorBody = json(500, { code: 1001, message: '用户名或密码错误' });
  const noBody: HttpReply = { status: 502, text: '', contentType: '' };

  // A GET stays silent unless its second argument is true, while POST and PUT show a toast each
  // time. The toast is the server's message when the error body has one, and the network text when
  // there is no body or no answer.
  it.each`
    call                                                    | answer         | toast
    ${() => allInfo.methodGet('/lumo/x')}                   | ${errorBody}   | ${null}
    ${() => allInfo.methodGet('/lumo/x')}                   | ${'no-answer'} | ${null}
    ${() => allInfo.methodGet('/lumo/x', true)}             | ${errorBody}   | ${'用户名或密码错误'}
    ${() => allInfo.methodGet('/lumo/x', true)}             | ${noBody}      | ${'请检查网络'}
    ${() => allInfo.methodPost('/lumo/x', {})}              | ${errorBody}   | ${'用户名或密码错误'}
    ${() => allInfo.methodPost('/lumo/x', {})}              | ${noBody}      | ${'请检查网络'}
    ${() => allInfo.methodPost('/lumo/x', {})}              | ${'no-answer'} | ${'请检查网络'}
    ${() => allInfo.methodPut('/lumo/x', {})}               | ${errorBody}   | ${'用户名或密码错误'}
    ${() => allInfo.methodPut('/lumo/x', {})}               | ${'no-answer'} | ${'请检查网络'}
  `('shows $toast and never continues', async ({ call, answer, toast }) => {
    answerWith(answer);
    const continued = vi.fn();
    // No rejection handler is attached, so a failed call has to stay pending: a rejection would
    // surface as an unhandled one, and a resolution would run the continuation.
    (call as () => Promise<unknown>)().then(continued);
    await settle();
    expect(continued).not.toHaveBeenCalled();
    const overlay = useOverlay();
    expect(overlay.toast?.text ?? null).toBe(toast);
    // With or without a toast, nothing is left blocking the screen.
    expect(overlay.loading).toBe(false);
  });

  // The code may come as a number or as text, and both must match. The server's own message gives
  // way to the request for a code, and isErro is set.
  it.each([1000, '1000'])('asks for a verification code when sign-in is refused with code %j', async (code) => {
    answerWith(json(400, { code, message: '需要验证码' }));
    void allInfo.methodPost('/lumo/login', {});
    await settle();
    expect(useOverlay().toast?.text).toBe('请输入验证码');
    expect(useShell().isErro).toBe(true);
  });

  // The counterpart of the sign-in case: the same status, code and message on another path are
  // shown as they came and leave isErro alone.
  it('shows the message of code 1000 on any other path', async () => {
    answerWith(json(400, { code: 1000, message: '需要验证码' }));
    void allInfo.methodPost('/lumo/verifycode', {});
    await settle();
    expect(useOverlay().toast?.text).toBe('需要验证码');
    expect(useShell().isErro).toBe(false);
  });

  // Only a text with something besides blanks is shown. A number such as 42 is not turned into
  // text here, unlike in textOf.
  it.each`
    body                                | toast
    ${{ code: 7 }}                      | ${'请检查网络'}
    ${{ code: 7, message: '' }}         | ${'请检查网络'}
    ${{ code: 7, message: '  ' }}       | ${'请检查网络'}
    ${{ code: 7, message: null }}       | ${'请检查网络'}
    ${{ code: 7, message: 42 }}         | ${'请检查网络'}
    ${{ code: 7, message: { a: 1 } }}   | ${'请检查网络'}
    ${{ code: 7, message: '账号已停用' }} | ${'账号已停用'}
  `('an error body $body never shows an empty toast: $toast', async ({ body, toast }) => {
    answerWith(json(500, body));
    void allInfo.methodPost('/lumo/x', {});
    await settle();
    expect(useOverlay().toast?.text).toBe(toast);
  });

  it('$error called directly: the message, or "请检查网络" without one', () => {
    $error({ code: 1, message: '服务器维护中' });
    expect(useOverlay().toast?.text).toBe('服务器维护中');
    $error({ code: 1 });
    expect(useOverlay().toast?.text).toBe('请检查网络');
    $error();
    expect(useOverlay().toast?.text).toBe('请检查网络');
  });

  // The status alone does not make a success: a body that cannot be parsed must not reach the
  // continuation, which would otherwise work on half a reply.
  it('treats a success status with broken JSON as no answer', async () => {
    answerWith({ status: 200, text: '{"infos": [', contentType: 'application/json' });
    const continued = vi.fn();
    allInfo.methodPost('/lumo/x', {}).then(continued);
    await settle();
    expect(continued).not.toHaveBeenCalled();
    expect(useOverlay().toast?.text).toBe('请检查网络');
  });

  const portal = '<!DOCTYPE html><html><body><h1>请先登录无线网络</h1></body></html>';
  it.each`
    what                              | reply
    ${'an HTML page with status 200'} | ${{ status: 200, text: portal, contentType: 'text/html' }}
    ${'an HTML page with status 500'} | ${{ status: 500, text: portal, contentType: 'text/html' }}
    ${'an empty body with status 200'} | ${{ status: 200, text: '', contentType: 'text/plain' }}
    ${'plain text with status 200'}   | ${{ status: 200, text: 'OK', contentType: 'text/plain' }}
    ${'an HTML page sent as JSON'}    | ${{ status: 200, text: portal, contentType: 'application/json' }}
  `('takes $what for no answer: "请检查网络", no continuation', async ({ reply }) => {
    // The GET passes true because it would otherwise fail without a toast, leaving nothing to
    // check.
    for (const call of [() => allInfo.methodPost('/lumo/info', {}), () => allInfo.methodPut('/lumo/info/1?infoType=1', {}), () => allInfo.methodGet('/lumo/info/?infoType=1', true)]) {
      answerWith(reply as HttpReply);
      // Each round must raise its own toast; one left from the round before would satisfy the
      // check below.
      useOverlay().clearToast();
      const continued = vi.fn();
      call().then(continued);
      await settle();
      expect(continued).not.toHaveBeenCalled();
      expect(useOverlay().toast?.text).toBe('请检查网络');
      expect(useOverlay().loading).toBe(false);
    }
  });

  // Whether the server was reached depends on the body, not on the status: a 401 or 500 without a
  // JSON answer counts as not reached, yet the outcome still carries that status. Only when
  // nothing came back is the status undefined.
  it.each`
    what                                 | reply                                                              | reached  | status
    ${'no answer at all'}                | ${'no-answer'}                                                     | ${false} | ${undefined}
    ${'a portal page with status 401'}   | ${{ status: 401, text: portal, contentType: 'text/html' }}         | ${false} | ${401}
    ${'an empty reply with status 500'}  | ${{ status: 500, text: '', contentType: '' }}                      | ${false} | ${500}
    ${'the server refusing with 400'}    | ${json(400, { code: 400, message: '请选择通知人' })}               | ${true}  | ${400}
    ${'the server ending the session'}   | ${json(401, { code: 401, message: '登录已失效，请重新登录' })}     | ${true}  | ${401}
  `('tells whether the server was reached: $what', async ({ reply, reached, status }) => {
    answerWith(reply as Answer);
    const ended = vi.fn();
    const stop = onShellEvent('sessionEnded', ended);
    const outcome = await send('POST', '/lumo/info', { body: {} });
    // Unsubscribed before the expectations, so that a failing one cannot leave the listener behind
    // for later rows.
    stop();
    expect(couldNotReach(outcome)).toBe(!reached);
    expect(outcome.ok ? undefined : outcome.status).toBe(status);
    // Only the server's own word ends the session, not a portal's page with the same status.
    expect(ended).toHaveBeenCalledTimes(reached && status === 401 ? 1 : 0);
  });

  // The other side of the HTML page sent as JSON: the content type decides nothing, and a body
  // that parses is taken.
  it('takes JSON with any content type for the answer it is', async () => {
    answerWith({ status: 200, text: '{"infoId":"ev1"}', contentType: 'text/html' });
    const continued = vi.fn();
    allInfo.methodPost('/lumo/info', {}).then(continued);
    await settle();
    expect(continued).toHaveBeenCalledWith({ infoId: 'ev1' });
  });

  it('fails a request the server does not answer within 10 000 ms', async () => {
    vi.useFakeTimers();
    try {
      // The real transport is needed here, since the abort after the time limit is what this test
      // measures.
      setTransport((await import('./request')).fetchTransport);
      // This fetch never answers and rejects only when its signal is aborted, so the toast below
      // can appear only if the transport aborts the request itself.
      const fetchMock = vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }));
      vi.stubGlobal('fetch', fetchMock);
      const continued = vi.fn();
      allInfo.methodPost('/lumo/x', {}).then(continued);
      // At 9999 ms the request is still open and the overlay up; the next millisecond reaches the
      // limit and brings the toast.
      await vi.advanceTimersByTimeAsync(9999);
      expect(useOverlay().loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(useOverlay().toast?.text).toBe('请检查网络');
      expect(continued).not.toHaveBeenCalled();
    } finally {
      // Undone even when an expectation fails: with fake timers left on, settle would hang in
      // every later test.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});

describe('overlay and toasts', () => {
  it('shows the overlay unless showloading is false, and any success hides it', async () => {
    answerWith('hang');
    // The third argument is showloading. A hanging answer keeps the request open, so the overlay
    // can be looked at without a reply taking it down.
    void allInfo.methodGet('/lumo/a', false, false);
    expect(useOverlay().loading).toBe(false);
    void allInfo.methodPost('/lumo/b', {});
    expect(useOverlay().loading).toBe(true);

    // The hanging POST is not affected by the new transport and stays open, so its overlay can be
    // hidden only by the reply to getReadPoint. The overlay thus does not wait for every open
    // request to end.
    answerWith(json(200, { eventCount: 1, infoCount: [0, 0, 0, 0] }));
    allInfo.getReadPoint();
    await settle();
    // A background reply takes down the overlay another request put up.
    expect(useOverlay().loading).toBe(false);
  });

  it('lets a toast last 1500 ms and replaces it with the overlay', async () => {
    vi.useFakeTimers();
    try {
      const overlay = useOverlay();
      overlay.showToast('请检查网络');
      // Toast and overlay exclude each other: putting up the overlay removes the toast at once,
      // without waiting for its time to run out.
      overlay.showLoading();
      expect(overlay.toast).toBeNull();
      overlay.hideLoading();
      overlay.showToast('提示');
      // The toast is still there after 1499 ms and gone with the 1500th.
      vi.advanceTimersByTime(1499);
      expect(overlay.toast?.text).toBe('提示');
      vi.advanceTimersByTime(1);
      expect(overlay.toast).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('bodies and continuations', () => {
  // Text that is already JSON must not be written a second time, or the server would get a quoted
  // string; both calls therefore end in the same body.
  it('sends records through the JSON writer and JSON text unchanged', async () => {
    answerWith(json(200, { ok: 1 }));
    const reply = await allInfo.methodPost('/lumo/x', { a: '交通', n: 1 });
    await allInfo.methodPut('/lumo/y', '{"a":"交通","n":1}');
    expect(reply).toEqual({ ok: 1 });
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', 'http://server:8080/lumo/x', '{"a":"交通","n":1}'],
      ['PUT', 'http://server:8080/lumo/y', '{"a":"交通","n":1}'],
    ]);
    // Both requests carry the limit of 10 000 ms, though neither caller gave one.
    expect(sent.every((r) => r.timeoutMs === 10000)).toBe(true);
  });
});

// Each of these tests expects its first call to reach the transport, so nothing cached may carry
// over from the test before.
describe('cached fetches', () => {
  it('answers getUsers from the cache with a copy of its own', async () => {
    answerWith(json(200, [{ id: '1', name: '张三' }]));
    const first = await new Promise<{ id: string; name: string }[]>((resolve) => allInfo.getUsers(resolve as never));
    // Changing the first caller's row must not reach the cache: the second call still gets the
    // name as sent, and a single request went out.
    first[0].name = 'changed';
    const second = await new Promise<{ name: string }[]>((resolve) => allInfo.getUsers(resolve as never));
    expect(second[0].name).toBe('张三');
    expect(sent).toHaveLength(1);
  });

  it('hands the failure body of getUsers to the failure handler without a toast', async () => {
    answerWith(json(401, { code: 401, message: '未登录' }));
    // Only the failure handler settles this promise, so the test would time out if it were not
    // called. The success handler may be left undefined.
    const failed = await new Promise((resolve) => allInfo.getUsers(undefined, resolve));
    expect(failed).toEqual({ code: 401, message: '未登录' });
    expect(useOverlay().toast).toBeNull();
    expect(useOverlay().loading).toBe(false);
  });

  // getUsers needs a list and getAddressBookData an object, so each wrong reply has the other's
  // kind. Both come with status 200, and the toast speaks of bad data, not of the network.
  it.each`
    fetch                   | path             | wrong                  | right
    ${'getUsers'}           | ${'/lumo/user'}  | ${{ users: [] }}       | ${[{ id: '1', name: '张三' }]}
    ${'getAddressBookData'} | ${'/lumo/group'} | ${[{ id: 'root' }]}    | ${{ id: 'root', name: '厅', count: 0, users: [], children: [] }}
  `('$fetch does not cache a reply of the wrong shape: it says so and asks again next time', async ({ fetch, path, wrong, right }) => {
    // The first request gets the wrong shape and the second the right one; had the first reply
    // been cached, the second call would never see the right one.
    answerWith(json(200, wrong), json(200, right));
    const call = (): Promise<{ ok: boolean; value?: unknown }> =>
      new Promise((resolve) =>
        (allInfo[fetch as 'getUsers'] as (r: (v: unknown) => void, f: () => void) => void)(
          (value) => resolve({ ok: true, value }),
          () => resolve({ ok: false }),
        ),
      );
    expect(await call()).toEqual({ ok: false });
    expect(useOverlay().toast?.text).toBe('数据异常，请稍后重试');
    expect(useOverlay().loading).toBe(false);
    expect(await call()).toEqual({ ok: true, value: right });
    expect(sent.map((r) => r.url)).toEqual([`http://server:8080${path}`, `http://server:8080${path}`]);
  });

  // Unlike the user list, the tree is handed out without copying: a change made by one caller is
  // seen by the next, so callers share whatever they write to it.
  it('shares one group tree among callers', async () => {
    answerWith(json(200, { id: 'root', name: '厅', count: 0, users: [], children: [] }));
    const a = await new Promise<{ name: string }>((resolve) => allInfo.getAddressBookData(resolve));
    a.name = 'changed';
    const b = await new Promise<{ name: string }>((resolve) => allInfo.getAddressBookData(resolve));
    expect(b.name).toBe('changed');
    expect(sent).toHaveLength(1);
  });

  it('fetches read points every time, without overlay, and raises readPointArrived', async () => {
    answerWith(json(200, { eventCount: 2, infoCount: [1, 2, 3, 4] }));
    const arrived = vi.fn();
    const stop = onShellEvent('readPointArrived', arrived);
    const copies: unknown[] = [];
    allInfo.getReadPoint((r) => copies.push(r));
    // Checked before the reply arrives, because a success hides the overlay and would cover up
    // that it had been shown.
    expect(useOverlay().loading).toBe(false);
    allInfo.getReadPoint();
    await settle();
    stop();
    // Two calls give two requests and two events, so nothing is cached, and the event is raised
    // even for the call without a handler. The reply is also kept in the shell's allmessage.
    expect(sent).toHaveLength(2);
    expect(arrived).toHaveBeenCalledTimes(2);
    expect(copies[0]).toEqual({ eventCount: 2, infoCount: [1, 2, 3, 4] });
    expect(useShell().allmessage.readPoint).toEqual({ eventCount: 2, infoCount: [1, 2, 3, 4] });
  });
});
