import { createItemList, type Keyed } from '../common/item-list';
import type { InfoRow } from '../common/types';
import { recordsOf, shown } from '../common/values';
import type { RouteStation, RoutesReply, StationObservation, StationsReply, WarningsReply, WeatherRoute, WeatherWarning } from './types';

/** The warnings of the last non-empty reply, read by the warning detail. */
export const weatherDaily = createItemList<WeatherWarning>('ww');

/** A non-empty reply replaces `weatherDaily`, each warning with a fresh key; the list shows those. */
export function warnings(reply: unknown): Keyed<WeatherWarning>[] {
  return weatherDaily.replace(recordsOf<WeatherWarning>((reply as WarningsReply | null)?.WARNINGS));
}

export function weatherRoutes(reply: unknown): WeatherRoute[] {
  return recordsOf<WeatherRoute>((reply as RoutesReply | null)?.ROUTES);
}

/** The station screen's title: the route's ends joined by "至" without spaces. */
export function routeTitle(route: WeatherRoute): string {
  return `${shown(route.ORIGIN)}至${shown(route.DESTINATION)}`;
}

export function stations(reply: unknown): RouteStation[] {
  return recordsOf<RouteStation>((reply as StationsReply | null)?.STATIONS);
}

/** Lowest first, then highest: "−5~3". */
export function range(lowest: unknown, highest: unknown): string {
  return `${shown(lowest)}~${shown(highest)}`;
}

/** The observation rows, in order; values as the server writes them, without units. */
export function observationRows(o: StationObservation | null | undefined): InfoRow[] {
  const r = o ?? {};
  return [
    { label: '更新时间：', value: shown(r.VATA) },
    { label: '平均气温：', value: shown(r.TEMP) },
    { label: '最高气温：', value: shown(r.TEMP1) },
    { label: '最低气温：', value: shown(r.TEMP2) },
    { label: '降水量：', value: shown(r.RAIN) },
    { label: '平均风向：', value: shown(r.WD1) },
    { label: '平均风速：', value: shown(r.WS1) },
    { label: '最大风向：', value: shown(r.WD2) },
    { label: '最大风速：', value: shown(r.WS2) },
    { label: '相对湿度：', value: shown(r.HUMIDITY) },
    { label: '平均路面温度：', value: shown(r.ROADTEMP) },
    { label: '最高路面温度：', value: shown(r.ROADTEMP1) },
    { label: '最低路面温度：', value: shown(r.ROADTEMP2) },
    { label: '能见度：', value: shown(r.VISIBILITY) },
  ];
}
