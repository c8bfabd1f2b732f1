import type { RouteRecordRaw } from 'vue-router';
import { statsTabFrame } from '../common/routes';

/** Both tabs share one layout and one logic unit; the state tells them apart. */
const buildUnits = () => import('./BuildUnitPage.vue');

export const routes: RouteRecordRaw[] = [
  statsTabFrame('roadConstructionTab', () => import('./ConstructionTabFrame.vue'), [
    { path: 'beingBuild', name: 'beingBuild', component: buildUnits, props: { state: 1 } },
    { path: 'overProgram', name: 'overProgram', component: buildUnits, props: { state: 0 } },
  ]),
];
