import type { RouteRecordRaw } from 'vue-router';
import { statsTabFrame } from '../common/routes';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const routes: RouteRecordRaw[] = [
  statsTabFrame('trafficWeatherTab', () => import('./WeatherTabFrame.vue'), [
    { path: 'weatherWarning', name: 'weatherWarning', component: () => import('./WeatherWarningPage.vue') },
    { path: 'weatherRoute', name: 'weatherRoute', component: () => import('./WeatherRoutePage.vue') },
  ]),
  {
    path: '/weatherWarningDetail/:id',
    name: 'weatherWarningDetail',
    component: () => import('./WeatherWarningDetailPage.vue'),
    props: (route) => ({ id: text(route.params.id) }),
  },
  {
    path: '/routeStation/:id/:name',
    name: 'routeStation',
    component: () => import('./RouteStationPage.vue'),
    props: (route) => ({ id: text(route.params.id), name: text(route.params.name) }),
  },
  {
    path: '/stationWeather/:id',
    name: 'stationWeather',
    component: () => import('./StationWeatherPage.vue'),
    props: (route) => ({ id: text(route.params.id) }),
  },
];
