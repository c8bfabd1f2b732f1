import type { RouteRecordRaw } from 'vue-router';

const placeholder = () => import('@/shell/ModulePlaceholderPage.vue');

export const routes: RouteRecordRaw[] = [
  { path: '/overCtrlTab', name: 'overCtrlTab', component: placeholder, props: { title: '科技治超' } },
];
