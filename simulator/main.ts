import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './server';
import { seedAccounts, SEED_PASSWORD } from './routes/org';

const here = fileURLToPath(new URL('.', import.meta.url));
const args = process.argv.slice(2);
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const dbPath = process.env.SIM_DB ?? resolve(here, 'data/simulator.db');

const { app } = await buildServer({
  dbPath,
  reset: args.includes('--reset'),
  orgSize: process.env.SIM_ORG === 'large' ? 'large' : 'normal',
  faults: process.env.SIM_FAULTS,
  clientDir: resolve(here, '../dist'),
  logger: process.env.SIM_QUIET !== '1',
});

await app.listen({ port, host });
const lines = [
  '',
  `Tarvel交通 simulator: http://localhost:${port}/`,
  `database: ${dbPath}${args.includes('--reset') ? ' (reseeded)' : ''}`,
  `accounts (password ${SEED_PASSWORD}): ${seedAccounts.map((a) => a.loginName).join(', ')}`,
  'verification code 246810 is always accepted; codes sent are written to this log',
  '',
];
process.stdout.write(lines.join('\n'));
