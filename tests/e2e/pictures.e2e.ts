/*
 * Follows report photographs through the web app and the simulator: choosing, uploading, linking,
 * viewing, removing and serving them. One system and one phone serve the whole suite, so the order
 * of the tests matters: the first signs in and the others use that session, and the form test
 * leaves a draft that the next one restores. As pictures and requests pile up on the way, the
 * tests work from a starting count such as `listed` instead of fixed totals. The last test leaves
 * the page aside and sends requests straight to the simulator with the phone's cookies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { linkInfoImages } from '../../simulator/routes/pictures';
import { animationsDone, holdUntil, pressBack, shot, signIn, startSystem, type Phone, type System } from './harness';
import { openPictureTab, openPlannedEventPictures } from './report-steps';

/** An EXIF block that says "turn a quarter clockwise to show" (orientation 6), as phones write it. */
const exifRotated = Buffer.from([
  0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00,
  0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
]);

/** A 2000 × 1500 JPEG drawn in the browser, as the file chooser hands it over. */
async function makePhoto(page: Page, rotated = false): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The drawing happens inside the page, and `evaluate` can hand back only serialisable values, so
  // the JPEG crosses over as Base64 text and is decoded again below.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2000;
    canvas.height = 1500;
    const g = canvas.getContext('2d')!;
    const gradient = g.createLinearGradient(0, 0, 2000, 1500);
    gradient.addColorStop(0, '#1e6bd6');
    gradient.addColorStop(1, '#f2b705');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 2000, 1500);
    g.fillStyle = '#fff';
    g.font = 'bold 300px sans-serif';
    g.fillText('G15 K12', 200, 850);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Characters are added one at a time because spreading a photograph's bytes into one
    // `fromCharCode` call could exceed the limit on arguments. Each byte becomes one character up
    // to 255, which `btoa` requires.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // The EXIF block goes right behind the two-byte JPEG start marker. The pixels stay 2000 × 1500;
  // just the flag asks for them to be shown as 1500 × 2000.
  return { name: 'road.jpg', mimeType: 'image/jpeg', buffer: rotated ? Buffer.concat([jpeg.subarray(0, 2), exifRotated, jpeg.subarray(2)]) : jpeg };
}

