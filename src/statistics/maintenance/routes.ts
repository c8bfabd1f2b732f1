/*
 * Maps the maintenance paths to lazily loaded pages and turns their path params into text props.
 * The two index pages sit inside a tab frame; the lists and detail screens stand beside it. The
 * names of the three detail routes equal the `DetailState` values that `detailTarget` returns, so
 * both must change together.
 */
import type { RouteRecordRaw } from 'vue-router';
import { statsTabFrame } from '../common/routes';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * One loader serves roads, bridges and tunnels, so the page can tell them apart only by the fixed
 * `kind` prop.
 */
const detail = () => import('./AssetDetailPage.vue');

export const routes: RouteRecordRaw[] = [
  statsTabFrame('roadMaintenanceTab', () => import('./MaintenanceTabFrame.vue'), [
    { path: 'RoadProfileIndex', name: 'RoadProfileIndex', component: () => import('./RoadProfileIndexPage.vue') },
    { path: 'RoadSeeIndex', name: 'RoadSeeIndex', component: () => import('./RoadSeeIndexPage.vue') },
  ]),
  { path: '/RoadDept/:type', name: 'RoadDept', component: () => import('./RoadDeptPage.vue'), props: (r) => ({ type: text(r.params.type) }) },
  {
    path: '/RoadInfoList/:type/:deptNo',
    name: 'RoadInfoList',
    component: () => import('./RoadInfoListPage.vue'),
    props: (r) => ({ type: text(r.params.type), deptNo: text(r.params.deptNo) }),
  },
  {
    path: '/deptList/:type/:deptCode',
    name: 'deptList',
    component: () => import('./DeptListPage.vue'),
    // Codes stay text, so '0530' keeps its leading zero.
    props: (r) => ({ type: text(r.params.type), deptCode: text(r.params.deptCode) }),
  },
  { path: '/roadParticuler/:code', name: 'roadParticuler', component: detail, props: (r) => ({ kind: 'road', code: text(r.params.code) }) },
  { path: '/bridgeParticuler/:code', name: 'bridgeParticuler', component: detail, props: (r) => ({ kind: 'bridge', code: text(r.params.code) }) },
  { path: '/tunnelParticuler/:code', name: 'tunnelParticuler', component: detail, props: (r) => ({ kind: 'tunnel', code: text(r.params.code) }) },
];
