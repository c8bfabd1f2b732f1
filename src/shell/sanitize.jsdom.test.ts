import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from './sanitize';

describe('sanitizeRichText', () => {
  it.each`
    input                                                   | kept                | removed
    ${'<p>路况<b>良好</b></p><script>alert(1)</script>'}     | ${'<b>良好</b>'}     | ${'script'}
    ${'<img src="x" onerror="alert(1)">'}                   | ${'<img src="x">'}  | ${'onerror'}
    ${'<a href="javascript:alert(1)">链接</a>'}             | ${'链接'}            | ${'javascript:'}
    ${'<p style="position:fixed" data-x="1">文字</p>'}      | ${'<p>文字</p>'}     | ${'style'}
    ${'<iframe src="http://evil"></iframe><p>正文</p>'}      | ${'<p>正文</p>'}     | ${'iframe'}
  `('keeps the formatting of $input and drops $removed', ({ input, kept, removed }) => {
    const out = sanitizeRichText(input);
    expect(out).toContain(kept);
    expect(out).not.toContain(removed);
  });
});
