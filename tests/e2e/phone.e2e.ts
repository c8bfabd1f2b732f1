import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { holdUntil, signIn, toastText, waitIdle, type Phone, type System } from './harness';
import { useSystem } from './use-system';
import { nativeCalls, onPhonePaths, type StandInOptions } from './phone-standins';
import { openPictureTab, openPlannedEventPictures } from './report-steps';
import { POLICY_VERSION } from '../../src/shell/consent-version';

const deviceId = '3f2a9c1d7e4b5a60';

/** The copy text as the phone (Asia/Shanghai, UTC+8) builds it for a report of code 0. */
function copyTextAt(time: number, content: string): string {
  // Adds eight hours and then reads the UTC fields, so the result does not depend on the time zone
  // of the machine running the test. Nothing is padded with zeros: time 0 gives 1970年1月1日8时0分
  // followed directly by the content.
  const d = new Date(time + 8 * 3600 * 1000);
  return `${d.getUTCFullYear()}年${d.getUTCMonth() + 1}月${d.getUTCDate()}日${d.getUTCHours()}时${d.getUTCMinutes()}分${content}`;
}

/** A phone with the Android app: stand-in plugins, the server address set by its user, no way out to other hosts. */
async function androidPhone(system: System, extra: Partial<StandInOptions> = {}): Promise<Phone> {
  const phone = await system.newPhone();
  const { port } = new URL(system.baseUrl);
  // Its user agreed to the privacy policy on an earlier launch.
  const preferences = { address: JSON.stringify({ ip: '127.0.0.1', port }), consent: JSON.stringify({ version: POLICY_VERSION }) };
  // `extra` is spread last, so a test can replace a default such as the version. The merge is
  // shallow: passing `preferences` would drop both the address and the consent.
  await onPhonePaths(phone, { deviceId, version: '1.0.0', preferences, ...extra });
  // `host` includes the port, so another port on the same machine is blocked too. The prefix test
  // covers http and https and leaves data: and blob: addresses alone.
  await phone.context.route((url) => url.protocol.startsWith('http') && url.host !== new URL(system.baseUrl).host, (route) => route.abort());
  return phone;
}

/** Answers the update offer that a newer release brings up after sign-in: "以后再说". */
async function declineUpdate(page: Page): Promise<void> {
  // Requires a phone older than the newest release; otherwise no offer comes and this wait times
  // out. The last wait lets the dialog leave the page, so that the caller's next click does not
  // land on it.
  await page.getByText('发现新版本').waitFor();
  await page.getByRole('button', { name: '以后再说' }).click();
  await page.getByText('发现新版本').waitFor({ state: 'detached' });
}

