/*
 * Checks the settings screen and the screens behind its rows: update check, password change,
 * feedback, system notification and help. Tests sign in on a new phone, enter through the settings
 * tab, and hold the page against what the phone sent and, for feedback, what the server stored.
 * Some screens leave by themselves a moment after a toast, so tests wait for the new address or
 * move a controlled clock past that moment. The two password tests change accounts on the server,
 * so each uses one that no other test here signs in with.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD, screenTitle, signIn, toastText, type Phone } from './harness';
import { useSystem } from './use-system';
import { hexMd5 } from '../../simulator/routes/org';

async function openSettings(phone: Phone): Promise<void> {
  await phone.page.locator('[data-tab="setting"]').click();
  await phone.page.waitForURL(/\/tab\/setting$/);
}

const rowLabels = (phone: Phone) => phone.page.locator('.setting-row').allTextContents();

describe('settings', () => {
  const system = useSystem();

  it('shows the version and the rows; "检查更新" hands the release to the native check', async () => {
    const phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    await openSettings(phone);
    await expect.poll(() => rowLabels(phone)).toEqual(['检查更新', '修改密码', '意见反馈', '系统通知', '关于与帮助', '大字模式', '退出登录']);
    expect(await phone.page.getByText('Tarvel交通', { exact: true }).isVisible()).toBe(true);
    expect(await phone.page.getByTestId('app-version').textContent()).toBe('1.0.0');
    await phone.page.getByText('检查更新', { exact: true }).click();
    // The first value comes from the check the client runs after sign-in, the second from the tap:
    // 0 marks the automatic check, 1 the one asked for.
    await expect
      .poll(async () => (await phone.bridgeCalls()).filter((c) => c.action === 'checkUpdate').map((c) => c.args[2]))
      .toEqual([0, 1]);
  });

  it('the account "test" has no help row', async () => {
    const phone = await system.newPhone();
    await signIn(phone, system, 'test');
    await openSettings(phone);
    await expect.poll(() => rowLabels(phone)).toEqual(['检查更新', '修改密码', '意见反馈', '系统通知', '大字模式', '退出登录']);
  });

  it('the password change checks in order, signs out 1500 ms after its toast and offers the new password, never the old one', async () => {
    const phone = await system.newPhone({ clock: true });
    await signIn(phone, system, '13800000004');
    await openSettings(phone);
    const page = phone.page;
    await page.getByText('修改密码', { exact: true }).click();
    await page.waitForURL(/\/tab\/changePassword$/);
    await expect.poll(() => page.getByTestId('account-name').textContent()).toBe('13800000004');
    // Placeholders match by substring unless exact is set, and the second field's placeholder
    // contains this one whole.
    const first = page.getByPlaceholder('填写密码(6到20位)', { exact: true });
    const second = page.getByPlaceholder('再次填写密码(6到20位)');
    // Each row is refused with its own toast, so a message left over from the row before cannot
    // satisfy the poll. The first row also differs between its fields, which shows that the empty
    // check comes before the comparison. In the third, 21 characters are one over the limit; the
    // fourth repeats the password in use. The last two match in both fields and have 8 and 7
    // characters, so neither length nor a mismatch is what stops them.
    for (const [a, b, toast] of [
      ['', 'x', '请输入你的密码'],
      ['abcdefg', 'abcdefh', '你输入的密码不一致，请重新输入'],
      ['a'.repeat(21), 'a'.repeat(21), '请输入6到20位密码长度'],
      [PASSWORD, PASSWORD, '新密码与旧密码一致，请重新修改'],
      ['abc 1234', 'abc 1234', '密码不能含有空格'],
      ['中文密码abc', '中文密码abc', '密码只能由字母、数字和英文符号组成'],
    ]) {
      await first.fill(a);
      await second.fill(b);
      await page.getByRole('button', { name: '完成' }).click();
      await expect.poll(() => toastText(page)).toBe(toast);
    }
    await first.fill('changed1');
    await second.fill('changed1');
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => toastText(page)).toBe('修改成功，请重新登陆');
    expect(page.url()).toMatch(/\/tab\/changePassword$/);
    // The sign-out is due 1500 ms after the toast; the limit of 4000 ms leaves room for a slow
    // run.
    await page.waitForURL(/\/login$/, { timeout: 4000 });
    // Comparing the whole body shows that the hash alone is sent, without the typed text or the
    // old password.
    expect(JSON.parse(phone.requests.find((r) => r.url === '/lumo/editPasswd')?.body ?? '{}')).toEqual({ newPasswd: hexMd5('changed1') });
    // The old password, which the server now refuses, is gone: a tap on "登录" signs in.
    await expect.poll(() => page.getByPlaceholder('密码', { exact: true }).inputValue()).toBe('changed1');
    // Past the moment a remembered account signs in by itself: after a sign-out it does not.
    await page.clock.runFor(1000);
    await phone.settled();
    expect(page.url()).toMatch(/\/login$/);
    // One login so far, from the start of the test; the second must come from the tap below.
    expect(phone.requests.filter((r) => r.url === '/lumo/login')).toHaveLength(1);
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/tab\/home$/);
    const logins = phone.requests.filter((r) => r.url === '/lumo/login').map((r) => JSON.parse(r.body ?? '{}').passwd);
    expect(logins).toEqual([hexMd5(PASSWORD), hexMd5('changed1')]);
  });

  it('a password changed and the screen left during its toast still signs out', async () => {
    // The password of this account is changed on the server, so the query leaves out the accounts
    // that other tests sign in with. Skipping three rows in sort order gives the fourth of the
    // rest, the same one in each run while the data stays the same.
    const login = (system.ctx.db.prepare("SELECT login_name FROM users WHERE login_name NOT LIKE '1380000000%' AND login_name != 'test' ORDER BY sort LIMIT 1 OFFSET 3").get() as { login_name: string }).login_name;
    const phone = await system.newPhone();
    await signIn(phone, system, login);
    await openSettings(phone);
    const page = phone.page;
    await page.getByText('修改密码', { exact: true }).click();
    await page.waitForURL(/\/tab\/changePassword$/);
    await page.getByPlaceholder('填写密码(6到20位)', { exact: true }).fill('changed2');
    await page.getByPlaceholder('再次填写密码(6到20位)').fill('changed2');
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => toastText(page)).toBe('修改成功，请重新登陆');
    await page.getByRole('button', { name: '返回' }).click();
    // Reaching the settings first shows that the screen was left before the sign-out, so the
    // pending sign-out must not depend on that screen still being open.
    await page.waitForURL(/\/tab\/setting$/);
    await page.waitForURL(/\/login$/, { timeout: 4000 });
    expect(phone.requests.filter((r) => r.url === '/lumo/logout')).toHaveLength(1);
  });

  it('feedback is sent as typed, even empty, and returns to the settings', async () => {
    const phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    await openSettings(phone);
    const page = phone.page;
    // The empty string is a case of its own: it must go out and be stored like any other text.
    for (const content of ['希望增加夜间模式', '']) {
      await page.getByText('意见反馈', { exact: true }).click();
      await page.waitForURL(/\/tab\/suggestion$/);
      await page.getByPlaceholder('请填写您的宝贵意见').fill(content);
      await page.getByRole('button', { name: '提交' }).click();
      await expect.poll(() => toastText(page)).toBe('提交成功');
      await page.waitForURL(/\/tab\/setting$/, { timeout: 4000 });
    }
    const sent = phone.requests.filter((r) => r.url === '/lumo/feedback').map((r) => JSON.parse(r.body ?? '{}'));
    expect(sent).toEqual([{ content: '希望增加夜间模式' }, { content: '' }]);
    // The whole table is compared, so this holds as long as no earlier test on the same system
    // stores feedback.
    const stored = system.ctx.db.prepare('SELECT content FROM feedback ORDER BY id').all();
    expect(stored).toEqual([{ content: '希望增加夜间模式' }, { content: '' }]);
  });

  it('a failed feedback stays on the screen with its toast', async () => {
    const phone = await system.newPhone({ clock: true });
    await signIn(phone, system, '13800000001');
    await openSettings(phone);
    await system.fault('/lumo/feedback', 'nobody');
    try {
      await phone.page.getByText('意见反馈', { exact: true }).click();
      await phone.page.getByPlaceholder('请填写您的宝贵意见').fill('内容');
      await phone.page.getByRole('button', { name: '提交' }).click();
      await expect.poll(() => toastText(phone.page)).toBe('请检查网络');
      // Past the moment a sent feedback returns to the settings.
      await phone.page.clock.runFor(1500);
      await phone.settled();
      expect(phone.page.url()).toMatch(/\/tab\/suggestion$/);
      // The typed text must outlast the failure, so that it can be sent again.
      expect(await phone.page.getByPlaceholder('请填写您的宝贵意见').inputValue()).toBe('内容');
    } finally {
      // Called without a second argument, this lifts the fault. It stands in finally because the
      // tests share the system, and a failed check would otherwise leave the fault on for the next
      // ones.
      await system.fault('/lumo/feedback');
    }
  });

  it('the system notification shows the server page in a frame without the client origin; close returns', async () => {
    const phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    await openSettings(phone);
    await phone.page.getByText('系统通知', { exact: true }).click();
    await phone.page.waitForURL(/\/tab\/systemNotification$/);
    const frame = phone.page.locator('iframe.notification-frame');
    expect(await frame.getAttribute('src')).toBe(`${system.baseUrl}/lumoApp/index.html`);
    // Together the two flags would let a page from the client's own origin run scripts that reach
    // the client and lift the sandbox, so they must not both be present.
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    expect(sandbox.includes('allow-scripts') && sandbox.includes('allow-same-origin')).toBe(false);
    await expect.poll(() => phone.page.frameLocator('iframe.notification-frame').locator('h1').textContent()).toContain('系统通知');
    await phone.page.getByRole('button', { name: '关闭' }).click();
    await phone.page.waitForURL(/\/tab\/setting$/);
  });

  it('help shows both download codes, enlarges one and opens both articles', async () => {
    const phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    await openSettings(phone);
    const page = phone.page;
    await page.getByText('关于与帮助', { exact: true }).click();
    await page.waitForURL(/\/tab\/helpAndFeedback$/);
    expect(await page.getByText('扫描下面二维码下载APP').isVisible()).toBe(true);
    expect(await page.getByText('(点击图片放大)').isVisible()).toBe(true);
    const codes = page.locator('.help-code img');
    expect(await codes.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual([
      `${system.baseUrl}/resource/lumoandroid.png`,
      `${system.baseUrl}/resource/lumoios.png`,
    ]);
    // naturalWidth stays 0 until a picture has loaded, so this shows that the images really
    // arrive, beyond their addresses being right.
    await expect.poll(() => codes.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
    expect(await page.locator('.help-code__caption').allTextContents()).toEqual(['Android', 'iOS']);

    await codes.nth(1).click();
    await page.waitForURL(/\/tab\/twoDimensionCode\/ios$/);
    expect(await page.locator('.code-large img').getAttribute('src')).toBe(`${system.baseUrl}/resource/lumoios.png`);
    expect(await page.getByText('扫描上面二维码下载APP').isVisible()).toBe(true);
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/\/tab\/helpAndFeedback$/);

    await page.getByText('第三方系统为什么收不到推送的消息？', { exact: true }).click();
    await page.waitForURL(/\/tab\/question\/1$/);
    // The long title shows whole in the title bar, at 375 px.
    const title = page.locator('.shell-bar__title-text');
    await expect.poll(() => title.textContent()).toBe('第三方系统为什么收不到推送的消息？');
    // Neither the text nor the title's box overflows.
    expect(await title.evaluate((el) => [el.scrollWidth <= el.clientWidth, el.scrollHeight <= el.clientHeight + 1])).toEqual([true, true]);
    // A scroll size beyond the client size means overflow. The height gets 1 px of slack for
    // rounding: a scroll height of 45 in a box of 44 passes, 46 does not.
    const box = await page.locator('.shell-bar__title').last().evaluate((el) => [el.scrollWidth <= el.clientWidth, el.scrollHeight <= el.clientHeight + 1]);
    expect(box).toEqual([true, true]);
    const bar = (await page.locator('.shell-bar').last().boundingBox())!;
    const text = (await title.boundingBox())!;
    // Compares right edges: text starting at 60 with a width of 300 ends at 360 and fits a bar
    // from 0 to 375.
    expect(text.x + text.width).toBeLessThanOrEqual(bar.x + bar.width);
    expect(await page.locator('.question__resion').count()).toBe(1);
    expect(await page.locator('.question__section').count()).toBe(5);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('桌面角标显示说明', { exact: true }).click();
    await page.waitForURL(/\/tab\/question\/2$/);
    await expect.poll(() => screenTitle(page).textContent()).toBe('桌面角标显示说明');
    expect(await page.locator('.question__resion').count()).toBe(0);
    // One number per section, so [1, 1] fixes both that there are two sections and that each holds
    // one paragraph.
    expect(await page.locator('.question__section').evaluateAll((s) => s.map((x) => x.querySelectorAll('p').length))).toEqual([1, 1]);
  });
});
