import type { RouteRecordRaw } from 'vue-router';

const placeholder = () => import('@/shell/ModulePlaceholderPage.vue');

/** Top-level screens of this module. */
export const routes: RouteRecordRaw[] = [{ path: '/lawMenu', name: 'lawMenu', component: placeholder, props: { title: '法律法规' } }];

/** Screens shown inside a view of the tab frame. */
export const tabRoutes: RouteRecordRaw[] = [];
