/*
 * Checks the two pure steps behind the native update check: building the download address, and
 * choosing the version and arguments for each platform. Both take the server address as a
 * parameter, so no shell or bridge is set up.
 */
import { describe, expect, it } from 'vitest';
import { downloadAddress, updateArguments } from './release';

const addr = 'http://10.1.2.3:8080';

describe('download address of a release', () => {
  // The server address and a slash go before the path unchanged, so a leading slash ends up
  // doubled. 'httpfiles/app.apk' has no colon and therefore counts as a server path.
  it.each([
    ['http://cdn.example.cn/app.apk', 'http://cdn.example.cn/app.apk'],
    ['https://cdn.example.cn/app.apk', 'https://cdn.example.cn/app.apk'],
    ['download/app-1.1.0.apk', `${addr}/download/app-1.1.0.apk`],
    ['/download/app.apk', `${addr}//download/app.apk`],
    ['ftp://host/app.apk', `${addr}/ftp://host/app.apk`],
    ['httpfiles/app.apk', `${addr}/httpfiles/app.apk`],
  ])('%s → %s', (path, expected) => {
    expect(downloadAddress(path, addr)).toBe(expected);
  });
});

describe('arguments of the native update check', () => {
  const release = { version: '2.0.0', ios_version: '2.1.0', path: 'download/app.apk' };
  it.each([
    ['android', 0, ['2.0.0', `${addr}/download/app.apk`, 0]],
    ['ios', 1, ['2.1.0', `${addr}/download/app.apk`, 1]],
  ] as const)('%s, mode %d', (platformName, mode, expected) => {
    expect(updateArguments(release, platformName, addr, mode)).toEqual(expected);
  });

  it('does nothing without a release record', () => {
    expect(updateArguments(undefined, 'android', addr, 0)).toBeNull();
  });
});
