import { CallActivityPlugin, type BridgeArgument, type CallActivityAction } from './platform/call-activity';
import { consentGiven } from './consent';

export type { BridgeArgument, CallActivityAction };

/**
 * How long an action that answers may take. A native side that fails without saying so must not
 * leave the sign-in waiting for ever.
 */
export const BRIDGE_ANSWER_MS = 5000;

/** The actions whose result a caller needs. */
const answering: ReadonlySet<CallActivityAction> = new Set<CallActivityAction>(['deviceId', 'checkVersion', 'deviceInfo']);

/** What identifies the phone: never read before the user agreed to the privacy policy. */
const identifying: ReadonlySet<CallActivityAction> = new Set<CallActivityAction>(['deviceId', 'deviceInfo']);

/**
 * Why a call gave no result: no native side or a native failure, an empty result, no answer in
 * time, or no consent to read what identifies the phone.
 */
export type NoAnswer = 'failed' | 'empty' | 'timeout' | 'noConsent';

export type BridgeAnswer = { ok: true; result: unknown } | { ok: false; reason: NoAnswer };

const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Asks the native service for an action; always settles for an action that answers ("deviceId",
 * "checkVersion", "deviceInfo"): its result, or why there is none, within `BRIDGE_ANSWER_MS` (a
 * later answer is dropped). Other actions settle once the native side has taken them.
 */
export function askBridge(action: CallActivityAction, args: BridgeArgument[] = []): Promise<BridgeAnswer> {
  const needsResult = answering.has(action);
  if (identifying.has(action) && !consentGiven()) return Promise.resolve({ ok: false, reason: 'noConsent' });
  return new Promise<BridgeAnswer>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (answer: BridgeAnswer): void => {
      clearTimeout(timer);
      resolve(answer);
    };
    let pending: Promise<{ result?: unknown } | undefined>;
    try {
      pending = CallActivityPlugin.execute({ action, args });
    } catch {
      settle({ ok: false, reason: 'failed' });
      return;
    }
    if (needsResult) timer = setTimeout(() => settle({ ok: false, reason: 'timeout' }), BRIDGE_ANSWER_MS);
    pending.then(
      (reply) => {
        const result = reply && typeof reply === 'object' ? reply.result : undefined;
        settle(needsResult && !present(result) ? { ok: false, reason: 'empty' } : { ok: true, result });
      },
      () => settle({ ok: false, reason: 'failed' }),
    );
  });
}

/**
 * The shell-wide form: the handler gets the native result, if there is one. A missing or failing
 * native side calls no handler, except `onNoAnswer` when the caller wants to know why.
 */
export function callActivityPlugin(
  args: BridgeArgument[],
  onResult: ((result: unknown) => void) | null,
  action: CallActivityAction,
  onNoAnswer?: (reason: NoAnswer) => void,
): void {
  void askBridge(action, args).then((answer) => {
    if (!answer.ok) onNoAnswer?.(answer.reason);
    else if (present(answer.result)) onResult?.(answer.result);
  });
}
