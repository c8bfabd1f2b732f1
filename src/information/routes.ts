/*
 * Maps paths to lazily loaded pages, grouped under one entry frame and four detail frames. A match
 * loads the frame first, and its child then fills the view whose key stands in `components`; the
 * same key in `props` hands fixed values to that view. Few pages serve many routes, so `code` and
 * `mode` are what tell a shared page which records it handles and whether it starts a report or
 * shows one. The list routes also carry an `ahead` callback in their meta, which asks nothing
 * until it is called.
 */
import type { RouteRecordRaw } from 'vue-router';
import { askFirstPage } from './lists/first-page';

/**
 * Each constant is a function, so a page's module is requested when the router first needs it; a
 * bare `import()` here would start loading with the route table.
 */
const listPage = () => import('./lists/InfoListPage.vue');
/**
 * Shared by codes 0 and 1, for new reports and details alike, so a change here reaches four
 * routes.
 */
const eventForm = () => import('./forms/EventInfoPage.vue');
const trafficForm = () => import('./forms/TrafficInfoPage.vue');
const infrastructureForm = () => import('./forms/InfrastructureInfoPage.vue');
const pictureTab = () => import('./detail/PictureTabPage.vue');
const recordTab = () => import('./detail/RecordListPage.vue');
/**
 * Fills the same `record` view as the record list, so opening one takes the other's place in the
 * frame.
 */
const dutyPage = () => import('./detail/DutyPage.vue');
const transmitPage = () => import('./detail/TransmitPage.vue');

/**
 * The entry frame with its four lists (each list's new-report form shows in the same tab with the
 * tab bar hidden) and the detail frame of each information code. Views are named after the tabs.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/infoTabs',
    name: 'infoTabs',
    // The view props are fixed objects, so vue-router passes no path parameters through them:
    // `infoType` and `infoId` have to be read from the route itself. `infoType` is required, so
    // the list path without it matches no child, while the form path matches with or without its
    // `infoId`.
    component: () => import('./lists/InfoTabsFrame.vue'),
    redirect: '/infoTabs/emergencyEventList',
    meta: { frameOnly: true },
    children: [
      { path: 'emergencyEventList', name: 'infoTabs.emergencyEventList', components: { emergencyEvent: listPage }, props: { emergencyEvent: { code: 0 } }, meta: { ahead: () => askFirstPage(0) } },
      { path: 'eventList', name: 'infoTabs.eventList', components: { event: listPage }, props: { event: { code: 1 } }, meta: { ahead: () => askFirstPage(1) } },
      { path: 'trafficList', name: 'infoTabs.trafficList', components: { traffic: listPage }, props: { traffic: { code: 2 } }, meta: { ahead: () => askFirstPage(2) } },
      { path: 'infrastructureList/:infoType', name: 'infoTabs.infrastructureList', components: { infrastructure: listPage }, props: { infrastructure: { code: 3 } }, meta: { ahead: () => askFirstPage(3) } },
      { path: 'emergencyEventInfo', name: 'infoTabs.emergencyEventInfo', components: { emergencyEvent: eventForm }, props: { emergencyEvent: { code: 0, mode: 'new' } }, meta: { hideTabs: true } },
      { path: 'eventInfo', name: 'infoTabs.eventInfo', components: { event: eventForm }, props: { event: { code: 1, mode: 'new' } }, meta: { hideTabs: true } },
      { path: 'trafficInfo', name: 'infoTabs.trafficInfo', components: { traffic: trafficForm }, props: { traffic: { mode: 'new' } }, meta: { hideTabs: true } },
      { path: 'infrastructureInfo/:infoId?', name: 'infoTabs.infrastructureInfo', components: { infrastructure: infrastructureForm }, props: { infrastructure: { mode: 'new' } }, meta: { hideTabs: true } },
    ],
  },
  {
    path: '/emergencyEventTabs',
    name: 'emergencyEventTabs',
    // With no redirect, the bare path matches this frame without filling a view; links need a
    // child path or name. vue-router merges a parent's meta into its children, so `frameOnly` also
    // reads true on a child's `route.meta`.
    component: () => import('./detail/DetailFrame.vue'),
    props: { code: 0 },
    meta: { frameOnly: true },
    children: [
      { path: 'emergencyEventInfo', name: 'emergencyEventTabs.emergencyEventInfo', components: { info: eventForm }, props: { info: { code: 0, mode: 'detail' } } },
      { path: 'emergencyEventPicture', name: 'emergencyEventTabs.emergencyEventPicture', components: { picture: pictureTab }, props: { picture: { code: 0 } } },
    ],
  },
  {
    path: '/eventTabs',
    name: 'eventTabs',
    // `eventInfo` is a child path both here and under `/infoTabs`. Route names must be unique, and
    // the frame prefix keeps the two apart.
    component: () => import('./detail/DetailFrame.vue'),
    props: { code: 1 },
    meta: { frameOnly: true },
    children: [
      { path: 'eventInfo', name: 'eventTabs.eventInfo', components: { info: eventForm }, props: { info: { code: 1, mode: 'detail' } } },
      { path: 'eventPicture', name: 'eventTabs.eventPicture', components: { picture: pictureTab }, props: { picture: { code: 1 } } },
      { path: 'recordList', name: 'eventTabs.recordList', components: { record: recordTab }, props: { record: { code: 1 } } },
      { path: 'eventDuty', name: 'eventTabs.eventDuty', components: { record: dutyPage }, props: { record: { code: 1 } } },
      { path: 'eventTransmit', name: 'eventTabs.eventTransmit', components: { transmit: transmitPage }, props: { transmit: { code: 1 } } },
    ],
  },
  {
    path: '/trafficTabs',
    name: 'trafficTabs',
    // The forwarding child's path ends in `trafficTransmit` but its name in `otherTransmit`, so
    // navigation by name has to use the latter.
    component: () => import('./detail/DetailFrame.vue'),
    props: { code: 2 },
    meta: { frameOnly: true },
    children: [
      { path: 'trafficInfo', name: 'trafficTabs.trafficInfo', components: { info: trafficForm }, props: { info: { mode: 'detail' } } },
      { path: 'trafficTransmit', name: 'trafficTabs.otherTransmit', components: { transmit: transmitPage }, props: { transmit: { code: 2 } } },
    ],
  },
  {
    path: '/infrastructureTabs',
    name: 'infrastructureTabs',
    // Callers must match the child paths and names letter for letter, `infrastructurPicture` and
    // `infrastructurDuty` included.
    component: () => import('./detail/DetailFrame.vue'),
    props: { code: 3 },
    meta: { frameOnly: true },
    children: [
      { path: 'infrastructureInfo', name: 'infrastructureTabs.infrastructureInfo', components: { info: infrastructureForm }, props: { info: { mode: 'detail' } } },
      { path: 'infrastructurPicture', name: 'infrastructureTabs.infrastructurPicture', components: { picture: pictureTab }, props: { picture: { code: 3 } } },
      { path: 'infrastructureRecord', name: 'infrastructureTabs.infrastructureRecord', components: { record: recordTab }, props: { record: { code: 3 } } },
      { path: 'infrastructurDuty', name: 'infrastructureTabs.infrastructurDuty', components: { record: dutyPage }, props: { record: { code: 3 } } },
      { path: 'infrastructureTransmit', name: 'infrastructureTabs.infrastructureTransmit', components: { transmit: transmitPage }, props: { transmit: { code: 3 } } },
    ],
  },
];

/** Screens shown inside a view of the tab frame. */
export const tabRoutes: RouteRecordRaw[] = [];
