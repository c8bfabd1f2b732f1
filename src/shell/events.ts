import type { ErrorBody, ReadPoint } from './types';

/** Shell-wide events and their payloads. */
export interface ShellEvents {
  readPointArrived: ReadPoint;
  infoArrived: Record<string, unknown>;
  /** A reply said that the signed-in session has ended (with its error body). */
  sessionEnded: ErrorBody;
}

type Handler<T> = (payload: T) => void;

const handlers = new Map<keyof ShellEvents, Set<Handler<never>>>();

export function onShellEvent<K extends keyof ShellEvents>(name: K, handler: Handler<ShellEvents[K]>): () => void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  set.add(handler as Handler<never>);
  return () => set.delete(handler as Handler<never>);
}

export function emitShellEvent<K extends keyof ShellEvents>(name: K, payload: ShellEvents[K]): void {
  const set = handlers.get(name) as Set<Handler<ShellEvents[K]>> | undefined;
  if (!set) return;
  for (const handler of [...set]) handler(payload);
}
