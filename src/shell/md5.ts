import { md5 } from 'js-md5';

/**
 * MD5 of the low bytes of the text's UTF-16 code units, as 32 lower-case hex digits.
 * The server stores digests made this way, so characters above U+00FF keep only their low byte.
 */
export function hex_md5(text: string): string {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return md5(bytes);
}
