/*
 * Feeds `applyReadPoint` replies of different shapes and compares both objects it changes in
 * place. `run` supplies them with starting values, so a case shows what was overwritten and what
 * was left alone.
 */
import { describe, expect, it } from 'vitest';
import { applyReadPoint, type InfoCounters, type MenuBadges } from './badges';
import type { ReadPoint } from '@/shell/types';

/**
 * Default objects are made anew on each call, so changes do not reach the next case. The counters
 * start at 7, 8 and 9 to tell an untouched counter from one set to 0.
 */
function run(reply: ReadPoint | null, badges: MenuBadges = { info: 1, emergency: 1 }, counters: InfoCounters = { eventNum: 7, dayTrafficNum: 8, infrastructureNum: 9 }) {
  applyReadPoint(reply, badges, counters);
  return { badges, counters };
}

describe('home menu dots from newMsg', () => {
  it.each<[string, ReadPoint, MenuBadges, InfoCounters]>([
    ['four zeros clear both dots', { eventCount: 0, infoCount: [0, 0, 0, 0] }, { info: 0, emergency: 0 }, { eventNum: 0, dayTrafficNum: 0, infrastructureNum: 0 }],
    ['any count lights the information dot', { eventCount: 3, infoCount: [2, 0, 0, 0] }, { info: 1, emergency: 3 }, { eventNum: 0, dayTrafficNum: 0, infrastructureNum: 0 }],
    ['the counters take elements 1 to 3', { eventCount: 0, infoCount: [0, 4, 5, 6] }, { info: 1, emergency: 0 }, { eventNum: 4, dayTrafficNum: 5, infrastructureNum: 6 }],
    ['one element changes neither the dot nor the counters', { eventCount: 2, infoCount: [0] }, { info: 1, emergency: 2 }, { eventNum: 7, dayTrafficNum: 8, infrastructureNum: 9 }],
    ['no infoCount changes only the emergency dot', { eventCount: 0 }, { info: 1, emergency: 0 }, { eventNum: 7, dayTrafficNum: 8, infrastructureNum: 9 }],
  ])('%s', (_name, reply, badges, counters) => {
    expect(run(reply)).toEqual({ badges, counters });
  });

  // With null the count is undefined, which becomes NaN as a number and then 0.
  it('a reply without counts shows no emergency dot rather than a broken one', () => {
    expect(run(null).badges.emergency).toBe(0);
  });
});