describe('photographs', () => {
  let system: System;
  let phone: Phone;
  beforeAll(async () => {
    system = await startSystem();
    phone = await system.newPhone();
  });
  afterAll(async () => {
    // If starting the system failed, `system` is still undefined; the optional call keeps this
    // hook from adding a second error on top of the first.
    await system?.stop();
  });

  it('chooses a phone photo, shows its progress, links it upright to the report and shows it served by the simulator in the viewer', async () => {
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    const listed = await openPlannedEventPictures(page);
    const grid = page.getByTestId('picture-grid');
    const tiles = grid.locator('.picture-grid__tile');
    // The extra tile is the add tile, which comes after the pictures. With two listed, indexes 0
    // and 1 are pictures and 2 is the add tile, whose place the new photograph will take.
    await expect.poll(() => tiles.count()).toBe(listed + 1);
    const photo = await makePhoto(page, true);

    // Every text an uploading tile shows, however briefly.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __progressSeen: string[] }).__progressSeen = seen;
      new MutationObserver(() => {
        // Any change in the page records the texts of all uploading tiles again, so repeats are
        // normal. The checks below therefore look at the first entry, at membership and at the
        // range, never at the exact sequence.
        for (const el of document.querySelectorAll('.picture-grid__progress')) seen.push(el.textContent ?? '');
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await grid.getByLabel('添加图片').click();
    await page.getByText('选择照片').waitFor();
    // Listening starts before the click that opens the chooser; started afterwards, the wait could
    // miss the event and hang until it times out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(photo);

    // The uploading tile is counted at once, and the add tile has moved one place further: listed
    // pictures, new one, add tile.
    await expect.poll(() => tiles.count()).toBe(listed + 2);
    await expect.poll(() => tiles.nth(listed).getAttribute('data-state')).toBe('1');
    const seen = await page.evaluate(() => (window as unknown as { __progressSeen: string[] }).__progressSeen);
    expect(seen[0]).toBe('等待…');
    expect(seen).toContain('30%');
    // Waiting texts carry no percent sign and are filtered out. For "30%" the sign is cut off and
    // 30 compared; a value such as 100% would fail, since the tile must show its finished state
    // instead.
    expect(seen.filter((t) => t.endsWith('%')).every((t) => Number(t.slice(0, -1)) >= 30 && Number(t.slice(0, -1)) <= 99)).toBe(true);
    expect(await grid.locator('.picture-grid__progress').count()).toBe(0);

    const upload = phone.requests.find((r) => r.method === 'POST' && r.url === '/lumo/upload');
    // The page picks its own boundary, so the pattern accepts any. What is fixed is the order,
    // `encodeType` before the file, and Base64 text starting with `/9j/`, the encoded JPEG start
    // bytes.
    expect(upload?.body).toMatch(/^--[^\r]+\r\nContent-Disposition: form-data; name="encodeType"\r\n\r\nbase64\r\n--[^\r]+\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: image\/jpeg\r\n\r\n\/9j\//);
    const link = phone.requests.find((r) => r.method === 'POST' && r.url === '/lumo/infoImage');
    // The link request is the reference for what follows: its report id and picture path must turn
    // up again in the page address and in the image address.
    const linked = JSON.parse(link?.body ?? '{}') as { infoId: string; infoType: number; images: { path: string }[] };
    expect(linked.infoType).toBe(1);
    expect(linked.images).toHaveLength(1);

    // Opened again, the tab lists the linked picture from the server: upright (1500 × 2000) and reduced to 540 × 720.
    await page.getByRole('button', { name: '关闭' }).click();
    await page.waitForURL(/eventTabs\/eventInfo/);
    expect(new URL(page.url()).searchParams.get('infoId')).toBe(linked.infoId);
    expect(new URL(page.url()).searchParams.get('eventType')).toBe('1');
    // One picture more than at the start shows that the link is stored on the server, because the
    // tab was closed and opened again in between.
    expect(await openPictureTab(page)).toBe(listed + 1);
    const picture = grid.locator('[data-state="1"] img').nth(listed);
    await picture.waitFor();
    const src = await picture.getAttribute('src');
    // basePath carries the session's signed link; the address is still basePath / id / path.
    expect(src).toMatch(new RegExp(`^${system.baseUrl}/files/info/[^/]+/${linked.infoId}/${linked.images[0].path}$`));
    // The longer side goes from 2000 to 720, a factor of 0.36, and 1500 × 0.36 gives 540. If the
    // rotation flag were lost on the way, the picture would come out as 720 × 540.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([540, 720]);
    expect(await tiles.count()).toBe(listed + 2);
    await shot(page, 'pictures-grid');

    // The viewer opens at the tapped picture; a long press offers to save it.
    await picture.click();
    const viewer = page.getByTestId('picture-viewer');
    await viewer.waitFor();
    await expect.poll(() => page.getByText('预览', { exact: true }).isVisible()).toBe(true);
    // One slide for each picture: the add tile has no slide, and there are no extra copies for the
    // wrap-around.
    expect(await viewer.locator('.swiper-slide img').count()).toBe(listed + 1);
    await expect.poll(() => viewer.locator('.swiper-slide-active img').getAttribute('src')).toBe(src);
    await shot(page, 'pictures-viewer');
    const save = page.getByRole('button', { name: '保存到本地' });
    await holdUntil(page, viewer, save);
    await save.click();
    // Without the Android plugins, saving goes through the bridge as `downPicture` with the
    // picture's address as its single argument. Comparing the filtered list also rules out a
    // second save from the same press.
    await expect.poll(async () => (await phone.bridgeCalls()).filter((c) => c.action === 'downPicture')).toEqual([{ action: 'downPicture', args: [src] }]);
    // A click on a locator with several matches throws, and `last()` settles it by taking the last
    // match in the document. The count of zero afterwards confirms that this was the viewer's
    // button.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => viewer.count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('a failed upload gives the add tile back with "上传失败"; an emergency report shows its pictures without an add tile', async () => {
    const page = phone.page;
    const grid = page.getByTestId('picture-grid');
    const tiles = grid.locator('.picture-grid__tile');
    // A fresh load puts the page back at a known start. The session from the first test still
    // holds, so there is no new sign-in, and the locators above look up their elements again on
    // each use.
    await page.goto(system.baseUrl + '/tab/home');
    const listed = await openPlannedEventPictures(page);
    await expect.poll(() => tiles.count()).toBe(listed + 1);
    const photo = await makePhoto(page);
    // A promise runs its executor at once, so `release` already holds the resolver on the next
    // line. The empty function is there because the compiler cannot see that and would complain of
    // use before assignment.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The upload's answer is held back until `release()` is called. Without that pause the
    // uploading state could be gone before the tile count and the screenshot are taken.
    await page.route('**/lumo/upload', async (route) => {
      await held;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"message":"服务器内部错误"}' });
    });
    await grid.getByLabel('添加图片').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '拍照' }).click();
    await (await chooser).setFiles(photo);
    // Waiting for a percent sign skips the initial waiting text, so the upload is known to be
    // under way.
    await grid.locator('.picture-grid__progress', { hasText: '%' }).waitFor();
    expect(await tiles.count()).toBe(listed + 2);
    await shot(page, 'pictures-uploading');
    release();
    await page.getByTestId('toast').filter({ hasText: '上传失败' }).waitFor();
    // The failed photograph leaves no tile behind: the count falls from `listed + 2` to `listed +
    // 1`, and the two checks below show that the remaining extra tile is the single add tile, in
    // last place.
    expect(await tiles.count()).toBe(listed + 1);
    expect(await grid.locator('[data-state="0"]').count()).toBe(1);
    expect(await tiles.last().getAttribute('data-state')).toBe('0');
    // The page is shared with the tests that follow. A handler left in place would answer their
    // uploads with 500 too, and without delay, as `held` is already resolved.
    await page.unroute('**/lumo/upload');

    // Code 0: the grid only shows; a report without pictures shows none and no add tile.
    await page.goto(system.baseUrl + '/tab/home');
    await page.getByText('信息报送', { exact: true }).click();
    await page.waitForURL(/emergencyEventList/);
    await page.locator('.info-item').first().locator('.info-item__body').click();
    await page.waitForURL(/emergencyEventTabs\/emergencyEventInfo/);
    const emergencyListed = await openPictureTab(page);
    expect(page.url()).toMatch(/emergencyEventTabs\/emergencyEventPicture/);
    // The missing add tile means something only when nothing is still loading, so the page must
    // settle before the tiles are counted.
    await phone.settled();
    expect(await tiles.count()).toBe(emergencyListed);
    expect(await grid.locator('[data-state="0"]').count()).toBe(0);
    // The browser itself logs the deliberate 500 as "Failed to load resource"; that message is
    // expected here, while any other error still fails the test.
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('the viewer starts at the tapped picture, wraps around when swiped, and the hardware back closes it', async () => {
    const page = phone.page;
    const grid = page.getByTestId('picture-grid');
    await page.goto(system.baseUrl + '/tab/home');
    const listed = await openPlannedEventPictures(page);
    await grid.getByLabel('添加图片').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(await makePhoto(page));
    const count = listed + 1;
    // Waiting for all pictures to reach state 1 makes sure that the new one is linked and will be
    // among the viewer's slides when the last picture is tapped.
    await expect.poll(() => grid.locator('[data-state="1"]').count()).toBe(count);

    await grid.locator('[data-state="1"]').nth(count - 1).click();
    const viewer = page.getByTestId('picture-viewer');
    await viewer.waitFor();
    // When Swiper loops it may reorder its slide elements, so their place in the document says
    // little. This attribute keeps the picture's own number, starting at 0.
    const showing = () => viewer.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');
    await expect.poll(showing).toBe(String(count - 1));
    expect(await viewer.locator('.swiper-pagination').count()).toBe(0);
    const box = (await viewer.boundingBox())!;
    // `from` and `to` are fractions of the viewer's width. In a viewer 400 wide, 0.8 to 0.2 drags
    // from 320 to 80, leftwards to the next picture. The intermediate steps make it a drag and not
    // a jump, and the animation must end before the next swipe.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await animationsDone(page);
    };
    // Past the last picture comes the first, and back before the first comes the last.
    await swipe(0.8, 0.2);
    await expect.poll(showing).toBe('0');
    await swipe(0.2, 0.8);
    await expect.poll(showing).toBe(String(count - 1));
    // A swipe also keeps the pointer down for a while; the absent save button shows that it was
    // not taken for a long press.
    expect(await page.getByRole('button', { name: '保存到本地' }).count()).toBe(0);

    await pressBack(page);
    await expect.poll(() => viewer.count()).toBe(0);
    // Back closes just the viewer: the address still names the picture tab, so no page was left.
    expect(page.url()).toMatch(/eventTabs\/eventPicture/);
  });

  it('a report form collects its uploads into the record and shows them again on the upload page', async () => {
    const page = phone.page;
    await page.goto(system.baseUrl + '/tab/home');
    await page.getByText('信息报送', { exact: true }).click();
    await page.getByText('计划事件', { exact: true }).click();
    await page.waitForURL(/eventList/);
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.waitForURL(/infoTabs\/eventInfo/);
    const photo = await makePhoto(page);
    // A function and not a number, because the request list keeps growing. Earlier tests have
    // already linked pictures on this phone, so the count before the upload is the baseline.
    const links = () => phone.requests.filter((r) => r.url === '/lumo/infoImage' && r.method === 'POST').length;
    const linksBefore = links();
    const openUpload = async () => {
      await page.getByRole('button', { name: '现场图片' }).click();
      await page.getByText('图片上传', { exact: true }).waitFor();
    };
    await openUpload();
    // The grid is looked up inside this modal, so a grid elsewhere in the page cannot be mistaken
    // for it. Being a locator, it also works when the upload page is opened a second time.
    const modal = page.locator('ion-modal', { hasText: '图片上传' });
    const grid = modal.getByTestId('picture-grid');
    await grid.getByLabel('添加图片').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(photo);
    await grid.locator('[data-state="1"]').waitFor();
    // A form links nothing itself: the entries go out with the report.
    expect(links()).toBe(linksBefore);
    await shot(page, 'pictures-upload-page');
    await modal.getByRole('button', { name: '返回' }).click();
    // The upload page has to be gone before the form is read; the counter on the form then shows
    // one picture.
    await page.getByText('图片上传', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('1张', { exact: true }).waitFor();

    await openUpload();
    // The reopened page is filled from the form's record: one finished picture, state 1, followed
    // by the add tile, state 0.
    expect(await grid.locator('.picture-grid__tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual(['1', '0']);
    // The form is closed here without being submitted, and the next test restores exactly this
    // draft with its one picture. A submit or a second picture added here would break that test.
    await modal.getByRole('button', { name: '返回' }).click();
    await page.getByText('图片上传', { exact: true }).waitFor({ state: 'detached' });
  });

  it('a picture whose link fails offers "重试" and removal; a picture collected in a form can be taken out, after asking', async () => {
    const page = phone.page;
    const grid = page.getByTestId('picture-grid');
    const tiles = grid.locator('.picture-grid__tile');
    const count = (method: string, url: string) => phone.requests.filter((r) => r.method === method && r.url === url).length;
    // `where` selects the grid to add to. By default it is the page's grid; the form part further
    // down passes the one inside the modal.
    const choose = async (where = grid) => {
      await where.getByLabel('添加图片').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '从相册选择' }).click();
      await (await chooser).setFiles(await makePhoto(page));
    };
    const question = page.locator('ion-alert');
    const answer = async (button: '删除' | '取消') => {
      // The question is checked before answering, so a different dialog cannot be confirmed by
      // mistake. Waiting for it to detach keeps the next click from hitting a closing alert.
      await expect.poll(() => question.locator('.alert-message').textContent()).toBe('删除这张图片？');
      await question.getByRole('button', { name: button }).click();
      await question.waitFor({ state: 'detached' });
    };

    await page.goto(system.baseUrl + '/tab/home');
    const listed = await openPlannedEventPictures(page);
    // Pictures on the server cannot be taken out.
    expect(await grid.getByRole('button', { name: '删除图片' }).count()).toBe(0);
    // Uploads and links are counted from here because the shared phone already carries requests
    // from earlier tests.
    const [uploads, links] = [count('POST', '/lumo/upload'), count('POST', '/lumo/infoImage')];
    // The fault stays on until the same route is named again without a kind, so both the first
    // link and the first retry fail.
    await system.fault('POST /lumo/infoImage', 'error');
    await choose();
    const failed = grid.getByRole('button', { name: '上传失败，点击重试' });
    await failed.waitFor();
    // State 3 marks a picture that was uploaded but could not be linked. Its tile stays, unlike
    // after a failed upload, because the file is already on the server and just the link has to be
    // repeated.
    await expect.poll(() => tiles.nth(listed).getAttribute('data-state')).toBe('3');
    await page.getByTestId('toast').filter({ hasText: '服务器内部错误' }).waitFor();
    // The retry brings the same message. Waiting for the first toast to go makes sure that the
    // next one seen belongs to the second attempt.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await shot(page, 'pictures-link-failed');
    await failed.click();
    await page.getByTestId('toast').filter({ hasText: '服务器内部错误' }).waitFor();
    await expect.poll(() => tiles.nth(listed).getAttribute('data-state')).toBe('3');
    await system.fault('POST /lumo/infoImage');
    await failed.click();
    // With the fault cleared the third link request succeeds. Had a retry sent the file again, the
    // upload count below would be above one.
    await expect.poll(() => tiles.nth(listed).getAttribute('data-state')).toBe('1');
    // Linked on the third try, uploaded once.
    expect([count('POST', '/lumo/upload') - uploads, count('POST', '/lumo/infoImage') - links]).toEqual([1, 3]);
    expect(await grid.getByRole('button', { name: '删除图片' }).count()).toBe(0);

    await system.fault('POST /lumo/infoImage', 'error');
    await choose();
    await failed.waitFor();
    // Cleared as soon as the picture has failed, since the form part below and the last test use
    // the same system. The tile keeps its failed state, which is what offers the removal.
    await system.fault('POST /lumo/infoImage');
    const remove = grid.getByRole('button', { name: '删除图片' });
    await remove.click();
    await answer('取消');
    // After declining, everything is still there: the listed pictures, the one linked above, the
    // failed one and the add tile, hence `listed + 3`.
    expect(await tiles.count()).toBe(listed + 3);
    await remove.click();
    await answer('删除');
    // Cutting off the first `listed` tiles leaves what this test added: the linked picture and the
    // add tile. The failed picture is gone.
    await expect.poll(async () => (await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).slice(listed)).toEqual(['1', '0']);

    // The report form of the test before was left with one picture: its draft comes back with it.
    await page.goto(system.baseUrl + '/tab/home');
    await page.getByText('信息报送', { exact: true }).click();
    await page.getByText('计划事件', { exact: true }).click();
    await page.waitForURL(/eventList/);
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.waitForURL(/infoTabs\/eventInfo/);
    const offer = page.locator('ion-alert', { hasText: '恢复未提交的内容？' });
    await offer.getByRole('button', { name: '恢复' }).click();
    await offer.waitFor({ state: 'detached' });
    await page.getByText('1张', { exact: true }).waitFor();
    await page.getByRole('button', { name: '现场图片' }).click();
    const modal = page.locator('ion-modal', { hasText: '图片上传' });
    const formTiles = modal.locator('.picture-grid__tile');
    const states = () => formTiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')));
    await modal.getByTestId('picture-grid').waitFor();
    await choose(modal.getByTestId('picture-grid'));
    // The order is the draft's picture, the one just chosen, then the add tile. The removal below
    // takes index 1, the new picture.
    await expect.poll(states).toEqual(['1', '1', '0']);
    await shot(page, 'pictures-form-removable');
    // The new picture, then the one kept from the draft: the record loses each one's entries.
    await modal.getByRole('button', { name: '删除图片' }).nth(1).click();
    await answer('删除');
    await expect.poll(states).toEqual(['1', '0']);
    await modal.getByRole('button', { name: '返回' }).click();
    await page.getByText('图片上传', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('1张', { exact: true }).waitFor();
    await page.getByRole('button', { name: '现场图片' }).click();
    // A single removable picture is left, so the button needs no index. It came from the restored
    // draft, not from an upload in this form session.
    await modal.getByRole('button', { name: '删除图片' }).click();
    await answer('删除');
    await expect.poll(states).toEqual(['0']);
    await modal.getByRole('button', { name: '返回' }).click();
    await page.getByText('图片上传', { exact: true }).waitFor({ state: 'detached' });
    // With no picture left, the counter must have disappeared from the form.
    expect(await page.getByText('1张', { exact: true }).count()).toBe(0);
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('the simulator takes only JPEG Base64 uploads, links only uploaded files and serves nothing outside the picture folders', async () => {
    const post = (url: string, payload: unknown, cookie: string) =>
      system.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers: { cookie } });
    // The requests below bypass the page, so the cookies of the session opened in the first test
    // are copied into a header by hand. Run alone, this test would have no session.
    const cookies = await phone.context.cookies();
    const cookie = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
    const multipart = (text: string) => {
      const b = 'B0undary';
      return system.app.inject({
        method: 'POST',
        url: '/lumo/upload',
        headers: { cookie, 'content-type': `multipart/form-data; boundary=${b}` },
        payload: `--${b}\r\nContent-Disposition: form-data; name="encodeType"\r\n\r\nbase64\r\n--${b}\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: image/jpeg\r\n\r\n${text}\r\n--${b}--\r\n`,
      });
    };
    // The part claims to be image/jpeg, but its content starts as a GIF. The refusal shows that
    // the decoded bytes are examined and not the declared type.
    expect((await multipart(Buffer.from('GIF89a....').toString('base64'))).statusCode).toBe(400);
    expect((await multipart('')).json()).toMatchObject({ code: 400 });
    // Three JPEG bytes in front of anything are not a picture.
    expect((await multipart(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]).toString('base64'))).statusCode).toBe(400);
    // A small genuine JPEG from the browser serves as the accepted case. `toDataURL` puts a prefix
    // before a comma, and the part after it is the plain Base64 text.
    const jpeg = await phone.page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 32;
      canvas.height = 24;
      canvas.getContext('2d')!.fillRect(0, 0, 16, 12);
      return canvas.toDataURL('image/jpeg').split(',')[1];
    });
    const good = await multipart(jpeg);
    expect(good.statusCode).toBe(200);
    // The server chooses the stored path; the rest of the test links and fetches the picture by
    // this value.
    const images = (good.json() as { images: { path: string }[] }).images;
    expect(images).toHaveLength(1);

    // Despite its name, this constant holds a status code. The request carries no cookie, so it
    // must be answered with 401 before the report id matters.
    const infoId = (await system.app.inject({ method: 'GET', url: '/lumo/infoImage/x' })).statusCode;
    expect(infoId).toBe(401);
    // `pluck` returns the bare column value instead of a row. It is made a string because
    // `eventVisible` below compares it strictly with the user it is given.
    const userId = String(system.ctx.db.prepare("SELECT id FROM users WHERE login_name = '13800000001'").pluck().get());
    // Picks a report of type 1 that was sent to this user, so that a refusal in the loop below is
    // due to the picture path and not to missing access to the report.
    const record = system.ctx.db
      .prepare('SELECT info.info_id FROM info JOIN info_recipient r ON r.info_id = info.info_id WHERE info.info_type = 1 AND r.user_id = ? LIMIT 1')
      .get(userId) as { info_id: string };
    // Three paths that name no upload: one climbing out of the folder, a plain unknown name and a
    // hexadecimal one. All must be refused with 400 although report and session are valid.
    for (const path of ['../../sim.db', 'nope.jpg', '0123456789abcdef01234567.jpg']) {
      expect((await post('/lumo/infoImage', { infoId: record.info_id, infoType: 1, images: [{ path }] }, cookie)).statusCode).toBe(400);
    }
    // The picture is valid this time, so the 404 must come from the report id.
    expect((await post('/lumo/infoImage', { infoId: '../x', infoType: 1, images }, cookie)).statusCode).toBe(404);
    // Event pictures follow the event's own rule (the emergency routes fill it in); here ev9 is one of the user's.
    const visible = system.ctx.eventVisible;
    // This replaces a function on the context shared by the whole system. The `finally` block puts
    // the former one back even when an expectation throws.
    system.ctx.eventVisible = (user, event) => user === userId && event === 'ev9';
    try {
      expect((await post('/lumo/eventImage', { eventId: 'ev9', images }, cookie)).statusCode).toBe(200);
      const listed = (await system.app.inject({ method: 'GET', url: '/lumo/eventImage/ev9', headers: { cookie } })).json() as { basePath: string; images: unknown[] };
      expect(listed.images).toEqual([{ path: images[0].path }]);
      expect(listed.basePath).toMatch(/^files\/event\/[^/]+$/);
      // Served without the cookie, as a phone's <img> asks; a changed link is refused.
      const served = await system.app.inject({ method: 'GET', url: `/${listed.basePath}/ev9/${images[0].path}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(served.rawPayload[0]).toBe(0xff);
      // One character added to the signed segment is enough for a 403, although event and picture
      // are unchanged.
      expect((await system.app.inject({ method: 'GET', url: `/${listed.basePath}x/ev9/${images[0].path}` })).statusCode).toBe(403);
    } finally {
      system.ctx.eventVisible = visible;
    }

    // Pictures sent inside a new report are linked to it; entries that name no upload of the reporter are left out.
    const other = system.ctx.db
      .prepare('SELECT info.info_id FROM info JOIN info_recipient r ON r.info_id = info.info_id WHERE info.info_type = 3 AND r.user_id = ? ORDER BY time DESC LIMIT 1')
      .get(userId) as { info_id: string };
    // The list before linking is kept, as this report may already have pictures of its own.
    const before = (await system.app.inject({ method: 'GET', url: `/lumo/infoImage/${other.info_id}?infoType=3`, headers: { cookie } })).json();
    // Calls the linking function directly with one path that names no upload and one real upload.
    // The bad entry is skipped without failing the whole call, unlike in the request above, which
    // is answered with 400.
    linkInfoImages(system.ctx.db, system.ctx.dataDir, other.info_id, 3, [{ path: '../../sim.db' }, images[0]], userId);
    const after = (await system.app.inject({ method: 'GET', url: `/lumo/infoImage/${other.info_id}?infoType=3`, headers: { cookie } })).json();
    // The new picture comes after the existing ones, and just one entry is added. It is the same
    // upload already linked to the event, so one file may serve both.
    expect(after.images).toEqual([...before.images, { path: images[0].path }]);
    expect((await system.app.inject({ method: 'GET', url: `/${after.basePath}/${other.info_id}/${images[0].path}` })).statusCode).toBe(200);

    // The seeded reports' pictures are listed and served to those who may see the report.
    const seeded = system.ctx.db
      .prepare(`SELECT i.info_id, i.info_type, i.path FROM info_image i JOIN info_recipient r ON r.info_id = i.info_id WHERE i.path LIKE '5eed%' AND r.user_id = ?`)
      .all(userId) as { info_id: string; info_type: number; path: string }[];
    // Without this check an empty result would skip the loop and the test would pass without
    // having looked at a single picture.
    expect(seeded.length).toBeGreaterThan(0);
    for (const row of seeded) {
      // The base path is asked for separately for each report, with the session's cookie, while
      // the file request after it carries none and depends on the signed path alone.
      const list = (await system.app.inject({ method: 'GET', url: `/lumo/infoImage/${row.info_id}?infoType=${row.info_type}`, headers: { cookie } })).json() as { basePath: string };
      const file = await system.app.inject({ method: 'GET', url: `/${list.basePath}/${row.info_id}/${row.path}` });
      // Three values are compared in one go, so a failure shows them together. `ffd8ff` is the
      // start of a JPEG, which proves that picture data was sent and not an error page.
      expect([file.statusCode, file.headers['content-type'], file.rawPayload.subarray(0, 3).toString('hex')]).toEqual([200, 'image/jpeg', 'ffd8ff']);
    }
    // Covers bare folders, the raw upload folder and climbing paths with slashes or dots
    // percent-encoded, as a client might otherwise tidy away plain `..` before sending. The valid
    // cookie rules out a refusal for lack of a session.
    for (const url of ['/files/', '/files/event/ev9/', `/files/uploads/${images[0].path}`, '/files/event/..%2F..%2Fsim.db/x.jpg', '/files/info/%2E%2E/sim.db', '/files/event/ev9/..%2F..%2F..%2Fsim.db']) {
      const reply = await system.app.inject({ method: 'GET', url, headers: { cookie } });
      // The address is part of the comparison so that a failure names the one concerned. The JSON
      // content type shows that the server answered with an error message and not with the content
      // of a file.
      expect([url, reply.statusCode, String(reply.headers['content-type'])]).toEqual([url, 404, 'application/json; charset=utf-8']);
    }
  });
});
