/*
 * Exercises sign-in, the server address page, sign-out and password changes through the real
 * account functions, with the phone, the network and the clock replaced. Requests go through a
 * transport that records them in `sent` and answers with whatever `reply` currently is; native
 * calls are answered from `bridgeResults`, and persisted records can be read as JSON text in
 * `plain`. The outer setup builds a fresh store, router and consent before each test, and the
 * nested setups then add a stored address or a signed-in user. Time moves only when a test
 * advances it, so limits can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { useStandInPlatform } from '@/shell/platform/test-fixtures';
import { setTransport, type HttpRequest, type HttpReply } from '@/shell/request';
import { setPushClient } from '@/shell/push';
import { installNavigation } from '@/shell/navigation';
import { useShell } from '@/shell/session';
import { useOverlay } from '@/shell/overlay';
import { locals } from '@/shell/locals';
import { hex_md5 } from '@/shell/md5';

/**
 * Answers of the native side by action name. The mock tests for the key with `in`, so removing a
 * key is what makes an action hang; a key holding undefined would still be answered.
 */
const bridgeResults: Record<string, unknown> = {};
/**
 * Actions in the order they were asked, noted before the answer is looked up, so calls that never
 * answer are listed too.
 */
const asked: string[] = [];
// Vitest hoists this call above the imports. The factory stays valid because `asked` and
// `bridgeResults` are touched only inside `execute`, which runs long after both constants exist.
vi.mock('@/shell/platform/call-activity', () => ({
  // A missing result never answers, as on a phone whose native side fails silently.
  CallActivityPlugin: {
    execute: ({ action }: { action: string }) => {
      asked.push(action);
      return action in bridgeResults ? Promise.resolve({ result: bridgeResults[action] }) : new Promise(() => undefined);
    },
  },
}));

/**
 * Loaded dynamically after the mock and its two constants are set up, so the bridge used by these
 * modules is the mocked one.
 */
const { NO_DEVICE_TEXT, openSignIn, readDeviceAhead, readLoginRecord, restoreAddress, saveAddress, signIn } = await import('./signin');
const { hostFieldText } = await import('./checks');
const { BRIDGE_ANSWER_MS } = await import('@/shell/bridge');
const { out } = await import('./signout');
const { giveConsent, loadConsent } = await import('@/shell/consent');
const { changePassword, setFirstPassword } = await import('./password');

const Page = defineComponent({ render: () => null });
let router: Router;
let plain: Map<string, string>;
let sent: HttpRequest[];
/**
 * Looked up at the moment of each request, so a test can replace it after the setup has installed
 * the transport.
 */
let reply: (request: HttpRequest) => HttpReply;
let tags: string[][];

const json = (body: unknown, status = 200): HttpReply => ({ status, text: JSON.stringify(body), contentType: 'application/json' });
const record = { id: 42, name: '陈建国', post: '值班主任', organ: '应急指挥中心', firstLogin: false, privilege: { menu: {} } };

beforeEach(async () => {
  vi.useFakeTimers();
  // The first-start test expects exactly this host and port as the built-in address, so the two
  // must be changed together.
  vi.stubGlobal('window', { location: { hostname: '10.0.0.5', port: '8080', protocol: 'http:' } });
  setActivePinia(createPinia());
  ({ plain } = useStandInPlatform());
  sent = [];
  reply = () => json(record);
  // The request is recorded before `reply` runs, so one whose reply throws still counts as sent.
  setTransport(async (request) => {
    sent.push(request);
    return reply(request);
  });
  tags = [];
  setPushClient({ start: async () => undefined, setTags: async (t) => void tags.push(t) });
  // Has to be filled again for each test because the teardown empties the object.
  Object.assign(bridgeResults, { deviceId: 'dev-1', checkVersion: '1.0.0' });
  await giveConsent();
  // The names matter more than the paths: `signIn` moves on by 'tab.home' or 'firstLogin'. Slicing
  // turns '/login' into 'login', while '/tab/home' would become 'tab/home' and therefore gets its
  // name spelled out.
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/login', '/firstLogin', '/tab/home'].map((path) => ({ path, name: path === '/tab/home' ? 'tab.home' : path.slice(1), component: Page })),
  });
  installNavigation(router);
  await router.push('/login');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Emptied key by key rather than replaced, because the mock keeps hold of this one object.
  for (const key of Object.keys(bridgeResults)) delete bridgeResults[key];
  asked.length = 0;
});

