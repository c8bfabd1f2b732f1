import type { RouteRecordRaw } from 'vue-router';

const placeholder = () => import('@/shell/ModulePlaceholderPage.vue');

export const routes: RouteRecordRaw[] = [
  { path: '/roadMonitorIndex', name: 'roadMonitorIndex', component: placeholder, props: { title: '路网监测' } },
];
