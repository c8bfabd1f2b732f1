import { allUrl } from '@/shell/endpoints';
import type { Outcome } from '@/shell/request';
import { getStats, getStatsOutcome, pathSegment } from '../common/api';
import type { RoutesReply, StationObservation, StationsReply, WarningsReply } from './types';

export const getWarnings = (): Promise<Outcome<WarningsReply>> => getStatsOutcome(allUrl.getWeatherWaring);

export const getRoutes = (): Promise<Outcome<RoutesReply>> => getStatsOutcome(allUrl.getWeatherRoute);

/** The stations of a route, by the route's `_id`. */
export const getRouteStations = (routeId: string): Promise<Outcome<StationsReply>> => getStatsOutcome(`${allUrl.getWeatherRoute}/${pathSegment(routeId)}`);

/** A station's current observation, by its `_id`. */
export const getStationObservation = (stationId: string): Promise<StationObservation> => getStats(`${allUrl.getWeatherStation}/${pathSegment(stationId)}`);