describe('the Android app, its plugins answered by stand-ins', () => {
  const system = useSystem();

  it('signs in with the identity the device plugins give, and offers the newer release in the system browser', async () => {
    const phone = await androidPhone(system);
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    // The fallback `{}` turns a missing login request into a readable mismatch of undefined values
    // instead of a parse error.
    const login = JSON.parse(phone.requests.find((r) => r.url === '/lumo/login')?.body ?? '{}') as Record<string, string>;
    expect([login.deviceId, login.version]).toEqual([deviceId, '1.0.0']);
    // The device report may arrive after sign-in has finished, hence the poll. Once it has counted
    // one request, the lookup below can rely on finding it.
    await expect.poll(() => phone.requests.filter((r) => r.url === '/lumo/deviceInfo').length).toBe(1);
    const device = JSON.parse(phone.requests.find((r) => r.url === '/lumo/deviceInfo')!.body!) as Record<string, unknown>;
    expect(device).toMatchObject({ deviceId, platform: 'android', model: 'Pixel 8', appVersion: '1.0.0' });
    // The web stand-in of the bridge is never asked.
    expect(await phone.bridgeCalls()).toEqual([]);

    await page.getByText('发现新版本').waitFor();
    expect(await page.locator('ion-alert').innerText()).toContain('最新版本 1.1.0（当前 1.0.0），是否下载更新？');
    await page.getByRole('button', { name: '立即下载' }).click();
    // The whole list of opened addresses is compared, so a second launch would fail as well as a
    // wrong address.
    await expect.poll(async () => (await nativeCalls(page, 'AppLauncher', 'openUrl')).map((c) => c.options.url)).toEqual([`${system.baseUrl}/download/tarvel-1.1.0.apk`]);

    // Asked again from settings: the same offer.
    await page.locator('[data-tab="setting"]').click();
    await page.getByText('检查更新').click();
    await declineUpdate(page);
    expect(phone.errors).toEqual([]);
  });

  it('with the newest release installed, stays quiet after sign-in and says "已是最新版本" when asked', async () => {
    const phone = await androidPhone(system, { version: '1.1.0' });
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    // An offer that stays away gives nothing to wait for, so the test waits until the version has
    // been read at least twice before moving on. The lower bound allows further reads.
    await expect.poll(() => nativeCalls(page, 'App', 'getInfo').then((c) => c.length)).toBeGreaterThanOrEqual(2);
    await page.locator('[data-tab="setting"]').click();
    await page.getByTestId('app-version').filter({ hasText: '1.1.0' }).waitFor();
    await page.getByText('检查更新').click();
    await expect.poll(() => toastText(page)).toBe('已是最新版本');
    // Checked after the toast, when the update check has given its answer; an earlier count of
    // zero would prove nothing.
    expect(await page.getByText('发现新版本').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('copies a report to the clipboard through the clipboard plugin', async () => {
    const phone = await androidPhone(system);
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await declineUpdate(page);
    // The wait is set up before the click, because a quick response could otherwise pass before
    // anyone listens for it.
    const listed = page.waitForResponse((r) => r.url().includes('/lumo/info/?infoType=0'));
    await page.getByText('信息报送', { exact: true }).click();
    // The expected text is built from the server's own answer, not from fixed sample data. The
    // list must hold at least one report, as `infos[0]` is used without a check.
    const { infos } = (await (await listed).json()) as { infos: { infoId: string; time: number; content: string }[] };
    await waitIdle(page);
    await page.locator(`[data-info-id="${infos[0].infoId}"]`).getByText('复制到粘贴板').click();
    await expect.poll(async () => (await nativeCalls(page, 'Clipboard', 'write')).map((c) => c.options.string)).toEqual([copyTextAt(infos[0].time, infos[0].content)]);
    // The copy control sits inside a list entry; the unchanged address shows that using it did not
    // open the report.
    expect(page.url()).toMatch(/\/infoTabs\/emergencyEventList$/);
    expect(phone.errors).toEqual([]);
  });

  it('saves a viewed picture to the album: downloaded with the session, then handed to the media plugin', async () => {
    const phone = await androidPhone(system);
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await declineUpdate(page);
    const picture = await pictureFromServer(page);
    const src = (await picture.getAttribute('src'))!;
    // `getAttribute` returns the address as written, not resolved, so this proves that the app
    // puts the full server address into the image.
    expect(src.startsWith(`${system.baseUrl}/files/info/`)).toBe(true);
    await longPressInViewer(page, picture);
    await expect.poll(() => toastText(page)).toBe('图片已保存到相册');

    expect((await nativeCalls(page, 'CapacitorHttp', 'get')).map((c) => c.options)).toEqual([{ url: src, responseType: 'blob' }]);
    const [saved] = await nativeCalls(page, 'Media', 'savePhoto');
    expect(saved.options.albumIdentifier).toBe('/storage/emulated/0/Android/media/cn.gov.tarvel.traffic/Tarvel交通');
    // Pictures are served only within the session that may see them.
    const served = await (await page.request.get(src)).body();
    // `page.request` shares the page's cookies, so it fetches the same picture in the same
    // session. Comparing the complete Base64 text catches a truncated or re-encoded file.
    expect(saved.options.path).toBe(`data:image/jpeg;base64,${served.toString('base64')}`);
    expect(phone.errors).toEqual([]);
  });

  it('tells plainly when the album cannot take the picture', async () => {
    // With the media plugin left out, the save has to end in the failure toast, and the empty
    // error list below shows that the rejection was handled.
    const phone = await androidPhone(system, { without: ['Media'] });
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await declineUpdate(page);
    await longPressInViewer(page, await pictureFromServer(page));
    await expect.poll(() => toastText(page)).toBe('图片保存失败');
    expect(phone.errors).toEqual([]);
  });

  it('uploads a new photograph through the file-transfer plugin, showing its progress', async () => {
    const phone = await androidPhone(system);
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await declineUpdate(page);
    const listed = await openPlannedEventPictures(page);
    const grid = page.getByTestId('picture-grid');
    const tiles = grid.locator('.picture-grid__tile');
    // The grid holds the listed pictures plus one add tile. With two listed there are three tiles,
    // and the new photograph takes index 2, which is why `nth(listed)` finds it.
    await expect.poll(() => tiles.count()).toBe(listed + 1);
    // The observer must be in place before the upload begins, since short-lived progress texts
    // would slip between polls made from outside. The list lives on `window`, so a full page load
    // would lose it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __progressSeen: string[] }).__progressSeen = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.picture-grid__progress')) seen.push(el.textContent ?? '');
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await grid.getByLabel('添加图片').click();
    await page.getByRole('button', { name: '拍照' }).click();
    await expect.poll(() => tiles.nth(listed).getAttribute('data-state')).toBe('1');
    const seen = await page.evaluate(() => (window as unknown as { __progressSeen: string[] }).__progressSeen);
    expect(seen[0]).toBe('等待…');
    // 99% only comes from the plugin's progress events: the page's own request is not used.
    expect(seen).toEqual(expect.arrayContaining(['30%', '99%']));

    const [camera] = await nativeCalls(page, 'Camera', 'getPhoto');
    expect(camera.options).toMatchObject({ quality: 100, resultType: 'uri', source: 'CAMERA' });
    const [sent] = await nativeCalls(page, 'FileTransfer', 'uploadFile');
    expect(sent.options).toMatchObject({ url: `${system.baseUrl}/lumo/upload`, method: 'POST', progress: true });
    const upload = phone.requests.find((r) => r.method === 'POST' && r.url === '/lumo/upload');
    // The boundary is read from the header handed to the plugin and then searched for in the
    // received body, which proves that the two agree. The pattern takes everything to the end, so
    // the boundary must be the header's last parameter.
    const boundary = /boundary=(.+)$/.exec(String((sent.options.headers as Record<string, string>)['Content-Type']))?.[1];
    // The file travels as Base64 text, not raw bytes: `/9j/` is how the JPEG start bytes FF D8 FF
    // look when encoded.
    expect(upload?.body?.startsWith(`--${boundary}\r\nContent-Disposition: form-data; name="encodeType"\r\n\r\nbase64\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: image/jpeg\r\n\r\n/9j/`)).toBe(true);
    expect(upload?.body?.endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
    // The body file is removed once sent.
    expect((await nativeCalls(page, 'Filesystem', 'deleteFile')).map((c) => c.options.path)).toEqual((await nativeCalls(page, 'Filesystem', 'writeFile')).map((c) => c.options.path));
    const link = JSON.parse(phone.requests.find((r) => r.url === '/lumo/infoImage' && r.method === 'POST')?.body ?? '{}') as { images: unknown[] };
    expect(link.images).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });

  it('starts a call and a text message through the system, and says when no video player is built in', async () => {
    const phone = await androidPhone(system);
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await declineUpdate(page);
    // The address book's controls call the registered bridge plugin with these actions.
    const execute = (action: string, args: (string | number)[]) =>
      page.evaluate(
        ([a, list]) =>
          (window as unknown as { Capacitor: { Plugins: Record<string, { execute(o: unknown): Promise<unknown> }> } }).Capacitor.Plugins.CallActivityPlugin.execute({ action: a, args: list }).then(
            () => 'done',
            () => 'failed',
          ),
        [action, args] as const,
      );
    // `execute` turns a rejected bridge call into the value 'failed', so both outcomes can be
    // compared. Hyphens and spaces must be gone from the number by the time it is launched:
    // 0871-6543 2100 becomes tel:087165432100.
    expect(await execute('call', ['0871-6543 2100'])).toBe('done');
    expect(await execute('message', ['138 0000 0001'])).toBe('done');
    expect((await nativeCalls(page, 'AppLauncher', 'openUrl')).map((c) => c.options.url)).toEqual(['tel:087165432100', 'sms:13800000001']);

    // Two things are required here: the caller learns of the failure through the rejected call,
    // and the user through the toast.
    expect(await execute('play', ['S-1', '10.0.0.9', 9000, 'U-7', '53010000001310000001', '龙泉收费站'])).toBe('failed');
    await expect.poll(() => toastText(page)).toBe('未安装视频播放组件，无法播放监控视频');
    expect(phone.errors).toEqual([]);
  });
});



/** Photographs with the camera, then opens the tab again: the new picture, as the server lists and serves it. */
async function pictureFromServer(page: Page): Promise<Locator> {
  // Expects a signed-in page with the update offer already answered. The count taken here later
  // serves as the index of the new picture.
  const listed = await openPlannedEventPictures(page);
  const grid = page.getByTestId('picture-grid');
  await grid.getByLabel('添加图片').click();
  await page.getByRole('button', { name: '拍照' }).click();
  await expect.poll(() => grid.locator('.picture-grid__tile').nth(listed).getAttribute('data-state')).toBe('1');
  await page.getByRole('button', { name: '关闭' }).click();
  await page.waitForURL(/eventTabs\/eventInfo/);
  // The reopened tab must list one picture more than before, which shows that the server kept the
  // link and the tile is not just left over from the upload.
  expect(await openPictureTab(page)).toBe(listed + 1);
  const picture = grid.locator('[data-state="1"] img').nth(listed);
  await picture.waitFor();
  return picture;
}

/** Opens the viewer at the picture and holds a finger on it until the save sheet offers "保存到本地". */
async function longPressInViewer(page: Page, picture: Locator): Promise<void> {
  // The address is read before the viewer opens and compared with the active slide. Pressing
  // before that slide is active could save a neighbouring picture.
  const src = await picture.getAttribute('src');
  await picture.click();
  const viewer = page.getByTestId('picture-viewer');
  await viewer.waitFor();
  await expect.poll(() => viewer.locator('.swiper-slide-active img').getAttribute('src')).toBe(src);
  const save = page.getByRole('button', { name: '保存到本地' });
  await holdUntil(page, viewer, save);
  await save.click();
}
