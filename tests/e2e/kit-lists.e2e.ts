/*
 * Tests how screens behave when a first load fails, and how texts are laid out: line breaks,
 * clipping, contrast, large type and very long names. The layout checks run functions inside the
 * page that return the offending texts, so an empty array means success and a failure names the
 * culprit. Those functions do not wait and would also return an empty array for no elements, so
 * the tests first wait for rows to appear. Changed data, text size and colour scheme are put in
 * place before the sign-in so that the app starts with them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../simulator/faults';
import { signIn, toastText, waitIdle, type Phone } from './harness';
import { useSystem } from './use-system';

/** The screen's notice of a failed first load, if it shows one. */
const failedNotice = (page: Page) => page.getByTestId('load-failed');

describe('a failed first load', () => {
  const system = useSystem();

  interface Case {
    /**
     * Fills the `$screen` placeholder in the name of the parameterised test.
     */
    screen: string;
    /** The request as the simulator's fault mode names it. */
    request: string;
    fault: Fault;
    /** Goes from the home menu to the moment the screen sends its first request. */
    open: (page: Page) => Promise<void>;
    /** What the screen shows once loaded. */
    rows: string;
    /** The toast the request service shows, where the screen's request has one. */
    toast?: string;
  }

  // Returns a function, so that a case can carry the tap as data and the test can carry it out
  // after the fault has been set.
  const entry = (label: string) => async (page: Page) => {
    await page.locator('.home-entry', { hasText: label }).click();
  };

  // The fault decides the wording: an error reply is reported with the server's message, while an
  // HTML page or a missing answer leads to the request to check the network. The address book case
  // has no toast, yet its notice must still give the reason.
  const cases: Case[] = [
    { screen: '突发事件 list, 500', request: 'GET /lumo/info/', fault: 'error', open: entry('信息报送'), rows: '[data-info-id]', toast: '服务器内部错误' },
    { screen: '突发事件 list, a Wi-Fi portal page', request: 'GET /lumo/info/', fault: 'html200', open: entry('信息报送'), rows: '[data-info-id]', toast: '请检查网络' },
    { screen: '突发事件 list, no answer', request: 'GET /lumo/info/', fault: 'nobody', open: entry('信息报送'), rows: '[data-info-id]', toast: '请检查网络' },
    { screen: 'address book (no toast)', request: 'GET /lumo/group', fault: 'error', open: entry('通讯录'), rows: '.contact-row' },
    { screen: 'live pictures', request: 'GET /lumo/liveView', fault: 'error', open: entry('交通时景'), rows: '.live-group', toast: '服务器内部错误' },
    { screen: 'road administration units', request: 'GET /lumo/roadManager/units', fault: 'nobody', open: entry('路政执法'), rows: '.link-list__entry', toast: '请检查网络' },
    { screen: 'laws', request: 'GET /lumo/lawGroup', fault: 'html200', open: entry('法律法规'), rows: '.law-tree__group', toast: '请检查网络' },
    {
      screen: 'emergency track (no overlay)',
      request: 'GET /lumo/eventRecord/*',
      fault: 'error',
      // The fault is already active during this walk but applies to the track request alone, so
      // the list and the detail on the way there load normally.
      open: async (page) => {
        await entry('应急处置')(page);
        await page.locator('.em-item').first().click();
        await page.waitForURL(/\/emview\/emdetail/);
        await waitIdle(page);
        await page.locator('[data-tab]').filter({ hasText: '跟踪' }).click();
      },
      rows: '.em-track__item',
      toast: '服务器内部错误',
    },
  ];

  async function phoneAt(): Promise<Phone> {
    const phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    return phone;
  }

  it.each(cases)('$screen: says what went wrong, unlike an empty reply, and "重新加载" loads it', async ({ request, fault, open, rows, toast }) => {
    const phone = await phoneAt();
    const page = phone.page;
    // Set before the screen is opened, because it is the very first request of the screen that has
    // to fail.
    await system.fault(request, fault);
    try {
      await open(page);
      if (toast) await expect.poll(() => toastText(page)).toBe(toast);
      await failedNotice(page).waitFor();
      // Where a case names no toast, the notice is expected to show the server's error message,
      // which fits the one such case: its fault is an error reply.
      expect(await failedNotice(page).innerText()).toContain(toast ?? '服务器内部错误');
      expect(await failedNotice(page).getByRole('button', { name: '重新加载' }).isVisible()).toBe(true);
      // A failed load must not look like an empty list, so the empty state and the rows both have
      // to be absent while the notice stands.
      expect(await page.getByTestId('list-empty').count()).toBe(0);
      expect(await page.locator(rows).count()).toBe(0);
    } finally {
      // Called without a fault, this ends the fault for the request. It runs even when a check
      // fails, since the cases of this group share one system and a leftover fault would disturb
      // the next.
      await system.fault(request);
    }
    await waitIdle(page);
    await failedNotice(page).getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => page.locator(rows).count()).toBeGreaterThan(0);
    expect(await failedNotice(page).count()).toBe(0);
    // The browser logs failed requests by itself, and the fault causes such entries on purpose;
    // any other error still fails the test.
    expect(phone.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  it('an empty reply shows the empty state, never the failure notice', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    // Uses the login whose list is empty, the counterpart to the cases above: a successful reply
    // without records.
    await signIn(phone, system, '13800000004');
    await page.locator('.home-entry', { hasText: '信息报送' }).click();
    await page.locator('.shell-tabs').getByText('其它信息', { exact: true }).click();
    await page.getByTestId('list-empty').waitFor();
    expect(await page.getByTestId('list-empty').innerText()).toContain('当前记录为空');
    expect(await failedNotice(page).count()).toBe(0);
  });
});

/**
 * Runs of Latin letters and digits (chainages, road numbers, distances) in the given texts that the
 * browser laid out over two lines although the run alone fits in one.
 */
const brokenRuns = (page: Page, selector: string): Promise<string[]> =>
  page.locator(selector).evaluateAll((boxes) => {
    const broken: string[] = [];
    for (const box of boxes) {
      // The width of the whole box decides whether a run could have stayed on one line.
      const width = box.getBoundingClientRect().width;
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      // Each text node is searched on its own, so a run spread over two elements is measured as
      // two.
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // A run starts and ends with a letter or digit and has at least two characters, so closing
        // punctuation stays out: `K123+200.` gives `K123+200`.
        for (const m of text.matchAll(/[A-Za-z0-9][A-Za-z0-9+.\-/]*[A-Za-z0-9]/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          // A range gives a rectangle for each piece of text it covers; those without width show
          // nothing and would otherwise count as an additional line.
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          const lines = new Set(rects.map((r) => Math.round(r.top)));
          const runWidth = rects.reduce((w, r) => w + r.width, 0);
          // Pieces 40 and 30 wide at two heights in a box of 300 are reported, as 70 would have
          // fitted. A run wider than its box has to break somewhere and is left out.
          if (lines.size > 1 && runWidth < width) broken.push(m[0]);
        }
      }
    }
    return broken;
  });

describe('card excerpts', () => {
  const system = useSystem();

  it('break between Chinese characters and between words, never inside a chainage, road number or distance', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await page.locator('.home-entry', { hasText: '应急处置' }).click();
    await page.locator('.em-item').first().waitFor();
    await waitIdle(page);
    const events = page.locator('.em-item .app-card__excerpt');
    // Makes sure there are several excerpts to examine, because an empty result on the next line
    // would otherwise prove nothing.
    expect(await events.count()).toBeGreaterThan(3);
    expect(await brokenRuns(page, '.em-item .app-card__excerpt')).toEqual([]);
    // The texts still fill their two lines: Chinese breaks between characters.
    expect(await events.first().evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    await page.locator('.shell-bar__back').click();
    await page.waitForURL(/\/tab\/home$/);
    for (const tab of ['突发事件', '计划事件', '每日路况', '其它信息']) {
      await page.getByText('信息报送', { exact: true }).click();
      await page.locator('.shell-tabs').getByText(tab, { exact: true }).click();
      await page.locator('.info-item').first().waitFor();
      await waitIdle(page);
      expect(await brokenRuns(page, '.info-item .app-card__excerpt'), tab).toEqual([]);
      // Every round starts from the home menu, so the list has to be left before the next tab is
      // tried.
      await page.locator('.shell-bar__back').click();
      await page.waitForURL(/\/tab\/home$/);
    }
  });
});

describe('the copy action', () => {
  const system = useSystem();

  it('"复制到粘贴板" of an emergency event copies its reports and says so, as the information lists do', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await page.locator('.home-entry', { hasText: '应急处置' }).click();
    const first = page.locator('.em-item').first();
    await first.waitFor();
    await waitIdle(page);
    await first.getByRole('button', { name: '复制到粘贴板' }).click();
    await expect.poll(() => toastText(page)).toBe('已复制到粘贴板');
    const copies = (await phone.bridgeCalls()).filter((c) => c.action === 'actionCopy');
    expect(copies).toHaveLength(1);
    // The copied text opens with the date and time in unpadded numbers, followed directly by the
    // heading of the first report.
    expect(String(copies[0].args[0])).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日\d{1,2}时\d{1,2}分首报:/);
    expect(page.url()).toMatch(/\/emergency\/emhandle$/);
    expect(phone.errors).toEqual([]);
  });
});

