/*
 * Tables of accepted and refused input for three pure functions: the dial address of a number, the
 * test for a web address, and the comparison of version numbers. Refusal is a plain value, null or
 * false, and never an exception.
 */
import { describe, expect, it } from 'vitest';
import { dialAddress, isWebAddress } from './addresses';
import { isNewerVersion } from './versions';

describe('dialAddress', () => {
  // Separators go first, so "(0871) 6543.2100" dials 087165432100, while commas stay as pauses.
  // "#" becomes %23 because it would otherwise start a fragment. A plus counts only in front, so
  // "1+10" is refused, and full-width digits are not in 0-9.
  it.each`
    number                     | tel
    ${'13800000001'}           | ${'tel:13800000001'}
    ${13800000001}             | ${'tel:13800000001'}
    ${'0871-6543 2100'}        | ${'tel:087165432100'}
    ${'(0871) 6543.2100'}      | ${'tel:087165432100'}
    ${'+86 138 0000 0001'}     | ${'tel:+8613800000001'}
    ${'*99#'}                  | ${'tel:*99%23'}
    ${'0871-65432100,,802'}    | ${'tel:087165432100,,802'}
    ${''}                      | ${null}
    ${null}                    | ${null}
    ${'110?body=x'}            | ${null}
    ${'110;phone-context=x'}   | ${null}
    ${'1+10'}                  | ${null}
    ${'javascript:alert(1)'}   | ${null}
    ${'１３８'}                 | ${null}
  `('$number dials $tel', ({ number, tel }) => {
    expect(dialAddress('tel', number)).toBe(tel);
  });

  it('writes text messages with the same number rules', () => {
    expect(dialAddress('sms', '138 0000 0001')).toBe('sms:13800000001');
  });
});

describe('isWebAddress', () => {
  it.each`
    address                                     | web
    ${'http://10.0.0.5:8080/download/a.apk'}    | ${true}
    ${'https://platform.example/download'}      | ${true}
    ${'HTTP://HOST/x'}                          | ${true}
    ${'httpx://host/x'}                         | ${false}
    ${'javascript:alert(1)'}                    | ${false}
    ${'intent://x#Intent;end'}                  | ${false}
    ${'file:///etc/hosts'}                      | ${false}
    ${'/download/a.apk'}                        | ${false}
    ${''}                                       | ${false}
    ${42}                                       | ${false}
  `('$address: $web', ({ address, web }) => {
    expect(isWebAddress(address)).toBe(web);
  });
});

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.9, and missing parts count as zero, so 1.0
  // equals 1.0.0. Text that is no version, on either side, gives false.
  it.each`
    newest       | installed   | newer
    ${'1.1.0'}   | ${'1.0.0'}  | ${true}
    ${'1.10.0'}  | ${'1.9.9'}  | ${true}
    ${'2'}       | ${'1.9.9'}  | ${true}
    ${'v1.0.1'}  | ${'1.0.0'}  | ${true}
    ${'1.0.0'}   | ${'1.0.0'}  | ${false}
    ${'1.0'}     | ${'1.0.0'}  | ${false}
    ${'1.0.0'}   | ${'1.0.1'}  | ${false}
    ${''}        | ${'1.0.0'}  | ${false}
    ${undefined} | ${'1.0.0'}  | ${false}
    ${'1.1.0'}   | ${''}       | ${false}
    ${'1.1.0b'}  | ${'1.0.0'}  | ${false}
    ${' 1.2 '}   | ${'1.1'}    | ${true}
  `('$newest over $installed: $newer', ({ newest, installed, newer }) => {
    expect(isNewerVersion(newest, installed)).toBe(newer);
  });
});
