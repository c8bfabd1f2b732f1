/*
 * Runs the video platform sign-in, camera playback and the return-to-foreground rule with the real
 * store and request code. Only the transport and the native bridge are replaced: requests collect
 * in sent, and answers come from the replies queue, or are a good session once it is empty. Before
 * each test a fresh store gets a server address and a signed-in user, which register, play and
 * reload then read and change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises } from '@vue/test-utils';
import { setTransport, type HttpReply, type HttpRequest } from '@/shell/request';
import { useShell } from '@/shell/session';
import { useOverlay } from '@/shell/overlay';
import { callActivityPlugin } from '@/shell/bridge';
import type { LoginRecord } from '@/shell/types';
import { play, register } from './session';
import { reload } from './resume';

vi.mock('@/shell/bridge', () => ({ callActivityPlugin: vi.fn() }));

/**
 * The session id and the address are elements, while the user's number is an attribute; the reader
 * has to find both forms.
 */
const xml = (id = 'S-1'): HttpReply => ({
  status: 200,
  text: `<?xml version="1.0"?><Response><SessionId>${id}</SessionId><CCS><IP>10.8.0.21</IP><Port>5060</Port></CCS><User StandardNumber="3201001"/></Response>`,
  contentType: 'text/xml',
});
/**
 * A refusal comes as JSON although a good answer is XML; its message is what the toast shows.
 */
const refused: HttpReply = { status: 401, text: JSON.stringify({ code: 401, message: '视频账号或密码错误' }), contentType: 'application/json' };

let sent: HttpRequest[];
let replies: HttpReply[];

beforeEach(() => {
  setActivePinia(createPinia());
  vi.mocked(callActivityPlugin).mockClear();
  sent = [];
  replies = [];
  setTransport(async (request) => {
    sent.push(request);
    return replies.shift() ?? xml();
  });
  const shell = useShell();
  shell.setIp.ip = '192.168.1.20';
  shell.setIp.port = '8080';
  shell.computeAddr(shell.setIp);
  // The space, &, @ and / would break or change a query if they were not encoded. The cast allows
  // a login record with only the fields used here.
  shell.allmessage.login = { id: 'u1', kavo: { user: 'kv u1&x', passwd: 'p@ss/1' } } as unknown as LoginRecord;
  shell.islogin = true;
});

/**
 * Puts the action first and drops the second argument, so a call reads as its name followed by
 * what the player receives.
 */
const bridge = (): unknown[][] => vi.mocked(callActivityPlugin).mock.calls.map(([args, , action]) => [action, ...args]);
const signIns = (): HttpRequest[] => sent.filter((r) => r.url.includes('/cms/user_login.xml'));

describe('signing in to the video platform', () => {
  it('posts the account and the server host as query values without a body or overlay, keeps the session and registers the player', async () => {
    const loading: boolean[] = [];
    // This transport also notes the overlay while the request is under way; looked at afterwards,
    // it would be off in either case.
    setTransport(async (request) => {
      sent.push(request);
      loading.push(useOverlay().loading);
      return xml();
    });
    expect(await register()).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    // An unencoded & would cut the user name short. centerIp is the host alone, without the port.
    expect(sent[0].url).toBe('http://192.168.1.20:8080/cms/user_login.xml?userName=kv%20u1%26x&passwd=p%40ss%2F1&centerIp=192.168.1.20');
    expect(sent[0].body).toBeUndefined();
    expect(sent[0].timeoutMs).toBe(10000);
    expect(loading).toEqual([false]);
    expect(useShell().allmessage.ccs).toEqual({ SessionId: 'S-1', CCS: { IP: '10.8.0.21', Port: '5060' }, User: { StandardNumber: '3201001' } });
    expect(bridge()).toEqual([['sipRegister', 'S-1', '10.8.0.21', '5060', '3201001']]);
  });

  // The first two fail in the request itself. The third arrives with status 200 and fails only
  // because no session can be read from it, so signIn shows the general toast.
  it.each`
    case                        | reply                                                                   | toast
    ${'a refused account'}      | ${refused}                                                              | ${'视频账号或密码错误'}
    ${'no answer'}              | ${{ status: 502, text: '', contentType: '' }}                           | ${'请检查网络'}
    ${'a reply that is no session'} | ${{ status: 200, text: '<html>portal</html>', contentType: 'text/html' }} | ${'请检查网络'}
  `('$case shows "$toast" and stores no session', async ({ reply, toast }) => {
    replies.push(reply as HttpReply);
    expect(await register()).toBe(false);
    expect(useOverlay().toast?.text).toBe(toast);
    expect(useShell().allmessage.ccs).toBeUndefined();
    expect(bridge()).toEqual([]);
  });

  it('calls made while a sign-in runs share it', async () => {
    // The second call finds the first still pending and gets the same promise. Once that settles,
    // pending is cleared, so the next register sends a new request.
    await Promise.all([register(), register()]);
    expect(signIns()).toHaveLength(1);
    await register();
    expect(signIns()).toHaveLength(2);
  });

  it('a reply that arrives after sign-out is not kept for the next user', async () => {
    // Not awaited, so the sign-out comes before the reply is handled. signIn compares the session
    // object it began with to the current one and gives up when they differ.
    const pending = register();
    useShell().clearSession();
    expect(await pending).toBe(false);
    expect(useShell().allmessage.ccs).toBeUndefined();
    expect(bridge()).toEqual([]);
  });
});

