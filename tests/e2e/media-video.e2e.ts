/*
 * Walks the camera tree, the sign-in to the video platform, the hand-over to the native player and
 * the camera search. The three cases share one phone, the `tree` reply and running totals of
 * requests and bridge calls. Expected counts therefore include what earlier cases did: sign-ins go
 * from 1 to 3 and plays from 1 to 2. Running a case alone, or adding a sign-in or a play to an
 * earlier one, shifts the later numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pressBack, shot, signIn, startSystem, toastText, waitIdle, type Phone, type System } from './harness';

interface Camera {
  standardNumber: string;
  name: string;
  subType: number | string;
  isOnline: number;
}
/**
 * A unit holds its own cameras in `channelList` and its child units in `subNode`, to any depth.
 * `id` is used in the unit's route and as `organId` in a search.
 */
interface OrganNode {
  id: string;
  data: { name: string; online: number; count: number; channelList: Camera[]; subNode: OrganNode[] };
}

const title = (page: Page): Promise<string> => page.locator('.shell-bar__title').last().innerText();
const rowTexts = (page: Page): Promise<string[]> => page.locator('.video-row__name').allInnerTexts();
const listCount = async (page: Page): Promise<number> => Number(await page.locator('.virtual-list').last().getAttribute('data-count'));
/**
 * Matches by prefix because the credentials follow in the query string. It returns the sign-ins
 * since the phone was created, not just those of the current case.
 */
const signIns = (phone: Phone) => phone.requests.filter((r) => r.url.startsWith('/cms/user_login.xml'));

/**
 * Ionic scrolls inside its own component, so the component's method is called; 0 means no
 * animation, and `evaluate` waits for its promise.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('ion-content.search-device').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** Whether scrolling to the end may load more (the infinite scroll is switched on). */
const loadingOn = (page: Page): Promise<boolean> => page.locator('ion-infinite-scroll').evaluate((el) => !(el as HTMLElement & { disabled: boolean }).disabled);

