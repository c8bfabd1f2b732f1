/*
 * Runs Lighthouse on the blank app and on three screens of the client, and turns the results into
 * scores and layout shift figures. `run` starts one headless Chromium and passes its debugging
 * port to `audit`, which loads a page several times and keeps the medians. The audits follow one
 * another, as pages loading side by side would slow each other down. A run without a result, or
 * with a runtime error, ends the whole bench.
 */
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { SEED_PASSWORD } from '../simulator/routes/org';
import { findChromium } from '../tests/e2e/chromium';
import { signedInUrl, systemsForBench } from './builds';
import { benchPort } from './serve';
import type { BenchFigure } from './types';

/** Lighthouse runs per page; the median score counts (a single run wobbles by a few points). */
const RUNS = 3;

/**
 * The score is a whole number from 0 to 100, higher being better; `cls` has no unit, and lower is
 * better. Each is a median of its own, so the two may come from different runs.
 */
interface PageResult {
  score: number;
  cls: number;
}

/**
 * With three runs this picks index 1 of the sorted copy: 97, 91, 94 gives 94.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Lighthouse's mobile performance audit (its default: a mid-range phone, simulated slow 4G and a
 * 4× slower CPU) in the system's Chromium, a fresh cache and storage each run.
 */
async function audit(port: number, url: string): Promise<PageResult> {
  const scores: number[] = [];
  const shifts: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`lighthouse gave no result for ${url}`);
    // Lighthouse can report a failed page load inside its result instead of throwing. Unchecked,
    // such a run would pass for a very low score.
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
    // Lighthouse scores run from 0 to 1: 0.947 becomes 95. A missing score counts as 0.
    scores.push(Math.round((lhr.categories.performance?.score ?? 0) * 100));
    // A missing audit becomes NaN, because 0 would read as a page without any shift.
    shifts.push(Number(lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN));
  }
  return { score: median(scores), cls: median(shifts) };
}

export default async function run(): Promise<BenchFigure[]> {
  const { client, blank } = await systemsForBench();
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found (CHROME_PATH or chromium on PATH)');
  const port = benchPort();
  // Without a port from `benchPort`, chrome-launcher picks a free one, which is why the audits use
  // `chrome.port` rather than `port`.
  const chrome = await chromeLauncher.launch({ chromePath, ...(port ? { port } : {}), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'] });
  try {
    const base = await audit(chrome.port, `${blank.url}/`);
    const signIn = await audit(chrome.port, `${client.url}/`);
    // A plain load of the client would stop at the sign-in form, so the account and the target
    // screen travel in the query of the bench's own page.
    const home = await audit(chrome.port, signedInUrl(client.url, 'tab.home', '/tab/home', '13800000001', SEED_PASSWORD));
    const list = await audit(chrome.port, signedInUrl(client.url, 'infoTabs.emergencyEventList', '/infoTabs/emergencyEventList', '13800000001', SEED_PASSWORD));
    const blankName = 'blank Ionic Vue app';
    return [
      { name: 'Lighthouse mobile performance: sign-in screen (cold load)', project: 'sign-in', projectMs: signIn.score, baseline: blankName, baselineMs: base.score, unit: 'score', budget: { on: 'value', min: 95 } },
      {
        name: 'Lighthouse mobile performance: home menu (cold load of a remembered account, signing in)',
        project: 'home',
        projectMs: home.score,
        baseline: blankName,
        baselineMs: base.score,
        unit: 'score',
        budget: { on: 'value', min: 95 },
      },
      {
        name: 'Lighthouse mobile performance: 突发事件 list (cold load of a remembered account, signing in)',
        project: '突发事件 list',
        projectMs: list.score,
        baseline: blankName,
        baselineMs: base.score,
        unit: 'score',
        budget: { on: 'value', min: 95 },
      },
      { name: 'Lighthouse cumulative layout shift: 突发事件 list', project: '突发事件 list', projectMs: list.cls, baseline: blankName, baselineMs: base.cls, unit: 'CLS', budget: { on: 'value', max: 0 } },
    ];
  } finally {
    await chrome.kill();
  }
}
