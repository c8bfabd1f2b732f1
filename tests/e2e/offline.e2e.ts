/*
 * Checks how the built client behaves when the network or part of its code is missing, and how it
 * moves to a newer build. The first group compares the service worker's precache list with the
 * files on disk and then runs the app offline. The second blocks single script or style files and
 * expects a message, followed by success on the next tap. The last group runs its own server on a
 * copy of the build, because it rewrites that build during the test. Tests that rely on the worker
 * wait for workerInCharge before they cut the network or look into the caches.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { clientDir, openClient, PASSWORD, signIn, startSystem, toastText, waitIdle, type System } from './harness';
import { useSystem } from './use-system';

/** What the service worker may keep at most: the whole client, every screen's code and style. */
const PRECACHE_BUDGET_BYTES = 3 * 1024 * 1024;

/** The build's precache list, as its service worker holds it. */
function precached(dir: string): string[] {
  // Reads the list out of the worker's source text: {url:"index.html",revision:"ab"} gives
  // index.html, and a null revision is accepted too. An entry written in another form would not
  // match, and the comparison with the files on disk would then fail.
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\{url:"([^"]+)",revision:(?:"[^"]*"|null)\}/g)].map((m) => m[1]);
}

function filesOf(dir: string): string[] {
  // A recursive listing also names directories, so statSync keeps the files only. Backslashes
  // become slashes so that the paths compare equal to the worker's URLs on Windows as well.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => statSync(join(dir, f)).isFile())
    .map((f) => relative(dir, join(dir, f)).split('\\').join('/'));
}

/** Waits until the service worker has kept the build and answers for the page. */
async function workerInCharge(page: Page): Promise<void> {
  // The registration that `ready` gives cannot be passed out of the browser, so it is dropped
  // here. `ready` only means that a worker is active; the page may still have no controller, which
  // is why the next line polls for one.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10000 }).toBe(true);
}

/** Every address the page's caches hold. */
const cachedPaths = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    // Only the path is kept. Host and query fall away, including a revision that Workbox adds as a
    // query, so an entry can be compared with a plain '/index.html'.
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

/**
 * A missing network must be reported as such and not as 数据异常, which would blame the data.
 */
const noScreenError = (texts: string[]): void => expect(texts.filter((t) => t.includes('数据异常'))).toEqual([]);

