import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../simulator/server';
import { buildBlankApp } from './blank-app';
import { serveBuild } from './serve';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '..');

export interface Served {
  url: string;
  app: FastifyInstance;
}

export interface Systems {
  /** The client, built with the project's own config, served by the simulator (fresh database). */
  client: Served;
  /** The blank Ionic Vue app, served the same way. */
  blank: Served;
}

let systems: Promise<Systems> | null = null;

/**
 * The signed-in page is the app's own page with the bench's entry in place of the app's: written
 * from index.html before each build, so the two never drift apart.
 */
function writeSignedInPage(): void {
  const page = readFileSync(resolve(root, 'index.html'), 'utf8');
  const entry = '<script type="module" src="/src/main.ts"></script>';
  if (!page.includes(entry)) throw new Error('bench: index.html no longer loads /src/main.ts');
  writeFileSync(resolve(here, 'pages/signed-in.html'), page.replace(entry, '<script type="module" src="/bench/pages/signed-in.ts"></script>'));
}

/**
 * The production build of the client, with the bench's signed-in entry beside the app's own, and the
 * blank app: built once per bench run and shared by the benches.
 */
export function systemsForBench(): Promise<Systems> {
  systems ??= (async () => {
    writeSignedInPage();
    const outDir = resolve(here, 'out/client');
    await build({
      configFile: resolve(root, 'vite.config.ts'),
      root,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: { input: { index: resolve(root, 'index.html'), signedIn: resolve(here, 'pages/signed-in.html') } },
      },
    });
    const blankDir = await buildBlankApp();
    const dir = mkdtempSync(join(tmpdir(), 'bench-sim-'));
    const { app } = await buildServer({ dbPath: join(dir, 'sim.db'), clientDir: outDir });
    app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const client = { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
    const blank = await serveBuild(blankDir);
    return { client, blank };
  })();
  return systems;
}

export async function stopSystems(): Promise<void> {
  if (!systems) return;
  const s = await systems;
  systems = null;
  await s.client.app.close();
  await s.blank.app.close();
}

/** The signed-in entry's address for a screen: its state name and its path. */
export function signedInUrl(base: string, state: string, to: string, name: string, pwd: string): string {
  return `${base}/bench/pages/signed-in.html?${new URLSearchParams({ state, to, name, pwd }).toString()}`;
}
