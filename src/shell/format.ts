/** Time and chainage forms shown on screens; wire times are milliseconds, screens show local time. */

const two = (n: number): string => String(n).padStart(2, '0');

function dateOf(ms: number | string | Date | null | undefined): Date | null {
  if (ms === null || ms === undefined || ms === '') return null;
  const d = ms instanceof Date ? ms : new Date(typeof ms === 'string' && /^\d+$/.test(ms) ? Number(ms) : ms);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "yyyy-MM-dd HH:mm", as forms and detail screens show times. */
export function formatDateTime(ms: number | string | Date | null | undefined): string {
  const d = dateOf(ms);
  if (!d) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "M月dd HH:mm", as lists show times (5月03 14:07). */
export function formatListTime(ms: number | string | Date | null | undefined): string {
  const d = dateOf(ms);
  if (!d) return '';
  return `${d.getMonth() + 1}月${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "2016年5月3日14时7分": the copy form, without leading zeros. */
export function formatCopyTime(ms: number | string | Date | null | undefined): string {
  const d = dateOf(ms);
  if (!d) return '';
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日${d.getHours()}时${d.getMinutes()}分`;
}

export interface StakePoint {
  number?: string;
  offset?: string;
}

export interface Stake {
  start?: StakePoint;
  end?: StakePoint;
}

/** "K12+ 300至K15+ 200"; a plus-and-offset part only where that offset is given. */
export function formatStake(stake: Stake | null | undefined): string {
  if (!stake || (!stake.start?.number && !stake.end?.number)) return '';
  const point = (p: StakePoint | undefined): string => `K${p?.number ?? ''}${p?.offset ? `+ ${p.offset}` : ''}`;
  return `${point(stake.start)}至${point(stake.end)}`;
}

/** Value for a datetime picker: local "yyyy-MM-ddTHH:mm". */
export function toPickerValue(ms: number | string | Date | null | undefined): string {
  const d = dateOf(ms);
  if (!d) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Milliseconds of a picker value (local time), or of a number already in milliseconds. */
export function fromPickerValue(value: string | number | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value === 'number') return value;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? undefined : d.getTime();
}

/** "MM/dd HH:mm", as the picture history labels its pictures (05/03 14:07). */
export function formatShortTime(ms: number | string | Date | null | undefined): string {
  const d = dateOf(ms);
  if (!d) return '';
  return `${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface EventStakePoint {
  number?: number | string | null;
  offset?: number | string | null;
}

export interface EventStake {
  start?: EventStakePoint | null;
  end?: EventStakePoint | null;
}

/** "k12+300至k15+50", an emergency event's stretch; an offset that is empty or the number 0 is left out. */
export function formatEventStake(stake: EventStake | null | undefined): string {
  if (!stake || typeof stake !== 'object') return '';
  const text = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');
  const point = (p: EventStakePoint | null | undefined): string => {
    const offset = p?.offset;
    const hasOffset = offset !== undefined && offset !== null && offset !== '' && offset !== 0;
    return `k${text(p?.number)}${hasOffset ? `+${text(offset)}` : ''}`;
  };
  return `${point(stake.start)}至${point(stake.end)}`;
}
