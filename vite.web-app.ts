import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/** The app's name, its title bar's blue and the sign-in screen's top, as the phone apps show them. */
const NAME = 'Tarvel交通';
export const THEME_COLOR = '#1d6fce';
const BACKGROUND_COLOR = '#0f4f9e';

/**
 * What the server answers at the client's origin: data, the video platform's sign-in, push,
 * pictures and the server's own pages. A navigation there (the system notification page in its
 * frame, a picture opened on its own) goes to the server, never to the app shell.
 */
export const SERVER_PATHS: RegExp[] = [
  /^\/(?:lumo|cms|lumoApp|resource|push|files|download|__sim)(?:\/|$)/,
  // A path with a file ending is a file, not a screen (the server answers so too).
  /^[^?]*\/[^/?]*\.[A-Za-z0-9]+(?:\?.*)?$/,
];

/**
 * The browser build as an installable web app: the manifest, and a service worker that keeps the
 * built client (every screen's code, the app's own pictures) so it opens without network after one
 * visit. Nothing the server answers is kept: only the build's files are precached, there is no
 * runtime cache. A new build waits until the user takes it ("刷新"): no skipWaiting.
 * The client registers the worker itself, in the browser only (`src/shell/web-app/`).
 */
export function webApp(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    strategies: 'generateSW',
    filename: 'sw.js',
    includeManifestIcons: true,
    includeAssets: ['imgs/app/apple-touch-icon.png'],
    manifest: {
      id: '/',
      name: NAME,
      short_name: NAME,
      description: 'Tarvel交通移动信息服务平台',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: [
        { src: '/imgs/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/imgs/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/imgs/app/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The build's own files; the app's pictures are SVG (the icons above are added by the plugin).
      globPatterns: ['**/*.{js,css,html,svg,woff2}'],
      // Source maps and compressed copies are never sent to a phone; the bench's extra pages are not the app.
      globIgnores: ['**/*.map', '**/*.gz', '**/*.br', 'pages/**', 'workbox-*.js'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVER_PATHS,
      runtimeCaching: [],
      // The first worker takes the window it was installed from (the same build), so a network
      // lost later in that first visit is covered too; a new build still waits for "刷新".
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      sourcemap: false,
    },
    // `npm run dev` runs without a service worker.
    devOptions: { enabled: false },
  });
}
