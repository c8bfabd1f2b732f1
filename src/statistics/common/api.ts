import { send, type Outcome } from '@/shell/request';

/**
 * A statistics GET: the failure toast, and the overlay while it runs unless the refresher shows the
 * wait. The outcome tells the screen of a failure; a reply is read where it is shown.
 */
export function getStats(path: string, showloading = true): Promise<Outcome<unknown>> {
  return send('GET', path, { toast: true, showloading });
}

/** A query value percent-encoded as UTF-8 (region names, codes). */
export function queryValue(value: string | number | null | undefined): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value));
}

/** A path segment percent-encoded, so an id cannot change the path. */
export function pathSegment(value: string | number | null | undefined): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value));
}
