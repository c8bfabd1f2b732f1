/*
 * Drives the browser push client against a fake event stream, fake timers and the page's DOM. The
 * client builds its streams from the global `EventSource`, so the tests find them in the fake's
 * static list and play the server by calling `send`, `onopen` or `onerror` themselves. A stream
 * appears only once the client has been started and holds at least one tag, whichever comes first.
 * Tags pass from one client to the next through local storage, which is how a second client in the
 * same test shows what the first one kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_MS, createBrowserPush, RECONNECT_FIRST_MS } from './push-browser';
import type { PushHandlers, PushPayload } from './types';

/**
 * Takes the place of `EventSource`. The client compares `readyState` with `EventSource.CLOSED`,
 * which is read from this class while it is stubbed, so the constants must be here too.
 */
class FakeStream {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  /**
   * Holds closed streams as well, in the order they were made; tests empty it to count only what
   * comes later.
   */
  static made: FakeStream[] = [];
  readyState = FakeStream.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(
    readonly url: string,
    readonly init: { withCredentials?: boolean },
  ) {
    FakeStream.made.push(this);
  }
  /**
   * Fires no `onerror`, as with a real stream, so a close by the client itself schedules no
   * reconnect.
   */
  close(): void {
    this.readyState = FakeStream.CLOSED;
  }
  /**
   * Passes the data on unparsed, so a test can also deliver broken text or a value that is no
   * string.
   */
  send(data: unknown): void {
    this.onmessage?.({ data });
  }
}

/**
 * Filters at each call, so index 0 is the oldest stream still alive, not the first one ever made.
 */
const open = (): FakeStream[] => FakeStream.made.filter((s) => s.readyState !== FakeStream.CLOSED);

function handlers(): PushHandlers & { opened: ReturnType<typeof vi.fn>; received: ReturnType<typeof vi.fn> } {
  return { opened: vi.fn<(p: PushPayload) => void>(), received: vi.fn<(p: PushPayload) => void>() };
}

const options = { serverAddress: () => 'http://10.0.0.5:8080' };
const banner = () => document.querySelector('[data-testid="push-banner"]');

