/*
 * Times the move to the next chapter in the law reader and compares a very long chapter with a
 * short one in the same client. Every round opens a new phone, signs in and walks through the
 * menus to the law, then taps the same button twice. The order is fixed: the first tap leads to
 * the short chapter, and the second starts from there and leads to the long one. `run` reports the
 * median time to the first text and the longest single task of all rounds.
 */
import type { Browser, Page } from 'playwright-core';
import { systemsForBench } from './builds';
import { median, openPhone, overlayGone, signInToHome, timeAction, launchBrowser } from './phone';
import type { BenchFigure } from './types';

const ROUNDS = 5;
/** Long tasks are counted until this long after the first text shows: the rest of the chapter is drawn by then. */
const TAIL = 4000;

/** The chapter's title in the bar and its first article's text on screen. */
const chapterShown = (heading: string): string => `() => {
  const title = [...document.querySelectorAll('.shell-bar__title-text')].some((t) => t.textContent.includes(${JSON.stringify(heading)}));
  return title && __bench.visible('.law-reader__text');
}`;

/**
 * Leaves the page on the law's first chapter, which `round` relies on for its two taps.
 */
async function openReader(page: Page, url: string): Promise<void> {
  await signInToHome(page, url);
  // `hasText` matches part of the text, and Playwright's `click` fails if several elements match,
  // so each name must single out one entry on its level.
  const step = async (selector: string, name: string) => {
    await page.locator(selector, { hasText: name }).click();
    await overlayGone(page);
  };
  await step('.home-entry', '法律法规');
  await step('.law-tree__group', '公路管理');
  await step('.law-sub__group', '公路保护');
  await step('.law-group__law', '省公路路政管理条例');
  await page.getByRole('button', { name: '开始阅读' }).click();
  await page.waitForURL(/\/lawContent\/law1001$/);
  await overlayGone(page);
  // The address can change before the chapter is drawn, so the text is awaited as well.
  await page.locator('.law-reader__text').first().waitFor();
}

interface Round {
  short: number;
  long: number;
  shortTasks: number[];
  longTasks: number[];
}

/**
 * One reader, CPU 4×: "下一章" from the first chapter to the second (4 articles), then to the third
 * (52 144 characters); each from the tap to its first text on screen.
 */
async function round(browser: Browser, url: string): Promise<Round> {
  const phone = await openPhone(browser, { cpu: 4 });
  try {
    const { page } = phone;
    await openReader(page, url);
    await phone.quiet(800);
    // A locator is looked up anew at each click, so the same one still works after the chapter has
    // changed.
    const next = page.locator('.law-reader__next');
    // Awaited to its end before the second tap, so that the two measurements do not overlap and
    // the short chapter's tasks are not counted with the long one's.
    const short = await timeAction(page, () => next.click(), chapterShown('公路及公路用地保护'), { tail: TAIL });
    const long = await timeAction(page, () => next.click(), chapterShown('路政许可'), { tail: TAIL });
    return { short: short.ms, long: long.ms, shortTasks: short.longTasks, longTasks: long.longTasks };
  } finally {
    await phone.close();
  }
}

export default async function run(): Promise<BenchFigure[]> {
  const { client } = await systemsForBench();
  const browser = await launchBrowser();
  try {
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, client.url));
    // The 0 covers rounds without long tasks, where `Math.max` of nothing would be -Infinity:
    // [[60, 80], []] gives 80, [[], []] gives 0.
    const most = (tasks: number[][]) => Math.max(0, ...tasks.flat());
    // One count per round, in order: [[60, 80], []] reads "2, 0".
    const counts = (tasks: number[][]) => tasks.map((t) => t.length).join(', ');
    return [
      {
        name: `law reader, "下一章" to the chapter's first text, CPU 4×: the longest chapter (52 144 characters) vs a short one (median of ${ROUNDS})`,
        project: 'longest chapter',
        projectMs: median(rounds.map((r) => r.long)),
        baseline: 'short chapter',
        baselineMs: median(rounds.map((r) => r.short)),
        budget: { on: 'ratio', max: 1.2 },
      },
      {
        name: `law reader, longest task from the tap to ${TAIL / 1000} s after the first text, CPU 4× (most of ${ROUNDS}; long tasks per round: ${counts(rounds.map((r) => r.longTasks))} vs ${counts(rounds.map((r) => r.shortTasks))})`,
        project: 'longest chapter',
        projectMs: most(rounds.map((r) => r.longTasks)),
        baseline: 'short chapter',
        baselineMs: most(rounds.map((r) => r.shortTasks)),
        budget: { on: 'value', max: 50 },
      },
    ];
  } finally {
    await browser.close();
  }
}
