import { describe, expect, it } from 'vitest';
import { footerText } from './whole-list';

describe('whole-list screen', () => {
  it.each`
    phase        | footer
    ${'loading'} | ${'查看更多'}
    ${'ready'}   | ${'数据已全部加载'}
    ${'empty'}   | ${null}
    ${'failed'}  | ${null}
  `('footer of a screen $phase: $footer', ({ phase, footer }) => {
    expect(footerText(phase)).toBe(footer);
  });
});