describe('video surveillance', () => {
  let system: System;
  let phone: Phone;
  let tree: OrganNode;

  beforeAll(async () => {
    system = await startSystem();
    phone = await system.newPhone();
  });
  afterAll(async () => {
    await system?.stop();
  });

  it('a failed video platform sign-in is retried by a tap on a camera, which then plays', async () => {
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    // Set before the page is opened, because opening it already signs in to the video platform.
    await system.fault('/cms/user_login.xml', 'error');
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/lumo/listOrganDevice');
    await page.locator('.home-entry', { hasText: '视频监控' }).click();
    tree = (await (await reply).json()) as OrganNode;
    await page.waitForURL(/\/tab\/videoIndex\/videoIndex$/);
    // The title has no space before the bracket, while the unit rows below have one: 3 of 5 online
    // reads "Name[3/5]" here and "Name [3/5]" there.
    await expect.poll(() => title(page)).toBe(`${tree.data.name}[${tree.data.online}/${tree.data.count}]`);
    // The sign-in on opening failed: its toast, and nothing handed to the player.
    await expect.poll(() => signIns(phone)).toHaveLength(1);
    // The toast shows that the failure was handled; without this wait, the empty list of
    // `sipRegister` calls could just mean that it was read too early.
    await expect.poll(() => toastText(page)).not.toBe('');
    expect((await phone.bridgeCalls()).filter((c) => c.action === 'sipRegister')).toEqual([]);

    // The root's own cameras first, then the units that have cameras; the unit without any is left out.
    const listed = tree.data.subNode.filter((n) => n.data.count !== 0);
    // Makes sure the tree has a unit without cameras, or the row check below would not test that
    // such units are left out.
    expect(listed.length).toBeLessThan(tree.data.subNode.length);
    expect(await rowTexts(page)).toEqual([
      ...tree.data.channelList.map((c) => c.name),
      ...listed.map((n) => `${n.data.name} [${n.data.online}/${n.data.count}]`),
    ]);
    await shot(page, 'video-root');

    // Without a second argument the fault is lifted, so the sign-in started by the tap succeeds.
    await system.fault('/cms/user_login.xml');
    const camera = tree.data.channelList[0];
    await waitIdle(page);
    await page.locator('.video-row--camera', { hasText: camera.name }).click();
    // `play` ends the chain of sign-in, registration and playing, so once it is there the earlier
    // steps can be read without polling.
    await expect.poll(async () => (await phone.bridgeCalls()).filter((c) => c.action === 'play')).toHaveLength(1);
    const login = signIns(phone);
    expect(login).toHaveLength(2);
    // Index 1 is the sign-in caused by the tap; index 0 is the failed one. The recorded address is
    // relative and needs a base to be parsed.
    const query = new URL(login[1].url, system.baseUrl).searchParams;
    expect(login[1].method).toBe('POST');
    expect(login[1].body).toBeNull();
    expect(Object.fromEntries(query)).toEqual({ userName: expect.stringMatching(/^kv/), passwd: expect.any(String), centerIp: '127.0.0.1' });
    const calls = (await phone.bridgeCalls()).filter((c) => c.action === 'sipRegister' || c.action === 'play');
    // The order matters: the player is registered before it is told to play.
    expect(calls.map((c) => c.action)).toEqual(['sipRegister', 'play']);
    const session = calls[0].args;
    expect(session).toHaveLength(4);
    expect(session.every((v) => typeof v === 'string' && v !== '')).toBe(true);
    expect(session[1]).toBe('127.0.0.1');
    // `play` repeats the four session values and adds the camera's number and name, six arguments
    // in all.
    expect(calls[1].args).toEqual([...session, camera.standardNumber, camera.name]);
  });

  it('back from the player does not sign in again; the next return to the foreground does', async () => {
    const page = phone.page;
    // The page really stays visible, so the bare event is enough to stand for a return to the
    // foreground.
    const resume = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await resume();
    // Gives an unwanted sign-in time to show itself; the total must still be the 2 of the first
    // case.
    await waitIdle(page);
    expect(signIns(phone)).toHaveLength(2);
    await resume();
    await expect.poll(() => signIns(phone)).toHaveLength(3);
    // One registration came from the tap and one from this return; the failed sign-in made none.
    await expect.poll(async () => (await phone.bridgeCalls()).filter((c) => c.action === 'sipRegister')).toHaveLength(2);
  });

  it('opens units two levels down and back, searches 30 cameras in pages of 15 and plays one of them', async () => {
    const page = phone.page;
    const highway = tree.data.subNode.find((n) => n.data.name === '省公路管理局')!;
    const monitor = highway.data.subNode.find((n) => n.data.name === '路网监测中心')!;
    await waitIdle(page);
    await page.locator('.video-row--unit', { hasText: highway.data.name }).click();
    await page.waitForURL(new RegExp(`/tab/videoIndex/${highway.id}$`));
    await expect.poll(() => title(page)).toBe(`${highway.data.name}[${highway.data.online}/${highway.data.count}]`);
    await page.locator('.video-row--unit', { hasText: monitor.data.name }).click();
    await expect.poll(() => title(page)).toBe(`${monitor.data.name}[${monitor.data.online}/${monitor.data.count}]`);
    await expect.poll(() => listCount(page)).toBe(monitor.data.channelList.length);
    await shot(page, 'video-unit');
    // Two steps back, one for each level opened, with the title checked each time.
    await pressBack(page);
    await expect.poll(() => title(page)).toBe(`${highway.data.name}[${highway.data.online}/${highway.data.count}]`);
    await pressBack(page);
    await expect.poll(() => title(page)).toBe(`${tree.data.name}[${tree.data.online}/${tree.data.count}]`);
    // The tree came once; the root shown again is the cached one.
    expect(phone.requests.filter((r) => r.url === '/lumo/listOrganDevice')).toHaveLength(1);

    await page.locator('.video-index__search').click();
    await page.waitForURL(new RegExp(`/tab/searchDevice/${tree.id}$`));
    await expect.poll(() => title(page)).toBe(tree.data.name);
    // On opening, a search with the empty name.
    await expect.poll(() => phone.requests.filter((r) => r.url === '/lumo/listCameraByName').map((r) => JSON.parse(r.body ?? 'null'))).toEqual([{ organId: tree.id, name: '' }]);
    await expect.poll(() => listCount(page)).toBe(15);

    await page.getByPlaceholder('请输入设备名称').fill('G60');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // Comparing the whole list of requests shows that typing alone sent nothing: the button caused
    // exactly one more search.
    await expect
      .poll(() => phone.requests.filter((r) => r.url === '/lumo/listCameraByName').map((r) => JSON.parse(r.body ?? 'null')))
      .toEqual([{ organId: tree.id, name: '' }, { organId: tree.id, name: 'G60' }]);
    await expect.poll(() => listCount(page)).toBe(15);
    await expect.poll(() => loadingOn(page)).toBe(true);
    await shot(page, 'video-search');
    // The first scroll takes the list from 15 to 30. Loading is still on then, and it takes the
    // second scroll, which finds nothing more, to switch it off with the count unchanged.
    await scrollToEnd(page);
    await expect.poll(() => listCount(page)).toBe(30);
    await waitIdle(page);
    await scrollToEnd(page);
    await expect.poll(() => loadingOn(page)).toBe(false);
    expect(await listCount(page)).toBe(30);

    const last = page.locator('.video-row--camera').last();
    const name = await last.innerText();
    expect(name).toMatch(/^G60沪昆高速/);
    await last.click();
    await expect.poll(async () => (await phone.bridgeCalls()).filter((c) => c.action === 'play')).toHaveLength(2);
    const played = (await phone.bridgeCalls()).filter((c) => c.action === 'play')[1];
    // The row shows only a name, so the camera's number is looked up in the tree reply; names must
    // be unique within this unit.
    const picked = monitor.data.channelList.find((c) => c.name === name)!;
    // `slice(4)` skips the four session values and leaves the number and the name.
    expect(played.args.slice(4)).toEqual([picked.standardNumber, picked.name]);
    expect(played.args).toHaveLength(6);

    // A new search starts again from its first page.
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // Two searches before and this one make 3, so the pages reached by scrolling must not add
    // requests of their own.
    await expect.poll(() => phone.requests.filter((r) => r.url === '/lumo/listCameraByName')).toHaveLength(3);
    // Down from 30 to 15: the pages loaded for the earlier search are dropped.
    await expect.poll(() => listCount(page)).toBe(15);
    // Only the failed sign-in shows in the console, as the browser reports every failed request.
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
