import type { RouteRecordRaw } from 'vue-router';

const placeholder = () => import('@/shell/ModulePlaceholderPage.vue');

export const routes: RouteRecordRaw[] = [
  { path: '/fareRegionIndex', name: 'fareRegionIndex', component: placeholder, props: { title: '道路运输' } },
];
