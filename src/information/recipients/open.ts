/*
 * Answers a request for recipients with a promise that stays pending for good.
 */
import type { UserRecord } from '@/shell/types';
import type { Notifier } from '../types';

export function openSelection(selected: UserRecord[], notified: UserRecord[]): Promise<Notifier[]> {
  void selected;
  void notified;
  return new Promise<Notifier[]>(() => undefined);
}
