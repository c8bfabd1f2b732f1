/*
 * Drives the sign-in screen, the server address dialog, the first-login password change and the
 * password reset in a real page, and checks each flow from two sides. One side is what the user
 * sees: toast text, URL and field values. The other is what left the phone, read from
 * `phone.requests`, which keeps growing for the life of a phone, so counts are totals since it was
 * made. Tests take a new phone from the shared `system`, and the login name picks the behaviour:
 * 13800000001 signs in directly, 13800000002 needs a code, 13800000003 must change its password.
 * The two tests that change a password stand last.
 */
import { describe, expect, it } from 'vitest';
import { openClient, PASSWORD, signIn, toastText, waitIdle, type Phone } from './harness';
import { useSystem } from './use-system';
import { hexMd5 } from '../../simulator/routes/org';

/**
 * Leaves the tap on the button to the caller. `fill` replaces what a field holds, so a test can
 * call this again with new values. The password needs `exact` because placeholder matching
 * otherwise accepts any placeholder that merely contains the word.
 */
async function fillSignIn(phone: Phone, name: string, pwd: string): Promise<void> {
  await phone.page.getByPlaceholder('用户名').fill(name);
  await phone.page.getByPlaceholder('密码', { exact: true }).fill(pwd);
}

/**
 * The match is on the whole text, so a longer sentence containing the same words is not clicked.
 * Two elements with exactly this text would make the click throw rather than pick one.
 */
async function clickText(phone: Phone, text: string): Promise<void> {
  await phone.page.getByText(text, { exact: true }).click();
}

