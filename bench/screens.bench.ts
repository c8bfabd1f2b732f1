/*
 * Drives the built client through whole user journeys on throttled phones: signing in, opening a
 * list, opening statistics screens and scrolling a list to its end. Each journey function opens
 * its own phone, lets the starting screen go quiet, measures from the tap or scroll on, and closes
 * the phone even on failure. `run` repeats the first three and reduces the samples to medians or
 * maxima, while the scroll is done once per system. The journeys run one at a time in one shared
 * browser.
 */
import type { Browser } from 'playwright-core';
import { hexMd5, SEED_PASSWORD } from '../simulator/routes/org';
import { ADDED_RECORDS, systemsForBench } from './builds';
import { frameIntervals, median, onScreen, openPhone, overlayGone, percentile, signInToHome, SLOW_4G, startFrames, timeAction, type BenchPhone, launchBrowser } from './phone';
import type { BenchFigure } from './types';

/** Rounds of each journey; fresh phones each, project and baseline alternating where both are journeys. */
const ROUNDS = 5;
/**
 * Browsers report a task as long only above 50 ms, so with this as the budget any reported task
 * exceeds it.
 */
const LONG_TASK = 50;

/** The home menu on screen: every entry laid out with its icon drawn. */
const HOME_SHOWN = `() => {
  const entries = [...document.querySelectorAll('.home-entry')];
  if (entries.length < 14 || !__bench.visible('.home-entry')) return false;
  return entries.every((e) => {
    const img = e.querySelector('img');
    return img ? img.complete && img.naturalWidth > 0 : e.querySelector('svg') !== null;
  });
}`;

/**
 * `Math.max()` without arguments is -Infinity, so a round without long tasks counts as 0.
 */
const longest = (tasks: number[]): number => (tasks.length ? Math.max(...tasks) : 0);

