import { createApp, watch } from 'vue';
import type { Router } from 'vue-router';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme.css';

import App from './App.vue';
import { completeRoutes, createAppRouter } from './router';
import { initPlatform } from './shell/platform';
import { applyRootTextSize, installNavigation, registerHardwareBack } from './shell/navigation';
import { loadLargeText } from './shell/text-size';
import { prefersReducedMotion } from './shell/motion';
import { useShell } from './shell/session';
import { installFailureHandling } from './shell/code-fetch';
import { startShell } from './shell/startup';
import { installVideoResume } from './media/video/resume';
import { installPush } from './shell/push/install';
import { installWebApp } from './shell/web-app/install';
import { installEventLoader } from './emergency/arrivals';
import { registerOutboxKinds } from './shell/outbox/kinds';
import type { OutboxKind } from './shell/outbox/entries';

type Kinds = Record<string, OutboxKind | undefined>;

/** The kinds of work the outbox sends, by module; a module's code comes when its first entry goes. */
function registerKinds(): void {
  registerOutboxKinds(['report', 'process', 'infoForward'], (name) => import('./information/outbox').then((m) => (m.informationKinds as Kinds)[name]));
  registerOutboxKinds(['emCommand', 'emReport', 'emForward'], (name) => import('./emergency/outbox').then((m) => (m.emergencyKinds as Kinds)[name]));
}

/**
 * The outbox comes with the first sign-in: a start always shows the sign-in screen, so nobody's
 * work waits before then, and its code is not in the way of that screen. Without network its code
 * may not come (a browser without the cached build): it is tried again when the network returns.
 */
function installOutboxOnSignIn(): void {
  const shell = useShell();
  const load = (): void => {
    import('./shell/outbox').then(
      (outbox) => outbox.installOutbox(),
      () => window.addEventListener('online', load, { once: true }),
    );
  };
  const stop = watch(
    () => shell.allmessage.login,
    (login) => {
      if (!login) return;
      stop();
      load();
    },
  );
}

export interface BootOptions {
  /** Runs once the router is set up, before the app is mounted. */
  beforeMount?: (router: Router) => Promise<void>;
  /** What follows the mount; the shell's start-up (ending on the sign-in screen) unless given. */
  start?: (router: Router) => Promise<void>;
}

/** Starts the client; the bench's signed-in pages pass their own start. */
export async function boot(options: BootOptions = {}): Promise<void> {
  const platform = await initPlatform();
  const app = createApp(App);
  const pinia = createPinia();
  app.use(pinia);
  app.use(IonicVue, {
    // Android and the browser change screens without animation, and so does a phone that asks for less motion.
    animated: platform.name === 'ios' && !prefersReducedMotion(),
    hardwareBackButton: true,
  });
  const router = createAppRouter();
  app.use(router);

  // A reply of an unexpected shape must not leave the screen blocked or blank, and a screen whose
  // code could not be fetched says so and opens on the next tap.
  installFailureHandling(app, router);

  useShell();
  installNavigation(router, () => completeRoutes(router));
  registerHardwareBack();
  installVideoResume();
  installPush(router);
  installEventLoader();
  registerKinds();
  installOutboxOnSignIn();
  // The first screen is drawn at the text size the user chose.
  await loadLargeText();
  applyRootTextSize();
  await options.beforeMount?.(router);
  app.mount('#app');
  await (options.start ?? startShell)(router);
  // The other screens are added once the first one is on screen (a navigation before adds them itself).
  requestAnimationFrame(() => setTimeout(() => completeRoutes(router)));
  installWebApp();
}
