import type { RouteRecordRaw } from 'vue-router';

/** Top-level screens of this module. */
export const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: () => import('./LoginPage.vue') },
];

/** Screens shown inside a view of the tab frame. */
export const tabRoutes: RouteRecordRaw[] = [];
