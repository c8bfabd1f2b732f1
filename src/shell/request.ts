import { markRaw } from 'vue';
import { allUrl } from './endpoints';
import { emitShellEvent } from './events';
import { useOverlay } from './overlay';
import { userRowsOf } from './read';
import { timeOut, useShell } from './session';
import type { ErrorBody, GroupNode, ReadPoint, UserRecord } from './types';

export type Method = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: Method;
  url: string;
  body?: string;
  timeoutMs: number;
}

export interface HttpReply {
  status: number;
  text: string;
  contentType: string;
}

/** Sends one request; rejects when there is no answer (no connection, time-out). */
export type Transport = (request: HttpRequest) => Promise<HttpReply>;

export const fetchTransport: Transport = async ({ method, url, body, timeoutMs }) => {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('timeout'));
    }, timeoutMs);
  });
  try {
    const response = await Promise.race([
      fetch(url, {
        method,
        body,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json;charset=UTF-8' },
        // The server knows the user by its session cookie.
        credentials: 'include',
        signal: controller.signal,
      }),
      timedOut,
    ]);
    const text = await Promise.race([response.text(), timedOut]);
    return { status: response.status, text, contentType: response.headers.get('content-type') ?? '' };
  } finally {
    clearTimeout(timer);
  }
};

let transport: Transport = fetchTransport;

export function setTransport(next: Transport): void {
  transport = next;
}

/**
 * A request's end. A failure carries the server's error body when it sent one, and the status of
 * the reply (absent when none came: no connection, time-out).
 */
export type Outcome<T> = { ok: true; data: T } | { ok: false; body?: ErrorBody; status?: number };

/** The status of a reply that says the session has ended. */
export const SESSION_ENDED_STATUS = 401;

/**
 * Whether a failed request could not reach the server: no answer, a time-out, or a reply that is
 * not the server's (no error body: a Wi-Fi portal's page, a proxy's, an empty or broken reply).
 * The server's own refusal carries an error body.
 */
export function couldNotReach(outcome: Outcome<unknown>): boolean {
  return !outcome.ok && outcome.body === undefined;
}

export interface SendOptions {
  body?: unknown;
  /** Show the loading overlay while the request runs (default true). */
  showloading?: boolean;
  /** Whether a failure shows its toast: GET only when asked; POST and PUT always. */
  toast?: boolean;
  /** 'text': the reply body is taken as it comes (the video platform's sign-in answers XML). */
  reply?: 'json' | 'text';
}

type Parsed = { ok: true; value: unknown } | { ok: false };

/**
 * The platform server answers every exchange in JSON. Anything else (an empty body, the HTML page
 * of a captive Wi-Fi portal or a proxy, broken JSON) is no answer of the server, whatever its status.
 */
