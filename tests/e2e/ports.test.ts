/*
 * Checks `workerPorts` as plain arithmetic on settings handed in, so neither the real environment
 * nor an open port plays a part. The cases cover which block a worker gets, that blocks stay
 * apart, and which settings are refused.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PORT_BASE, PORTS_PER_WORKER, workerPorts } from './ports';

describe('the ports of the end-to-end simulators', () => {
  it.each([
    ['the default block for the only worker', {}, DEFAULT_PORT_BASE],
    ['the first block of the base for worker 1', { E2E_PORT_BASE: '9200', VITEST_POOL_ID: '1' }, 9200],
    ['the third block for worker 3', { E2E_PORT_BASE: '9200', VITEST_POOL_ID: '3' }, 9200 + 2 * PORTS_PER_WORKER],
    ['an empty base as unset', { E2E_PORT_BASE: '', VITEST_POOL_ID: '2' }, DEFAULT_PORT_BASE + PORTS_PER_WORKER],
  ])('%s', (_, env, first) => {
    expect(workerPorts(env)).toEqual(Array.from({ length: PORTS_PER_WORKER }, (_, i) => first + i));
  });

  it('gives workers running at once blocks that do not overlap', () => {
    const blocks = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => workerPorts({ E2E_PORT_BASE: '9200', VITEST_POOL_ID: String(id) }));
    // Eight blocks of ten make 80 distinct numbers; one port in two blocks would leave the set
    // smaller.
    expect(new Set(blocks.flat()).size).toBe(8 * PORTS_PER_WORKER);
  });

  it.each([
    [{ E2E_PORT_BASE: 'abc' }, /E2E_PORT_BASE must be a port number/],
    [{ E2E_PORT_BASE: '80' }, /E2E_PORT_BASE must be a port number/],
    [{ E2E_PORT_BASE: '9200.5' }, /E2E_PORT_BASE must be a port number/],
    [{ E2E_PORT_BASE: '65530', VITEST_POOL_ID: '2' }, /worker 2 would need ports 65540-65549/],
    [{ VITEST_POOL_ID: 'x' }, /VITEST_POOL_ID is not a worker number/],
  ])('refuses %o with a message that names the setting', (env, message) => {
    // The call sits in a function so that `expect` can catch the throw.
    expect(() => workerPorts(env)).toThrow(message);
  });
});
