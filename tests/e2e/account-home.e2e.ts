/*
 * Checks the home menu and the phone's back button from the outside: which entries an account
 * sees, where they lead, when dots appear, what is sent once per session and what a back press
 * does. Tests act through the page of a new phone, then look at the page itself, the requests
 * recorded on the phone and the calls made to the native bridge. The dots test also changes the
 * server's unread counts through the context of the system its describe block shares, and the
 * client picks them up when the home menu is opened again.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { pressBack, screenTitle, signIn, toastText, type Phone } from './harness';
import { useSystem } from './use-system';

/**
 * Keeps the rows apart, so comparing the result checks the layout as well as the labels and their
 * order.
 */
async function menuRows(phone: Phone): Promise<string[][]> {
  return phone.page
    .locator('.home-grid__row')
    .evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('.home-entry__label')].map((l) => l.textContent ?? '')));
}

/** The two colours of an entry's picture (grey for a disabled entry). */
async function stopColours(entry: Locator): Promise<string[]> {
  return entry.locator('svg stop').evaluateAll((stops) => stops.map((s) => s.getAttribute('stop-color') ?? ''));
}

async function openSettings(phone: Phone): Promise<void> {
  await phone.page.locator('[data-tab="setting"]').click();
  await phone.page.waitForURL(/\/tab\/setting$/);
}

