/*
 * Builds the route table of the road transport screens, each page loaded on its first visit. The
 * table is built once, when the module is first imported.
 */
import type { RouteRecordRaw } from 'vue-router';

/**
 * Two routes share this page; `kind` tells it whether to show station types or route types.
 */
const typeShares = () => import('./FareTypeSharePage.vue');
/**
 * A query value can be missing, null or, when repeated, an array; each of these becomes an empty
 * text.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The road transport screens: the module registers them by its own function. */
export function transitStateProvie(): RouteRecordRaw[] {
  return [
    { path: '/fareRegionIndex', name: 'fareRegionIndex', component: () => import('./FareRegionIndexPage.vue') },
    { path: '/fareStationTypeCount', name: 'fareStationTypeCount', component: typeShares, props: { kind: 'station' } },
    { path: '/fareRegionCount', name: 'fareRegionCount', component: typeShares, props: { kind: 'route' } },
    { path: '/fareDataCount', name: 'fareDataCount', component: () => import('./FareDataCountPage.vue') },
    { path: '/fareGatherInfo', name: 'fareGatherInfo', component: () => import('./FareGatherInfoPage.vue') },
    { path: '/fareStationList', name: 'fareStationList', component: () => import('./FareStationListPage.vue') },
    {
      path: '/fareStationRouteList',
      name: 'fareStationRouteList',
      component: () => import('./FareStationRouteListPage.vue'),
      props: (route) => ({ code: text(route.query.code), name: text(route.query.name) }),
    },
  ];
}

export const routes: RouteRecordRaw[] = transitStateProvie();
