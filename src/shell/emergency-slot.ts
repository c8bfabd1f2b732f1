/**
 * What the push dispatch needs of the emergency module. The shell imports no module, so the module
 * fills this slot: `emergency` when its frame opens (the shell-wide object exists only after the
 * module has been opened once), `getEmcmd` while an event's command tab is open, `loadEvent` from the start.
 */
export interface EmergencyAccess {
  /** The loaded event with this id, or undefined. */
  getItemById(id: string): object | undefined;
  /** The event that the event view shows; the dispatch sets it before opening the command tab. */
  currentItem: object | undefined;
  /** Refreshes the event lists: no mode, 0 or 1 the newest page, 2 the next older page. */
  freashItems(mode?: 0 | 1 | 2): unknown;
}

export interface EmergencySlot {
  emergency: EmergencyAccess | null;
  getEmcmd: (() => void) | null;
  /**
   * The event with this id: one the lists have loaded, else loaded by itself (the module puts the
   * loader here at start, so a command notification can open an event that no list has shown).
   * Leaves `emergency` filled; undefined when the event cannot be had.
   */
  loadEvent: ((eventId: string) => Promise<object | undefined>) | null;
}

export const emergencySlot: EmergencySlot = {
  emergency: null,
  getEmcmd: null,
  loadEvent: null,
};
