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

const later = [information, emergency, pictures, contacts, media, statistics, law];
const modules = [account, ...later];
const UNKNOWN = '/:unknown(.*)*';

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

/** The sign-in screens and the fallbacks: all that a start needs before its first screen shows. */
function firstRoutes(): RouteRecordRaw[] {
  return withBackTargets([{ path: '/', redirect: '/login' }, ...account.routes, { path: UNKNOWN, redirect: '/login' }]);
}

/** Every other screen, the tab frame with every module's tab screens among them. */
function laterRoutes(): RouteRecordRaw[] {
  return withBackTargets([...later.flatMap((m) => m.routes), tabFrame(modules.flatMap((m) => m.tabRoutes))]);
}

const completed = new WeakSet<Router>();

/** Adds every screen after the first ones; once per router, later calls do nothing. */
export function completeRoutes(router: Router): void {
  if (completed.has(router)) return;
  completed.add(router);
  for (const record of laterRoutes()) router.addRoute(record);
}

/**
 * The router starts with the sign-in screens only: the other hundred-odd screens are added once the
 * first screen is up (or on the first navigation, whichever comes first). A start at the address
 * of any other screen (a reload in the browser) has them all at once.
 */
export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHistory(), routes: firstRoutes() });
  if (router.resolve(window.location.pathname).matched[0]?.path === UNKNOWN) completeRoutes(router);
  return router;
}
