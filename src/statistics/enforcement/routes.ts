/*
 * Declares the enforcement screens: a tab frame with two tabs, the pages that lead from a unit to
 * its staff, and three case statistics served by one page and told apart by `kind`. Screens are
 * opened by route name, so the names and parameters here must match the link states in `unitRows`
 * and the states in `caseScreens`.
 */
import type { RouteRecordRaw } from 'vue-router';
import { statsTabFrame } from '../common/routes';

/**
 * Route parameters may also be arrays or absent; anything but a single text becomes '', so pages
 * always receive a string.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const casePage = () => import('./CasePeriodPage.vue');

export const routes: RouteRecordRaw[] = [
  statsTabFrame('roadManagerTab', () => import('./EnforcementTabFrame.vue'), [
    { path: 'caseDepartment', name: 'caseDepartment', component: () => import('./DepartmentsPage.vue') },
    { path: 'managerCase', name: 'managerCase', component: () => import('./CaseMenuPage.vue') },
  ]),
  { path: '/casePersonnel/:id', name: 'casePersonnel', component: () => import('./UnitPage.vue'), props: (route) => ({ id: text(route.params.id) }) },
  { path: '/departmentList/:id', name: 'departmentList', component: () => import('./SubDepartmentsPage.vue'), props: (route) => ({ id: text(route.params.id) }) },
  { path: '/casePersonnelList/:code', name: 'casePersonnelList', component: () => import('./StaffListPage.vue'), props: (route) => ({ code: text(route.params.code) }) },
  {
    path: '/casePersonnerParticuler/:id',
    name: 'casePersonnerParticuler',
    component: () => import('./StaffPage.vue'),
    props: (route) => ({ id: text(route.params.id) }),
  },
  { path: '/caseType', name: 'caseType', component: casePage, props: { kind: 'casetype' } },
  // The unit and region statistics share one URL and are opened by name; the URL alone gives the region one.
  { path: '/caseArea', name: 'caseArea', component: casePage, props: { kind: 'region' } },
  { path: '/caseArea', name: 'managerDartements', component: casePage, props: { kind: 'unit' } },
];