describe('playing a camera', () => {
  const camera = { standardNumber: '3201001310001', name: 'G60沪昆高速K12+300', subType: 6, isOnline: 1 };

  it('sets isplay and hands the session and the camera to the player', async () => {
    await register();
    // Drops the sipRegister call, leaving only what play sends.
    vi.mocked(callActivityPlugin).mockClear();
    await play(camera);
    expect(useShell().isplay).toBe(true);
    expect(bridge()).toEqual([['play', 'S-1', '10.8.0.21', '5060', '3201001', '3201001310001', 'G60沪昆高速K12+300']]);
    expect(signIns()).toHaveLength(1);
  });

  it('without a session signs in first, then plays', async () => {
    await play(camera);
    expect(signIns()).toHaveLength(1);
    // The order matters: play waits for register and only then reads the stored session.
    expect(bridge().map((c) => c[0])).toEqual(['sipRegister', 'play']);
  });

  it('does not play when that sign-in fails', async () => {
    replies.push(refused);
    await play(camera);
    expect(bridge()).toEqual([]);
    // isplay is set only once a session is there, so a failed sign-in does not make the next
    // return look like one from the player.
    expect(useShell().isplay).toBe(false);
  });
});

describe('returning to the foreground', () => {
  // On iOS only islogin decides. Elsewhere isplay must be false as well, so the same state, signed
  // in after playing, signs in on iOS but not on Android or web.
  it.each`
    platform     | islogin  | isplay   | signsIn
    ${'ios'}     | ${true}  | ${false} | ${true}
    ${'ios'}     | ${true}  | ${true}  | ${true}
    ${'ios'}     | ${false} | ${false} | ${false}
    ${'android'} | ${true}  | ${false} | ${true}
    ${'android'} | ${true}  | ${true}  | ${false}
    ${'android'} | ${false} | ${false} | ${false}
    ${'web'}     | ${true}  | ${true}  | ${false}
    ${'web'}     | ${true}  | ${false} | ${true}
  `('on $platform, signed in $islogin, after playing $isplay: signs in again $signsIn, and clears isplay', async ({ platform, islogin, isplay, signsIn }) => {
    const shell = useShell();
    shell.islogin = islogin as boolean;
    shell.isplay = isplay as boolean;
    // Passing register directly avoids the default, which loads the session module first.
    reload(platform as 'ios' | 'android' | 'web', register);
    // Already cleared when reload returns, before the sign-in it started has finished.
    expect(shell.isplay).toBe(false);
    // A sign-in that runs hands the session to the player; wait for that, or for every pending step.
    if (signsIn) await vi.waitFor(() => expect(bridge()).toHaveLength(1));
    else await flushPromises();
    expect(signIns()).toHaveLength(signsIn ? 1 : 0);
  });

  it('on Android, the return right after playing does not sign in; the next one does', async () => {
    const shell = useShell();
    // There is no session yet, so play itself signs in: that is the one request counted until the
    // second return.
    await play({ standardNumber: 'c1', name: '收费站', subType: 4, isOnline: 1 });
    expect(signIns()).toHaveLength(1);
    // isplay is still true from playing, so this return only clears it; the next one finds it
    // false and signs in.
    reload('android', register);
    expect(signIns()).toHaveLength(1);
    reload('android', register);
    await vi.waitFor(() => expect(signIns()).toHaveLength(2));
    expect(shell.isplay).toBe(false);
  });
});
