import { platform } from '../platform';

/**
 * The web app's service worker, in the browser only: the phones load the client from their
 * package. Its code loads once the first screen is up and the page has loaded, so neither the
 * sign-in screen nor a phone ever fetches it. `npm run dev` registers none.
 */
export function installWebApp(): void {
  if (!import.meta.env.PROD || !platform().serviceWorker || !('serviceWorker' in navigator)) return;
  const start = (): void => {
    setTimeout(() => {
      import('.')
        .then((webApp) => webApp.startWebApp())
        .catch((error: unknown) => {
          console.debug('[tarvel] web app: not registered', error);
          // Its code did not come: tried again when the network returns.
          if (!navigator.onLine) window.addEventListener('online', start, { once: true });
        });
    });
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
