import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchFigure } from './types';

const here = fileURLToPath(new URL('.', import.meta.url));

function line(f: BenchFigure): string {
  const ratio = f.baselineMs > 0 ? (f.projectMs / f.baselineMs).toFixed(2) : '–';
  return `${f.name}\n  ${f.project}: ${f.projectMs.toFixed(1)} ms | ${f.baseline}: ${f.baselineMs.toFixed(1)} ms | ratio ${ratio}`;
}

/** Runs every bench/*.bench.ts (or the ones named on the command line) one after another. */
async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  let failed = false;
  for (const file of files) {
    console.log(`# ${file}`);
    try {
      const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: () => Promise<BenchFigure[]> };
      for (const figure of await mod.default()) console.log(line(figure));
    } catch (error) {
      failed = true;
      console.error(`  failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
    }
  }
  if (failed) process.exitCode = 1;
}

void main();
