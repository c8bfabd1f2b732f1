/*
 * Walks the law module from end to end: the catalogue and common-question trees, the chapter
 * reader, the chapter list, the name search and failed loads. One system serves the whole block,
 * and each test opens the module on a new phone. Helpers at the top read titles, row names,
 * control colours and scroll position, and move between screens by clicking, waiting for the URL
 * and then for the page to be idle. Besides what is drawn, the tests look at the requests the
 * phone recorded, which shows which endpoint a tap used and whether it caused a request at all.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openModule, pageTitle, pressBack, signIn, toastText, waitIdle, type Phone, type System } from './harness';
import { useSystem } from './use-system';

/**
 * Written in the rgb() form that getComputedStyle reports, since the two are compared as strings.
 */
const GREY = 'rgb(153, 153, 153)';
const GREEN = 'rgb(69, 192, 24)';

/**
 * Pages left behind may still be in the document, so the last title bar is taken as the current
 * one.
 */
const title = (page: Page): Promise<string> => page.locator('.shell-bar__title').last().innerText();
const names = (page: Page, selector: string): Promise<string[]> => page.locator(`${selector} .law-row__name`).allInnerTexts();
/**
 * The prefix takes in the group, question-group, content and list endpoints alike. Filtering keeps
 * the recorded order, so at(-1) on the result is the latest law request.
 */
const lawRequests = (phone: Phone): string[] => phone.requests.filter((r) => r.url.startsWith('/lumo/law')).map((r) => `${r.method} ${r.url}`);

const openLaws = (phone: Phone, system: System) => openModule(phone, system, '法律法规', /\/lawMenu$/);

/**
 * hasText matches part of the text, and a click fails when several elements match, so the name
 * given must single out one entry under the selector. Returning after waitIdle lets callers read
 * the new page or its requests directly.
 */
async function openGroup(page: Page, selector: string, name: string, url: RegExp): Promise<void> {
  await page.locator(selector, { hasText: name }).click();
  await page.waitForURL(url);
  await waitIdle(page);
}

/** The catalogue's road-protection group, its first law, and the way into its text. */
async function openRoadAct(phone: Phone, system: System): Promise<void> {
  // Ends on the law's record page, not in its text; callers press "开始阅读" themselves.
  const page = phone.page;
  await openLaws(phone, system);
  await openGroup(page, '.law-tree__group', '公路管理', /\/lawList\/102$/);
  await openGroup(page, '.law-sub__group', '公路保护', /\/lawGroupList\/1021$/);
  await openGroup(page, '.law-group__law', '省公路路政管理条例', /\/lawParticuler\/law1001$/);
}

/**
 * The pair is ordered previous, next: the first chapter gives grey and green, the last one green
 * and grey.
 */
async function controls(page: Page): Promise<[string, string]> {
  const colour = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).color);
  return [await colour('.law-reader__previous'), await colour('.law-reader__next')];
}

/** ion-content, as the page sees it. */
type ScrollHost = Element & { getScrollElement(): Promise<HTMLElement> };

/**
 * The host element's own scrollTop would stay 0, because ion-content scrolls an inner element;
 * getScrollElement returns that one.
 */
const scrollTopOf = (page: Page): Promise<number> =>
  page.locator('.law-reader-page').evaluate(async (el) => (await (el as unknown as ScrollHost).getScrollElement()).scrollTop);

/** Scrolls the reader down where its chapter is longer than the screen; true when it did. */
async function scrollDown(page: Page): Promise<boolean> {
  const scrolled = await page.locator('.law-reader-page').evaluate(async (el) => {
    const scroller = await (el as unknown as ScrollHost).getScrollElement();
    // Asks for more than 100 px of overflow, so that the scroll is plain to see. On a screen 600
    // high, content of 700 is left alone and content of 701 is scrolled.
    if (scroller.scrollHeight <= scroller.clientHeight + 100) return false;
    // The browser limits this to the furthest position there is, so a chapter with less than 600
    // px of overflow ends at its bottom.
    scroller.scrollTop = 600;
    return true;
  });
  if (scrolled) await expect.poll(() => scrollTopOf(page)).toBeGreaterThan(0);
  return scrolled;
}

