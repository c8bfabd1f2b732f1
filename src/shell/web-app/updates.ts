/** The build's service worker (written by the build beside index.html) and what it serves. */
export const WORKER_URL = '/sw.js';
export const WORKER_SCOPE = '/';

/** How often a long-open client asks the server for a new build, besides returns to the foreground. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** A new worker that never says it took over: the page reloads anyway after this long. */
export const TAKE_OVER_MS = 10_000;

/** A new build is there; `refresh` reloads the client into it. */
export interface UpdateOffer {
  refresh(): void;
}

export interface WebAppOptions {
  container: ServiceWorkerContainer;
  reload: () => void;
  /** A new build is ready (or already took over in another window): offer it to the user. */
  onUpdate: (offer: UpdateOffer) => void;
  /** Where a return to the foreground (document) or of the network (window) is heard; the page's own unless given. */
  signals?: { window: Pick<EventTarget, 'addEventListener'>; document: Pick<Document, 'addEventListener' | 'visibilityState'> };
}

/**
 * Registers the build's service worker and watches for the next build. A new worker waits (it
 * never takes over by itself); `refresh` lets it take over and reloads this window once it has.
 * The first worker of a client is no update: it only keeps the build this window already runs.
 * Resolves once registered (undefined where registration is refused).
 */
export async function registerWebApp(options: WebAppOptions): Promise<ServiceWorkerRegistration | undefined> {
  const { container, reload, onUpdate } = options;
  const hadController = container.controller !== null;
  let taking = false;
  let offered = false;

  const reloadOnce = (() => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      reload();
    };
  })();

  const offer = (worker: ServiceWorker | null): void => {
    if (offered) return;
    offered = true;
    onUpdate({
      refresh() {
        if (taking) return;
        taking = true;
        if (!worker || worker.state === 'activated' || worker.state === 'redundant') return reloadOnce();
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') reloadOnce();
        });
        worker.postMessage({ type: 'SKIP_WAITING' });
        setTimeout(reloadOnce, TAKE_OVER_MS);
      },
    });
  };

  // Another window took the new build: this one runs the old code under the new worker.
  container.addEventListener('controllerchange', () => {
    if (!taking && hadController) offer(null);
  });

  const registration = await container.register(WORKER_URL, { scope: WORKER_SCOPE });
  // Refused (a browser that blocks service workers): the client runs as before.
  if (!registration) return undefined;

  /** A worker that installs while another one is active holds a new build. */
  const watch = (worker: ServiceWorker): void => {
    const replaces = registration.active;
    if (!replaces || replaces === worker) return;
    const settle = (): void => {
      if (worker.state === 'installed') offer(worker);
    };
    worker.addEventListener('statechange', settle);
    settle();
  };

  if (registration.waiting) watch(registration.waiting);
  if (registration.installing) watch(registration.installing);
  registration.addEventListener('updatefound', () => {
    if (registration.installing) watch(registration.installing);
  });

  const check = (): void => {
    if (offered) return;
    registration.update().catch((error: unknown) => console.debug('[tarvel] web app: update check failed', error));
  };
  const signals = options.signals ?? { window, document };
  signals.document.addEventListener('visibilitychange', () => {
    if (signals.document.visibilityState === 'visible') check();
  });
  signals.window.addEventListener('online', check);
  setInterval(check, UPDATE_CHECK_MS);
  return registration;
}