/** Tap "登录" to the home menu, 4×: the sign-in screen up and idle, then the tap. */
async function signInTap(browser: Browser, url: string): Promise<{ ms: number; longest: number; tasks: number; request: number }> {
  const phone = await openPhone(browser, { cpu: 4 });
  try {
    const { page } = phone;
    await page.goto(`${url}/`);
    await page.getByPlaceholder('用户名').fill('13800000001');
    await page.getByPlaceholder('密码', { exact: true }).fill(SEED_PASSWORD);
    // Lets the sign-in screen's remaining downloads finish, so they weigh on neither the lone
    // request nor the tap.
    await phone.quiet(800);
    // The same request alone, from the same page: what a sign-in costs before any screen work.
    const request = await page.evaluate(async (body) => {
      // The clock runs until the body is read and a frame has come, since the tap measured below
      // also ends on a frame. Running inside the page puts the request under the same CPU
      // throttling.
      const t0 = performance.now();
      const reply = await fetch('/lumo/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, credentials: 'include' });
      await reply.text();
      await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - t0;
    }, JSON.stringify({ loginName: '13800000001', passwd: hexMd5(SEED_PASSWORD), version: 'bench', deviceId: 'bench', verifycode: '' }));
    // The tail widens only the window for long tasks; `ms` still ends at the frame in which the
    // menu is complete.
    const timed = await timeAction(page, () => page.getByRole('button', { name: '登录' }).click(), HOME_SHOWN, { tail: 1500 });
    return { ms: timed.ms, longest: longest(timed.longTasks), tasks: timed.longTasks.length, request };
  } finally {
    await phone.close();
  }
}

/** Tap "信息报送" to the 突发事件 list's rows, slow 4G and 4×, after the home menu has been looked at. */
async function listTap(browser: Browser, url: string): Promise<{ ms: number; files: number; dataFirst: boolean; request: number }> {
  const phone = await openPhone(browser, { cpu: 4, network: SLOW_4G });
  try {
    const { page } = phone;
    await signInToHome(page, url);
    // On the slow network the home screen's downloads can take long, so the limit is 30 s instead
    // of the default 15 s.
    await phone.quiet(1000, 30_000);
    const request = await page.evaluate(async () => {
      const t0 = performance.now();
      await (await fetch('/lumo/info/?infoType=0', { credentials: 'include' })).text();
      return performance.now() - t0;
    });
    // Recording starts after the lone request and right before the tap; started earlier, it would
    // count that request as the tap's first data call.
    const seen = phone.record();
    const timed = await timeAction(page, () => page.locator('.home-entry', { hasText: '信息报送' }).click(), onScreen('.info-item'));
    // The query is cut off before the test, so `/a.js?v=1` still counts as a script.
    const files = seen.paths.filter((p) => /\.m?js$/.test(p.split('?')[0])).length;
    const firstCall = seen.paths.findIndex((p) => p.startsWith('/lumo/'));
    // True when the first `/lumo/` call is the list request and no script was asked for before it.
    // For example, a stylesheet, the list request and then a script gives true; with the script in
    // front it is false, as it is when no `/lumo/` call was seen.
    const dataFirst = firstCall >= 0 && seen.paths[firstCall].startsWith('/lumo/info/?infoType=0') && seen.paths.slice(0, firstCall).every((p) => !/\.m?js$/.test(p.split('?')[0]));
    return { ms: timed.ms, files, dataFirst, request };
  } finally {
    await phone.close();
  }
}

/** The first opening of a statistics screen from its module's index, the index looked at first. */
async function statsTap(browser: Browser, url: string, cpu: number, kind: 'chart' | 'list'): Promise<number> {
  const phone = await openPhone(browser, { cpu });
  try {
    const { page } = phone;
    await signInToHome(page, url);
    // The readiness texts run in the page. A chart counts as shown only with both a drawn path and
    // a legend row visible, a list with its title row.
    const [module, entry, ready] =
      kind === 'chart'
        ? ['道路运输', '客运站分类统计', `() => __bench.visible('[data-testid=stats-chart] svg path') && __bench.visible('.stats-legend__row')`]
        : ['路网监测', '今日路况', onScreen('.stats-title-row')];
    await page.locator('.home-entry', { hasText: module }).click();
    await page.locator('.stats-index__entry', { hasText: entry }).waitFor();
    // Whatever the index screen still fetches is finished before the tap, so the timing holds only
    // what the opening itself needs.
    await phone.quiet(800);
    return (await timeAction(page, () => page.locator('.stats-index__entry', { hasText: entry }).click(), ready)).ms;
  } finally {
    await phone.close();
  }
}

/**
 * `records` counts distinct ids and `pages` distinct request addresses, while `requests` includes
 * repeats; `p95` is a frame interval in ms.
 */
interface Scrolled {
  records: number;
  pages: number;
  requests: number;
  p95: number;
}

/** Scrolls the 突发事件 list to its end at 4× with a finger's flicks; counts the pages asked for and the frames. */
async function scrollToEnd(browser: Browser, url: string): Promise<Scrolled> {
  const phone: BenchPhone = await openPhone(browser, { cpu: 4 });
  try {
    const { page } = phone;
    await signInToHome(page, url);
    // Started before the tap, so the request for the first page is counted too.
    const seen = phone.record();
    const records = new Set<string>();
    page.on('response', (r) => {
      if (!r.url().includes('/lumo/info/?infoType=0')) return;
      // Bodies are read in the background without holding up the scrolling; the empty rejection
      // handler keeps an unreadable one from becoming an unhandled rejection.
      void r.json().then(
        (body: { infos?: { infoId?: string }[] }) => body.infos?.forEach((i) => records.add(String(i.infoId))),
        () => undefined,
      );
    });
    await page.locator('.home-entry', { hasText: '信息报送' }).click();
    await page.locator('.info-item').first().waitFor();
    await overlayGone(page);
    const box = await page.locator('.info-list-page').boundingBox();
    if (!box) throw new Error('no list on screen');
    // Wheel events go to whatever lies under the pointer, so it is placed at the middle of the
    // list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await startFrames(page);
    const footer = page.getByTestId('list-footer');
    const deadline = Date.now() + 240_000;
    while (Date.now() < deadline) {
      // `count` comes first because `textContent` would wait for a footer that is not there yet,
      // and the flicks would stop meanwhile.
      if ((await footer.count()) > 0 && (await footer.textContent())?.includes('数据已全部加载') && (await footer.isVisible())) break;
      // A quick fling: the next flick comes while the last page may still be on its way.
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(40);
    }
    // The frames are read before the quiet wait; idle frames from that wait would otherwise pull
    // the percentile down.
    const frames = await frameIntervals(page);
    await phone.quiet(500);
    const pages = seen.paths.filter((p) => p.startsWith('/lumo/info/?infoType=0'));
    // A page is identified by its path and query, so three requests to two addresses make two
    // pages and three requests.
    const distinct = new Set(pages);
    return { records: records.size, pages: distinct.size, requests: pages.length, p95: percentile(frames, 95) };
  } finally {
    await phone.close();
  }
}

export default async function run(): Promise<BenchFigure[]> {
  const { client, large } = await systemsForBench();
  const browser = await launchBrowser();
  try {
    const figures: BenchFigure[] = [];

    const signIns = [];
    for (let i = 0; i < ROUNDS; i++) signIns.push(await signInTap(browser, client.url));
    // The tap time is a median, but the longest task is the worst of all rounds, so one slow task
    // in a single round is enough to exceed the budget.
    figures.push(
      {
        name: `tap "登录" to the home menu on screen, CPU 4× (median of ${ROUNDS})`,
        project: 'tap to menu',
        projectMs: median(signIns.map((s) => s.ms)),
        baseline: 'the sign-in request alone and a frame',
        baselineMs: median(signIns.map((s) => s.request)),
        budget: { on: 'value', max: 300 },
      },
      {
        name: `longest task from the tap "登录" to 1.5 s after the menu shows, CPU 4× (most of ${ROUNDS}; long tasks in all: ${signIns.map((s) => s.tasks).join(', ')})`,
        project: 'longest task',
        projectMs: Math.max(...signIns.map((s) => s.longest)),
        baseline: 'a long task',
        baselineMs: LONG_TASK,
        budget: { on: 'value', max: LONG_TASK },
      },
    );

    const lists = [];
    for (let i = 0; i < 3; i++) lists.push(await listTap(browser, client.url));
    figures.push({
      name: `tap "信息报送" to the 突发事件 rows, slow 4G and CPU 4× (median of 3; scripts fetched after the tap: ${lists.map((l) => l.files).join(', ')}; data request first: ${lists.map((l) => (l.dataFirst ? 'yes' : 'no')).join(', ')})`,
      project: 'tap to rows',
      projectMs: median(lists.map((l) => l.ms)),
      baseline: 'the list request alone',
      baselineMs: median(lists.map((l) => l.request)),
      budget: { on: 'value', max: 2000 },
    });

    // Chart and list openings alternate within each round, so a drift in the machine's load
    // touches both sides of the ratio. A maximum of 1.0 means the chart screen may take no longer
    // than the list screen.
    for (const cpu of [1, 4]) {
      const charts: number[] = [];
      const rows: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        charts.push(await statsTap(browser, client.url, cpu, 'chart'));
        rows.push(await statsTap(browser, client.url, cpu, 'list'));
      }
      figures.push({
        name: `statistics, first opening from the module's index, chart screen (客运站分类统计) vs a list screen (今日路况), CPU ${cpu}× (median of ${ROUNDS})`,
        project: 'chart screen',
        projectMs: median(charts),
        baseline: 'list screen',
        baselineMs: median(rows),
        budget: { on: 'ratio', max: 1.0 },
      });
    }

    const big = await scrollToEnd(browser, large.url);
    const seeded = await scrollToEnd(browser, client.url);
    // The first figure is a ratio of counts, not a time: 30 requests for 24 pages would give 1.25,
    // above the maximum of 1, which is reached only when no page is asked for twice.
    figures.push(
      {
        name: `突发事件 list scrolled to its end, CPU 4×: requests per page (${big.requests} requests for ${big.pages} pages, ${big.records} records; seeded list: ${seeded.requests} for ${seeded.pages})`,
        project: `${28 + ADDED_RECORDS} records`,
        projectMs: big.requests / big.pages,
        baseline: 'seeded 28 records',
        baselineMs: seeded.requests / seeded.pages,
        unit: 'requests',
        budget: { on: 'value', max: 1 },
      },
      {
        name: '突发事件 list scrolled to its end, CPU 4×: p95 frame while scrolling',
        project: `${28 + ADDED_RECORDS} records`,
        projectMs: big.p95,
        baseline: 'seeded 28 records',
        baselineMs: seeded.p95,
        budget: { on: 'ratio', max: 1.2 },
      },
    );
    return figures;
  } finally {
    await browser.close();
  }
}
