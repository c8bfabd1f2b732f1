/**
 * What the push dispatch needs of the emergency module. The shell imports no module, so the module
 * fills this slot: `emergency` when its frame opens (the shell-wide object exists only after the
 * module has been opened once), `getEmcmd` while an event's command tab is open.
 */
export interface EmergencyAccess {
  /** The loaded event with this id, or undefined. */
  getItemById(id: string): object | undefined;
  /** The event that the event view shows; the dispatch sets it before opening the command tab. */
  currentItem: object | undefined;
  /** Refreshes the event lists: no mode, 0 or 1 the newest page, 2 the next older page. */
  freashItems(mode?: 0 | 1 | 2): unknown;
}

export const emergencySlot: { emergency: EmergencyAccess | null; getEmcmd: (() => void) | null } = {
  emergency: null,
  getEmcmd: null,
};
