/*
 * Maps the module's paths and route names to its pages, which are loaded by dynamic imports when
 * first visited. The two frames redirect to their first tab, so a bare frame path still ends on a
 * page. The action screens stand outside both frames and are reached by name, as the outbox does
 * with `emreport` and its `model` parameter, which `props: true` hands to the page.
 */
import type { RouteRecordRaw } from 'vue-router';

const eventList = () => import('./EventListPage.vue');
const schemeList = () => import('./SchemeListPage.vue');

/**
 * The module's frame with its two tabs, the event view with its five, and the action screens.
 * Views are named after the tabs.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/emergency',
    name: 'emergency',
    // The children's `components` keys must match the names of the RouterViews in this frame,
    // `list` and `scheme`; a child whose key has no such view renders nothing.
    component: () => import('./EmergencyFrame.vue'),
    redirect: '/emergency/emhandle',
    meta: { frameOnly: true },
    children: [
      { path: 'emhandle', name: 'emergency.emhandle', components: { list: eventList } },
      { path: 'emschememanage', name: 'emergency.emschememanage', components: { scheme: schemeList } },
    ],
  },
  {
    path: '/emview',
    name: 'emview',
    // The same holds here for `detail`, `picture`, `track`, `handle` and `command`.
    component: () => import('./EventViewFrame.vue'),
    redirect: '/emview/emdetail',
    meta: { frameOnly: true },
    children: [
      { path: 'emdetail', name: 'emview.emdetail', components: { detail: () => import('./EventDetailPage.vue') } },
      { path: 'empic', name: 'emview.empic', components: { picture: () => import('./EventPicturePage.vue') } },
      { path: 'emtrack', name: 'emview.emtrack', components: { track: () => import('./EventTrackPage.vue') } },
      { path: 'emergencyhandle', name: 'emview.emergencyhandle', components: { handle: () => import('./EventHandlePage.vue') } },
      { path: 'emcommand', name: 'emview.emcommand', components: { command: () => import('./EventCommandPage.vue') } },
    ],
  },
  { path: '/eminfosend', name: 'eminfosend', component: () => import('./InfoSendPage.vue') },
  { path: '/emcommandsend', name: 'emcommandsend', component: () => import('./CommandSendPage.vue') },
  { path: '/emreport/:model', name: 'emreport', component: () => import('./ReportPage.vue'), props: true },
  { path: '/emnotifygroup', name: 'emnotifygroup', component: () => import('./NotifyGroupPage.vue') },
  { path: '/emschemadetail/:id', name: 'emschemadetail', component: () => import('./SchemeDetailPage.vue'), props: true },
];

/** Screens shown inside a view of the tab frame. */
export const tabRoutes: RouteRecordRaw[] = [];
