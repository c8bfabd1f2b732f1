import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { ionicSplit } from './vite.ionic-split';
import { webApp } from './vite.web-app';
import { screenChunks } from './vite.chunks';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [vue(), ionicSplit(), screenChunks(), webApp()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component of ours and of the libraries we use is written with setup functions; Vue's
    // options API stays out of the first chunk. (Ionic's IonTabs and IonTabBar need it: we use neither.)
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    // Terser packs the first chunk a few kB tighter than the default minifier; the sign-in screen
    // loads it on every cold start.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      treeshake: {
        // Ionic declares its component modules free of side effects in a nested package.json that
        // the bundler does not read; without this every Ionic component lands in the first chunk.
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/.test(id),
      },
    },
  },
  server: {
    // Dev server talks to a simulator on 8080; the client reaches it through the address page.
    port: 5173,
  },
});
