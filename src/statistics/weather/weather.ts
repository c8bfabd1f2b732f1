import { createItemList, type Keyed } from '../common/item-list';
import type { InfoRow } from '../common/types';
import { fieldOf, recordsOf, shownText, type Unread } from '@/shell/read';
import type { RouteStation, StationObservation, WeatherRoute, WeatherWarning } from './types';

/** The warnings of the last non-empty reply, read by the warning detail. */
export const weatherDaily = createItemList<Unread<WeatherWarning>>('ww');

/** A non-empty reply replaces `weatherDaily`, each warning with a fresh key; the list shows those. */
export function warnings(reply: unknown): Keyed<Unread<WeatherWarning>>[] {
  return weatherDaily.replace(recordsOf<WeatherWarning>(fieldOf(reply, 'WARNINGS')));
}

export function weatherRoutes(reply: unknown): Unread<WeatherRoute>[] {
  return recordsOf<WeatherRoute>(fieldOf(reply, 'ROUTES'));
}

/** The station screen's title: the route's ends joined by "至" without spaces. */
export function routeTitle(route: Unread<WeatherRoute>): string {
  return `${shownText(route.ORIGIN)}至${shownText(route.DESTINATION)}`;
}

export function stations(reply: unknown): Unread<RouteStation>[] {
  return recordsOf<RouteStation>(fieldOf(reply, 'STATIONS'));
}

/** Lowest first, then highest: "−5~3". */
export function range(lowest: unknown, highest: unknown): string {
  return `${shownText(lowest)}~${shownText(highest)}`;
}

/** The observation rows, in order; values as the server writes them, without units. */
export function observationRows(o: Unread<StationObservation> | null | undefined): InfoRow[] {
  const r = o ?? {};
  return [
    { label: '更新时间：', value: shownText(r.VATA) },
    { label: '平均气温：', value: shownText(r.TEMP) },
    { label: '最高气温：', value: shownText(r.TEMP1) },
    { label: '最低气温：', value: shownText(r.TEMP2) },
    { label: '降水量：', value: shownText(r.RAIN) },
    { label: '平均风向：', value: shownText(r.WD1) },
    { label: '平均风速：', value: shownText(r.WS1) },
    { label: '最大风向：', value: shownText(r.WD2) },
    { label: '最大风速：', value: shownText(r.WS2) },
    { label: '相对湿度：', value: shownText(r.HUMIDITY) },
    { label: '平均路面温度：', value: shownText(r.ROADTEMP) },
    { label: '最高路面温度：', value: shownText(r.ROADTEMP1) },
    { label: '最低路面温度：', value: shownText(r.ROADTEMP2) },
    { label: '能见度：', value: shownText(r.VISIBILITY) },
  ];
}
