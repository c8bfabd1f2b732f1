/*
 * Checks that the system under test is up and that its seeded accounts behave as the other walks
 * expect. One test goes through the browser, the other posts sign-ins straight to the server
 * without a page.
 */
import { describe, expect, it } from 'vitest';
import { openClient } from './harness';
import { useSystem } from './use-system';

describe('the whole system', () => {
  const system = useSystem();

  it('serves the client, which opens the sign-in screen without console errors', async () => {
    const phone = await system.newPhone();
    await openClient(phone, system);
    await phone.settled();
    expect(phone.page.url()).toMatch(/\/login$/);
    expect(phone.errors).toEqual([]);
  });

  it('answers the sign-in of every seeded account as documented', async () => {
    // The sign-in takes the hash of the password, not its text, so it is made with the simulator's
    // own function.
    const md5 = (await import('../../simulator/routes/org')).hexMd5('abc123');
    const login = async (loginName: string, extra: Record<string, string> = {}) =>
      system.app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName, passwd: md5, verifycode: '', deviceId: 'd', version: '1.0.0', ...extra } });

    const normal = (await login('13800000001')).json();
    expect(normal.privilege.menu.isInfo).toBe(true);
    expect(Object.keys(normal.privilege.menu)).toHaveLength(28);
    // The same account is asked twice: without a code the reply is code 1000, with the code it is
    // the user.
    expect((await login('13800000002')).json()).toMatchObject({ code: 1000 });
    expect((await login('13800000002', { verifycode: '246810' })).json()).toMatchObject({ name: '王丽娟' });
    expect((await login('13800000003')).json()).toMatchObject({ firstLogin: true });
    const limited = (await login('13800000004')).json();
    expect(limited.privilege.menu).toMatchObject({ weather: true, isWeather: false, overCtrl: true, isOverCtrl: false, isInfo: true });
    const test = (await login('test')).json().privilege.menu;
    // Leaves out the `is...` flags and keeps the names of entries that are on.
    expect(Object.entries(test).filter(([k, v]) => v && !k.startsWith('is')).map(([k]) => k)).toEqual(['addressBook', 'law']);
    const wrong = await system.app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName: '13800000001', passwd: 'x' } });
    expect(wrong.json()).toEqual({ code: 1001, message: '用户名或密码错误' });
  });
});
