import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSystem, type System } from './harness';
import { sampleCases } from '../faults/corpus';
import { people, runCase, type People } from '../faults/run';

// A sample of the fault corpus; `npm run test:faults` runs the whole of it.
describe('bad replies leave every screen usable and lose nothing', () => {
  let system: System;
  let who: People;

  beforeAll(async () => {
    system = await startSystem();
    who = people(system);
  }, 60000);

  afterAll(async () => {
    await system?.stop();
  });

  it.each(sampleCases().map((c, n) => [c.id, c, n] as const))('%s', async (_id, c, n) => {
    expect(await runCase(system, who, n, c)).toEqual([]);
  }, 90000);
});
