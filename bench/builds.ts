import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../simulator/server';
import { buildBlankApp } from './blank-app';
import { listenForBench, serveBuild } from './serve';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '..');

export interface Served {
  url: string;
  app: FastifyInstance;
}

export interface Systems {
  /** The client, built with the project's own config, served by the simulator (fresh database). */
  client: Served;
  /**
   * The same client against a province-sized simulator: 5 000 people in 300 groups, and a
   * 突发事件 list of 1 028 records for the demo account (the seeded 28 and 1 000 more).
   */
  large: Served;
  /** The blank Ionic Vue app, served the same way. */
  blank: Served;
}

/** Records added to the demo account's 突发事件 list of the large system. */
export const ADDED_RECORDS = 1000;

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
    const client = await simulator(outDir, 'normal');
    const large = await simulator(outDir, 'large');
    addRecords(large.app, ADDED_RECORDS);
    const blank = await serveBuild(blankDir);
    return { client, large, blank };
  })();
  return systems;
}

async function simulator(clientDir: string, orgSize: 'normal' | 'large'): Promise<Served> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-sim-'));
  const { app } = await buildServer({ dbPath: join(dir, 'sim.db'), clientDir, orgSize });
  app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));
  return { app, url: await listenForBench(app) };
}

/**
 * Gives the demo account `count` more 突发事件 records, each a copy of one of its seeded ones,
 * older than all of them (the list pages back through them).
 */
function addRecords(app: FastifyInstance, count: number): void {
  const db = app.sim.db;
  const user = db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: string };
  const seeded = db
    .prepare('SELECT info.* FROM info JOIN info_recipient r ON r.info_id = info.info_id WHERE r.user_id = ? AND r.info_type = 0 ORDER BY info.time')
    .all(user.id) as { info_id: string; time: number; last_update: number; submitter_id: string; body: string }[];
  const oldest = seeded[0].time;
  const insert = db.prepare('INSERT INTO info (info_id, info_type, time, last_update, submitter_id, body) VALUES (?, 0, ?, ?, ?, ?)');
  const recipient = db.prepare('INSERT INTO info_recipient (info_id, user_id, info_type, transmitter_id, state, own) VALUES (?, ?, 0, ?, 1, 0)');
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const model = seeded[i % seeded.length];
      const infoId = `bench${String(i).padStart(5, '0')}`;
      const time = oldest - (i + 1) * 3_600_000;
      const body = { ...(JSON.parse(model.body) as Record<string, unknown>), infoId, time };
      insert.run(infoId, time, time, model.submitter_id, JSON.stringify(body));
      recipient.run(infoId, user.id, model.submitter_id);
    }
  })();
}

export async function stopSystems(): Promise<void> {
  if (!systems) return;
  const s = await systems;
  systems = null;
  await s.client.app.close();
  await s.large.app.close();
  await s.blank.app.close();
}

/** The signed-in entry's address for a screen: its state name and its path. */
export function signedInUrl(base: string, state: string, to: string, name: string, pwd: string): string {
  return `${base}/bench/pages/signed-in.html?${new URLSearchParams({ state, to, name, pwd }).toString()}`;
}

/** How many people a system's organisation has. */
export function peopleOf(served: Served): number {
  return (served.app.sim.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
}