describe('laws and regulations', () => {
  const system = useSystem();

  it('walks the catalogue: groups with sub-groups first, the second level from the map, a deep group opening its laws', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openLaws(phone, system);
    await expect.poll(() => title(page)).toBe('法律法规');
    // The reply lists "综合法规" first; groups with sub-groups come before it.
    await expect.poll(() => names(page, '.law-tree__groups')).toEqual(['公路管理', '超限治理', '综合法规', '道路运输', '地方规章汇编', '安全应急']);
    // The tab of the tree being shown is disabled, which is how the tests tell which one is
    // current.
    expect(await page.getByRole('tab', { name: '法规目录' }).isDisabled()).toBe(true);

    await openGroup(page, '.law-tree__group', '公路管理', /\/lawList\/102$/);
    await expect.poll(() => title(page)).toBe('公路管理');
    await expect.poll(() => names(page, '.law-sub__groups')).toEqual(['公路保护', '地方公路规定', '收费公路']);
    // Comparing the whole list shows that the second level needed no request of its own: the one
    // made for the catalogue is still the only one.
    expect(lawRequests(phone)).toEqual(['GET /lumo/lawGroup?groupType=1']);

    // "地方公路规定" has groups of its own: it still opens its law list at once.
    await openGroup(page, '.law-sub__group', '地方公路规定', /\/lawGroupList\/1022$/);
    await expect.poll(() => title(page)).toBe('地方公路规定');
    expect(lawRequests(phone).at(-1)).toBe('GET /lumo/lawGroup/1022');
    // Just the first two laws are compared, so the group may hold more.
    await expect.poll(async () => (await names(page, '.law-group__laws')).slice(0, 2)).toEqual(['云川市农村公路管理办法', '青岚市农村公路管理办法']);

    await page.locator('.shell-bar__back').last().click();
    await page.waitForURL(/\/lawList\/102$/);
    await page.locator('.shell-bar__back').last().click();
    await page.waitForURL(/\/lawMenu$/);
    await waitIdle(page);
    // This group has no sub-groups, so the tap leads directly to lawGroupList and skips the
    // lawList level that "公路管理" went through.
    await openGroup(page, '.law-tree__group', '综合法规', /\/lawGroupList\/101$/);
    await expect.poll(() => title(page)).toBe('综合法规');
    await expect.poll(() => names(page, '.law-group__laws')).toEqual(['省交通运输行政执法程序规定', '省交通运输突发事件应急管理办法']);
    await openGroup(page, '.law-group__law', '省交通运输突发事件应急管理办法', /\/lawParticuler\/law\d+$/);
    await expect.poll(() => title(page)).toBe('省交通运输突发事件应急管理办法');
    // Label and value are drawn on separate lines, hence the line break in the expected text.
    expect(await page.locator('.law-record__row').allInnerTexts()).toContain('时效性：\n有效');

    // A group without laws says so.
    await pressBack(page);
    await pressBack(page);
    await page.waitForURL(/\/lawMenu$/);
    await openGroup(page, '.law-tree__group', '安全应急', /\/lawGroupList\/106$/);
    await page.getByTestId('list-empty').waitFor();
    expect(await page.getByTestId('list-empty').innerText()).toBe('暂时没有数据');

    // The catalogue's back arrow leads home.
    await pressBack(page);
    await page.waitForURL(/\/lawMenu$/);
    await waitIdle(page);
    await page.locator('.shell-bar__back').last().click();
    await page.waitForURL(/\/tab\/home$/);
    expect(phone.errors).toEqual([]);
  });

  it('walks the common questions: sub-groups open their question group, the others the law list', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openLaws(phone, system);
    await page.getByRole('tab', { name: '常见问题' }).click();
    await page.waitForURL(/\/lawProblem$/);
    await waitIdle(page);
    await expect.poll(() => title(page)).toBe('法律法规');
    expect(await page.getByRole('tab', { name: '常见问题' }).isDisabled()).toBe(true);
    await expect.poll(() => names(page, '.law-tree__groups')).toEqual(['超限运输问题', '道路运输经营问题', '路政许可问题', '路产损害赔偿', '行政复议与诉讼']);

    await openGroup(page, '.law-tree__group', '超限运输问题', /\/problemList\/202$/);
    await expect.poll(() => title(page)).toBe('超限运输问题');
    await expect.poll(() => names(page, '.law-sub__groups')).toEqual(['通行许可', '处罚与卸载']);
    await openGroup(page, '.law-sub__group', '通行许可', /\/lawQuestionGroup\/2021$/);
    await expect.poll(() => title(page)).toBe('通行许可');
    // Sub-groups of the question tree load from lawQuestionGroup, not from the lawGroup endpoint
    // the catalogue uses.
    expect(lawRequests(phone).at(-1)).toBe('GET /lumo/lawQuestionGroup/2021');
    await expect.poll(() => names(page, '.law-group__laws')).toEqual(['超限运输车辆通行许可如何办理', '跨省大件运输许可的办理时限是多少']);
    await openGroup(page, '.law-group__law', '超限运输车辆通行许可如何办理', /\/lawParticuler\/law\d+$/);
    expect(await page.locator('.law-record__row').first().innerText()).toBe('发布机关：\n省交通运输厅');

    // Three steps undo three openings: the law, the question group and the list of sub-groups.
    await pressBack(page);
    await pressBack(page);
    await pressBack(page);
    await page.waitForURL(/\/lawProblem$/);
    await waitIdle(page);
    await openGroup(page, '.law-tree__group', '路政许可问题', /\/lawGroupList\/201$/);
    // A question group without sub-groups shares the catalogue's route and endpoint, unlike "通行许可"
    // above.
    expect(lawRequests(phone).at(-1)).toBe('GET /lumo/lawGroup/201');
    await expect.poll(() => names(page, '.law-group__laws')).toHaveLength(3);

    await pressBack(page);
    await page.waitForURL(/\/lawProblem$/);
    await waitIdle(page);
    await page.getByRole('tab', { name: '法规目录' }).click();
    await page.waitForURL(/\/lawMenu$/);
    // The request before this was lawGroup/201, so finding the catalogue's request last shows that
    // changing tabs loads the tree again.
    expect(lawRequests(phone).at(-1)).toBe('GET /lumo/lawGroup?groupType=1');
    expect(phone.errors).toEqual([]);
  });

  it('reads a law from its first chapter to its last, the controls grey at either end and green between', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openRoadAct(phone, system);
    expect(await page.locator('.law-record__row').allInnerTexts()).toEqual([
      '发布机关：\n省人民代表大会常务委员会',
      '发布文号：\n省人大常委会公告第36号',
      '发布日期：\n2018-01-16',
      '实施日期：\n2018-10-01',
      '时效性：\n有效',
      '法律途径：\n省公路路政管理条例',
      '主题：\n公路路政管理',
    ]);
    await page.getByRole('button', { name: '开始阅读' }).click();
    await page.waitForURL(/\/lawContent\/law1001$/);
    await waitIdle(page);
    expect(lawRequests(phone).at(-1)).toBe('GET /lumo/lawContent/law1001');

    const chapters = ['第一章\u3000总则', '第二章\u3000公路及公路用地保护', '第三章\u3000路政许可', '第四章\u3000监督检查', '第五章\u3000法律责任', '第六章\u3000附则'];
    await expect.poll(() => title(page)).toBe(chapters[0]);
    expect(await controls(page)).toEqual([GREY, GREEN]);
    expect((await page.locator('.law-reader__item').allInnerTexts()).slice(0, 2)).toEqual(['第一条', '第二条']);
    const opening = page.locator('.law-reader__text').first();
    expect(await opening.innerText()).toMatch(/^为了加强公路路政管理/);
    // Centred headings; the first line of each article two characters in.
    expect(await page.locator('.law-reader__item').first().evaluate((el) => getComputedStyle(el).textAlign)).toBe('center');
    // Both computed values are in pixels, so their quotient is the indent in characters, whatever
    // the text size.
    expect(await opening.evaluate((el) => parseFloat(getComputedStyle(el).textIndent) / parseFloat(getComputedStyle(el).fontSize))).toBe(2);

    // "上一章" on the first chapter does nothing (it says it is unavailable: a tap is forced).
    expect(await page.locator('.law-reader__previous').getAttribute('aria-disabled')).toBe('true');
    await page.locator('.law-reader__previous').click({ force: true });
    await expect.poll(() => title(page)).toBe(chapters[0]);
    expect(await controls(page)).toEqual([GREY, GREEN]);

    // Counts the chapters that were really scrolled. If none were, finding the next chapter at 0
    // would say nothing about the reader going back to the top.
    let scrolled = 0;
    for (let i = 1; i < chapters.length; i++) {
      // Scrolling comes before the tap, so that the position read on the next chapter has
      // something to be reset from.
      if (await scrollDown(page)) scrolled += 1;
      await page.locator('.law-reader__next').click();
      await expect.poll(() => title(page)).toBe(chapters[i]);
      expect(await scrollTopOf(page)).toBe(0);
      // i is the chapter just reached. With six chapters, 1 to 4 have both controls green, and at
      // 5 the next control turns grey.
      expect(await controls(page)).toEqual([GREEN, i === chapters.length - 1 ? GREY : GREEN]);
    }
    // Each chapter long enough to scroll was left scrolled down.
    expect(scrolled).toBeGreaterThanOrEqual(2);
    // "下一章" on the last chapter does nothing.
    await page.locator('.law-reader__next').click({ force: true });
    await expect.poll(() => title(page)).toBe(chapters[5]);
    expect(await controls(page)).toEqual([GREEN, GREY]);
    expect(await page.locator('.law-reader__item').count()).toBe(1);
    expect(await page.locator('.law-reader__text').innerText()).toMatch(/^本条例自2019年1月1日起施行。/);

    // And back again to the first.
    for (let i = chapters.length - 2; i >= 0; i--) {
      // The page stands on index 5 when the loop begins at 4, so each tap should land on
      // chapters[i], ending at 0.
      await page.locator('.law-reader__previous').click();
      await expect.poll(() => title(page)).toBe(chapters[i]);
    }
    expect(await controls(page)).toEqual([GREY, GREEN]);
    expect(phone.errors).toEqual([]);
  });

  it('draws the chapter of 50 000 characters article by article, each one paragraph, at the app\'s text size', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openRoadAct(phone, system);
    await page.getByRole('button', { name: '开始阅读' }).click();
    await page.waitForURL(/\/lawContent\/law1001$/);
    await waitIdle(page);
    // Two taps lead from the first chapter to the third, which is index 2 in the served data
    // below.
    await page.locator('.law-reader__next').click();
    await page.locator('.law-reader__next').click();
    await expect.poll(() => title(page)).toBe('第三章\u3000路政许可');

    // This fetch runs in the test process, outside the browser, so the phone's session cookies
    // have to be passed by hand. The served text is the standard against which the drawn text is
    // compared.
    const served = (await (await fetch(`${system.baseUrl}/lumo/lawContent/law1001`, { headers: { cookie: await cookieOf(phone, system) } })).json()) as {
      chapters: { children: { item: string; itemContent: string }[] }[];
    };
    const long = served.chapters[2].children;
    // Guards the premise: if the sample chapter became shorter, the rest would no longer exercise
    // a long one.
    expect(long.reduce((n, a) => n + a.itemContent.length, 0)).toBeGreaterThan(50000);
    // The count may grow over time, so it is polled with a longer limit than usual until it equals
    // the number of articles served.
    await expect.poll(() => page.locator('.law-reader__item').count(), { timeout: 15000 }).toBe(long.length);
    // Articles off screen are not laid out, yet the last one shows when scrolled to.
    const last = page.locator('.law-reader__item').last();
    // textContent reads the document whether or not the element is rendered, whereas innerText
    // depends on rendering. That is why innerText is left until the article has been scrolled into
    // view.
    expect(await last.textContent()).toBe(long.at(-1)!.item);
    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => last.innerText()).toBe(long.at(-1)!.item);
    // One indented paragraph an article, each whole, nothing lost.
    const text = await page.locator('.law-reader__text').allTextContents();
    // Comparing the complete arrays catches a lost, repeated, shortened or reordered article in
    // one step.
    expect(text).toEqual(long.map((a) => a.itemContent));
    expect(await page.locator('.law-reader__article').evaluateAll((articles) => articles.map((a) => a.querySelectorAll('p').length))).toEqual(long.map(() => 1));
    // The element after an article's heading is its text, so this checks that the last article is
    // indented like the first.
    expect(await last.evaluate((el) => getComputedStyle(el.nextElementSibling!).textIndent)).not.toBe('0px');

    // The body's text is the type scale's reading size (0.82 rem), a twentieth of the width per rem.
    const sizes = async () => page.locator('.law-reader__text').first().evaluate((el) => [parseFloat(getComputedStyle(el).fontSize), window.innerWidth / 20]);
    // At a width of 375, one rem is 375 / 20 = 18.75 px, and 0.82 of that is 15.375 px.
    expect(await sizes()).toEqual([15.375, 18.75]);
    await page.setViewportSize({ width: 414, height: 736 });
    // At 414 wide one rem is 20.7 px, so the text should come to about 16.97 px; one decimal of
    // precision allows a difference under 0.05. It is polled because the page may take a moment to
    // follow the new size.
    await expect.poll(async () => (await sizes())[0]).toBeCloseTo(0.82 * 20.7, 1);
    expect(phone.errors).toEqual([]);
  });

  it('"目录" lists every chapter; a choice becomes current, the current one scrolls to the top; back closes it', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openRoadAct(phone, system);
    await page.getByRole('button', { name: '开始阅读' }).click();
    await page.waitForURL(/\/lawContent\/law1001$/);
    await waitIdle(page);
    const modal = page.locator('ion-modal.law-catalogue-modal');

    await page.getByRole('button', { name: '目录' }).click();
    await modal.locator('.law-catalogue__chapter').first().waitFor();
    expect(await pageTitle(modal).innerText()).toBe('目录');
    // The list's raw text has an ordinary space before the ideographic one, unlike the titles in
    // the bar, so the two sets of strings cannot be shared.
    expect(await modal.locator('.law-catalogue__chapter').allTextContents()).toEqual(
      ['第一章 \u3000总则', '第二章 \u3000公路及公路用地保护', '第三章 \u3000路政许可', '第四章 \u3000监督检查', '第五章 \u3000法律责任', '第六章 \u3000附则'],
    );
    await modal.locator('.law-catalogue__chapter', { hasText: '路政许可' }).click();
    // Waiting until the modal has left the document keeps the next tap from landing on one that is
    // still closing.
    await modal.waitFor({ state: 'detached' });
    await expect.poll(() => title(page)).toBe('第三章\u3000路政许可');
    expect(await controls(page)).toEqual([GREEN, GREEN]);

    // The current chapter again: to the top, and the list closes.
    expect(await scrollDown(page)).toBe(true);
    await page.getByRole('button', { name: '目录' }).click();
    // The chapter was scrolled down just before, so a position of 0 afterwards has to come from
    // this choice.
    await modal.locator('.law-catalogue__chapter--current').click();
    await modal.waitFor({ state: 'detached' });
    await expect.poll(() => scrollTopOf(page)).toBe(0);
    await expect.poll(() => title(page)).toBe('第三章\u3000路政许可');

    // The last chapter from the list greys "下一章"; the back arrow and the back button close the list unchanged.
    await page.getByRole('button', { name: '目录' }).click();
    await modal.locator('.law-catalogue__chapter', { hasText: '附则' }).click();
    await modal.waitFor({ state: 'detached' });
    expect(await controls(page)).toEqual([GREEN, GREY]);
    await page.getByRole('button', { name: '目录' }).click();
    await modal.locator('.modal-bar__back').click();
    await modal.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '目录' }).click();
    await modal.locator('.law-catalogue__chapter').first().waitFor();
    // The back button should close the modal and nothing more; the unchanged URL and title below
    // show that the reader did not leave its page or chapter.
    await pressBack(page);
    await modal.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/lawContent\/law1001$/);
    await expect.poll(() => title(page)).toBe('第六章\u3000附则');
    expect(phone.errors).toEqual([]);
  });

  it('searches by trimmed name: spaces only are sent as an empty name; the page keeps its last search while the screen lives', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openLaws(phone, system);
    const modal = page.locator('ion-modal.law-search-modal');
    // A locator is resolved on each use, so this one also serves when the modal is reopened and
    // later on the question tree's page.
    const field = modal.locator('.search-field__input');
    // Each recorded search is read back as the object it sent; a request without a body becomes
    // null instead of failing to parse. Since the full list is returned, comparing it also reveals
    // searches that should not have been sent.
    const searches = () => phone.requests.filter((r) => r.url === '/lumo/lawList').map((r) => JSON.parse(r.body ?? 'null') as unknown);

    await page.getByRole('button', { name: '查询' }).click();
    await field.waitFor();
    expect(await pageTitle(modal).innerText()).toBe('查询');
    await field.fill('   ');
    await modal.getByRole('button', { name: '搜索' }).click();
    // Three spaces trim to an empty string, and the request is still made. groupType 1 is the
    // catalogue's tree.
    await expect.poll(searches).toEqual([{ groupType: 1, name: '' }]);
    await waitIdle(page);
    // An empty name finds the whole catalogue.
    expect(await modal.locator('.law-search__result').count()).toBeGreaterThan(5);

    await field.fill('  超限 ');
    await modal.getByRole('button', { name: '搜索' }).click();
    await expect.poll(searches).toEqual([{ groupType: 1, name: '' }, { groupType: 1, name: '超限' }]);
    await expect.poll(() => names(page, 'ion-modal.law-search-modal')).toEqual(['省治理车辆超限超载运输办法', '省车辆超限运输管理暂行办法']);

    // A search without matches clears the list, so the two results expected next must come from a
    // new search and cannot be left over. It also covers sending with the Enter key.
    await field.fill('没有这部法规');
    await field.press('Enter');
    await modal.getByTestId('list-empty').waitFor();
    await field.fill('  超限 ');
    await modal.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => names(page, 'ion-modal.law-search-modal')).toHaveLength(2);

    // Closed and opened again: the last text and results.
    await modal.locator('.modal-bar__back').click();
    await modal.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '查询' }).click();
    await field.waitFor();
    // The text comes back with its spaces, as typed, and not in the trimmed form that was sent.
    expect(await field.inputValue()).toBe('  超限 ');
    await expect.poll(() => names(page, 'ion-modal.law-search-modal')).toEqual(['省治理车辆超限超载运输办法', '省车辆超限运输管理暂行办法']);

    await modal.locator('.law-search__result', { hasText: '省车辆超限运输管理暂行办法' }).click();
    await page.waitForURL(/\/lawParticuler\/law\d+$/);
    await modal.waitFor({ state: 'detached' });
    await waitIdle(page);
    expect(await page.locator('.law-record__row').allInnerTexts()).toContain('时效性：\n无效');

    // The question tree searches its own laws.
    await pressBack(page);
    await page.waitForURL(/\/lawMenu$/);
    await waitIdle(page);
    await page.getByRole('tab', { name: '常见问题' }).click();
    await page.waitForURL(/\/lawProblem$/);
    await waitIdle(page);
    await page.getByRole('button', { name: '查询' }).click();
    await field.waitFor();
    // The catalogue's text does not carry over: the question tree's page starts with an empty
    // search of its own.
    expect(await field.inputValue()).toBe('');
    await field.fill(' ');
    await modal.getByRole('button', { name: '搜索' }).click();
    // The same search now carries groupType 2, which limits it to the question tree.
    await expect.poll(() => searches().at(-1)).toEqual({ groupType: 2, name: '' });
    // An exact count, tied to the sample data: adding or removing a question law changes it.
    await expect.poll(() => modal.locator('.law-search__result').count()).toBe(11);
    await pressBack(page);
    await modal.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/lawProblem$/);
    expect(phone.errors).toEqual([]);
  });

  it('a failed load shows its toast and says so on the screen, unlike an empty one; a failed search keeps the results', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    // Signing in is a step of its own here, because the fault has to be in place after it and
    // before the module's first load.
    await signIn(phone, system, '13800000001');
    await system.fault('/lumo/lawGroup', 'error');
    try {
      await page.locator('.home-entry', { hasText: '法律法规' }).click();
      await page.waitForURL(/\/lawMenu$/);
      await expect.poll(() => toastText(page)).toBe('服务器内部错误');
      expect(await page.locator('.law-tree__group').count()).toBe(0);
      // A failed load must not pass for an empty one, so the empty message has to be absent while
      // the failure notice is shown.
      expect(await page.getByTestId('list-empty').count()).toBe(0);
      expect(await page.getByTestId('load-failed').innerText()).toContain('服务器内部错误');
    } finally {
      // Called without a kind, fault lifts the one set for that path. It sits in finally because
      // the system is shared by the block, and a failed expectation would otherwise leave the path
      // broken for whatever runs next.
      await system.fault('/lumo/lawGroup');
    }
    // The fault is lifted by now, so the reload button should bring the groups without leaving the
    // page.
    await page.getByTestId('load-failed').getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => page.locator('.law-tree__group').count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: '查询' }).click();
    const modal = page.locator('ion-modal.law-search-modal');
    await modal.locator('.search-field__input').fill('超限');
    await modal.getByRole('button', { name: '搜索' }).click();
    // Sets the baseline: these two results are the ones that must still be there after the next
    // search fails.
    await expect.poll(() => modal.locator('.law-search__result').count()).toBe(2);
    await system.fault('/lumo/lawList', 'nobody');
    try {
      await modal.locator('.search-field__input').fill('公路');
      await modal.getByRole('button', { name: '搜索' }).click();
      await expect.poll(() => toastText(page)).toBe('请检查网络');
      // Checked after the toast has appeared, when the failure has been handled; a look before
      // that would find the old results in any case.
      expect(await modal.locator('.law-search__result').count()).toBe(2);
    } finally {
      await system.fault('/lumo/lawList');
    }
  });
});

/**
 * Builds a Cookie header from the phone's session in the form "a=1; b=2". Passing the base URL
 * limits it to the cookies the browser would send there. It has to run after signing in, or the
 * session is not among them.
 */
async function cookieOf(phone: Phone, system: System): Promise<string> {
  const cookies = await phone.context.cookies(system.baseUrl);
  return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
}