/** Every toast shown on the page from now on, in order. */
async function watchToasts(page: Page): Promise<string[]> {
  // The returned array stays live: the browser keeps adding to it through the exposed function, so
  // callers poll it. The observer is installed by an init script and therefore starts with the
  // next document loaded, so call this before the reload or sign-in whose toasts matter.
  const seen: string[] = [];
  await page.exposeFunction('__toastSeen', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const toast = document.querySelector('[data-testid="toast"]');
      const text = toast?.textContent ?? '';
      const w = window as unknown as { __lastToast?: string; __toastSeen: (t: string) => void };
      if (text && text !== w.__lastToast) void w.__toastSeen(text);
      // The last text is remembered even when it is empty. One toast that causes several DOM
      // changes is thus recorded once, while the same message shown again after the toast has gone
      // is recorded again.
      w.__lastToast = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return seen;
}

describe('the web app', () => {
  const system = useSystem();

  it('precaches the built client once each, without source maps or compressed copies, within its budget', () => {
    const dir = clientDir();
    const urls = precached(dir);
    // A URL listed twice would make the set smaller than the list.
    expect(new Set(urls).size).toBe(urls.length);
    expect(urls.filter((u) => /\.(map|gz|br)$/.test(u))).toEqual([]);
    // Exactly the client's own files: every screen's script and style, the page, the app's pictures.
    const client = filesOf(dir).filter((f) => !/^(sw\.js|workbox-[\w-]+\.js)$/.test(f) && !/\.(map|gz|br)$/.test(f));
    expect([...urls].sort()).toEqual(client.sort());
    // Sizes are those of the files on disk, uncompressed, and their sum may reach 3 × 1024 × 1024
    // = 3,145,728 bytes.
    const bytes = urls.reduce((sum, u) => sum + statSync(join(dir, u)).size, 0);
    expect(bytes).toBeLessThanOrEqual(PRECACHE_BUDGET_BYTES);
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8')) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Tarvel交通', display: 'standalone', start_url: '/', theme_color: '#1d6fce' });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    // The manifest's icon paths may start with a slash while the precache list has none, so /a.png
    // is looked up as a.png.
    for (const icon of icons) expect(urls).toContain(icon.src.replace(/^\//, ''));
  });

  it('after one visit, a reload without network shows the sign-in screen, whose automatic sign-in asks for the network', async () => {
    const phone = await system.newPhone({ serviceWorker: true });
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await workerInCharge(page);
    // From here on the reload can only be answered by the worker, which is why it had to control
    // the page first.
    await phone.context.setOffline(true);
    // Has to come before the reload, since the watcher starts with the next document.
    const toasts = await watchToasts(page);
    await page.reload();
    await page.waitForURL(/\/login$/);
    expect(await page.getByPlaceholder('用户名').inputValue()).toBe('13800000001');
    // The remembered account signs in by itself 1000 ms after the screen opens.
    await expect.poll(() => toasts, { timeout: 5000 }).toContain('请检查网络');
    noScreenError(toasts);
    expect(page.url()).toMatch(/\/login$/);
    await phone.context.setOffline(false);
  });

  it('without network, a module never opened before opens its screen and its request says "请检查网络"', async () => {
    const phone = await system.newPhone({ serviceWorker: true });
    const page = phone.page;
    // Registered before signIn loads the app, so the observer is already in the document that
    // later goes offline.
    const toasts = await watchToasts(page);
    await signIn(phone, system, '13800000001');
    await workerInCharge(page);
    // Lets the home screen's own requests finish first, so that the toast seen later belongs to
    // the module and not to one of them.
    await waitIdle(page);
    await phone.context.setOffline(true);
    await page.locator('.home-entry', { hasText: '法律法规' }).click();
    await page.waitForURL(/\/lawMenu$/);
    await page.locator('.law-switch').waitFor();
    expect(await page.locator('.shell-bar__title').last().innerText()).toBe('法律法规');
    // Its style came with it.
    expect(await page.locator('.law-switch').evaluate((el) => getComputedStyle(el).display)).toBe('flex');
    await expect.poll(() => toasts, { timeout: 5000 }).toContain('请检查网络');
    noScreenError(toasts);
    await phone.context.setOffline(false);
  });

  it('keeps no server reply and sends server pages from the server, not the app', async () => {
    const phone = await system.newPhone({ serviceWorker: true });
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await workerInCharge(page);
    await page.locator('.home-entry', { hasText: '法律法规' }).click();
    await page.waitForURL(/\/lawMenu$/);
    await waitIdle(page);
    const paths = await cachedPaths(page);
    // Checked first because an empty cache would pass the next line without proving anything.
    expect(paths).toContain('/index.html');
    // None of the server's own path prefixes may appear among the cached addresses, although a law
    // list has just been loaded.
    expect(paths.filter((p) => /^\/(lumo|cms|push|files|resource|lumoApp)\//.test(p))).toEqual([]);

    // The system notification page and a path the server does not know come from the server.
    const notification = await page.goto(`${system.baseUrl}/lumoApp/index.html`);
    // The address ends in index.html like the app's own page, so the worker must tell the two
    // apart by the path before it.
    expect(notification?.fromServiceWorker()).toBe(false);
    expect(await page.locator('#app').count()).toBe(0);
    const unknown = await page.goto(`${system.baseUrl}/lumo/no-such-thing`);
    // The server's own 404 with its JSON body must arrive; the app's page in its place would come
    // with status 200.
    expect(unknown?.status()).toBe(404);
    expect(await unknown?.json()).toMatchObject({ code: 404 });
    // A screen's address comes from the worker, as the app.
    const screen = await page.goto(`${system.baseUrl}/lawMenu`);
    expect(screen?.fromServiceWorker()).toBe(true);
  });
});

describe('code that cannot be fetched', () => {
  const system = useSystem();

  /** Fails the matching requests as a dropped network does, until `open()`. */
  async function cutOff(page: Page, url: RegExp): Promise<{ open: () => Promise<void>; tried: () => number }> {
    // Counts the requests that were really stopped. A test can then show that its pattern still
    // matches a built file name and that the message was caused by this cut.
    let tried = 0;
    const handler = async (route: Route): Promise<void> => {
      tried += 1;
      await route.abort('internetdisconnected');
    };
    await page.route(url, handler);
    // unroute needs the very same pattern and handler that were registered, so both are kept in
    // this closure.
    return { open: () => page.unroute(url, handler), tried: () => tried };
  }

  it.each([
    ['script', /\/assets\/law-[\w-]+\.js$/],
    ['style', /\/assets\/law-[\w-]+\.css$/],
  ])('a screen whose %s does not come says "请检查网络", stays where it was, and opens on the next tap', async (_kind, url) => {
    // No service worker is asked for here, as a worker's precache could supply the file and the
    // cut would go unnoticed.
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await waitIdle(page);
    const cut = await cutOff(page, url);
    const entry = page.locator('.home-entry', { hasText: '法律法规' });
    await entry.click();
    await expect.poll(() => toastText(page)).toBe('请检查网络');
    expect(cut.tried()).toBeGreaterThan(0);
    // The address must not have changed: a screen whose code is missing is not entered halfway.
    expect(new URL(page.url()).pathname).toBe('/tab/home');
    // The first message has to be gone before the second tap, so that it cannot be mistaken for a
    // new one.
    await page.getByTestId('toast').waitFor({ state: 'detached' });

    await cut.open();
    await entry.click();
    await page.waitForURL(/\/lawMenu$/);
    await page.locator('.law-switch').waitFor();
    // Shows that the stylesheet was applied on the second try, and not just that the markup
    // appeared.
    expect(await page.locator('.law-switch').evaluate((el) => getComputedStyle(el).display)).toBe('flex');
    // The history was not lost: back leads home as before.
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.waitForURL(/\/tab\/home$/);
    // The cut itself leaves load errors in the log, and these are filtered out; any other error
    // still fails the test.
    expect(phone.errors.filter((e) => !/Failed to load resource|net::ERR_INTERNET_DISCONNECTED|preload CSS|dynamically imported module/.test(e))).toEqual([]);
  });

  it("the sign-in waits for no code it cannot fetch: without the digest's code it says so, and signs in on the next tap", async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    // Cut before the client is opened, so the digest's code cannot be loaded ahead of the tap.
    const cut = await cutOff(page, /\/assets\/md5-[\w-]+\.js$/);
    await openClient(phone, system);
    await page.getByPlaceholder('用户名').fill('13800000001');
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD);
    const login = page.getByRole('button', { name: '登录' });
    await login.click();
    await expect.poll(() => toastText(page)).toBe('请检查网络');
    // The busy overlay must not stay behind, or the second tap could not reach the button.
    expect(await page.getByTestId('loading').count()).toBe(0);
    // Without the digest there is nothing to sign in with, so no request may have gone out.
    expect(phone.requests.filter((r) => r.url === '/lumo/login')).toEqual([]);
    await cut.open();
    await login.click();
    await page.waitForURL(/\/tab\/home$/);
  });

  it('a first launch asks even when the policy page\'s code does not come; its link says so and opens on the next tap', async () => {
    const phone = await system.newPhone({ consent: false });
    const page = phone.page;
    // The page's code may be split over several files, so the pattern stops whichever of the three
    // names is asked for.
    const cut = await cutOff(page, /\/assets\/(consent|PolicyPage|consent-texts)-[\w-]+\.js$/);
    await openClient(phone, system);
    const dialog = page.getByTestId('consent-dialog');
    await dialog.waitFor();
    const link = dialog.getByRole('button', { name: '《隐私政策》' });
    await link.click();
    await expect.poll(() => toastText(page)).toBe('请检查网络');
    expect(cut.tried()).toBeGreaterThan(0);
    expect(await page.getByTestId('policy-privacy').count()).toBe(0);
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await cut.open();
    await link.click();
    await page.getByTestId('policy-privacy').waitFor();
    // The question stays under the page until it is answered.
    expect(await dialog.count()).toBe(1);
    // Reading the policy is no answer to the question, so nothing may have tried to sign in yet.
    expect(phone.requests.filter((r) => r.url === '/lumo/login')).toEqual([]);
  });

  it('the address page on the sign-in screen opens on the next tap once its code comes', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openClient(phone, system);
    const cut = await cutOff(page, /\/assets\/AddressModal-[\w-]+\.js$/);
    const settings = page.getByRole('button', { name: '服务器设置' });
    await settings.click();
    await expect.poll(() => toastText(page)).toBe('请检查网络');
    // A label from the address page serves as the sign that it is open; it must be absent after
    // the failed try.
    expect(await page.getByText('端口').count()).toBe(0);
    await cut.open();
    await settings.click();
    await page.getByText('端口').waitFor();
  });
});