function parseReply(reply: HttpReply): Parsed {
  const text = reply.text;
  if (text.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function errorBodyOf(reply: HttpReply): ErrorBody | undefined {
  const parsed = parseReply(reply);
  if (!parsed.ok || parsed.value === null || typeof parsed.value !== 'object' || Array.isArray(parsed.value)) return undefined;
  return parsed.value as ErrorBody;
}

function writeBody(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  // Text is taken to be JSON already; anything else goes through the JSON writer.
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/**
 * What a failed request says: the server's message, or "请检查网络" when there is none (no body, or
 * a body without a readable `message`); never empty.
 */
export function failureText(body?: ErrorBody): string {
  const message = body?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : '请检查网络';
}

/** Shows the toast for a failed request (`failureText`). */
export function $error(body?: ErrorBody): void {
  useOverlay().showToast(failureText(body), 1500);
}

function isVerificationDemand(path: string, body: ErrorBody | undefined): boolean {
  return path === allUrl.login && body !== undefined && String(body.code) === '1000';
}

/**
 * One exchange with the platform server under the overlay and failure rules. Every request of
 * the client goes through here, except the picture upload.
 */
export async function send<T = unknown>(method: Method, path: string, options: SendOptions = {}): Promise<Outcome<T>> {
  const overlay = useOverlay();
  const shell = useShell();
  const showloading = options.showloading ?? true;
  const toast = options.toast ?? method !== 'GET';
  if (showloading) overlay.showLoading();

  let reply: HttpReply | undefined;
  try {
    reply = await transport({ method, url: shell.addr + path, body: writeBody(options.body), timeoutMs: timeOut });
  } catch {
    reply = undefined;
  }

  if (reply && reply.status >= 200 && reply.status <= 299) {
    const parsed: Parsed = options.reply === 'text' ? { ok: true, value: reply.text } : parseReply(reply);
    if (parsed.ok) {
      overlay.hideLoading();
      return { ok: true, data: parsed.value as T };
    }
    // A success status with a body that is not JSON is no answer at all ("请检查网络").
    reply = undefined;
  }

  const body = reply ? errorBodyOf(reply) : undefined;
  const status = reply?.status;
  // The server's word that the session has ended (and not a portal's page with the same status).
  if (status === SESSION_ENDED_STATUS && body !== undefined) emitShellEvent('sessionEnded', body);
  if (toast) {
    if (method === 'POST' && isVerificationDemand(path, body)) {
      overlay.showToast('请输入验证码', 1500);
      shell.isErro = true;
    } else {
      $error(body);
    }
  } else if (showloading) {
    // No toast takes the overlay's place, so this request must not leave it up.
    overlay.hideLoading();
  }
  return status === undefined ? { ok: false, body } : { ok: false, body, status };
}

/** Resolves on success only: a failed request never continues its caller. */
function continueOnSuccess<T>(pending: Promise<Outcome<T>>): Promise<T> {
  return new Promise<T>((resolve) => {
    void pending.then((outcome) => {
      if (outcome.ok) resolve(outcome.data);
    });
  });
}

function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

type OnResult<T> = (value: T) => void;
type OnFailure = (body?: ErrorBody) => void;

/** What is said of a success reply that cannot be shown (the wrong shape). */
export const BAD_REPLY_TEXT = '数据异常，请稍后重试';

/** A success reply of the wrong shape: said once, and the caller's failure branch runs. */
function unexpectedShape(onFailure?: OnFailure): void {
  useOverlay().showToast(BAD_REPLY_TEXT, 1500);
  onFailure?.();
}

export const allInfo = {
  methodGet<T = unknown>(path: string, isError = false, showloading = true): Promise<T> {
    return continueOnSuccess(send<T>('GET', path, { toast: isError, showloading }));
  },

  methodPost<T = unknown>(path: string, body?: unknown, showloading = true): Promise<T> {
    return continueOnSuccess(send<T>('POST', path, { body, showloading }));
  },

  methodPut<T = unknown>(path: string, body?: unknown, showloading = true): Promise<T> {
    return continueOnSuccess(send<T>('PUT', path, { body, showloading }));
  },

  /** The user list, a copy for each caller; `copy: false` hands a reader that never changes it the cached list. */
  getUsers(onResult?: OnResult<UserRecord[]>, onFailure?: OnFailure, options: { copy?: boolean; showloading?: boolean } = {}): void {
    const shell = useShell();
    const cached = shell.allmessage.allUserData;
    const handOut = (list: UserRecord[]): UserRecord[] => (options.copy === false ? list : deepCopy(list));
    if (cached) {
      onResult?.(handOut(cached));
      return;
    }
    void send<UserRecord[]>('GET', allUrl.userList, { toast: false, showloading: options.showloading }).then((outcome) => {
      if (!outcome.ok) return onFailure?.(outcome.body);
      // A reply that is no list is not cached: the next caller asks the server again.
      if (!Array.isArray(outcome.data)) return unexpectedShape(onFailure);
      // A row that is no user is left out, so no caller meets it.
      const list = userRowsOf(outcome.data);
      shell.allmessage.allUserData = markRaw(list);
      onResult?.(handOut(list));
    });
  },

  getAddressBookData(onResult?: OnResult<GroupNode>, onFailure?: OnFailure, options: { showloading?: boolean } = {}): void {
    const shell = useShell();
    const cached = shell.allmessage.addressbookData;
    if (cached) {
      onResult?.(cached);
      return;
    }
    void send<GroupNode>('GET', allUrl.addressBook, { toast: false, showloading: options.showloading }).then((outcome) => {
      if (!outcome.ok) return onFailure?.(outcome.body);
      if (!outcome.data || typeof outcome.data !== 'object' || Array.isArray(outcome.data)) return unexpectedShape(onFailure);
      // The tree is shared, not copied: the raw object avoids deep proxies over thousands of users.
      const tree = markRaw(outcome.data);
      shell.allmessage.addressbookData = tree;
      onResult?.(tree);
    });
  },

  getReadPoint(onResult?: OnResult<ReadPoint>, onFailure?: OnFailure): void {
    const shell = useShell();
    void send<ReadPoint>('GET', allUrl.newMsg, { toast: false, showloading: false }).then((outcome) => {
      if (!outcome.ok) return onFailure?.(outcome.body);
      const reply = outcome.data ?? {};
      shell.allmessage.readPoint = reply;
      onResult?.(deepCopy(reply));
      emitShellEvent('readPointArrived', reply);
    });
  },
};

export type AllInfo = typeof allInfo;
