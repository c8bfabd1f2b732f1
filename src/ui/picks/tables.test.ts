/*
 * Checks the size of each region group and that an id joins the group's index from 0 with the
 * entry's position from 1, so group 3 starts at "31".
 */
import { describe, expect, it } from 'vitest';
import { regionItemsFactory } from './tables';

describe('shared tables', () => {
  it('has the region table of 8 areas with codes led by the area digit', () => {
    expect(regionItemsFactory.map((g) => g.minType.length)).toEqual([7, 6, 4, 5, 4, 6, 6, 8]);
    regionItemsFactory.forEach((g, gi) => g.minType.forEach((e, ei) => expect(e.id).toBe(`${gi}${ei + 1}`)));
  });
});
