/** The query period of the period screens: two instants in milliseconds since the epoch. */
export interface Period {
  begin: number;
  end: number;
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * `end` is now; `begin` is local midnight of the same day two calendar months earlier. A day the
 * month lacks rolls over into the next month (30 April of a common year gives 2 March).
 */
export function defaultPeriod(now: Date = new Date()): Period {
  const begin = new Date(now.getFullYear(), now.getMonth() - 2, now.getDate(), 0, 0, 0, 0);
  return { begin: begin.getTime(), end: now.getTime() };
}

/** One end of the bar: "2016年06月". */
export function formatPeriodEnd(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月`;
}

/** Equal instants are a period; an end before the begin is not. */
export function isValidPeriod(period: Period): boolean {
  return period.end - period.begin >= 0;
}

/** Appends `begin` and `end` after any query values the path already has. */
export function withPeriod(path: string, period: Period): string {
  const joiner = path.includes('?') ? '&' : '?';
  return `${path}${joiner}begin=${Math.trunc(period.begin)}&end=${Math.trunc(period.end)}`;
}

/** Value for the date picker: the local day "yyyy-MM-dd". */
export function toPickerDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The instant a picked day gives one end: its first moment for `begin`, its last for `end`, so a
 * period of whole days includes the last day.
 */
export function pickedDay(value: string, which: keyof Period): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const t = which === 'begin' ? new Date(y, mo, d, 0, 0, 0, 0) : new Date(y, mo, d, 23, 59, 59, 999);
  return t.getTime();
}
