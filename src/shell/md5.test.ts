/*
 * Compares `hex_md5` with known digests and, for characters beyond one byte, with Node's own MD5
 * over hand-made bytes.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { hex_md5 } from './md5';

describe('hex_md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['abc123', 'e99a18c428cb38d5f260853678922e03'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ])('digests %j as RFC 1321 does', (text, digest) => {
    expect(hex_md5(text)).toBe(digest);
  });

  it('keeps only the low byte of characters above U+00FF', () => {
    // 交 is U+4EA4 and 通 is U+901A: their low bytes are 0xA4 and 0x1A.
    const expected = createHash('md5').update(Buffer.from([0x61, 0xa4, 0x1a])).digest('hex');
    expect(hex_md5('a交通')).toBe(expected);
    // The UTF-8 digest must differ; this would catch a change that hashes the string directly.
    expect(hex_md5('a交通')).not.toBe(createHash('md5').update('a交通', 'utf8').digest('hex'));
  });
});
