import type { RouteRecordRaw } from 'vue-router';

/** Top-level screens of this module. */
export const routes: RouteRecordRaw[] = [];

const home = { home: true } as const;

/** Screens shown inside a view of the tab frame: four of live traffic pictures, two of video. */
export const tabRoutes: RouteRecordRaw[] = [
  { path: 'liveTraffic', name: 'tab.liveTraffic', components: { home: () => import('./live/LiveTrafficPage.vue') } },
  { path: 'liveTraffic/:id', name: 'tab.trafficList', components: { home: () => import('./live/AreaListPage.vue') }, props: home },
  { path: 'liveTrafficFirst/:listId', name: 'tab.liveTrafficFirst', components: { home: () => import('./live/AreaGridPage.vue') }, props: home },
  { path: 'liveTrafficSecend/:picId', name: 'tab.liveTrafficSecend', components: { home: () => import('./live/HistoryPage.vue') }, props: home },
  { path: 'videoIndex/:id', name: 'tab.videoIndex', components: { home: () => import('./video/VideoIndexPage.vue') }, props: home },
  { path: 'searchDevice/:deviceId', name: 'tab.searchDevice', components: { home: () => import('./video/SearchDevicePage.vue') }, props: home },
];
