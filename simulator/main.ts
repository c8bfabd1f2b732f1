/*
 * Starts the simulator from the command line: it turns environment variables and the `--reset`
 * flag into options for buildServer, listens, then prints where to reach it and how to sign in.
 * The banner is written after `listen` succeeds, so a port already in use ends the start without
 * it.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './server';
import { seedAccounts, SEED_PASSWORD } from './routes/org';
import { FIXED_CODE } from './routes/account';

/**
 * Default paths hang on this folder, not on the directory the command is run from.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const args = process.argv.slice(2);
const port = Number(process.env.PORT ?? 8080);
// Only this machine reaches the simulator unless HOST opens it (HOST=0.0.0.0 for phones on the LAN).
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = process.env.SIM_DB ?? resolve(here, 'data/simulator.db');
const testEndpoints = process.env.SIM_TEST_ENDPOINTS === '1';
/**
 * Splitting an unset value gives one empty text, which the filter removes; "a, ,b" becomes a and
 * b.
 */
const origins = (process.env.SIM_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);

const { app } = await buildServer({
  dbPath,
  reset: args.includes('--reset'),
  orgSize: process.env.SIM_ORG === 'large' ? 'large' : 'normal',
  faults: process.env.SIM_FAULTS,
  clientDir: resolve(here, '../dist'),
  logger: process.env.SIM_QUIET !== '1',
  testEndpoints,
  origins,
});

await app.listen({ port, host });
/**
 * Wildcard addresses are shown as localhost, and other IPv6 addresses need brackets before a port:
 * ::1 becomes [::1].
 */
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
const lines = [
  '',
  `Tarvel交通 simulator: http://${shown}:${port}/${host === '127.0.0.1' ? ' (this machine only; HOST=0.0.0.0 opens it to the network)' : ''}`,
  `database: ${dbPath}${args.includes('--reset') ? ' (reseeded)' : ''}`,
  `accounts (password ${SEED_PASSWORD}): ${seedAccounts.map((a) => a.loginName).join(', ')}`,
  `verification code ${FIXED_CODE} signs in every account that asks for one; codes sent (the only ones a password reset takes) are written to this log`,
  testEndpoints ? 'test endpoints /__sim/* are on' : '',
  '',
];
process.stdout.write(lines.join('\n'));
