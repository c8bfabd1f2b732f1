import type { Notifier, UserRecord } from '@/shell/types';
import { idle } from '@/shell/idle';
import { fetchListsAhead } from './api';
import { openSelection, prepareOpening } from './open';

/** The recipient selection: the one page on which every report and forwarding names its recipients. */
export const notiferSelect = {
  /**
   * Opens the selection over the calling screen. Resolves once, when the user leaves it from its
   * top level, with the chosen users (`state` 1) in the order of the user list; never resolves when
   * it cannot open.
   */
  showSelect(selected?: UserRecord[], notified?: UserRecord[]): Promise<Notifier[]> {
    return openSelection(selected ?? [], notified ?? []);
  },
};

/**
 * How the information screens use the selection: the record's `notifier` list is the choice so
 * far and is refilled, in place, with copies of the users handed back.
 */
export async function selectedUserItemCommon(info: { notifier?: Notifier[] }, fixed?: UserRecord[]): Promise<void> {
  const chosen = await notiferSelect.showSelect(info.notifier ?? [], fixed ?? []);
  const copies = chosen.map((user) => ({ ...user }));
  if (info.notifier) info.notifier.splice(0, info.notifier.length, ...copies);
  else info.notifier = copies;
}

/**
 * For a screen that offers the selection, as it shows: once the page is idle, the user list, the
 * group tree and the selection's own code are fetched quietly (the list once a session: a later
 * screen finds it cached), and the list's index by id is made while the page is idle,
 * so the first opening draws its rows at once however large the organisation.
 */
export function prepareSelection(): void {
  void idle(2000).then(() => {
    void fetchListsAhead().then((users) => (users ? prepareOpening(users, true) : undefined));
    void import('./present').catch(() => undefined);
  });
}
