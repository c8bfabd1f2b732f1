/*
 * Imports the selected bench files in name order, prints the figures each one returns and sets
 * exit code 1 if a bench threw or a figure missed its budget. The files run strictly in sequence,
 * so their timings do not compete for the machine, and the systems are stopped only after the last
 * of them.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { meetsBudget, type BenchFigure } from './types';
import { stopSystems } from './builds';

const here = fileURLToPath(new URL('.', import.meta.url));

function line(f: BenchFigure): string {
  const unit = f.unit ?? 'ms';
  // A baseline of zero or less gets a dash, which avoids printing Infinity or NaN.
  const ratio = f.baselineMs > 0 ? (f.projectMs / f.baselineMs).toFixed(2) : '–';
  let budget = '';
  if (f.budget) {
    const bound = [f.budget.min !== undefined ? `≥ ${f.budget.min}` : '', f.budget.max !== undefined ? `≤ ${f.budget.max}` : ''].filter(Boolean).join(' and ');
    budget = ` | budget: ${f.budget.on} ${bound} ${meetsBudget(f) ? 'met' : 'NOT MET'}`;
  }
  const digits = unit === 'score' ? 0 : unit === 'CLS' ? 3 : 1;
  return `${f.name}\n  ${f.project}: ${f.projectMs.toFixed(digits)} ${unit} | ${f.baseline}: ${f.baselineMs.toFixed(digits)} ${unit} | ratio ${ratio}${budget}`;
}

/** Runs every bench/*.bench.ts (or the ones named on the command line) one after another. */
async function main(): Promise<void> {
  // Arguments match as substrings: `pict` selects pictures.bench.ts.
  const only = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  let failed = false;
  let missed = 0;
  for (const file of files) {
    console.log(`# ${file}`);
    try {
      const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: () => Promise<BenchFigure[]> };
      for (const figure of await mod.default()) {
        console.log(line(figure));
        if (!meetsBudget(figure)) missed += 1;
      }
    } catch (error) {
      // One failing bench is noted and the loop goes on to the next file.
      failed = true;
      console.error(`  failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
    }
  }
  await stopSystems();
  if (missed > 0) console.log(`${missed} figure(s) outside their budget`);
  if (failed || missed > 0) process.exitCode = 1;
}

void main();
