import { allInfo, send, type Outcome } from '@/shell/request';

/** A statistics GET: overlay while it runs, the failure toast, and the caller continues on success only. */
export function getStats<T>(path: string): Promise<T> {
  return allInfo.methodGet<T>(path, true);
}

/** The same GET for callers that must also know of a failure; without the overlay where the refresher shows the wait. */
export function getStatsOutcome(path: string, showloading = true): Promise<Outcome<unknown>> {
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
