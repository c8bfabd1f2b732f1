import type { Browser } from 'playwright-core';
import { peopleOf, systemsForBench } from './builds';
import { median, openPhone, signInToHome, timeToSettled, launchBrowser } from './phone';
import type { BenchFigure } from './types';

const SESSIONS = 5;
/**
 * What is typed into the address book's search, one keystroke at a time: a name by its spelling,
 * the field cleared (everyone), then a post.
 */
const TYPED = ['w', 'wa', 'wan', 'wang', '', '科', '科员'];

/** What the search screen shows: how many rows, the first row, and whether it says it is searching. */
const SHOWN = `() => {
  const list = document.querySelector('.search-user [data-count]');
  const first = document.querySelector('.search-user .contact-row__name');
  const waiting = document.querySelector('.search-user .list-state__loading') !== null;
  return (list ? list.getAttribute('data-count') : '-') + '|' + (first ? first.textContent : '') + '|' + (waiting ? 'waiting' : '');
}`;

/**
 * One session: signed in, the address book opened and looked at, its search opened; from each
 * keystroke to the frame from which the rows are those it settles on (the search done, not
 * "搜索中…"), CPU 4×.
 */
async function session(browser: Browser, url: string): Promise<number[]> {
  const phone = await openPhone(browser, { cpu: 4 });
  try {
    const { page } = phone;
    await signInToHome(page, url);
    await page.locator('.home-entry', { hasText: '通讯录' }).click();
    await page.locator('.address-book .contact-row').first().waitFor();
    await phone.quiet(800);
    await page.locator('.address-book__search').click();
    const field = page.locator('.search-user .search-field__input');
    await page.locator('.search-user .contact-row').first().waitFor({ timeout: 60_000 });
    const times: number[] = [];
    for (const text of TYPED) {
      times.push(await timeToSettled(page, () => field.fill(text), SHOWN, { done: (v) => !v.endsWith('waiting') }));
    }
    return times;
  } finally {
    await phone.close();
  }
}

export default async function run(): Promise<BenchFigure[]> {
  const { client, large } = await systemsForBench();
  const browser = await launchBrowser();
  try {
    const small: number[][] = TYPED.map(() => []);
    const big: number[][] = TYPED.map(() => []);
    for (let i = 0; i < SESSIONS; i++) {
      (await session(browser, client.url)).forEach((t, k) => small[k].push(t));
      (await session(browser, large.url)).forEach((t, k) => big[k].push(t));
    }
    const [few, many] = [peopleOf(client), peopleOf(large)];
    const slowest = (keys: number[][]) => Math.max(...keys.map(median));
    const worst = (keys: number[][]) => TYPED[keys.map(median).indexOf(slowest(keys))] || '(cleared)';
    return [
      {
        name: `address book search, slowest of ${TYPED.length} keystrokes to its rows, CPU 4×, ${many} vs ${few} people (median of ${SESSIONS} sessions each; slowest: "${worst(big)}" vs "${worst(small)}")`,
        project: `${many} people`,
        projectMs: slowest(big),
        baseline: `${few} people`,
        baselineMs: slowest(small),
        budget: { on: 'ratio', max: 1.2 },
      },
    ];
  } finally {
    await browser.close();
  }
}