describe('a new build on the server', () => {
  // Not taken from useSystem: this server has to serve the copied directory, which deployNextBuild
  // changes while the test runs.
  let system: System;
  let dir: string;
  beforeAll(async () => {
    // A copy of the build, so the next one can be put in its place while the other tests run.
    dir = mkdtempSync(join(tmpdir(), 'tarvel-build-'));
    cpSync(clientDir(), dir, { recursive: true });
    system = await startSystem({ clientDir: dir });
  });
  afterAll(async () => {
    // The optional call covers a setup that failed before the server was started, so that the
    // directory is still removed.
    await system?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The next build: a changed page, and so a changed service worker. */
  function deployNextBuild(): void {
    // The page is written before the worker. A browser that finds the changed sw.js installs it
    // and fetches index.html, which must already be the new one by then.
    const page = join(dir, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', '<head>\n    <meta name="build" content="next" />'));
    const worker = join(dir, 'sw.js');
    // Changing the revision does two things: sw.js differs from the installed one, so the browser
    // takes it as a new worker, and the entry no longer matches the cached page, so the page is
    // fetched again. With a changed index.html alone the old worker would go on serving its own
    // copy.
    writeFileSync(worker, readFileSync(worker, 'utf8').replace(/\{url:"index\.html",revision:"[^"]*"\}/, '{url:"index.html",revision:"next"}'));
  }

  it('is offered with "发现新版本" once no form holds unsaved input, and "刷新" reloads into it', async () => {
    const phone = await system.newPhone({ serviceWorker: true });
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await workerInCharge(page);
    await page.locator('.home-entry', { hasText: '信息报送' }).click();
    await page.locator('[data-tab]').filter({ hasText: '其它信息' }).click();
    await page.getByRole('button', { name: '填报', exact: true }).click();
    // This typed title is the unsaved input that has to hold the prompt back.
    await page.getByLabel('标题').fill('收费站改造');

    deployNextBuild();
    // The client looks for a new build when it comes back to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // A waiting worker in state 'installed' has stored the new build but does not yet answer for
    // the page. Only from then on does the missing prompt below mean that it is being held back.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null), { timeout: 30000 }).toBe('installed');
    // The form holds unsaved input: nothing offers to reload it away.
    expect(await page.getByTestId('update-prompt').count()).toBe(0);

    await page.getByRole('button', { name: '返回' }).first().click();
    // The form asks before it drops the input, and its confirming button carries the same word as
    // the back control, hence the search inside the alert.
    await page.locator('ion-alert').getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/\/infoTabs\/infrastructureList/);
    const prompt = page.getByTestId('update-prompt');
    await prompt.getByText('发现新版本').waitFor();
    await prompt.getByRole('button', { name: '刷新' }).click();
    // A meta element is never visible, so the wait is for 'attached'. Finding it proves that the
    // page now comes from the next build.
    await page.locator('meta[name="build"][content="next"]').waitFor({ state: 'attached', timeout: 15000 });
    await page.waitForURL(/\/tab\/home$/, { timeout: 15000 });
    // The running page is the newest build now, so nothing may be offered again.
    expect(await page.getByTestId('update-prompt').count()).toBe(0);
  });
});
