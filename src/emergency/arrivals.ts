import { emergencySlot } from '@/shell/emergency-slot';

/**
 * Lets a command notification open an event that no list has loaded: the loader comes with the
 * module's code when it is first needed, so the start loads nothing of the module.
 */
export function installEventLoader(): void {
  emergencySlot.loadEvent = (eventId) => import('./event-by-id').then((m) => m.loadEventById(eventId));
}