/** The contrast ratio of two opaque colours as the browser computes them ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it: from 0 for black to 1 for white, with green weighing
  // most.
  const luminance = (color: string): number => {
    // `rgb(255, 0, 0)` yields three numbers and alpha falls back to 1. A translucent colour brings
    // a fourth and fails here, because its contrast would depend on what lies beneath it.
    const [r, g, bl, alpha = 1] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    expect(alpha, `${color} is not opaque`).toBe(1);
    const lin = (c: number): number => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  // Sorted with the lighter first, so the order of the arguments does not matter. The result runs
  // from 1 for equal colours to 21 for black on white, which is 1.05 / 0.05.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('emergency levels', () => {
  const system = useSystem();

  it.each(['light', 'dark'] as const)('every level text keeps its colour and reads at 4.5 : 1 or more on its chip (%s)', async (scheme) => {
    const phone = await system.newPhone();
    const page = phone.page;
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(phone, system, '13800000001');
    await page.locator('.home-entry', { hasText: '应急处置' }).click();
    await page.locator('.em-item').first().waitFor();
    await waitIdle(page);
    const seen = new Map<string, { color: string; ground: string }>();
    // The list draws the rows in view: walk it to meet every level.
    for (let step = 0; step < 12; step++) {
      const chips = await page.locator('.em-item__level').evaluateAll((els) =>
        els.map((el) => {
          let ground = 'rgba(0, 0, 0, 0)';
          // Starts as fully transparent so that the loop is entered, then climbs from the chip to
          // the nearest ancestor that paints a background: that is the colour the text is seen on.
          for (let at: Element | null = el; at && /rgba\(.*, 0\)|transparent/.test(ground); at = at.parentElement) ground = getComputedStyle(at).backgroundColor;
          return { text: el.textContent ?? '', color: getComputedStyle(el).color, ground };
        }),
      );
      // Keyed by the text, so a level met several times is kept once, with the colours read last.
      for (const chip of chips) seen.set(chip.text, chip);
      await page.locator('ion-content.em-list-page').evaluate((el, y) => (el as unknown as { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, y), (step + 1) * 600);
    }
    // Further texts are allowed. They have no fixed colour to compare in the loop below but must
    // still reach the contrast.
    expect([...seen.keys()].sort()).toEqual(expect.arrayContaining(['(I级)', '(II级)', '(III级)', '(IV级)']));
    const colours: Record<string, string> = { '(I级)': 'rgb(255, 0, 0)', '(II级)': 'rgb(238, 111, 30)', '(III级)': 'rgb(247, 249, 16)', '(IV级)': 'rgb(0, 155, 225)' };
    for (const [text, { color, ground }] of seen) {
      // The expected text colour is the same in the light and the dark scheme, so only the ground
      // is free to differ between them.
      if (colours[text]) expect(color, text).toBe(colours[text]);
      expect(contrast(color, ground), `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('record cards at a large text size', () => {
  const system = useSystem();

  /** Lines of the cards on screen that cut off what they say, or stand outside their card (`boxes`: only the latter). */
  const hidden = (page: Page, card: string, lines: string, boxes: string) =>
    page.locator(card).evaluateAll(
      (cards, [textSelector, boxSelector]) =>
        cards.flatMap((c) => {
          const box = c.getBoundingClientRect();
          // Looks at the bottom and right edges, with half a pixel allowed for fractional layout.
          const outside = (el: Element): boolean => {
            const r = el.getBoundingClientRect();
            return r.bottom > box.bottom + 0.5 || r.right > box.right + 0.5;
          };
          // scrollWidth exceeds clientWidth when a line holds more than it can show. For the
          // second selector just the position is tested, so a button with clipped text of its own
          // is not reported.
          const cut = [...c.querySelectorAll(textSelector)].filter((line) => line.scrollWidth > line.clientWidth + 1 || outside(line));
          return [...cut, ...[...c.querySelectorAll(boxSelector)].filter(outside)].map((el) => el.textContent ?? '');
        }),
      [lines, boxes],
    );

  it('the people on emergency and information cards stay whole at 1.56 times the text size', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    // The DevTools protocol session exists in Chromium only, so this test depends on that browser.
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Page.enable');
    // The browser's usual standard size is 16 px, and 25 / 16 = 1.5625, which the app is expected
    // to publish as 1.56 in its style property. That check below proves the larger size really
    // reached the app.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 25, fixed: 25 } });
    await signIn(phone, system, '13800000001');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-text-scale').trim())).toBe('1.56');
    await page.locator('.home-entry', { hasText: '应急处置' }).click();
    await page.locator('.em-item').first().waitFor();
    await waitIdle(page);
    const people = page.locator('.em-item__person');
    expect(await people.count()).toBeGreaterThan(2);
    // At least one visible character must follow the label, so a card that kept the label and lost
    // the name would fail.
    expect(await people.first().innerText()).toMatch(/^填报人：\S+/);
    expect(await hidden(page, '.em-item', '.em-item__person, .em-item__head > *', '.copy-button')).toEqual([]);

    await page.locator('.shell-bar__back').click();
    await page.getByText('信息报送', { exact: true }).click();
    await page.locator('.shell-tabs').getByText('计划事件', { exact: true }).click();
    await page.locator('.info-item').first().waitFor();
    await waitIdle(page);
    expect(await hidden(page, '.info-item', '.info-item__person', '.copy-button')).toEqual([]);
    // The document may not become wider than 375 px, as the screen could then be moved sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
  });
});

