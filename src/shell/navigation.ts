import type { RouteLocationNormalizedLoaded, Router } from 'vue-router';
import { backTargets } from './back-targets';
import { useShell } from './session';
import { send } from './request';
import { platform } from './platform';
import { allUrl } from './endpoints';
import { applyTextSizes } from './text-size';
import { idle } from './idle';

export type StateParams = Record<string, string | number | boolean | undefined | null>;

let router: Router | null = null;
let completeRoutes: () => void = () => undefined;

/** `complete` adds the screens the router may not have yet; it runs before any navigation. */
export function installNavigation(r: Router, complete: () => void = () => undefined): void {
  router = r;
  completeRoutes = complete;
  // After the screen on show let go (an unsaved form asks first), before the new one's code comes.
  r.beforeEach((to) => {
    to.matched[to.matched.length - 1]?.meta.ahead?.();
  });
}

function theRouter(): Router {
  if (!router) throw new Error('navigation used before the router was installed');
  completeRoutes();
  return router;
}

function pathParamNames(name: string): string[] {
  const record = theRouter().getRoutes().find((r) => r.name === name);
  if (!record) return [];
  return [...record.path.matchAll(/:(\w+)/g)].map((m) => m[1]);
}

/** Opens a state, like a forward step: parameters in its URL pattern go in the path, the rest in the query. */
export function go(stateName: string, params: StateParams = {}): Promise<unknown> {
  const inPath = new Set(pathParamNames(stateName));
  const pathParams: Record<string, string> = {};
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (inPath.has(key)) pathParams[key] = String(value);
    else query[key] = String(value);
  }
  return theRouter().push({ name: stateName, params: pathParams, query }).catch(() => undefined);
}

/** How the router tells a loaded component from the function that loads one. */
function isLoader(component: unknown): component is () => Promise<unknown> {
  return typeof component === 'function' && !('displayName' in component) && !('props' in component) && !('__vccOpts' in component);
}

/** The loaders of a state's screens and its frame's that have not been loaded yet (none for an unknown state). */
function loadersOf(stateName: string): (() => Promise<unknown>)[] {
  let matched;
  try {
    matched = theRouter().resolve({ name: stateName }).matched;
  } catch {
    return [];
  }
  return matched.flatMap((record) => Object.values(record.components ?? {}).filter(isLoader));
}

/**
 * Fetches the code of a state's screens (and its frame's) without opening the state, so that a
 * later `go` finds it loaded. A failure is left to that opening, which loads again.
 */
export function prefetch(stateName: string): void {
  for (const load of loadersOf(stateName)) void load().catch(() => undefined);
}

/**
 * Fetches the code of the screens a user is likely to open next from the one on show, once the
 * page is idle, one screen an idle moment: each file a screen needs is a request the page starts,
 * and a whole state's files at once make a long task.
 */
export async function prefetchWhenIdle(stateNames: readonly string[]): Promise<void> {
  for (const name of stateNames) {
    for (const load of loadersOf(name)) {
      await idle(2000);
      void load().catch(() => undefined);
    }
  }
}

/** Opens a back target with the identifier of the record open in its frame. */
export function gotDitalState(target: string, urlType: string | undefined): void {
  const shell = useShell();
  if (urlType === 'infrastructure') void go(target, { infoId: shell.infrastructureInfoId });
  else if (urlType === 'event') void go(target, { infoId: shell.eventInfoId, eventType: 1 });
}

function currentStateName(route: RouteLocationNormalizedLoaded): string {
  return typeof route.name === 'string' ? route.name : '';
}

/** Follows the back target of the state on show; true when it had one. */
function followBackTarget(route: RouteLocationNormalizedLoaded): boolean {
  const target = backTargets[currentStateName(route)];
  if (!target) return false;
  if (target.urlType) gotDitalState(target.backState, target.urlType);
  else void go(target.backState, target.params);
  return true;
}

/** One step back in the history of screens, whatever the screen's back target. */
export function historyBack(): void {
  theRouter().back();
}

/** The back control of most screens. */
export function goHistory(): void {
  const r = theRouter();
  if (!followBackTarget(r.currentRoute.value)) r.back();
}

const rootPaths = new Set(['/tab/home', '/tab/information', '/tab/setting', '/login']);
const informationLists = new Set(['eventList', 'trafficList', 'infrastructureList', 'emergencyEventList']);

/** Sends the sign-out request and forgets it: its reply is never waited for. */
export function sendLogout(): void {
  void send('POST', allUrl.logout, { showloading: false, toast: false });
}

/** The shell's hardware back handler, between the overlays and the screen layer. */
export function onHardwareBack(): void {
  const shell = useShell();
  const r = theRouter();
  if (shell.backButtonPressedOnceToExit) {
    sendLogout();
    platform().lifecycle.exit();
    return;
  }
  const route = r.currentRoute.value;
  if (!rootPaths.has(route.path)) {
    if (followBackTarget(route)) return;
    const segments = route.path.split('/').filter(Boolean);
    if (segments.length >= 2 && informationLists.has(segments[1])) {
      void go('tab.home');
      return;
    }
    r.back();
    return;
  }
  shell.backButtonPressedOnceToExit = true;
  platform().nativeToast.show('再次点击返回键退出');
  setTimeout(() => {
    shell.backButtonPressedOnceToExit = false;
  }, 2000);
}

/** Below Ionic's overlays (100), so an open modal, sheet or pop-up handles the press first. */
export const SHELL_BACK_PRIORITY = 50;

/** Registers the shell's handler with the screen layer's back-button dispatch. */
export function registerHardwareBack(): void {
  document.addEventListener('ionBackButton', (ev) => {
    (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(SHELL_BACK_PRIORITY, onHardwareBack);
  });
}

let scrollTopHandler: (() => void) | null = null;

/** Scrolls the content of the screen on show to its top; the title bar's tap calls it. */
export function scrollTop(): void {
  scrollTopHandler?.();
}

export function setScrollTop(handler: (() => void) | null): void {
  scrollTopHandler = handler;
}

/**
 * Root text size: a twentieth of the visible width, so the layout scales with the phone; text
 * sizes also follow the phone's preferred text size (`--app-text-scale`).
 */
export function applyRootTextSize(): void {
  const apply = (): void => applyTextSizes();
  apply();
  window.addEventListener('resize', apply);
}
