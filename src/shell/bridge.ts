import { CallActivityPlugin, type BridgeArgument, type CallActivityAction } from './platform/call-activity';

export type { BridgeArgument, CallActivityAction };

/**
 * Asks the native service for an action. A missing or failing native side gives the caller no
 * result and no error: the handler is simply not called.
 */
export function callActivityPlugin(
  args: BridgeArgument[],
  onResult: ((result: unknown) => void) | null,
  action: CallActivityAction,
): void {
  let pending: Promise<{ result?: unknown }>;
  try {
    pending = CallActivityPlugin.execute({ action, args });
  } catch {
    return;
  }
  pending.then(
    (reply) => {
      if (onResult && reply && 'result' in reply && reply.result !== undefined && reply.result !== null) onResult(reply.result);
    },
    () => undefined,
  );
}

/** The same as a promise that never settles when the native side gives nothing. */
export function askBridge(action: CallActivityAction, args: BridgeArgument[] = []): Promise<unknown> {
  return new Promise((resolve) => callActivityPlugin(args, resolve, action));
}
