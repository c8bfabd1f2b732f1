/**
 * The whole fault corpus against the built client: `npm run test:faults`. Prints every case that
 * failed, then the cases tried, the screens covered and the failures; exits non-zero on a failure.
 * `FAULTS_ONLY=text` runs the cases whose name holds the text.
 */
import { startSystem } from '../e2e/harness';
import { allCases } from './corpus';
import { people, runCase } from './run';

const only = process.env.FAULTS_ONLY;
const cases = allCases().filter((c) => !only || c.id.includes(only));
const system = await startSystem();
const who = people(system);
const failures: { id: string; problems: string[] }[] = [];
const screens = new Set<string>();
const requests = new Set<string>();
try {
  for (const [n, c] of cases.entries()) {
    screens.add(c.row.screen.name);
    requests.add(c.row.request);
    const problems = await runCase(system, who, n, c);
    process.stdout.write(`${problems.length ? 'FAIL' : 'ok  '} ${c.id}${problems.length ? `\n       ${problems.join('\n       ')}` : ''}\n`);
    if (problems.length) failures.push({ id: c.id, problems });
  }
} finally {
  await system.stop();
}
process.stdout.write(`\ncases tried: ${cases.length}\nrequests covered: ${requests.size}\nscreens covered: ${screens.size} (${[...screens].join('、')})\nfailures: ${failures.length}\n`);
for (const f of failures) process.stdout.write(`  ${f.id}: ${f.problems.join('; ')}\n`);
process.exit(failures.length ? 1 : 0);
