import type { RouteRecordRaw } from 'vue-router';

/** The tab frame: "首页", "消息" and "设置"; modules add their screens to its views. */
export function tabFrame(children: RouteRecordRaw[]): RouteRecordRaw {
  return {
    path: '/tab',
    name: 'tab',
    component: () => import('./TabFrame.vue'),
    redirect: '/tab/home',
    meta: { frameOnly: true },
    children: [
      { path: 'information', name: 'tab.information', components: { information: () => import('./InformationTabPage.vue') } },
      ...children,
    ],
  };
}
