import type { RouteRecordRaw } from 'vue-router';

/** Top-level screens of this module. */
export const routes: RouteRecordRaw[] = [];

/** Screens shown inside a view of the tab frame. */
export const tabRoutes: RouteRecordRaw[] = [];