describe('browser push client', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeStream.made = [];
    vi.stubGlobal('EventSource', FakeStream);
    // A client reads its stored tags when it is created, so a tag left by an earlier test would
    // open a stream here.
    window.localStorage.clear();
    // The client's module keeps its reference to a banner across tests; emptying the page only
    // detaches the element, and the next banner shown clears the old reference and its timer
    // first.
    document.body.innerHTML = '';
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('reads the stream of the tag with the session once started, and keeps the tag for the next start', async () => {
    const push = createBrowserPush();
    await push.setTags(['u 1']);
    // Tags alone open nothing: the client connects only after the start has given it the server
    // address.
    expect(FakeStream.made).toEqual([]);
    await push.start(handlers(), options);
    expect(open().map((s) => [s.url, s.init.withCredentials])).toEqual([['http://10.0.0.5:8080/push/stream?tag=u%201', true]]);

    // The client started again (the app opened from a notification) hears the same tag.
    FakeStream.made = [];
    // This client never gets `setTags`; its tag can only come from local storage, where the space
    // is kept raw and encoded as `%20` just for the address.
    await createBrowserPush().start(handlers(), options);
    expect(open().map((s) => s.url)).toEqual(['http://10.0.0.5:8080/push/stream?tag=u%201']);
  });

  it('hands a notification to the foreground handler and shows a banner whose tap opens it', async () => {
    const push = createBrowserPush();
    const h = handlers();
    await push.start(h, options);
    await push.setTags(['u1']);
    open()[0].send(JSON.stringify({ msgType: '1', infoType: '2' }));
    expect(h.received).toHaveBeenCalledWith({ msgType: '1', infoType: '2' });
    expect(banner()?.textContent).toContain('收到新的每日路况信息');
    expect(h.opened).not.toHaveBeenCalled();
    (banner()?.querySelector('.push-banner__open') as HTMLButtonElement).click();
    expect(h.opened).toHaveBeenCalledWith({ msgType: '1', infoType: '2' });
    // The banner is taken down before the handler runs, so a tap leaves nothing on screen.
    expect(banner()).toBeNull();
  });

  it('shows the newest notification only; the close control and time put the banner away unopened', async () => {
    const push = createBrowserPush();
    const h = handlers();
    await push.start(h, options);
    await push.setTags(['u1']);
    open()[0].send(JSON.stringify({ msgType: '2' }));
    open()[0].send(JSON.stringify({ msgType: '3', eventId: 'e' }));
    expect(document.querySelectorAll('[data-testid="push-banner"]')).toHaveLength(1);
    expect(banner()?.textContent).toContain('收到新的应急指令');
    (banner()?.querySelector('[aria-label="关闭"]') as HTMLButtonElement).click();
    expect(banner()).toBeNull();
    open()[0].send(JSON.stringify({ msgType: '2' }));
    // The full display time passes for the third banner alone, as closing the second one also
    // cleared its timer.
    vi.advanceTimersByTime(BANNER_MS);
    expect(banner()).toBeNull();
    expect(h.opened).not.toHaveBeenCalled();
  });

  it('in the background only shows the notification: the foreground handler is not called', async () => {
    const push = createBrowserPush();
    const h = handlers();
    await push.start(h, options);
    await push.setTags(['u1']);
    // The client checks visibility when a message arrives, so the spy can be set after the stream
    // is open.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    open()[0].send(JSON.stringify({ msgType: '2' }));
    expect(h.received).not.toHaveBeenCalled();
    (banner()?.querySelector('.push-banner__open') as HTMLButtonElement).click();
    expect(h.opened).toHaveBeenCalledWith({ msgType: '2' });
  });

  it('ignores what is not a payload record', async () => {
    const push = createBrowserPush();
    const h = handlers();
    await push.start(h, options);
    await push.setTags(['u1']);
    // In turn: text that fails to parse, an array, null, a bare string, and data that is not text
    // at all. Each gives no payload, so neither the handler nor the banner is reached.
    for (const data of ['not json', '[1]', 'null', '"1"', 5]) open()[0].send(data);
    expect(h.received).not.toHaveBeenCalled();
    expect(banner()).toBeNull();
  });

  it("uses the browser's notification where permitted; its tap opens the notification", async () => {
    const shown: FakeNotification[] = [];
    class FakeNotification {
      /**
       * The client reads the permission from the class at each message; any other value would lead
       * to the banner.
       */
      static permission = 'granted';
      onclick: (() => void) | null = null;
      constructor(
        readonly title: string,
        readonly init: { body?: string },
      ) {
        shown.push(this);
      }
      close(): void {}
    }
    vi.stubGlobal('Notification', FakeNotification);
    const push = createBrowserPush();
    const h = handlers();
    await push.start(h, options);
    await push.setTags(['u1']);
    open()[0].send(JSON.stringify({ msgType: '2' }));
    expect(shown.map((n) => [n.title, n.init.body])).toEqual([['Tarvel交通移动信息服务平台', '收到新的应急事件']]);
    expect(banner()).toBeNull();
    shown[0].onclick?.();
    expect(h.opened).toHaveBeenCalledWith({ msgType: '2' });
  });

  // The waits run 2000 ms, then 4000 ms; the next would be 8000 ms, but the third stream opens and
  // brings the wait back to 2000 ms.
  it('opens a closed stream again after a pause that grows, and from the start after it opens', async () => {
    const push = createBrowserPush();
    await push.start(handlers(), options);
    await push.setTags(['u1']);
    const first = open()[0];
    // A dropped connection that the browser is retrying by itself is left to it.
    first.onerror?.();
    expect(FakeStream.made).toHaveLength(1);
    // The state has to change before `onerror` is fired, because the handler decides by
    // `readyState` whether to reconnect.
    first.readyState = FakeStream.CLOSED;
    first.onerror?.();
    vi.advanceTimersByTime(RECONNECT_FIRST_MS - 1);
    expect(open()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(open()).toHaveLength(1);
    const second = open()[0];
    second.readyState = FakeStream.CLOSED;
    second.onerror?.();
    vi.advanceTimersByTime(RECONNECT_FIRST_MS);
    // Half of the doubled wait has passed: 2000 of 4000 ms.
    expect(open()).toHaveLength(0);
    vi.advanceTimersByTime(RECONNECT_FIRST_MS);
    const third = open()[0];
    third.readyState = FakeStream.OPEN;
    third.onopen?.();
    third.readyState = FakeStream.CLOSED;
    third.onerror?.();
    vi.advanceTimersByTime(RECONNECT_FIRST_MS);
    expect(open()).toHaveLength(1);
  });

  it('stops listening and forgets the tag when the tags are emptied', async () => {
    const push = createBrowserPush();
    await push.start(handlers(), options);
    await push.setTags(['u1']);
    open()[0].send(JSON.stringify({ msgType: '2' }));
    // An empty list closes the streams, takes the banner down and is itself stored, so the next
    // client starts with no tags.
    await push.setTags([]);
    expect(open()).toHaveLength(0);
    expect(banner()).toBeNull();
    FakeStream.made = [];
    await createBrowserPush().start(handlers(), options);
    expect(FakeStream.made).toHaveLength(0);
  });

  it('cannot start where the browser has no event streams', async () => {
    // `start` is async, so its check for a missing `EventSource` shows up as a rejected promise,
    // not as a direct throw.
    vi.stubGlobal('EventSource', undefined);
    await expect(createBrowserPush().start(handlers(), options)).rejects.toThrow();
  });
});
