/*
 * Checks the server address chosen for each platform and page location, with the location passed
 * in instead of read from the window. The expectations hold only while the build sets no server
 * host or port of its own.
 */
import { describe, expect, it } from 'vitest';
import { defaultServerAddress } from './config';

describe('defaultServerAddress', () => {
  it.each`
    platform     | location                                                          | expected
    ${'web'}     | ${{ hostname: '127.0.0.1', port: '41234', protocol: 'http:' }}    | ${{ ip: '127.0.0.1', port: '41234' }}
    ${'web'}     | ${{ hostname: 'demo.example', port: '', protocol: 'http:' }}      | ${{ ip: 'demo.example', port: '80' }}
    ${'web'}     | ${{ hostname: 'demo.example', port: '', protocol: 'https:' }}     | ${{ ip: 'demo.example', port: '443', scheme: 'https' }}
    ${'android'} | ${{ hostname: 'localhost', port: '', protocol: 'http:' }}         | ${{ ip: 'platform.tarvel.gov.cn', port: '8080' }}
  `('gives $expected on $platform', ({ platform, location, expected }) => {
    // A `scheme` on a plain HTTP row would fail the comparison.
    expect(defaultServerAddress(platform, location)).toEqual(expected);
  });
});
