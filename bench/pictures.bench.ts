/*
 * Bundles pages/pictures.ts with Vite into a temporary folder, injects the result into a blank
 * Chromium page and times two methods of the `__pictures` object found there. `prepare` is awaited
 * before either is timed, and one untimed call of each precedes the measured rounds. The medians
 * become a single figure, with the reduction as the project's time and the plain decode as its
 * baseline. The browser and the folder live until the `finally` block.
 */
import { launchBrowser } from './phone';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { BenchFigure } from './types';

const here = fileURLToPath(new URL('.', import.meta.url));
const ROUNDS = 7;

interface PicturesPage {
  size: string;
  prepare(): Promise<void>;
  reduce(): Promise<number>;
  decode(): Promise<number>;
}

/**
 * Sorts a copy, so the caller's samples keep their order; for the 7 rounds it takes index 3, the
 * fourth smallest.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Reducing a 4000 × 3000 photo with `imgCompress` against decoding it alone, in Chromium. */
export default async function run(): Promise<BenchFigure[]> {
  const out = mkdtempSync(join(tmpdir(), 'bench-pictures-'));
  const browser = await launchBrowser();
  try {
    // `configFile: false` keeps any Vite config of the project out of this build. The page is
    // about:blank with no server behind it, so everything must end up in one classic script: hence
    // the iife format and the inlined dynamic imports.
    await build({
      configFile: false,
      logLevel: 'warn',
      plugins: [vue()],
      resolve: { alias: { '@': resolve(here, '../src') } },
      define: { __APP_VERSION__: JSON.stringify('bench'), 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        outDir: out,
        emptyOutDir: true,
        target: 'es2020',
        lib: { entry: resolve(here, 'pages/pictures.ts'), formats: ['iife'], name: 'picturesBench', fileName: () => 'pictures.js' },
        rollupOptions: { output: { inlineDynamicImports: true } },
      },
    });
    const script = readFileSync(join(out, readdirSync(out).find((f) => f.endsWith('.js')) ?? 'pictures.js'), 'utf8');
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('about:blank');
    await page.addScriptTag({ content: script });
    // An exception thrown while the injected script runs arrives as a page error and does not
    // reject `addScriptTag`, so the collected errors are raised here, before any timing.
    if (errors.length) throw new Error(errors.join('\n'));
    const call = (name: 'prepare' | 'reduce' | 'decode'): Promise<number | undefined> =>
      page.evaluate(async (n) => (await (window as unknown as { __pictures: PicturesPage }).__pictures[n]()) ?? undefined, name);
    await call('prepare');
    // Warm up both, then alternate so both see the same state of the browser.
    await call('reduce');
    await call('decode');
    const reduce: number[] = [];
    const decode: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      reduce.push((await call('reduce')) as number);
      decode.push((await call('decode')) as number);
    }
    const size = await page.evaluate(() => (window as unknown as { __pictures: PicturesPage }).__pictures.size);
    return [
      {
        name: 'photo: reduce a 4000×3000 JPEG',
        project: `imgCompress to ${size} JPEG data address`,
        projectMs: median(reduce),
        baseline: 'decode alone (createImageBitmap)',
        baselineMs: median(decode),
      },
    ];
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}