describe('home menu', () => {
  const system = useSystem();

  it('a full account sees the fourteen entries three to a row, and each entry lands on its screen', async () => {
    const phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    await expect.poll(() => phone.page.getByText('Tarvel交通移动信息服务平台').isVisible()).toBe(true);
    // Fourteen entries at three to a row make four full rows and a last one of two: 4 * 3 + 2 =
    // 14.
    expect(await menuRows(phone)).toEqual([
      ['通讯录', '移动办公', '信息报送'],
      ['应急处置', '交通时景', '视频监控'],
      ['路网监测', '路政执法', '道路运输'],
      ['交通建设', '公路养护', '法律法规'],
      ['交通气象', '科技治超'],
    ]);
    // Label, address and title of an entry. A pattern stands where the title carries counts that
    // depend on the data; an empty title means that it is not compared. 移动办公 is absent because it
    // leads nowhere and is tapped after the loop.
    const targets: [string, RegExp, string | RegExp][] = [
      // The address book and the video screens are titled with the root group or unit once it is shown.
      ['通讯录', /\/tab\/abIndex\/addressBook$/, /^省交通运输厅 \[\d+\]$/],
      ['信息报送', /\/infoTabs\/emergencyEventList$/, ''],
      ['应急处置', /\/emergency\/emhandle$/, '应急处置'],
      ['交通时景', /\/tab\/liveTraffic$/, '交通时景'],
      ['视频监控', /\/tab\/videoIndex\/videoIndex$/, /^省交通运输厅\[\d+\/\d+\]$/],
      ['路网监测', /\/roadMonitorIndex$/, '路网监测'],
      ['路政执法', /\/roadManagerTab\/caseDepartment$/, '路政执法'],
      ['道路运输', /\/fareRegionIndex$/, '道路运输'],
      ['交通建设', /\/roadConstructionTab\/beingBuild$/, '建设单位'],
      ['公路养护', /\/roadMaintenanceTab\/RoadProfileIndex$/, '公路养护'],
      ['法律法规', /\/lawMenu$/, '法律法规'],
      ['交通气象', /\/trafficWeatherTab\/weatherWarning$/, '气象预警'],
      ['科技治超', /\/overCtrlTab\/overCtrlStation$/, '科技治超'],
    ];
    for (const [label, url, title] of targets) {
      await phone.page.locator('.home-entry', { hasText: label }).click();
      await phone.page.waitForURL(url);
      // An empty title is a falsy string, so it reaches neither branch and the address alone is
      // checked.
      if (typeof title !== 'string') await expect.poll(() => screenTitle(phone.page).textContent()).toMatch(title);
      else if (title) await expect.poll(() => screenTitle(phone.page).textContent()).toBe(title);
      await phone.page.goBack();
      await phone.page.waitForURL(/\/tab\/home$/);
    }
    // "移动办公" has no target
    await phone.page.locator('.home-entry', { hasText: '移动办公' }).click();
    // The address was right even before the tap, so the client gets time to settle; otherwise a
    // late change of screen could go unnoticed.
    await phone.settled();
    expect(phone.page.url()).toMatch(/\/tab\/home$/);
  });

  it('"test" sees exactly the address book and the laws, side by side', async () => {
    const phone = await system.newPhone();
    await signIn(phone, system, 'test');
    // Both labels in one inner array show that hidden entries leave no gaps in the grid.
    await expect.poll(() => menuRows(phone)).toEqual([['通讯录', '法律法规']]);
  });

  it('disabled entries are grey and say "模块建设中"', async () => {
    const phone = await system.newPhone();
    await signIn(phone, system, '13800000004');
    for (const [key, label] of [['weather', '交通气象'], ['overCtrl', '科技治超']]) {
      const entry = phone.page.locator(`.home-entry[data-key="${key}"]`);
      expect(await stopColours(entry)).toEqual(['#cdd2d9', '#a9b0ba']);
      await entry.click();
      await expect.poll(() => toastText(phone.page)).toBe('模块建设中');
      expect(phone.page.url()).toMatch(/\/tab\/home$/);
      expect(await entry.textContent()).toContain(label);
    }
    const enabled = phone.page.locator('.home-entry[data-key="law"]');
    expect(await stopColours(enabled)).toEqual(['#2fc2a0', '#11866b']);
    expect(await enabled.locator('svg path').count()).toBeGreaterThan(1);
  });

  it('dots follow the unread counts', async () => {
    // Set before sign-in, so that the first counts the client fetches are these. A single non-zero
    // count, here the 2, is enough for the dot on the info entry.
    system.ctx.infoCounts = () => [0, 0, 2, 0];
    system.ctx.eventCount = () => 0;
    const phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    await expect.poll(() => phone.page.locator('.home-entry[data-key="info"] [data-testid="badge-dot"]').count()).toBe(1);
    expect(await phone.page.locator('.home-entry[data-key="emergency"] [data-testid="badge-dot"]').count()).toBe(0);
    // The two sources swap: info falls to zero and events rise to 3, so one dot must go and the
    // other come. The trip through the settings and back makes the client ask again.
    system.ctx.infoCounts = () => [0, 0, 0, 0];
    system.ctx.eventCount = () => 3;
    await openSettings(phone);
    await phone.page.locator('[data-tab="home"]').click();
    await expect.poll(() => phone.page.locator('.home-entry[data-key="emergency"] [data-testid="badge-dot"]').count()).toBe(1);
    expect(await phone.page.locator('.home-entry[data-key="info"] [data-testid="badge-dot"]').count()).toBe(0);
    // The tests of this block share the system, so the count goes back to 0; infoCounts returns
    // zeros by now.
    system.ctx.eventCount = () => 0;
  });

  it('reports the device and checks the release once per session, again after sign-out and sign-in', async () => {
    const phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    const count = (url: string) => phone.requests.filter((r) => r.url === url).length;
    await expect.poll(() => count('/lumo/version')).toBe(1);
    await expect.poll(() => count('/lumo/deviceInfo')).toBe(1);
    const device = JSON.parse(phone.requests.find((r) => r.url === '/lumo/deviceInfo')?.body ?? '{}') as Record<string, string>;
    expect(device.deviceId).toMatch(/^web-/);
    // Comparing the full list of calls also proves that there was just one. The third argument is
    // 0 for this check, which the client starts by itself; a tap on 检查更新 in the settings passes 1.
    await expect
      .poll(async () => (await phone.bridgeCalls()).filter((c) => c.action === 'checkUpdate').map((c) => c.args))
      .toEqual([['1.1.0', `${system.baseUrl}/download/tarvel-1.1.0.apk`, 0]]);
    await expect.poll(() => count('/lumo/info/newMsg')).toBe(1);

    await openSettings(phone);
    await phone.page.locator('[data-tab="home"]').click();
    await phone.page.waitForURL(/\/tab\/home$/);
    // A second newMsg request proves that the menu has done its work again after the return. The
    // two counts below can then be read without polling and must still be 1.
    await expect.poll(() => count('/lumo/info/newMsg')).toBe(2);
    expect(count('/lumo/version')).toBe(1);
    expect(count('/lumo/deviceInfo')).toBe(1);

    await openSettings(phone);
    await phone.page.getByText('退出登录', { exact: true }).click();
    await phone.page.waitForURL(/\/login$/);
    // Nothing is typed here: the login form still holds the account after a sign-out.
    await phone.page.getByRole('button', { name: '登录' }).click();
    await phone.page.waitForURL(/\/tab\/home$/);
    await expect.poll(() => count('/lumo/version')).toBe(2);
    await expect.poll(() => count('/lumo/deviceInfo')).toBe(2);
    expect(phone.errors).toEqual([]);
  });
});

