import { platform } from './platform';
import { POLICY_VERSION } from './consent-version';

export { POLICY_VERSION };

const storageKey = 'consent';

let given = false;
const waiting: (() => void)[] = [];

/** Whether the user agreed to the shipped edition: until then nothing identifying the phone is read. */
export function consentGiven(): boolean {
  return given;
}

/** Reads the remembered consent; a damaged or older record counts as none. */
export async function loadConsent(): Promise<boolean> {
  try {
    const text = await platform().storage.get(storageKey);
    const record = text ? (JSON.parse(text) as unknown) : null;
    given = typeof record === 'object' && record !== null && (record as { version?: unknown }).version === POLICY_VERSION;
  } catch {
    given = false;
  }
  return given;
}

/** Settles once the user has agreed (at once when that is remembered): for services that identify the phone. */
export function whenConsented(): Promise<void> {
  if (given) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

/** Remembers the user's agreement to the shipped edition. */
export async function giveConsent(now = Date.now()): Promise<void> {
  given = true;
  for (const resolve of waiting.splice(0)) resolve();
  await platform()
    .storage.set(storageKey, JSON.stringify({ version: POLICY_VERSION, at: now }))
    .catch(() => undefined);
}
