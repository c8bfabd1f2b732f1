import type { RouteRecordRaw } from 'vue-router';

/** Top-level screens of this module. */
export const routes: RouteRecordRaw[] = [];

/** Screens shown inside a view of the tab frame: the group screen, the search and the person screen. */
export const tabRoutes: RouteRecordRaw[] = [
  { path: 'abIndex/:childId', name: 'tab.addressbook', components: { home: () => import('./AddressBookPage.vue') }, props: { home: true } },
  { path: 'searchUser', name: 'tab.searchUser', components: { home: () => import('./SearchUserPage.vue') } },
  { path: 'absearch/:userId', name: 'tab.search', components: { home: () => import('./PersonPage.vue') }, props: { home: true } },
];
