/*
 * Sorts tests into four Vitest projects by file name, each with its own environment. The first
 * three compile Vue components and share the alias and version constant below; the end-to-end
 * project takes only the alias.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
/**
 * Substituted as source text, so the value needs its own quotes: bare 1.0.0 would not parse.
 */
const define = { __APP_VERSION__: JSON.stringify('1.0.0') };

/**
 * `a.dom.test.ts` also matches the unit pattern `*.test.ts`; without the excludes it would run a
 * second time under plain Node.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        define,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'tests/**/*.test.ts'],
          exclude: ['src/**/*.dom.test.ts', 'src/**/*.jsdom.test.ts'],
        },
      },
      {
        plugins: [vue()],
        resolve: { alias },
        define,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.dom.test.ts'],
        },
      },
      {
        plugins: [vue()],
        resolve: { alias },
        define,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.jsdom.test.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.e2e.ts'],
          pool: 'forks',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          globalSetup: ['tests/e2e/global-setup.ts'],
        },
      },
    ],
  },
});
