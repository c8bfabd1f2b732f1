/*
 * Passes short HTML snippets through sanitizeRichText and checks the string that comes back. The
 * first table looks loosely for a kept fragment and a missing word, while the link and picture
 * tables compare the whole output, so attribute order and added elements count there too. Cases
 * that need a server address go through `clean`, and the one without a server calls the function
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from './sanitize';

const server = 'http://10.0.0.5:8080';
const clean = (html: string) => sanitizeRichText(html, { server });
/**
 * The attributes stand in the order in which `rewrite` sets them, because toBe compares serialized
 * markup. This form is for a picture without alt text; with one, the label becomes "图片：" followed
 * by that text.
 */
const placeholder = '<span class="rich-text__picture" role="img" aria-label="图片">图片</span>';

describe('sanitizeRichText', () => {
  it.each`
    input                                                   | kept                | removed
    ${'<p>路况<b>良好</b></p><script>alert(1)</script>'}     | ${'<b>良好</b>'}     | ${'script'}
    ${'<img src="/files/a.png" onerror="alert(1)">'}        | ${'<img src="http://10.0.0.5:8080/files/a.png">'} | ${'onerror'}
    ${'<a href="javascript:alert(1)">链接</a>'}             | ${'<a>链接</a>'}     | ${'javascript:'}
    ${'<p style="position:fixed" data-x="1">文字</p>'}      | ${'<p>文字</p>'}     | ${'style'}
    ${'<iframe src="http://evil"></iframe><p>正文</p>'}      | ${'<p>正文</p>'}     | ${'iframe'}
  `('keeps the formatting of $input and drops $removed', ({ input, kept, removed }) => {
    const out = clean(input);
    expect(out).toContain(kept);
    expect(out).not.toContain(removed);
  });

  // "/notice/3" resolves against the server address, and the input's own `_self` gives way to
  // `_blank`. A mailto address parses as a URL but fails the protocol check, so the link loses its
  // href. An anchor with only a name gets no target either.
  it.each`
    input                                                         | out
    ${'<a href="https://www.example.cn/a?b=1">详情</a>'}           | ${'<a href="https://www.example.cn/a?b=1" target="_blank" rel="noopener noreferrer">详情</a>'}
    ${'<a href="/notice/3" target="_self">通知</a>'}               | ${'<a href="http://10.0.0.5:8080/notice/3" target="_blank" rel="noopener noreferrer">通知</a>'}
    ${'<a href="mailto:a@b.cn">信</a>'}                            | ${'<a>信</a>'}
    ${'<a href="data:text/html,x">x</a>'}                          | ${'<a>x</a>'}
    ${'<a name="top">锚</a>'}                                      | ${'<a name="top">锚</a>'}
  `('a link leads outside the app, to http or https only: $input', ({ input, out }) => {
    expect(clean(input)).toBe(out);
  });

  // An origin includes the port, so 9090 on the same host gets the placeholder. An address
  // starting with "//" borrows only the scheme of the base and keeps its foreign host. The tbody
  // in the last row comes from the HTML parser.
  it.each`
    input                                                                  | out
    ${'<img src="http://10.0.0.5:8080/files/info/a.jpg">'}                 | ${'<img src="http://10.0.0.5:8080/files/info/a.jpg">'}
    ${'<img src="files/b.jpg" srcset="http://tracker.example/1x.png 1x">'} | ${'<img src="http://10.0.0.5:8080/files/b.jpg">'}
    ${'<img src="http://tracker.example/pixel.gif">'}                      | ${placeholder}
    ${'<img src="http://10.0.0.5:9090/a.jpg">'}                            | ${placeholder}
    ${'<img src="//tracker.example/p.png" alt="雨情">'}                    | ${'<span class="rich-text__picture" role="img" aria-label="图片：雨情">图片</span>'}
    ${'<img>'}                                                             | ${'<span class="rich-text__picture" role="img" aria-label="图片">图片</span>'}
    ${'<img src="data:image/png;base64,iVBORw0KGgo=">'}                   | ${'<img src="data:image/png;base64,iVBORw0KGgo=">'}
    ${'<table background="http://tracker.example/bg.png"><tr><td>1</td></tr></table>'} | ${'<table><tbody><tr><td>1</td></tr></tbody></table>'}
  `('only the platform server\'s pictures load: $input', ({ input, out }) => {
    expect(clean(input)).toBe(out);
  });

  // With no base, a relative address cannot be parsed and `resolve` returns null, which sends both
  // elements down their refusal branches.
  it('without a server address no picture loads and a relative link keeps its text only', () => {
    expect(sanitizeRichText('<img src="/files/a.jpg"><a href="/x">x</a>')).toBe(`${placeholder}<a>x</a>`);
  });

  it('a script in an image name never becomes markup', () => {
    const out = clean('<img src="http://tracker.example/a.png" alt="<script>alert(1)</script>">');
    expect(out).not.toContain('<script');
    // Only the end of the placeholder is matched, so the check does not depend on what the label
    // holds.
    expect(out).toContain('>图片</span>');
  });
});
