/*
 * Checks that the footer promises more while loading, reports the end once ready and is absent
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import { footerMore } from './whole-list';

describe('whole-list screen', () => {
  it.each`
    phase        | footer
    ${'loading'} | ${true}
    ${'ready'}   | ${false}
    ${'empty'}   | ${null}
    ${'failed'}  | ${null}
  `('footer of a screen $phase: more $footer', ({ phase, footer }) => {
    expect(footerMore(phase)).toBe(footer);
  });
});
