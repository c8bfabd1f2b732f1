import { markRaw } from 'vue';
import { appExtras } from '../app-extras';
import { newVersion } from './state';
import { registerWebApp } from './updates';
import UpdatePrompt from './UpdatePrompt.vue';

/** Registers the service worker; the prompt "发现新版本" shows once a new build is there. */
export async function startWebApp(): Promise<void> {
  await registerWebApp({
    container: navigator.serviceWorker,
    reload: () => window.location.reload(),
    onUpdate: (offer) => {
      newVersion.value = offer;
      if (!appExtras.includes(UpdatePrompt)) appExtras.push(markRaw(UpdatePrompt));
    },
  });
}
