import type { RouteRecordRaw } from 'vue-router';

const placeholder = () => import('@/shell/ModulePlaceholderPage.vue');

export const routes: RouteRecordRaw[] = [
  {
    path: '/roadMaintenanceTab',
    name: 'roadMaintenanceTab',
    redirect: '/roadMaintenanceTab/RoadProfileIndex',
    meta: { frameOnly: true },
    children: [{ path: 'RoadProfileIndex', name: 'roadMaintenanceTab.RoadProfileIndex', component: placeholder, props: { title: '公路养护' } }],
  },
];
