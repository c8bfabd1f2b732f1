import type { RouteRecordRaw } from 'vue-router';

const placeholder = () => import('@/shell/ModulePlaceholderPage.vue');

/** Top-level screens of this module. */
export const routes: RouteRecordRaw[] = [
  { path: '/roadMonitorIndex', name: 'roadMonitorIndex', component: placeholder, props: { title: '路网监测' } },
  { path: '/roadManagerTab', name: 'roadManagerTab', component: placeholder, props: { title: '路政执法' } },
  { path: '/fareRegionIndex', name: 'fareRegionIndex', component: placeholder, props: { title: '道路运输' } },
  {
    path: '/roadConstructionTab',
    name: 'roadConstructionTab',
    redirect: '/roadConstructionTab/beingBuild',
    meta: { frameOnly: true },
    children: [{ path: 'beingBuild', name: 'roadConstructionTab.beingBuild', component: placeholder, props: { title: '交通建设' } }],
  },
  {
    path: '/roadMaintenanceTab',
    name: 'roadMaintenanceTab',
    redirect: '/roadMaintenanceTab/RoadProfileIndex',
    meta: { frameOnly: true },
    children: [{ path: 'RoadProfileIndex', name: 'roadMaintenanceTab.RoadProfileIndex', component: placeholder, props: { title: '公路养护' } }],
  },
  { path: '/trafficWeatherTab', name: 'trafficWeatherTab', component: placeholder, props: { title: '交通气象' } },
  { path: '/overCtrlTab', name: 'overCtrlTab', component: placeholder, props: { title: '科技治超' } },
];

/** Screens shown inside a view of the tab frame. */
export const tabRoutes: RouteRecordRaw[] = [];
