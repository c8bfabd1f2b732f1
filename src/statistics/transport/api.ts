import { allUrl } from '@/shell/endpoints';
import { getStats, queryValue } from '../common/api';
import type { FareGatherReply, FareReply, RouteTypeReply, StationListReply, StationRouteReply, StationTypeReply } from './types';

/** Passenger volumes by category and region. */
export const getFareInfo = (): Promise<FareReply> => getStats(allUrl.fare);

/** The province's totals. */
export const getFareGatherInfo = (): Promise<FareGatherReply> => getStats(allUrl.fareGather);

/** Route types of a region. */
export const getFareRegion = (region: string): Promise<RouteTypeReply> => getStats(allUrl.fareRouteType + queryValue(region));

/** Station types of a region. */
export const getFareStationTypeCount = (region: string): Promise<StationTypeReply> => getStats(allUrl.fareStationType + queryValue(region));

/** Passenger stations of a region. */
export const getFareStationList = (region: string): Promise<StationListReply> => getStats(allUrl.fareStationList + queryValue(region));

/** Routes of a station, by its code. */
export const getFareStationRouteList = (code: string): Promise<StationRouteReply> => getStats(allUrl.fareStationTouteList + queryValue(code));