describe('long names', () => {
  const system = useSystem();

  /** Elements that reach past the right edge of the screen. */
  const pastTheEdge = (page: Page, selector: string): Promise<string[]> =>
    page.locator(selector).evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5).map((el) => (el.textContent ?? '').slice(0, 20)));

  it('group and row titles stay inside the screen, clipped or wrapped: live pictures, groups and people of the selection', async () => {
    const db = system.ctx.db;
    const groups = db.prepare('SELECT id FROM live_group ORDER BY sort LIMIT 2').all() as { id: string }[];
    // Two kinds of long name: 3000 letters without a place to break, and 280 Chinese characters
    // that may break between any two. The first tests clipping, the second wrapping.
    db.prepare('UPDATE live_group SET name = ? WHERE id = ?').run('G'.repeat(3000), groups[0].id);
    db.prepare('UPDATE live_group SET name = ? WHERE id = ?').run('云岭高速公路沿线重点监控区域'.repeat(20), groups[1].id);
    // Takes a group that has a parent, so the root keeps its name, and gives the first one in sort
    // order another unbreakable title for the selection window.
    const top = db.prepare('SELECT id FROM groups WHERE parent_id IS NOT NULL ORDER BY sort LIMIT 1').get() as { id: string };
    db.prepare('UPDATE groups SET name = ? WHERE id = ?').run('X'.repeat(500), top.id);

    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await page.locator('.home-entry', { hasText: '交通时景' }).click();
    // Both renamed groups come first in the sort order, so waiting for the second one means both
    // are drawn before anything is measured.
    await page.locator('.live-group').nth(1).waitFor();
    await waitIdle(page);
    expect(await pastTheEdge(page, '.live-group__name, .live-group__more')).toEqual([]);
    // "更多" stays where the thumb reaches it, right of the name.
    const [name, more] = await Promise.all([page.locator('.live-group__name').first().boundingBox(), page.locator('.live-group__more').first().boundingBox()]);
    expect(name!.x + name!.width).toBeLessThanOrEqual(more!.x + 0.5);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);

    await page.locator('.shell-bar__back').click();
    await page.getByText('信息报送', { exact: true }).click();
    await page.locator('.shell-tabs').getByText('计划事件', { exact: true }).click();
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.getByRole('button', { name: '通知人', exact: true }).click();
    const modal = page.locator('ion-modal.recipient-selection');
    await modal.locator('.recipient-row--group').first().waitFor();
    // The arrow is measured together with the name because a title that does not give way would
    // push it off the screen.
    expect(await pastTheEdge(page, 'ion-modal.recipient-selection .recipient-row__name, ion-modal.recipient-selection .recipient-row__arrow')).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});

