import { createRouter, createWebHistory, type RouteRecordRaw, type Router } from 'vue-router';
import { backTargets } from './shell/back-targets';
import { tabFrame } from './shell/routes';
import * as account from './account/routes';
import * as information from './information/routes';
import * as emergency from './emergency/routes';
import * as pictures from './pictures/routes';
import * as contacts from './contacts/routes';
import * as media from './media/routes';
import * as statistics from './statistics/routes';
import * as law from './law/routes';

const modules = [account, information, emergency, pictures, contacts, media, statistics, law];

/** Puts each state's back target into its meta, wherever the state is declared. */
function withBackTargets(records: RouteRecordRaw[]): RouteRecordRaw[] {
  return records.map((record) => {
    const target = typeof record.name === 'string' ? backTargets[record.name] : undefined;
    const children = record.children ? withBackTargets(record.children) : undefined;
    return {
      ...record,
      ...(children ? { children } : {}),
      meta: { ...record.meta, ...(target ? { backState: target.backState, urlType: target.urlType } : {}) },
    } as RouteRecordRaw;
  });
}

export function buildRoutes(): RouteRecordRaw[] {
  return withBackTargets([
    { path: '/', redirect: '/login' },
    ...modules.flatMap((m) => m.routes),
    tabFrame(modules.flatMap((m) => m.tabRoutes)),
    { path: '/:unknown(.*)*', redirect: '/login' },
  ]);
}

export function createAppRouter(): Router {
  return createRouter({ history: createWebHistory(), routes: buildRoutes() });
}
