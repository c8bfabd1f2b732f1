/** Addresses the bridge hands to the system: only ones that cannot change what the system opens. */

export type DialScheme = 'tel' | 'sms';

/** Separators people write inside numbers; the dialler needs none of them. */
const separators = /[\s\-().]/g;
/** Digits with an optional leading "+", "*" and "#" for service codes, "," for a pause before an extension. */
const dialable = /^\+?[0-9*#]+(?:,+[0-9*#]+)*$/;

/**
 * The `tel:` or `sms:` address of a number, or null when the text is no telephone number, so that
 * nothing a record holds can add a query or another scheme to the address.
 */
export function dialAddress(scheme: DialScheme, number: unknown): string | null {
  const digits = String(number ?? '').replace(separators, '');
  if (!dialable.test(digits)) return null;
  return `${scheme}:${digits.replace(/#/g, '%23')}`;
}

/** True for an absolute http or https address, the only kind opened in the browser or downloaded. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}
