/**
 * The ports of the simulators that the end-to-end tests start. Each test worker has its own block
 * of `PORTS_PER_WORKER` ports from `E2E_PORT_BASE`, chosen by the worker's slot (`VITEST_POOL_ID`,
 * 1 to the number of workers, never shared by two workers running at once), so parallel workers
 * never race for a port and a run on a shared machine stays inside the range it was given.
 */
export const PORTS_PER_WORKER = 10;
/** Without `E2E_PORT_BASE`: above the ports development servers commonly take, below the ones the system hands out for outgoing connections. */
export const DEFAULT_PORT_BASE = 28100;

export interface PortEnv {
  E2E_PORT_BASE?: string;
  VITEST_POOL_ID?: string;
}

/** The ports this worker may listen on, in the order to try them. */
export function workerPorts(env: PortEnv = process.env): number[] {
  const base = env.E2E_PORT_BASE === undefined || env.E2E_PORT_BASE === '' ? DEFAULT_PORT_BASE : Number(env.E2E_PORT_BASE);
  if (!Number.isInteger(base) || base < 1024) throw new Error(`E2E_PORT_BASE must be a port number of 1024 or more, not "${env.E2E_PORT_BASE}"`);
  // Outside Vitest (the fault corpus script) there is one worker.
  const slot = env.VITEST_POOL_ID === undefined ? 1 : Number(env.VITEST_POOL_ID);
  if (!Number.isInteger(slot) || slot < 1) throw new Error(`VITEST_POOL_ID is not a worker number: "${env.VITEST_POOL_ID}"`);
  const first = base + (slot - 1) * PORTS_PER_WORKER;
  const last = first + PORTS_PER_WORKER - 1;
  if (last > 65535) throw new Error(`worker ${slot} would need ports ${first}-${last}: lower E2E_PORT_BASE (${base}) or run fewer workers`);
  return Array.from({ length: PORTS_PER_WORKER }, (_, i) => first + i);
}

let started = 0;

/**
 * The worker's ports starting from the one after the port its last simulator took, so that a file
 * which starts a second simulator does not wait on the first one's closing connections.
 */
export function portsToTry(env: PortEnv = process.env): number[] {
  const ports = workerPorts(env);
  const from = started++ % ports.length;
  return [...ports.slice(from), ...ports.slice(0, from)];
}
