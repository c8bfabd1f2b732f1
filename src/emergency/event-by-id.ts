import { getEventDetail } from './api';
import { applyDetail } from './detail';
import { openEmergency, useEmergency } from './store';
import type { EmergencyEvent } from './types';

/**
 * The event with this id among the loaded ones, else its full record from the server (a final
 * report makes it handled). The shell-wide object is made if the module has not been opened yet.
 */
export async function loadEventById(eventId: string): Promise<EmergencyEvent | undefined> {
  const emergency = useEmergency() ?? openEmergency();
  const known = emergency.getItemById(eventId);
  if (known) return known;
  const outcome = await getEventDetail(eventId);
  const reply = outcome.ok ? outcome.data : undefined;
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
  const record = reply as Record<string, unknown>;
  const handled = typeof record.terminal === 'string' && record.terminal !== '';
  const event: EmergencyEvent = { infoId: eventId, handleState: handled ? 0 : 1 };
  applyDetail(event, record);
  return event;
}
