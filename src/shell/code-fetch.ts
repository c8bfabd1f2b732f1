import type { App } from 'vue';
import type { Router } from 'vue-router';
import { useOverlay } from './overlay';

/** The toast of a failure without a connection, as a request shows it. */
export const NETWORK_TEXT = '请检查网络';
/** The toast of a screen that failed on what it was given. */
export const SCREEN_ERROR_TEXT = '数据异常，请稍后重试';

/**
 * How each browser words a script or stylesheet of the build that could not be fetched: Chromium,
 * Firefox and Safari for `import()`, Vite for a screen's stylesheet it loads beside the script.
 */
const CODE_FETCH = [
  /Failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /Importing a module script failed/i,
  /Unable to preload CSS for/i,
];

/** A `fetch` without an answer, as each browser words it. */
const NO_CONNECTION = [/^Failed to fetch$/i, /^NetworkError when attempting to fetch resource\.?$/i, /^Load failed$/i];


export type FailureKind = 'code' | 'network' | 'screen';

function messageOf(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === 'object' && reason !== null && 'message' in reason) {
    const message = (reason as { message: unknown }).message;
    return typeof message === 'string' ? message : '';
  }
  return typeof reason === 'string' ? reason : '';
}

/**
 * What failed: the code of a screen or service that could not be fetched, a request without an
 * answer, or a screen's own fault (a reply of an unexpected shape, a bug).
 */
export function failureKind(reason: unknown): FailureKind {
  const message = messageOf(reason);
  if (CODE_FETCH.some((p) => p.test(message))) return 'code';
  if (NO_CONNECTION.some((p) => p.test(message))) return 'network';
  return 'screen';
}

export function isCodeFetchFailure(reason: unknown): boolean {
  return failureKind(reason) === 'code';
}

/** The toast for a failure that no screen handled: missing code and missing network read alike. */
export function failureText(reason: unknown): string {
  return failureKind(reason) === 'screen' ? SCREEN_ERROR_TEXT : NETWORK_TEXT;
}

/** Tells the user of a failure that reached no screen code of its own; nothing else changes. */
export function showFailure(reason: unknown): void {
  console.debug('[tarvel] failed', reason);
  useOverlay().showToast(failureText(reason), 1500);
}

/**
 * A loader that keeps what it loaded and forgets a failure, so the next call fetches again
 * (a service whose code did not come while the network was down comes once it is back).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

/**
 * Stylesheets of screens that could not be fetched. Vite's loader asks for each stylesheet once
 * per page and then takes it as there: without a second request, a screen whose script comes on a
 * later tap would show unstyled. The failed element goes, and the sheet is asked for again before
 * the next screen change, at the next touch and when the network returns.
 */
const failedStyles = new Set<string>();
let restoring: Promise<void> | null = null;

function forgetFailedStyle(href: string): void {
  failedStyles.add(href);
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (link.getAttribute('href') === href) link.remove();
  }
}

function fetchStyle(href: string): Promise<boolean> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.addEventListener('load', () => resolve(true));
    link.addEventListener('error', () => {
      link.remove();
      resolve(false);
    });
    document.head.appendChild(link);
  });
}

/** Asks again for the stylesheets that could not be fetched; settles once each has answered. */
export function restoreFailedStyles(): Promise<void> {
  if (failedStyles.size === 0) return Promise.resolve();
  restoring ??= (async () => {
    const hrefs = [...failedStyles];
    const fetched = await Promise.all(hrefs.map(fetchStyle));
    hrefs.forEach((href, i) => {
      if (fetched[i]) failedStyles.delete(href);
    });
  })().finally(() => {
    restoring = null;
  });
  return restoring;
}

/** Every stylesheet link of the build that failed (Vite reports only the first of a screen's). */
function onResourceError(event: Event): void {
  const link = event.target;
  if (!(link instanceof HTMLLinkElement) || link.rel !== 'stylesheet') return;
  const href = link.getAttribute('href');
  if (href && new URL(href, document.baseURI).origin === window.location.origin) forgetFailedStyle(href);
}

/**
 * The global failure handling: a screen error and a failed code fetch told apart, the router's
 * failed screen changes reported (the screen on show and the history stay as they were, so the same
 * tap opens the screen once its code comes), and failed stylesheets asked for again.
 */
export function installFailureHandling(app: App, router: Router): void {
  app.config.errorHandler = (error) => showFailure(error);
  window.addEventListener('unhandledrejection', (event) => {
    showFailure(event.reason);
    event.preventDefault();
  });
  router.onError((error) => showFailure(error));
  // A failed load does not bubble: heard on its way down.
  document.addEventListener('error', onResourceError, { capture: true });
  router.beforeEach(() => restoreFailedStyles());
  const restoreSoon = (): void => void restoreFailedStyles();
  window.addEventListener('online', restoreSoon);
  document.addEventListener('pointerdown', restoreSoon, { capture: true, passive: true });
}