describe('law names', () => {
  const system = useSystem();

  it('the record screen shows a long law name whole, which its list row and title bar cut', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    const long = '省人民代表大会常务委员会关于修改《省公路路政管理条例》等十二件涉及公路管理与超限超载治理的地方性法规的决定（二〇二四年修正本）';
    // The server delivers the long name; everything else is the seeded law.
    await page.route('**/lumo/law/law1001', async (route) => {
      // Fetches the real reply and replaces only the name, so status, headers and the other fields
      // stay those of the server.
      const response = await route.fetch();
      const record = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...record, name: long } });
    });
    await signIn(phone, system, '13800000001');
    await page.locator('.home-entry', { hasText: '法律法规' }).click();
    // Goes down the three levels by name. The list keeps the short name because only the reply for
    // the single record is altered, so the last step looks for the short one.
    for (const [selector, name] of [
      ['.law-tree__group', '公路管理'],
      ['.law-sub__group', '公路保护'],
      ['.law-group__law', '省公路路政管理条例'],
    ] as const) {
      // Each level has to be at rest before the next tap, as the rows of the following one are
      // drawn only after the tap before it.
      await waitIdle(page);
      await page.locator(selector, { hasText: name }).click();
    }
    await page.waitForURL(/\/lawParticuler\/law1001$/);
    await waitIdle(page);
    const heading = page.getByRole('heading', { name: long, level: 2 });
    await heading.waitFor();
    // innerText returns the full name even when an ellipsis hides part of it, so clipping is
    // measured separately in both directions, with one pixel of tolerance.
    const box = await heading.evaluate((el) => ({ clipped: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1, right: el.getBoundingClientRect().right, shown: (el as HTMLElement).innerText }));
    expect(box.clipped).toBe(false);
    expect(box.right).toBeLessThanOrEqual(375);
    // White space is removed before comparing, so line breaks in the rendered text do not count as
    // a difference.
    expect(box.shown.replace(/\s/g, '')).toBe(long);
    expect(phone.errors).toEqual([]);
  });
});
