/*
 * Routes of the weather screens: two pages inside the tab frame, and three detail pages outside it
 * that take their path parameters as props.
 */
import type { RouteRecordRaw } from 'vue-router';
import { statsTabFrame } from '../common/routes';

export const routes: RouteRecordRaw[] = [
  statsTabFrame('trafficWeatherTab', () => import('./WeatherTabFrame.vue'), [
    { path: 'weatherWarning', name: 'weatherWarning', component: () => import('./WeatherWarningPage.vue') },
    { path: 'weatherRoute', name: 'weatherRoute', component: () => import('./WeatherRoutePage.vue') },
  ]),
  {
    path: '/weatherWarningDetail/:id',
    name: 'weatherWarningDetail',
    component: () => import('./WeatherWarningDetailPage.vue'),
    props: true,
  },
  {
    path: '/routeStation/:id/:name',
    name: 'routeStation',
    // Both `:id` and `:name` must be filled for the path to match; they reach the page as texts.
    component: () => import('./RouteStationPage.vue'),
    props: true,
  },
  {
    path: '/stationWeather/:id',
    name: 'stationWeather',
    component: () => import('./StationWeatherPage.vue'),
    props: true,
  },
];
