/*
 * Writes a small Ionic Vue project from strings held in memory into a folder beside this module
 * and builds it for production with Vite. The map `files` pairs each relative path with its text;
 * `buildBlankApp` clears the folder, writes the map out and then gives the same folder to Vite as
 * its root. The caller gets back only the path of the built output. Each call starts from an
 * emptied folder, so nothing carries over from an earlier one.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';

/**
 * ES modules have no `__dirname`, so the folder comes from the module's own URL. The output
 * therefore lands in the same place whatever directory the bench is started from.
 */
const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * The baseline of the size and speed figures: Ionic's blank Vue starter (one home page under an
 * `ion-router-outlet`, the starter's CSS), written out from the installed packages and built with
 * Vite and the Vue plugin alone, as a new project would be.
 */
const files: Record<string, string> = {
  'index.html': `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <base href="/" />
    <meta name="color-scheme" content="light dark" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="format-detection" content="telephone=no" />
    <meta name="msapplication-tap-highlight" content="no" />
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/src/main.ts"></script>
  </body>
</html>
`,
  'src/main.ts': `import { createApp } from 'vue';
import App from './App.vue';
import router from './router';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/float-elements.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/text-transformation.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.system.css';

const app = createApp(App).use(IonicVue).use(router);
router.isReady().then(() => {
  app.mount('#app');
});
`,
  'src/App.vue': `<template>
  <ion-app>
    <ion-router-outlet />
  </ion-app>
</template>

<script setup lang="ts">
import { IonApp, IonRouterOutlet } from '@ionic/vue';
</script>
`,
  'src/router/index.ts': `import { createRouter, createWebHistory } from '@ionic/vue-router';
import HomePage from '../views/HomePage.vue';

const routes = [
  { path: '/', redirect: '/home' },
  { path: '/home', name: 'Home', component: HomePage },
];

const router = createRouter({ history: createWebHistory('/'), routes });

export default router;
`,
  'src/views/HomePage.vue': `<template>
  <ion-page>
    <ion-header :translucent="true">
      <ion-toolbar>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>

    <ion-content :fullscreen="true">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">Blank</ion-title>
        </ion-toolbar>
      </ion-header>

      <div id="container">
        <strong>Ready to create an app?</strong>
        <p>Start with Ionic <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a></p>
      </div>
    </ion-content>
  </ion-page>
</template>

<script setup lang="ts">
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/vue';
</script>

<style scoped>
#container {
  text-align: center;
  position: absolute;
  left: 0;
  right: 0;
  top: 50%;
  transform: translateY(-50%);
}
#container strong {
  font-size: 20px;
  line-height: 26px;
}
#container p {
  font-size: 16px;
  line-height: 22px;
  color: #8c8c8c;
  margin: 0;
}
#container a {
  text-decoration: none;
}
</style>
`,
};

/** Writes the blank app under bench/out and builds it; returns the folder of the build. */
export async function buildBlankApp(): Promise<string> {
  // The path is fixed, so two calls running at once would delete and write the same folder;
  // `systemsForBench` avoids that by sharing one promise.
  const root = resolve(here, 'out/blank');
  // A source file taken out of `files` would otherwise linger from an earlier run. `force` makes a
  // missing folder, as on the first run, no error.
  rmSync(root, { recursive: true, force: true });
  for (const [name, text] of Object.entries(files)) {
    const path = join(root, name);
    // `writeFileSync` does not create folders: 'src/views/HomePage.vue' needs `src/views` to exist
    // first. `recursive` also accepts a folder that is already there, as `src` is for the second
    // file in it.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
  const outDir = join(root, 'dist');
  // With `configFile: false` Vite looks for no config file, so the options given here are the ones
  // that shape the baseline. Changing the target or the terser passes moves every figure compared
  // with the blank app.
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [vue()],
    // Packages resolve from this repository's node_modules, as installed.
    resolve: { preserveSymlinks: false },
    build: { outDir, emptyOutDir: true, target: 'es2020', minify: 'terser', terserOptions: { compress: { passes: 2 } }, chunkSizeWarningLimit: 5000 },
  });
  // An absolute path, since `root` is resolved from `here`.
  return outDir;
}
