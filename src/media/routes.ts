import type { RouteRecordRaw } from 'vue-router';

const placeholder = () => import('@/shell/ModulePlaceholderPage.vue');

/** Top-level screens of this module. */
export const routes: RouteRecordRaw[] = [];

/** Screens shown inside a view of the tab frame. */
export const tabRoutes: RouteRecordRaw[] = [
  { path: 'liveTraffic', name: 'tab.liveTraffic', components: { home: placeholder }, props: { home: { title: '交通时景' } } },
  { path: 'videoIndex/:id', name: 'tab.videoIndex', components: { home: placeholder }, props: { home: { title: '视频监控' } } },
];
