import type { RouteRecordRaw } from 'vue-router';

const placeholder = () => import('@/shell/ModulePlaceholderPage.vue');

/** Top-level screens of this module. */
export const routes: RouteRecordRaw[] = [];

/** Screens shown inside a view of the tab frame. */
export const tabRoutes: RouteRecordRaw[] = [
  { path: 'abIndex/:childId', name: 'tab.addressbook', components: { home: placeholder }, props: { home: { title: '通讯录' } } },
];