describe('sign-in', () => {
  const system = useSystem();

  // The phone gets a controllable clock because the end of the test moves time forward by hand
  // with `runFor`.
  it('the remembered account signs in by itself after a restart, but not after a sign-out', async () => {
    const phone = await system.newPhone({ clock: true });
    await signIn(phone, system, '13800000001');
    await phone.page.reload();
    await phone.page.waitForURL(/\/login$/);
    // the fields fill from the phone's storage as the screen opens
    await expect.poll(() => phone.page.getByPlaceholder('用户名').inputValue()).toBe('13800000001');
    // nobody touches the screen
    await phone.page.waitForURL(/\/tab\/home$/, { timeout: 5000 });
    // One request comes from `signIn`, the second from the sign-in the restart made without a tap.
    const logins = phone.requests.filter((r) => r.url === '/lumo/login');
    expect(logins).toHaveLength(2);

    await phone.page.locator('[data-tab="setting"]').click();
    await phone.page.waitForURL(/\/tab\/setting$/);
    await clickText(phone, '退出登录');
    await phone.page.waitForURL(/\/login$/);
    // Past the moment the restart signed in by itself.
    await phone.page.clock.runFor(1000);
    // Requests still under way must end before the URL and the count are read, or a late automatic
    // sign-in would slip past both checks.
    await phone.settled();
    expect(phone.page.url()).toMatch(/\/login$/);
    // Still the two from before the sign-out; a third would mean the remembered account signed
    // itself in again.
    expect(phone.requests.filter((r) => r.url === '/lumo/login')).toHaveLength(2);
    expect(phone.requests.some((r) => r.url === '/lumo/logout' && r.method === 'POST')).toBe(true);
    // the fields keep the remembered account
    await expect.poll(() => phone.page.getByPlaceholder('密码', { exact: true }).inputValue()).toBe(PASSWORD);
    expect(phone.errors).toEqual([]);
  });

  it('an account that needs a code gets the code row; with the code it reaches the home menu; the password leaves only as its digest', async () => {
    const phone = await system.newPhone();
    await openClient(phone, system);
    const page = phone.page;
    await fillSignIn(phone, '13800000002', PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => toastText(page)).toBe('请输入验证码');
    // The toast and the placeholder use the same words. Looking up by placeholder finds the input
    // itself, so the toast alone cannot satisfy this check.
    await expect.poll(() => page.getByPlaceholder('请输入验证码').isVisible()).toBe(true);
    expect(page.url()).toMatch(/\/login$/);

    // the code control counts down once the code is sent
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The count starts at 120, and a second may pass before the first reading, so 119 is accepted
    // too. The anchors keep other texts with a number in them out.
    await expect.poll(() => page.getByText(/^\d+秒后$/).textContent()).toMatch(/^(120|119)秒后$/);
    // If no such request was sent, `find` gives undefined and the body falls back to '{}', so the
    // test fails on the missing mobile number instead of on a parse error.
    const codeRequest = phone.requests.find((r) => r.url === '/lumo/verifycode');
    expect(JSON.parse(codeRequest?.body ?? '{}')).toMatchObject({ mobile: '13800000002' });

    await page.getByPlaceholder('请输入验证码').fill('246810');
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/tab\/home$/);

    // Two sign-ins are expected in the order they were sent: the one answered by asking for a
    // code, then the one that carries it.
    const bodies = phone.requests.filter((r) => r.url === '/lumo/login').map((r) => JSON.parse(r.body ?? '{}') as Record<string, string>);
    expect(bodies).toHaveLength(2);
    for (const body of bodies) {
      // Parsed JSON keeps these keys in the order of the text, so this fixes the order of the
      // fields as well as their names. An added or dropped field fails it too.
      expect(Object.keys(body)).toEqual(['version', 'deviceId', 'loginName', 'passwd', 'verifycode']);
      expect(body.passwd).toBe(hexMd5(PASSWORD));
      expect(body.loginName).toBe('13800000002');
      expect(body.deviceId).toMatch(/^web-/);
    }
    // The first request already has the `verifycode` field, but empty; the field is not left out
    // while no code is known.
    expect(bodies.map((b) => b.verifycode)).toEqual(['', '246810']);
    // Looks through the bodies of all requests of this phone, not just the sign-ins, so the code
    // request may not carry the plain password either. A request without a body counts as empty
    // text.
    expect(phone.requests.every((r) => !(r.body ?? '').includes(PASSWORD))).toBe(true);
  });

  it('the code control refuses an account that is not a mobile number', async () => {
    const phone = await system.newPhone();
    await openClient(phone, system);
    // The code button comes with the code row, and the row appears after a sign-in that needs a
    // code. So a valid account goes first, and the name is changed to 12800000002 afterwards.
    await fillSignIn(phone, '13800000002', PASSWORD);
    await phone.page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('请输入验证码');
    await phone.page.getByPlaceholder('用户名').fill('12800000002');
    await phone.page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('手机格式错误，请重新输入');
    // The number is refused on the phone itself, before a code request is made.
    expect(phone.requests.some((r) => r.url === '/lumo/verifycode')).toBe(false);
  });

  it('empty fields (spaces too) are asked for before anything is sent; the account goes without its spaces; a wrong password is refused', async () => {
    const phone = await system.newPhone();
    await openClient(phone, system);
    const page = phone.page;
    const login = page.getByRole('button', { name: '登录' });
    // The name is checked before the password: with both empty the toast asks for the name. Fields
    // of spaces count as empty, as the second and fourth rows show.
    for (const [name, pwd, text] of [
      ['', '', '请输入用户名'],
      ['   ', PASSWORD, '请输入用户名'],
      ['13800000001', '', '请输入密码'],
      ['13800000001', '      ', '请输入密码'],
    ]) {
      await fillSignIn(phone, name, pwd);
      await login.click();
      await expect.poll(() => toastText(page)).toBe(text);
      // Neighbouring rows expect the same text, so a toast left from the row before would satisfy
      // the next poll even if the new tap showed nothing.
      await page.getByTestId('toast').waitFor({ state: 'detached' });
    }
    expect(phone.requests.filter((r) => r.url === '/lumo/login')).toEqual([]);

    // The fields hold no more than the server takes; what it says names no field of the wire.
    await fillSignIn(phone, '1'.repeat(500), 'wrong99');
    // Of the 500 digits filled in, the field keeps 64.
    expect(await page.getByPlaceholder('用户名').inputValue()).toHaveLength(64);
    await login.click();
    await expect.poll(() => toastText(page)).toBe('用户名或密码错误');
    await page.getByTestId('toast').waitFor({ state: 'detached' });

    await fillSignIn(phone, ' 13800000001 ', PASSWORD);
    await login.click();
    await page.waitForURL(/\/tab\/home$/);
    // Takes the newest sign-in request, since the refused try above may be in the list as well.
    // The name typed with a space on each side arrives as '13800000001'.
    expect(JSON.parse(phone.requests.filter((r) => r.url === '/lumo/login').at(-1)!.body ?? '{}').loginName).toBe('13800000001');
  });

  it('a wrong password is refused on the screen and the fields keep what was typed', async () => {
    const phone = await system.newPhone();
    await openClient(phone, system);
    await fillSignIn(phone, '13800000001', 'wrong99');
    await phone.page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('用户名或密码错误');
    expect(phone.page.url()).toMatch(/\/login$/);
    expect(await phone.page.getByPlaceholder('密码', { exact: true }).inputValue()).toBe('wrong99');
  });

  it('the eye control shows the typed password only when there is one', async () => {
    const phone = await system.newPhone();
    await openClient(phone, system);
    const pwd = phone.page.getByPlaceholder('密码', { exact: true });
    // With an empty field the tap changes nothing: the type stays 'password' and the button keeps
    // its name, which is why the next tap can find it as '显示密码' again. Once 'abc123' is there the
    // type becomes 'text' and the button is found as '隐藏密码'.
    await phone.page.getByRole('button', { name: '显示密码' }).click();
    expect(await pwd.getAttribute('type')).toBe('password');
    await pwd.fill('abc123');
    await phone.page.getByRole('button', { name: '显示密码' }).click();
    expect(await pwd.getAttribute('type')).toBe('text');
    await phone.page.getByRole('button', { name: '隐藏密码' }).click();
    expect(await pwd.getAttribute('type')).toBe('password');
  });

  it('after a sign-out the eye never shows the remembered password; typing replaces it, and the typed one can be shown', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await page.locator('[data-tab="setting"]').click();
    await clickText(phone, '退出登录');
    await page.waitForURL(/\/login$/);
    const pwd = page.getByPlaceholder('密码', { exact: true });
    // The remembered password is filled in after the screen opens, so the eye is tapped only once
    // it is there; on an empty field the next check would prove nothing.
    await expect.poll(() => pwd.inputValue()).toBe(PASSWORD);
    await page.getByRole('button', { name: '显示密码' }).click();
    expect(await pwd.getAttribute('type')).toBe('password');
    // The type of the password field alone is not enough: the password could be shown through
    // another input. This reads the values of all text inputs on the page.
    await expect.poll(() => page.locator('input[type="text"]').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).not.toContain(PASSWORD);

    // A keystroke into the remembered password starts a new one, with that keystroke only.
    await pwd.click();
    // With the caret at the end, plain typing would give the remembered password followed by 'x'.
    // Reading back just 'x' shows that the old value was dropped.
    await page.keyboard.press('End');
    await page.keyboard.type('x');
    expect(await pwd.inputValue()).toBe('x');
    // The replacement happens once. These keys are added to the 'x' already typed, which gives
    // 'xyz987', and as this password was typed the eye may show it.
    await page.keyboard.type('yz987');
    await page.getByRole('button', { name: '显示密码' }).click();
    expect([await pwd.getAttribute('type'), await pwd.inputValue()]).toEqual(['text', 'xyz987']);
    expect(phone.errors).toEqual([]);
  });

  it('two taps 40 ms apart on "登录" send one sign-in request', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openClient(phone, system);
    await fillSignIn(phone, '13800000001', PASSWORD);
    // Both clicks run inside the page, where a page timer sets the 40 ms; two clicks driven from
    // the test would add their own waits between them. The call returns after the first click, and
    // the second follows while the test waits for the home menu.
    await page.getByRole('button', { name: '登录' }).evaluate((button) => {
      (button as HTMLButtonElement).click();
      setTimeout(() => (button as HTMLButtonElement).click(), 40);
    });
    await page.waitForURL(/\/tab\/home$/);
    // A second request could still start after the home menu opens, so the count waits until the
    // page is idle.
    await waitIdle(page);
    expect(phone.requests.filter((r) => r.url === '/lumo/login')).toHaveLength(1);
  });

  it('a device side that fails is told to the user, sends nothing, and the next tap signs in', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    // The browser's stand-in for the native side makes the device identifier on demand: it fails
    // until the test lets it work, also for the reading the sign-in screen does before the tap.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so it must be added before
      // `openClient`. Removing the stored identifier forces the page to make a new one, which goes
      // through the replaced `randomUUID`.
      localStorage.removeItem('tarvel.deviceId');
      // `randomUUID` throws when called without its `crypto` object, so the original is bound
      // before it is replaced.
      const make = crypto.randomUUID.bind(crypto);
      const flags = window as unknown as { deviceFails: boolean };
      flags.deviceFails = true;
      crypto.randomUUID = () => {
        if (flags.deviceFails) throw new Error('native side failed');
        return make();
      };
    });
    await openClient(phone, system);
    await fillSignIn(phone, '13800000001', PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => toastText(page)).toBe('设备信息获取失败，请重试');
    await waitIdle(page);
    expect(page.url()).toMatch(/\/login$/);
    expect(phone.requests.filter((r) => r.url === '/lumo/login')).toEqual([]);
    expect(await page.getByPlaceholder('密码', { exact: true }).inputValue()).toBe(PASSWORD);

    // The flag sits on `window` so that it can be changed from here. The page must not be reloaded
    // at this point: the init script would run again and set the flag back to true.
    await page.evaluate(() => ((window as unknown as { deviceFails: boolean }).deviceFails = false));
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/tab\/home$/);
    // The failed tap sent nothing, so the single request belongs to the second tap, made with the
    // fields left as they were.
    expect(phone.requests.filter((r) => r.url === '/lumo/login')).toHaveLength(1);
  });

  // '0' lies just below the valid ports, '65536' just above the highest, 65535, and '80a' is a
  // number with a letter behind it, which a lenient parse would read as 80.
  it.each(['0', '65536', '80a'])('a port of %j is refused and keeps the page open', async (port) => {
    const phone = await system.newPhone();
    await openClient(phone, system);
    const page = phone.page;
    await page.getByRole('button', { name: '服务器设置' }).click();
    // The dialog has the host as its first input and the port as its second.
    const portField = page.locator('ion-modal input').nth(1);
    await portField.fill(port);
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toastText(page)).toBe('端口输入格式错误，请重新输入');
    expect(await portField.inputValue()).toBe(port);
    const stored = await page.evaluate(() => localStorage.getItem('tarvel.address'));
    expect(JSON.parse(stored ?? '{}').port).not.toBe(port);
  });

  it('an empty host is refused; closing drops the edits; a valid save is stored', async () => {
    const phone = await system.newPhone();
    await openClient(phone, system);
    const page = phone.page;
    // The port the system listens on, as a string, which is also how the field shows it and how
    // the address is stored.
    const port = new URL(system.baseUrl).port;
    await page.getByRole('button', { name: '服务器设置' }).click();
    const [host, portField] = [page.locator('ion-modal input').nth(0), page.locator('ion-modal input').nth(1)];
    expect(await host.inputValue()).toBe('127.0.0.1');
    expect(await portField.inputValue()).toBe(port);
    await host.fill('');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toastText(page)).toBe('请输入ip或端口');
    await host.fill('10.9.9.9');
    await page.getByRole('button', { name: '关闭' }).click();
    // `isVisible` answers at once without waiting, and the dialog takes a moment to close, hence
    // the poll. It also gives false when the input has left the page.
    await expect.poll(() => page.locator('ion-modal input').first().isVisible()).toBe(false);
    await page.getByRole('button', { name: '服务器设置' }).click();
    expect(await page.locator('ion-modal input').nth(0).inputValue()).toBe('127.0.0.1');

    await page.locator('ion-modal input').nth(0).fill('localhost');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.locator('ion-modal input').first().isVisible()).toBe(false);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('tarvel.address'))) ?? '{}')).toEqual({ ip: 'localhost', port });
  });

  it('the address page takes a pasted "http://" away, refuses what is no host with a clear message and keeps the last good address', async () => {
    const phone = await system.newPhone();
    await openClient(phone, system);
    const page = phone.page;
    const port = new URL(system.baseUrl).port;
    const stored = async () => JSON.parse((await page.evaluate(() => localStorage.getItem('tarvel.address'))) ?? '{}') as unknown;
    await page.getByRole('button', { name: '服务器设置' }).click();
    const host = page.locator('ion-modal input').nth(0);
    await host.waitFor();
    // A space, an emoji, a port inside the host and a scheme other than http: all four get the
    // same message and leave the stored address alone.
    for (const bad of ['exa mple.cn', '😀 .cn', '127.0.0.1:8080', 'ftp://127.0.0.1']) {
      await host.fill(bad);
      await page.getByRole('button', { name: '保存' }).click();
      await expect.poll(() => toastText(page)).toBe('地址输入格式错误，请重新输入');
      expect(await host.inputValue()).toBe(bad);
      expect(await stored()).toEqual({ ip: '127.0.0.1', port });
      // The next row expects the same text, so this toast has to be gone before the next save.
      await page.getByTestId('toast').waitFor({ state: 'detached' });
    }
    await host.fill('http://127.0.0.1/');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => host.isVisible()).toBe(false);
    expect(await stored()).toEqual({ ip: '127.0.0.1', port });
    await page.getByRole('button', { name: '服务器设置' }).click();
    await expect.poll(() => page.locator('ion-modal input').nth(0).inputValue()).toBe('127.0.0.1');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => host.isVisible()).toBe(false);

    // The address saved is the one signed in at.
    await fillSignIn(phone, '13800000001', PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/tab\/home$/);
    expect(phone.requests.filter((r) => r.url === '/lumo/login')).toHaveLength(1);
  });

  it('a first sign-in leads to the password change; every check fires in order; the new password then signs in', async () => {
    const phone = await system.newPhone();
    await openClient(phone, system);
    const page = phone.page;
    await fillSignIn(phone, '13800000003', PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/firstLogin$/);
    await expect.poll(() => page.getByText('你的账号已激活，请修改密码').isVisible()).toBe(true);
    expect(await page.getByTestId('account-name').textContent()).toBe('13800000003');

    // `exact` is needed because the second field's placeholder contains the whole of the first
    // one's.
    const first = page.getByPlaceholder('填写密码(6到20位)', { exact: true });
    const second = page.getByPlaceholder('再次填写密码(6到20位)');
    // The password fields start where the account row shows its name.
    const left = async (l: ReturnType<typeof page.locator>) => Math.round((await l.boundingBox())!.x);
    expect([await left(first), await left(second)]).toEqual([await left(page.getByTestId('account-name')), await left(page.getByTestId('account-name'))]);
    // Each row gets past the checks of the rows above it and fails at the next: empty, unequal,
    // length, same as the old one, spaces, characters. 'abc' twice, for example, is equal and so
    // reaches the length check.
    const cases: [string, string, string][] = [
      ['', '', '请输入你的密码'],
      ['newpass1', '', '请输入你的密码'],
      ['newpass1', 'newpass2', '你输入的密码不一致，请重新输入'],
      ['abc', 'abc', '请输入6到20位密码长度'],
      [PASSWORD, PASSWORD, '新密码与旧密码一致，请重新修改'],
      ['new pass1', 'new pass1', '密码不能含有空格'],
      // the digest keeps one byte of each character, so such a password would match others
      ['中文密码abc', '中文密码abc', '密码只能由字母、数字和英文符号组成'],
    ];
    for (const [a, b, toast] of cases) {
      await first.fill(a);
      await second.fill(b);
      await page.getByRole('button', { name: '完成' }).click();
      await expect.poll(() => toastText(page)).toBe(toast);
    }
    // None of the refused passwords caused a request.
    expect(phone.requests.some((r) => r.url === '/lumo/editPasswd')).toBe(false);

    await first.fill('newpass1');
    await second.fill('newpass1');
    await page.getByRole('button', { name: '完成' }).click();
    await page.waitForURL(/\/tab\/home$/);
    const change = phone.requests.find((r) => r.url === '/lumo/editPasswd');
    // The digest of the new password is the whole body; neither the account nor the old password
    // is sent with it.
    expect(JSON.parse(change?.body ?? '{}')).toEqual({ newPasswd: hexMd5('newpass1') });

    // A second phone has nothing remembered from the first, so this sign-in shows that the server
    // took the new password.
    const other = await system.newPhone();
    await signIn(other, system, '13800000003', 'newpass1');
    expect(other.page.url()).toMatch(/\/tab\/home$/);
  });

  it('a password reset with a code stores the new password and empties the remembered one', async () => {
    const phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    await phone.page.locator('[data-tab="setting"]').click();
    await clickText(phone, '退出登录');
    await phone.page.waitForURL(/\/login$/);
    await clickText(phone, '忘记密码？');
    await phone.page.waitForURL(/\/forgetPassword$/);
    const page = phone.page;
    // The account is carried over from the sign-in screen, so this form starts with it filled in.
    await expect.poll(() => page.getByPlaceholder('请输入账号').inputValue()).toBe('13800000001');
    await page.getByRole('button', { name: '确定' }).click();
    // Empty password fields get the length message here, unlike on the first-login screen, and the
    // passwords are checked before the code.
    await expect.poll(() => toastText(page)).toBe('请输入6到20位密码长度');
    await page.getByPlaceholder('填写密码(6到20位)', { exact: true }).fill('resetpw1');
    await page.getByPlaceholder('再次填写密码(6到20位)').fill('resetpw1');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('请输入验证码');
    // The fixed sign-in code resets no password: only the code sent for the number does.
    await page.getByPlaceholder('请输入验证码').fill('246810');
    await page.getByPlaceholder('填写密码(6到20位)', { exact: true }).fill('密码resetpw1');
    await page.getByPlaceholder('再次填写密码(6到20位)').fill('密码resetpw1');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('密码只能由字母、数字和英文符号组成');
    // Up to here each try was stopped on the phone. The next one, with a valid password and the
    // fixed code, gets as far as the code being refused.
    expect(phone.requests.some((r) => r.url === '/lumo/editVerifyPasswd')).toBe(false);
    await page.getByPlaceholder('填写密码(6到20位)', { exact: true }).fill('resetpw1');
    await page.getByPlaceholder('再次填写密码(6到20位)').fill('resetpw1');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('验证码错误');
    await page.getByText('获取验证码', { exact: true }).click();
    // The code exists once the system has handled the request, so it is polled for; after that the
    // non-null read below holds.
    await expect.poll(() => system.sentCode('13800000001')).toMatch(/^\d{6}$/);
    const code = system.sentCode('13800000001')!;
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByRole('button', { name: '确定' }).click();
    await page.waitForURL(/\/login$/);
    // The last request is the one that counts, since the try with the fixed code may come before
    // it. Its body holds the digest, the code just sent and the number, and nothing else.
    expect(JSON.parse(phone.requests.filter((r) => r.url === '/lumo/editVerifyPasswd').at(-1)?.body ?? '{}')).toEqual({
      newPasswd: hexMd5('resetpw1'),
      verifycode: code,
      mobile: '13800000001',
    });
    await expect.poll(() => page.getByPlaceholder('用户名').inputValue()).toBe('13800000001');
    // The old password no longer works, so the remembered one is emptied while the account name
    // stays.
    expect(await page.getByPlaceholder('密码', { exact: true }).inputValue()).toBe('');
    await fillSignIn(phone, '13800000001', 'resetpw1');
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/tab\/home$/);
  });
});
