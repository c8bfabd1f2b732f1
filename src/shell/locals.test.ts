/*
 * Checks how `locals` splits the "user" record between the plain store and the credential store,
 * and that other records stay whole JSON text. Both stores are maps taken anew before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locals } from './locals';
import { useStandInPlatform } from './platform/test-fixtures';

let plain: Map<string, string>;
let secrets: Map<string, string>;

beforeEach(() => {
  ({ plain, secrets } = useStandInPlatform());
});

describe('locals', () => {
  it('gives an empty record for a key never written', async () => {
    expect(await locals.getObject('user')).toEqual({});
    expect(await locals.getObject('address')).toEqual({});
  });

  it('keeps the password of "user" out of the plain store', async () => {
    await locals.setObject('user', { name: '13800000001', pwd: 'abc123' });
    // Searches all plain values, so the password may not turn up under another key either.
    expect([...plain.values()].join()).not.toContain('abc123');
    expect(secrets.get('13800000001')).toBe('abc123');
    expect(await locals.getObject('user')).toEqual({ name: '13800000001', pwd: 'abc123' });
  });

  it('empties the remembered password and drops the secret of a replaced account', async () => {
    await locals.setObject('user', { name: 'a', pwd: 'one111' });
    await locals.setObject('user', { name: 'b', pwd: 'two222' });
    // Saving b found the name a in the plain record and removed the secret kept under it.
    expect(secrets.has('a')).toBe(false);
    // An empty password removes the secret of b while the name stays remembered.
    await locals.setObject('user', { name: 'b', pwd: '' });
    expect(await locals.getObject('user')).toEqual({ name: 'b', pwd: '' });
  });

  it('writes other records as JSON text', async () => {
    await locals.setObject('address', { ip: '10.1.2.3', port: '8080' });
    expect(plain.get('address')).toBe('{"ip":"10.1.2.3","port":"8080"}');
    expect(await locals.getObject('address')).toEqual({ ip: '10.1.2.3', port: '8080' });
  });
});
