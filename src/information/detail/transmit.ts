import type { Id, Notifier } from '@/shell/types';

export interface ForwardBody {
  notifier: Notifier[];
  infoType: number;
  infoId: Id;
}

/** Removes the first chosen user with the same id. */
export function removeChosen(choice: Notifier[], user: Notifier): void {
  const at = choice.findIndex((u) => String(u.id) === String(user.id));
  if (at >= 0) choice.splice(at, 1);
}

export function forwardProblem(choice: Notifier[]): string | null {
  return choice.length === 0 ? '请选择通知人' : null;
}

/** The chosen users go as the selection handed them back, each with its `state` 1. */
export function forwardBody(choice: Notifier[], code: number, infoId: Id): ForwardBody {
  return { notifier: choice.map((u) => ({ ...u })), infoType: code, infoId };
}

/** Whether a record's recipient list holds every user a forwarding names (it arrived). */
export function isForwarded(recipients: unknown, body: ForwardBody): boolean {
  if (!Array.isArray(recipients)) return false;
  const there = new Set(recipients.map((r: unknown) => (r && typeof r === 'object' ? String((r as { id?: unknown }).id) : '')));
  return body.notifier.length > 0 && body.notifier.every((u) => there.has(String(u.id)));
}
