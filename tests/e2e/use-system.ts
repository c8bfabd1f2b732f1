import { afterAll, beforeAll } from 'vitest';
import { startSystem, type System } from './harness';

/**
 * A system for the tests of the calling `describe` (or file): started before the first, stopped
 * after the last. What it returns stands for that system once it has started.
 */
export function useSystem(options: Parameters<typeof startSystem>[0] = {}): System {
  let started: System | undefined;
  beforeAll(async () => {
    started = await startSystem(options);
  }, 60000);
  afterAll(async () => {
    await started?.stop();
  });
  return new Proxy({} as System, {
    get(_target, key) {
      if (!started) throw new Error('the system starts before the first test');
      const value: unknown = Reflect.get(started, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(started) : value;
    },
  });
}
