import type { RouteRecordRaw } from 'vue-router';

const placeholder = () => import('@/shell/ModulePlaceholderPage.vue');

/** Top-level screens of this module. */
export const routes: RouteRecordRaw[] = [
  {
    path: '/emergency',
    name: 'emergency',
    redirect: '/emergency/emhandle',
    meta: { frameOnly: true },
    children: [{ path: 'emhandle', name: 'emergency.emhandle', component: placeholder, props: { title: '应急处置' } }],
  },
];

/** Screens shown inside a view of the tab frame. */
export const tabRoutes: RouteRecordRaw[] = [];
