import { allUrl } from '@/shell/endpoints';
import type { Outcome } from '@/shell/request';
import { getStats, pathSegment } from '../common/api';

export const getWarnings = (showloading = true): Promise<Outcome<unknown>> => getStats(allUrl.getWeatherWaring, showloading);

export const getRoutes = (showloading = true): Promise<Outcome<unknown>> => getStats(allUrl.getWeatherRoute, showloading);

/** The stations of a route, by the route's `_id`. */
export const getRouteStations = (routeId: string, showloading = true): Promise<Outcome<unknown>> =>
  getStats(`${allUrl.getWeatherRoute}/${pathSegment(routeId)}`, showloading);

/** A station's current observation, by its `_id`. */
export const getStationObservation = (stationId: string): Promise<Outcome<unknown>> => getStats(`${allUrl.getWeatherStation}/${pathSegment(stationId)}`);
