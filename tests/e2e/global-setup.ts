/*
 * Checks up front what the browser tests need, throwing on the first thing missing, so later
 * checks do not run.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { findChromium } from './chromium';
import { workerPorts } from './ports';

export default function setup(): void {
  // A wrong E2E_PORT_BASE is said once, before any worker starts.
  workerPorts({ E2E_PORT_BASE: process.env.E2E_PORT_BASE });
  if (!findChromium()) {
    throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH to its executable.');
  }
  // Finds the folder as `clientDir` in harness.ts does; if the two differ, this checks a build the
  // simulator does not serve.
  if (!existsSync(resolve(process.env.E2E_CLIENT_DIR ?? resolve(process.cwd(), 'dist'), 'index.html'))) {
    throw new Error('The client is not built: run `npm run build` first (npm run test:e2e does it).');
  }
}
