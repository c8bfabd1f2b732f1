import type { PushHandlers, PushPayload, PushService, PushStartOptions } from './types';
import { NOTIFICATION_TITLE, notificationText } from './push-text';
import './push-browser.css';

/** The push service keeps a phone's tags until they are replaced, also while the client is closed. */
const TAGS_KEY = 'tarvel.pushTags';
/** A stream that the server closed is opened again after this long, doubling up to the longest. */
export const RECONNECT_FIRST_MS = 2000;
export const RECONNECT_LONGEST_MS = 30000;
/** A banner that nobody taps goes away by itself, as a phone's heads-up notification does. */
export const BANNER_MS = 6000;

function readTags(): string[] {
  try {
    const stored: unknown = JSON.parse(window.localStorage.getItem(TAGS_KEY) ?? '[]');
    return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string' && t !== '') : [];
  } catch {
    return [];
  }
}

function payloadOf(data: unknown): PushPayload | null {
  if (typeof data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as PushPayload) : null;
  } catch {
    return null;
  }
}

let banner: { el: HTMLElement; timer: number } | null = null;

function removeBanner(): void {
  if (!banner) return;
  window.clearTimeout(banner.timer);
  banner.el.remove();
  banner = null;
}

/** The in-app banner at the top of the screen; the newest notification replaces the one before. */
function showBanner(payload: PushPayload, onTap: () => void): void {
  removeBanner();
  const el = document.createElement('div');
  el.className = 'push-banner';
  el.setAttribute('role', 'alert');
  el.dataset.testid = 'push-banner';
  const open = document.createElement('button');
  open.type = 'button';
  open.className = 'push-banner__open';
  for (const [cls, text] of [
    ['push-banner__title', NOTIFICATION_TITLE],
    ['push-banner__text', notificationText(payload)],
    ['push-banner__hint', '点击查看'],
  ]) {
    const line = document.createElement('span');
    line.className = cls;
    line.textContent = text;
    open.appendChild(line);
  }
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'push-banner__close';
  close.setAttribute('aria-label', '关闭');
  close.textContent = '×';
  open.addEventListener('click', () => {
    removeBanner();
    onTap();
  });
  close.addEventListener('click', removeBanner);
  el.append(open, close);
  document.body.appendChild(el);
  banner = { el, timer: window.setTimeout(removeBanner, BANNER_MS) };
}

function notificationsPermitted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/** Shows a notification that the user can tap: the browser's own where permitted, else the banner. */
function present(payload: PushPayload, onTap: () => void): void {
  if (notificationsPermitted()) {
    try {
      const shown = new Notification(NOTIFICATION_TITLE, { body: notificationText(payload) });
      shown.onclick = () => {
        shown.close();
        window.focus();
        onTap();
      };
      return;
    } catch {
      // Some browsers allow notifications only from a service worker; the banner serves there.
    }
  }
  showBanner(payload, onTap);
}

/**
 * The browser's push client: it reads the simulator's push stream of each tag. The stream is
 * the server's, so it goes to the platform server's address with the session cookie.
 */
export function createBrowserPush(): PushService {
  let tags = readTags();
  let started: { handlers: PushHandlers; options: PushStartOptions } | null = null;
  let streams: EventSource[] = [];
  let retryTimer: number | undefined;
  let retryMs = RECONNECT_FIRST_MS;

  function close(): void {
    window.clearTimeout(retryTimer);
    retryTimer = undefined;
    for (const s of streams) s.close();
    streams = [];
  }

  function arrived(payload: PushPayload): void {
    if (!started) return;
    const { handlers } = started;
    if (document.visibilityState === 'visible') handlers.received(payload);
    present(payload, () => handlers.opened(payload));
  }

  function reconnectLater(): void {
    if (retryTimer !== undefined) return;
    const wait = retryMs;
    retryMs = Math.min(retryMs * 2, RECONNECT_LONGEST_MS);
    retryTimer = window.setTimeout(() => {
      retryTimer = undefined;
      connect();
    }, wait);
  }

  function connect(): void {
    close();
    if (!started || tags.length === 0) return;
    const base = started.options.serverAddress();
    for (const tag of tags) {
      const stream = new EventSource(`${base}/push/stream?tag=${encodeURIComponent(tag)}`, { withCredentials: true });
      stream.onopen = () => {
        retryMs = RECONNECT_FIRST_MS;
      };
      stream.onmessage = (event: MessageEvent<unknown>) => {
        const payload = payloadOf(event.data);
        if (payload) arrived(payload);
      };
      // The browser retries a dropped connection itself; a refused or closed one is ours to retry.
      stream.onerror = () => {
        if (stream.readyState === EventSource.CLOSED) reconnectLater();
      };
      streams.push(stream);
    }
  }

  return {
    async start(handlers, options) {
      if (typeof EventSource === 'undefined') throw new Error('EventSource is not available');
      started = { handlers, options };
      retryMs = RECONNECT_FIRST_MS;
      connect();
    },
    async setTags(next) {
      tags = next.filter((t) => t !== '');
      window.localStorage.setItem(TAGS_KEY, JSON.stringify(tags));
      retryMs = RECONNECT_FIRST_MS;
      if (tags.length === 0) removeBanner();
      connect();
    },
  };
}
