/*
 * Maps the addresses of the law screens to their pages and turns each route into the props its
 * page takes. Two pages serve several routes, told apart by a type or a question flag. The names
 * lawList, problemList, lawGroupList and lawQuestionGroup are the state values that the target
 * functions in groups.ts return, so they have to change together.
 */
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';

/**
 * The import runs only when the function is called, so the page's code is loaded when its route is
 * first needed.
 */
const treePage = () => import('./LawTreePage.vue');
const subGroupPage = () => import('./LawSubGroupPage.vue');
const groupPage = () => import('./LawGroupPage.vue');

/**
 * A missing parameter gives an empty text and not 'undefined'.
 */
const id = (route: RouteLocationNormalized): string => String(route.params.id ?? '');

/** Top-level screens of this module. */
export const routes: RouteRecordRaw[] = [
  { path: '/lawMenu', name: 'lawMenu', component: treePage, props: { type: 1 } },
  { path: '/lawProblem', name: 'lawProblem', component: treePage, props: { type: 2 } },
  { path: '/lawList/:id', name: 'lawList', component: subGroupPage, props: (route) => ({ type: 1, id: id(route) }) },
  { path: '/problemList/:id', name: 'problemList', component: subGroupPage, props: (route) => ({ type: 2, id: id(route) }) },
  { path: '/lawGroupList/:id', name: 'lawGroupList', component: groupPage, props: (route) => ({ question: false, id: id(route) }) },
  { path: '/lawQuestionGroup/:id', name: 'lawQuestionGroup', component: groupPage, props: (route) => ({ question: true, id: id(route) }) },
  { path: '/lawParticuler/:id', name: 'lawParticuler', component: () => import('./LawRecordPage.vue'), props: (route) => ({ id: id(route) }) },
  { path: '/lawContent/:id', name: 'lawContent', component: () => import('./LawReaderPage.vue'), props: (route) => ({ id: id(route) }) },
];

/** Screens shown inside a view of the tab frame. */
export const tabRoutes: RouteRecordRaw[] = [];
