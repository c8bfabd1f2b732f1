import type { RouteRecordRaw } from 'vue-router';

const placeholder = () => import('@/shell/ModulePlaceholderPage.vue');

export const routes: RouteRecordRaw[] = [
  { path: '/trafficWeatherTab', name: 'trafficWeatherTab', component: placeholder, props: { title: '交通气象' } },
];
