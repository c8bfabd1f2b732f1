import type { RouteRecordRaw } from 'vue-router';

const placeholder = () => import('@/shell/ModulePlaceholderPage.vue');

export const routes: RouteRecordRaw[] = [
  { path: '/roadManagerTab', name: 'roadManagerTab', component: placeholder, props: { title: '路政执法' } },
];
