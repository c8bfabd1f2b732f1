import type { RouteRecordRaw } from 'vue-router';

const placeholder = () => import('@/shell/ModulePlaceholderPage.vue');

export const routes: RouteRecordRaw[] = [
  {
    path: '/roadConstructionTab',
    name: 'roadConstructionTab',
    redirect: '/roadConstructionTab/beingBuild',
    meta: { frameOnly: true },
    children: [{ path: 'beingBuild', name: 'roadConstructionTab.beingBuild', component: placeholder, props: { title: '交通建设' } }],
  },
];
