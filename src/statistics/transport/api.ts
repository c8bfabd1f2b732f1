import { allUrl } from '@/shell/endpoints';
import type { Outcome } from '@/shell/request';
import { getStats, queryValue } from '../common/api';

/** Passenger volumes by category and region. */
export const getFareInfo = (): Promise<Outcome<unknown>> => getStats(allUrl.fare);

/** The province's totals. */
export const getFareGatherInfo = (): Promise<Outcome<unknown>> => getStats(allUrl.fareGather);

/** Route types of a region. */
export const getFareRegion = (region: string): Promise<Outcome<unknown>> => getStats(allUrl.fareRouteType + queryValue(region));

/** Station types of a region. */
export const getFareStationTypeCount = (region: string): Promise<Outcome<unknown>> => getStats(allUrl.fareStationType + queryValue(region));

/** Passenger stations of a region. */
export const getFareStationList = (region: string): Promise<Outcome<unknown>> => getStats(allUrl.fareStationList + queryValue(region));

/** Routes of a station, by its code. */
export const getFareStationRouteList = (code: string): Promise<Outcome<unknown>> => getStats(allUrl.fareStationTouteList + queryValue(code));