/**
 * Lets settled promises and timers already due run their callbacks without moving the clock, so no
 * time limit gets closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('opening the sign-in screen', () => {
  it('persists the built-in address on first start and fills nothing', async () => {
    const opened = await openSignIn();
    // With neither ip nor port stored, `openSignIn` writes the default before using it, so the
    // next start finds a record.
    expect(JSON.parse(plain.get('address') ?? '{}')).toEqual({ ip: '10.0.0.5', port: '8080' });
    expect(useShell().addr).toBe('http://10.0.0.5:8080');
    expect(opened).toEqual({ fields: { name: '', pwd: '', code: '' }, autoSignIn: false });
  });

  it('takes the stored address and the remembered account; not automatically after a sign-out', async () => {
    await locals.setObject('address', { ip: 'srv', port: '9090' });
    await locals.setObject('user', { name: '13800000001', pwd: 'abc123' });
    expect(await openSignIn()).toEqual({ fields: { name: '13800000001', pwd: 'abc123', code: '' }, autoSignIn: true });
    expect(useShell().addr).toBe('http://srv:9090');
    // Both fields are still filled on the second opening; `isout` alone turns the automatic
    // sign-in off.
    useShell().isout = true;
    expect((await openSignIn()).autoSignIn).toBe(false);
  });

  it('hides an overlay left up', async () => {
    useOverlay().showLoading();
    await openSignIn();
    expect(useOverlay().loading).toBe(false);
  });
});

describe('the sign-in action', () => {
  // Runs after the outer setup. `openSignIn` is needed as well as the stored record, because it
  // computes the `addr` that requests are sent to.
  beforeEach(async () => {
    await locals.setObject('address', { ip: 'srv', port: '9090' });
    await openSignIn();
  });

  it('takes the device steps read while the screen waited: the tap asks the native side nothing; a failed reading is asked again', async () => {
    readDeviceAhead();
    await flush();
    // The order is fixed: the version is asked for only after the identifier has been answered and
    // stored.
    expect(asked).toEqual(['deviceId', 'checkVersion']);
    expect(await signIn({ name: '13800000001', pwd: 'abc123', code: '' }, vi.fn())).toBe('signedIn');
    // Still two entries: the tap took over the reading made ahead instead of starting its own.
    expect(asked).toEqual(['deviceId', 'checkVersion']);
    expect(JSON.parse(sent[0].body ?? '{}')).toMatchObject({ deviceId: 'dev-1', version: '1.0.0' });

    // Each tap takes them once; a reading without an answer is not kept.
    asked.length = 0;
    // The identifier now hangs until the bridge's limit passes. The reading ends as null and
    // clears itself, so the tap starts afresh.
    delete bridgeResults.deviceId;
    readDeviceAhead();
    await vi.advanceTimersByTimeAsync(BRIDGE_ANSWER_MS);
    bridgeResults.deviceId = 'dev-2';
    expect(await signIn({ name: '13800000001', pwd: 'abc123', code: '' }, vi.fn())).toBe('signedIn');
    // The first 'deviceId' is the failed reading, which stopped before asking for the version; the
    // other two come from the tap.
    expect(asked).toEqual(['deviceId', 'deviceId', 'checkVersion']);
    expect(JSON.parse(sent[1].body ?? '{}')).toMatchObject({ deviceId: 'dev-2' });
  });

  it('signs in: push tag, remembered account, login record, home menu', async () => {
    expect(await signIn({ name: '13800000001', pwd: 'abc123', code: '' }, vi.fn())).toBe('signedIn');
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('http://srv:9090/lumo/login');
    // Compared as text, so the order of the keys counts too. The password goes out as its MD5
    // digest, not as typed.
    expect(sent[0].body).toBe(JSON.stringify({ version: '1.0.0', deviceId: 'dev-1', loginName: '13800000001', passwd: hex_md5('abc123'), verifycode: '' }));
    expect(JSON.parse(plain.get('phoneInfo') ?? 'null')).toBe('dev-1');
    const shell = useShell();
    // The numeric id 42 becomes a text tag, and the tags are set once.
    expect(tags).toEqual([['42']]);
    expect(shell.islogin).toBe(true);
    expect(shell.$version).toBe('1.0.0');
    // The reply's menu was empty, yet the flags read as false rather than undefined, because
    // `readLoginRecord` fills in each known key.
    expect(shell.allmessage.login).toMatchObject({ ...record, privilege: { menu: { info: false, isInfo: false } } });
    expect(await locals.getObject('user')).toEqual({ name: '13800000001', pwd: 'abc123' });
    expect(router.currentRoute.value.name).toBe('tab.home');
  });

  it('keeps the login reply with its texts, flags and menu read as such; a reply without an id is refused', () => {
    // Only a literal true counts as a flag, so 'yes' and 'true' both become false. Texts are made
    // showable: 3 becomes '3' and null becomes ''. Unknown fields such as `extra` pass through
    // untouched.
    const read = readLoginRecord({ id: 7, name: 3, post: null, organ: '处', firstLogin: 'yes', privilege: { menu: { info: true, isInfo: 'true' } }, kavo: { user: 'v1', passwd: 5 }, extra: [1] });
    expect(read).toMatchObject({ id: 7, name: '3', post: '', organ: '处', firstLogin: false, kavo: { user: 'v1', passwd: '5' }, extra: [1] });
    expect(read?.privilege.menu.info).toBe(true);
    expect(read?.privilege.menu.isInfo).toBe(false);
    expect([readLoginRecord({ name: 'x' }), readLoginRecord([]), readLoginRecord('x')]).toEqual([null, null, null]);
  });

  it('before the privacy consent reads nothing, sends nothing and says why', async () => {
    plain.delete('consent');
    // Reloads after the record is removed, so that the consent check inside `signIn` works from
    // what storage now holds.
    expect(await loadConsent()).toBe(false);
    expect(await signIn({ name: '13800000001', pwd: 'abc123', code: '' }, vi.fn())).toBe('noConsent');
    expect(sent).toHaveLength(0);
    // The identifier is stored as soon as it is read, so a missing 'phoneInfo' shows that the
    // device steps did not get that far.
    expect(plain.has('phoneInfo')).toBe(false);
    expect(useOverlay().toast?.text).toBe('未同意《隐私政策》和《用户协议》，无法登录');
  });

  it.each([
    ['an older edition', JSON.stringify({ version: '2020-01-01' })],
    ['a damaged record', '{"version":'],
  ])('a consent to %s counts as none', async (_, text) => {
    plain.set('consent', text);
    expect(await loadConsent()).toBe(false);
    expect(await signIn({ name: '13800000001', pwd: 'abc123', code: '' }, vi.fn())).toBe('noConsent');
    await giveConsent();
    expect(await loadConsent()).toBe(true);
    expect(await signIn({ name: '13800000001', pwd: 'abc123', code: '' }, vi.fn())).toBe('signedIn');
  });

  it('leads a first login to the password change', async () => {
    reply = () => json({ ...record, firstLogin: true });
    await signIn({ name: 'a', pwd: 'b', code: '' }, vi.fn());
    await flush();
    expect(router.currentRoute.value.name).toBe('firstLogin');
  });

  // The blank cases include the full-width space U+3000. That row also leaves the password empty,
  // which shows that the name is checked first.
  it.each([
    [{ name: '', pwd: 'x', code: '' }, '请输入用户名'],
    [{ name: '   ', pwd: 'x', code: '' }, '请输入用户名'],
    [{ name: '\u3000', pwd: '', code: '' }, '请输入用户名'],
    [{ name: 'x', pwd: '', code: '' }, '请输入密码'],
    [{ name: 'x', pwd: '      ', code: '' }, '请输入密码'],
  ])('asks for an empty field %j before sending anything: %s', async (fields, text) => {
    expect(await signIn(fields, vi.fn())).toBe('refused');
    expect(useOverlay().toast?.text).toBe(text);
    expect(sent).toEqual([]);
  });

  it('sends and remembers the account without the spaces around it, the password as typed', async () => {
    // The name loses its spaces and tab, and the code becomes '246810'. Storage gets the trimmed
    // name, so the next opening fills in the clean form.
    expect(await signIn({ name: ' 13800000001\t ', pwd: 'abc123', code: ' 246810 ' }, vi.fn())).toBe('signedIn');
    expect(JSON.parse(sent[0].body ?? '{}')).toMatchObject({ loginName: '13800000001', passwd: hex_md5('abc123'), verifycode: '246810' });
    expect(await locals.getObject('user')).toEqual({ name: '13800000001', pwd: 'abc123' });
  });

  it('opens the address page when no address is stored', async () => {
    // The outer setup's address is removed after the screen was opened: `signIn` reads storage
    // again at each tap and does not rely on `addr`.
    plain.delete('address');
    const openAddress = vi.fn();
    expect(await signIn({ name: 'a', pwd: 'b', code: '' }, openAddress)).toBe('needsAddress');
    expect(openAddress).toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it.each(['deviceId', 'checkVersion'])('a native side that never gives "%s" is told within the time limit and can be tried again', async (action) => {
    delete bridgeResults[action];
    let step: string | undefined;
    // Not awaited: the attempt cannot settle until the test moves the clock, so awaiting here
    // would hang.
    void signIn({ name: 'a', pwd: 'b', code: '' }, vi.fn()).then((s) => (step = s));
    await flush();
    // The tap is answered at once, and nothing is sent without the device's identity.
    expect(useOverlay().loading).toBe(true);
    // One millisecond short of the limit. Both rows share this timing because an answered
    // 'deviceId' takes no clock time, so the wait for 'checkVersion' also starts at zero.
    await vi.advanceTimersByTimeAsync(BRIDGE_ANSWER_MS - 1);
    expect(step).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(step).toBe('noDevice');
    expect(sent).toEqual([]);
    expect(useOverlay().loading).toBe(false);
    expect(useOverlay().toast?.text).toBe(NO_DEVICE_TEXT);

    bridgeResults[action] = action === 'deviceId' ? 'dev-1' : '1.0.0';
    expect(await signIn({ name: 'a', pwd: 'b', code: '' }, vi.fn())).toBe('signedIn');
    // A single URL for two attempts: the one without device facts sent nothing.
    expect(sent.map((r) => r.url)).toEqual(['http://srv:9090/lumo/login']);
  });

  it('a failed request ends the attempt, so that the next tap may send again', async () => {
    reply = () => json({ code: 1001, message: '用户名或密码错误' }, 500);
    expect(await signIn({ name: 'a', pwd: 'b', code: '' }, vi.fn())).toBe('failed');
    expect(useOverlay().toast?.text).toBe('用户名或密码错误');
    expect(useShell().islogin).toBe(false);
  });

  it('a refusal with code 1000 shows the code row and keeps the session empty', async () => {
    reply = () => json({ code: 1000, message: '请输入验证码' }, 400);
    await signIn({ name: '13800000002', pwd: 'abc123', code: '' }, vi.fn());
    await flush();
    const shell = useShell();
    expect(shell.isErro).toBe(true);
    expect(useOverlay().toast?.text).toBe('请输入验证码');
    expect(shell.islogin).toBe(false);
    expect(shell.allmessage.login).toBeUndefined();
    // `signIn` returns on the failed outcome before it reaches the push tags, the session flag or
    // the navigation.
    expect(tags).toEqual([]);
    expect(router.currentRoute.value.name).toBe('login');
  });

  it('a reply that is no login record is shown as a fault and signs nobody in', async () => {
    // Valid JSON with status 200, so the request itself succeeds; it is `readLoginRecord` that
    // returns null for a bare string.
    reply = () => json('ok');
    await signIn({ name: 'a', pwd: 'b', code: '' }, vi.fn());
    await flush();
    expect(useShell().islogin).toBe(false);
    expect(useOverlay().toast?.text).toBe('数据异常，请稍后重试');
  });
});

describe('server address page', () => {
  beforeEach(async () => {
    await locals.setObject('address', { ip: 'srv', port: '9090' });
    await openSignIn();
  });

  it('a bad port keeps the stored address and `addr`; a good one replaces both', async () => {
    const shell = useShell();
    // One above 65535, the highest port number.
    shell.setIp.port = '65536';
    expect(await saveAddress()).toBe(false);
    expect(useOverlay().toast?.text).toBe('端口输入格式错误，请重新输入');
    expect(shell.addr).toBe('http://srv:9090');
    // The refused text stays in the field for correction, while `addr` is recomputed from the
    // stored record.
    expect(shell.setIp.port).toBe('65536');
    shell.setIp.ip = 'new';
    shell.setIp.port = '81';
    expect(await saveAddress()).toBe(true);
    expect(shell.addr).toBe('http://new:81');
    expect(JSON.parse(plain.get('address') ?? '{}')).toEqual({ ip: 'new', port: '81' });
  });

  it('close drops unsaved edits', async () => {
    const shell = useShell();
    shell.setIp.ip = 'edited';
    // Nothing was saved, so reading storage again is enough to undo the edit.
    await restoreAddress();
    expect({ ...shell.setIp }).toEqual({ ip: 'srv', port: '9090' });
  });

  it('a pasted "https://" is kept as the way to the server, shown on the page again, and a bad host keeps the last good address', async () => {
    const shell = useShell();
    // Saving splits this text: the spaces and the final slash go, the host stays in `ip`, and
    // 'https' moves to `scheme`.
    shell.setIp.ip = ' https://platform.example.cn/ ';
    shell.setIp.port = '443';
    expect(await saveAddress()).toBe(true);
    expect(JSON.parse(plain.get('address') ?? '{}')).toEqual({ ip: 'platform.example.cn', port: '443', scheme: 'https' });
    expect(shell.addr).toBe('https://platform.example.cn:443');
    expect(hostFieldText(shell.setIp)).toBe('https://platform.example.cn');

    // The next opening reads it back.
    expect((await openSignIn()).fields).toBeDefined();
    expect(shell.addr).toBe('https://platform.example.cn:443');
    expect(shell.setIp).toMatchObject({ ip: 'platform.example.cn', scheme: 'https' });

    shell.setIp.ip = 'exa mple.cn';
    // The last save left 'https' in `scheme`, and `hostFieldText` puts it in front of the host.
    // Removing it makes `ip` alone stand for what the user typed.
    delete shell.setIp.scheme;
    expect(await saveAddress()).toBe(false);
    expect(useOverlay().toast?.text).toBe('地址输入格式错误，请重新输入');
    expect(shell.addr).toBe('https://platform.example.cn:443');
    await restoreAddress();
    expect(hostFieldText(shell.setIp)).toBe('https://platform.example.cn');

    shell.setIp.ip = 'http://10.0.0.9';
    delete shell.setIp.scheme;
    shell.setIp.port = '8080';
    expect(await saveAddress()).toBe(true);
    // Plain HTTP is stored without a `scheme` key, the same shape as records that never had one.
    expect(JSON.parse(plain.get('address') ?? '{}')).toEqual({ ip: '10.0.0.9', port: '8080' });
    expect(shell.addr).toBe('http://10.0.0.9:8080');
    expect({ ...shell.setIp }).toEqual({ ip: '10.0.0.9', port: '8080' });
  });
});

describe('sign-out and password changes', () => {
  beforeEach(async () => {
    await locals.setObject('address', { ip: 'srv', port: '9090' });
    await locals.setObject('user', { name: '13800000001', pwd: 'abc123' });
    await openSignIn();
    await signIn({ name: '13800000001', pwd: 'abc123', code: '' }, vi.fn());
    await flush();
    // Drops the login request and its tag, so the tests below count only what they cause
    // themselves.
    sent.length = 0;
    tags.length = 0;
  });

  it('out() empties the session at once, whatever the logout request does', async () => {
    const shell = useShell();
    // Raised first so that its reset by `out()` can be seen.
    shell.isErro = true;
    reply = () => {
      throw new Error('no network');
    };
    out();
    // Checked before any flush: `out()` is synchronous, and the session must be empty before the
    // logout request has settled.
    expect(shell.allmessage).toEqual({});
    expect([shell.islogin, shell.isout, shell.isErro]).toEqual([false, true, false]);
    expect(tags).toEqual([[]]);
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([['POST', 'http://srv:9090/lumo/logout', undefined]]);
    await flush();
    expect(router.currentRoute.value.name).toBe('login');
    // The failed logout request stays silent; the user is signed out either way.
    expect(useOverlay().toast).toBeNull();
    expect(await locals.getObject('user')).toEqual({ name: '13800000001', pwd: 'abc123' });
  });

  it('the password change remembers the new password and signs out 1500 ms after its toast; the attempt ends then', async () => {
    reply = () => json({});
    let ended = false;
    // Left running because it settles only after the 1500 ms wait, which the test steps through
    // below.
    void changePassword('newpass1', 'newpass1').then(() => (ended = true));
    await flush();
    expect(sent.map((r) => r.body)).toEqual([JSON.stringify({ newPasswd: hex_md5('newpass1') })]);
    expect(useOverlay().toast?.text).toBe('修改成功，请重新登陆');
    // Never the old one, which the server now refuses.
    expect(await locals.getObject('user')).toEqual({ name: '13800000001', pwd: 'newpass1' });
    // At 1499 ms the session is still open and the attempt still running; the next millisecond
    // ends both.
    await vi.advanceTimersByTimeAsync(1499);
    expect([useShell().islogin, ended]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([useShell().islogin, ended]).toEqual([false, true]);
    await flush();
    expect(router.currentRoute.value.name).toBe('login');
    const opened = await openSignIn();
    expect(opened.fields).toEqual({ name: '13800000001', pwd: 'newpass1', code: '' });
    // The new password is filled in, but `isout` from the sign-out keeps the screen from signing
    // in by itself.
    expect(opened.autoSignIn).toBe(false);
  });

  it('a failed password change remembers nothing and ends the attempt', async () => {
    reply = () => json({ code: 5, message: '修改失败' }, 500);
    await changePassword('newpass1', 'newpass1');
    expect(useOverlay().toast?.text).toBe('修改失败');
    expect(useShell().islogin).toBe(true);
    // The old password must stay remembered, since the server did not accept the new one.
    expect(await locals.getObject('user')).toEqual({ name: '13800000001', pwd: 'abc123' });
  });

  it('the first password is remembered once the server took it', async () => {
    reply = () => json({});
    await setFirstPassword('newpass1', 'newpass1');
    await flush();
    // Only the password is replaced; the account name is carried over from the remembered record.
    expect(await locals.getObject('user')).toEqual({ name: '13800000001', pwd: 'newpass1' });
    expect(router.currentRoute.value.name).toBe('tab.home');
  });

  it('a refused change remembers nothing', async () => {
    reply = () => json({ code: 5, message: '修改失败' }, 500);
    await setFirstPassword('newpass1', 'newpass1');
    await flush();
    expect(useOverlay().toast?.text).toBe('修改失败');
    expect(await locals.getObject('user')).toEqual({ name: '13800000001', pwd: 'abc123' });
  });
});
