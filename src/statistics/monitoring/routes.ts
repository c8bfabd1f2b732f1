/*
 * Registers the monitoring screens as top-level routes with lazily loaded pages. Only the report
 * detail takes a param: `props: true` hands `:id` over as text, so a numeric key would need
 * converting before a strict comparison.
 */
import type { RouteRecordRaw } from 'vue-router';

export const routes: RouteRecordRaw[] = [
  { path: '/roadMonitorIndex', name: 'roadMonitorIndex', component: () => import('./RoadMonitorIndexPage.vue') },
  { path: '/roadMonitorLiveCondition', name: 'roadMonitorLiveCondition', component: () => import('./LiveConditionPage.vue') },
  { path: '/roadMonitorDailyCondition', name: 'roadMonitorDailyCondition', component: () => import('./DailyConditionPage.vue') },
  {
    path: '/dailyConditionDetail/:id',
    name: 'dailyConditionDetail',
    component: () => import('./DailyConditionDetailPage.vue'),
    props: true,
  },
  { path: '/touristAttractionFlow', name: 'touristAttractionFlow', component: () => import('./ScenicFlowPage.vue') },
];