describe('hardware back button', () => {
  const system = useSystem();

  it('once on the home menu shows the native toast; twice within 2000 ms ends the client', async () => {
    const phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    await pressBack(phone.page);
    await expect.poll(() => phone.page.locator('.native-toast').textContent()).toBe('再次点击返回键退出');
    expect(phone.page.url()).toMatch(/\/tab\/home$/);
    // The listener has to be in place before the second press, or the event could be missed. The
    // promise is therefore kept without await and stays pending until tarvel:exit fires.
    const exited = phone.page.evaluate(() => new Promise<boolean>((resolve) => window.addEventListener('tarvel:exit', () => resolve(true))));
    await pressBack(phone.page);
    expect(await exited).toBe(true);
    await expect.poll(() => phone.page.locator('body').textContent()).toBe('客户端已退出');
    await expect.poll(() => phone.requests.filter((r) => r.url === '/lumo/logout').length).toBe(1);
  });

  it('after 2000 ms the first press is forgotten', async () => {
    const phone = await system.newPhone({ clock: true });
    await signIn(phone, system, '13800000001');
    const toast = phone.page.locator('.native-toast');
    await pressBack(phone.page);
    await toast.waitFor();
    // Moves the page's clock past the window, so the test need not wait the 2000 ms out.
    await phone.page.clock.runFor(2000);
    // The toast leaves with the window: the next press is a first press again and asks once more.
    await toast.waitFor({ state: 'detached' });
    await pressBack(phone.page);
    await toast.waitFor();
    expect(await phone.page.locator('body').textContent()).not.toBe('客户端已退出');
    expect(phone.requests.filter((r) => r.url === '/lumo/logout')).toHaveLength(0);
  });

  it.each([
    ['通讯录', /\/tab\/abIndex\/addressBook$/],
    ['法律法规', /\/lawMenu$/],
    ['应急处置', /\/emergency\/emhandle$/],
    ['信息报送', /\/infoTabs\/emergencyEventList$/],
    ['交通建设', /\/roadConstructionTab\/beingBuild$/],
  ])('back on the screen of "%s" returns to the home menu', async (label, url) => {
    const phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    await phone.page.locator('.home-entry', { hasText: label }).click();
    await phone.page.waitForURL(url);
    await pressBack(phone.page);
    await phone.page.waitForURL(/\/tab\/home$/);
  });

  it('an open modal takes the press: the server address page closes, the client stays', async () => {
    const phone = await system.newPhone();
    await phone.page.goto(system.baseUrl + '/');
    await phone.page.waitForURL(/\/login$/);
    await phone.page.getByRole('button', { name: '服务器设置' }).click();
    await expect.poll(() => phone.page.locator('ion-modal input').first().isVisible()).toBe(true);
    await pressBack(phone.page);
    await expect.poll(() => phone.page.locator('ion-modal input').first().isVisible()).toBe(false);
    // A press that got past the modal could bring up the native toast; none here shows that the
    // modal used it up.
    expect(await phone.page.locator('.native-toast').count()).toBe(0);
  });
});
