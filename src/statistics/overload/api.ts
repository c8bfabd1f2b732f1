import { allUrl } from '@/shell/endpoints';
import type { Outcome } from '@/shell/request';
import { getStats, pathSegment, queryValue } from '../common/api';
import { withPeriod, type Period } from '../common/period';
import type { OverloadKind } from './types';

/** The station categories (the reply itself is the list). */
export const getOverloadCtrlSituation = (): Promise<Outcome<unknown>> => getStats(allUrl.getOverloadCtrlSituation);

/** The stations of a category, by its `TYPE`. */
export const getStationList = (type: string): Promise<Outcome<unknown>> => getStats(`${allUrl.getOverloadCtrlUnits}?type=${queryValue(type)}`);

/** A station, by its `CODE`. */
export const getStation = (code: string): Promise<Outcome<unknown>> => getStats(`${allUrl.getOverloadCtrlUnits}/${pathSegment(code)}`);

/** The path of a statistic: the station category's code goes before the period. */
export function statsPath(kind: OverloadKind, period: Period, categoryCode?: number): string {
  const base = `${allUrl.getOverloadCtrlProvince}/${kind}`;
  return withPeriod(kind === 'unit' ? `${base}?type=${queryValue(categoryCode)}` : base, period);
}

export const getOverloadStats = (kind: OverloadKind, period: Period, categoryCode?: number): Promise<Outcome<unknown>> =>
  getStats(statsPath(kind, period, categoryCode));
