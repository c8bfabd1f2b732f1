/*
 * Maps the overload screens to lazily loaded pages. The station overview and the statistics menu
 * sit in a tab frame, while the station list and record take their path param as text. The five
 * statistics screens share one page and differ by `kind`; their names equal the `state` values in
 * `overloadScreens`.
 */
import type { RouteRecordRaw } from 'vue-router';
import { statsTabFrame } from '../common/routes';
import type { OverloadKind } from './types';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const periodPage = () => import('./OverloadPeriodPage.vue');
/**
 * The props are a fixed object, so the page receives `kind` and nothing from the URL.
 */
const period = (path: string, name: string, kind: OverloadKind): RouteRecordRaw => ({ path, name, component: periodPage, props: { kind } });

export const routes: RouteRecordRaw[] = [
  statsTabFrame('overCtrlTab', () => import('./OverloadTabFrame.vue'), [
    { path: 'overCtrlStation', name: 'overCtrlStation', component: () => import('./StationOverviewPage.vue') },
    { path: 'beyondStatistical', name: 'beyondStatistical', component: () => import('./StatisticsMenuPage.vue') },
  ]),
  { path: '/stationList/:type', name: 'stationList', component: () => import('./StationListPage.vue'), props: (route) => ({ type: text(route.params.type) }) },
  {
    path: '/stationParticuler/:code',
    name: 'stationParticuler',
    component: () => import('./StationDetailPage.vue'),
    props: (route) => ({ code: text(route.params.code) }),
  },
  period('/provinceStatistical', 'provinceStatistical', 'province'),
  period('/cityStatistical', 'cityStatistical', 'region'),
  period('/overCtrUnit', 'overCtrUnit', 'unit'),
  period('/transfiniteStatistical', 'transfiniteStatistical', 'section'),
  period('/transfiniteVehicleStatiscal', 'transfiniteVehicleStatiscal', 'trend'),
];
