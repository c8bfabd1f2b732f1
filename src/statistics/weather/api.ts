import { allUrl } from '@/shell/endpoints';
import type { Outcome } from '@/shell/request';
import { getStats, getStatsOutcome, pathSegment } from '../common/api';
import type { StationObservation } from './types';

export const getWarnings = (showloading = true): Promise<Outcome<unknown>> => getStatsOutcome(allUrl.getWeatherWaring, showloading);

export const getRoutes = (showloading = true): Promise<Outcome<unknown>> => getStatsOutcome(allUrl.getWeatherRoute, showloading);

/** The stations of a route, by the route's `_id`. */
export const getRouteStations = (routeId: string, showloading = true): Promise<Outcome<unknown>> =>
  getStatsOutcome(`${allUrl.getWeatherRoute}/${pathSegment(routeId)}`, showloading);

/** A station's current observation, by its `_id`. */
export const getStationObservation = (stationId: string): Promise<StationObservation> => getStats(`${allUrl.getWeatherStation}/${pathSegment(stationId)}`);
