import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { drawn, shot, signIn, waitIdle, type Phone } from './harness';
import { useSystem } from './use-system';

/**
 * The names under the bar and line charts, measured as Chromium draws them: no two texts of a chart
 * (names, figures, titles) share a pixel, at any count of bars and at the default and the largest
 * text size; a name too long for its slot is cut with "…" and its tooltip holds it whole.
 */

/** The phone's preferred text size, as the browser's default font size (16 is the default; 26 gives the largest text scale). */
async function preferTextSize(phone: Phone, px: number): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
}

interface Label {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Every text the chart draws, as boxes on the screen: each line's width by its em height (the
 * square a Chinese character fills; the element's own box adds the font's line spacing). The lines
 * of one wrapped name share their placement (the `transform` of their `<text>` elements) and make
 * one box.
 */
async function chartTexts(page: Page): Promise<Label[]> {
  await drawn(page);
  return page.getByTestId('stats-chart').evaluate((chart) => {
    const boxes = new Map<string, { text: string; left: number; top: number; right: number; bottom: number }>();
    for (const el of chart.querySelectorAll('svg text')) {
      const text = el.textContent ?? '';
      const line = el.getBoundingClientRect();
      if (text.trim() === '' || line.width === 0) continue;
      const em = Number.parseFloat(getComputedStyle(el).fontSize);
      const inset = Math.max(0, (line.height - em) / 2);
      const r = { left: line.left, right: line.right, top: line.top + inset, bottom: line.bottom - inset };
      const key = el.getAttribute('transform') ?? text;
      const box = boxes.get(key);
      if (box) Object.assign(box, { text: box.text + text, left: Math.min(box.left, r.left), top: Math.min(box.top, r.top), right: Math.max(box.right, r.right), bottom: Math.max(box.bottom, r.bottom) });
      else boxes.set(key, { text, left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    }
    return [...boxes.values()];
  });
}

/** The pairs of texts that share more than a hair of the screen. */
function overlaps(labels: Label[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < labels.length; i++) {
    for (let j = i + 1; j < labels.length; j++) {
      const a = labels[i];
      const b = labels[j];
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 0.5 && y > 0.5) found.push(`"${a.text}" × "${b.text}"`);
    }
  }
  return found;
}

/** The category names under the plot: the texts other than figures below the highest figure, left to right. */
async function categoryLabels(page: Page): Promise<Label[]> {
  const texts = await chartTexts(page);
  const figure = (t: Label) => /^-?[\d.]+$/.test(t.text);
  const highest = Math.min(...texts.filter(figure).map((t) => t.top));
  return texts.filter((t) => !figure(t) && t.top > highest).sort((a, b) => a.left - b.left);
}

/** A shown name: the whole name, or its start followed by "…". */
const shows = (label: string, name: string): boolean => label === name || (label.endsWith('…') && name.startsWith(label.slice(0, -1)));

const stationNames = (count: number): string[] =>
  Array.from({ length: count }, (_, i) => [`G${5600 + i}云青高速西岭治超检测站`, `S${i}线站`, `G${i}线${'南浦'.repeat(1 + (i % 4))}治超检测站`, `站${i}`][i % 4]);

describe('chart labels', () => {
  const system = useSystem();

  async function phoneAt(size: number): Promise<Phone> {
    const phone = await system.newPhone();
    await preferTextSize(phone, size);
    await signIn(phone, system, '13800000001');
    return phone;
  }

  async function openOverload(page: Page, label: string, url: RegExp): Promise<void> {
    await page.locator('.home-entry', { hasText: '科技治超' }).click();
    await page.waitForURL(/\/overCtrlStation$/);
    await waitIdle(page);
    await page.locator('[data-tab="beyondStatistical"]').click();
    await page.waitForURL(/\/beyondStatistical$/);
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.waitForURL(url);
    await waitIdle(page);
  }

  it.each([16, 26])('治超站统计 at text size %i: every station in the pan window is named, no name runs into another, a cut name is whole in its tooltip', async (size) => {
    const phone = await phoneAt(size);
    const page = phone.page;
    let stations = stationNames(14);
    // The station statistics answer with as many stations as the case asks for.
    await page.route(/\/lumo\/overloadCtrl\/stats\/unit\?/, (route) =>
      route.fulfill({ json: { STATS: stations.map((UNIT, i) => ({ UNIT, SUM: 9000 + i * 137, OVER: 400 + i * 11 })) } }),
    );
    await openOverload(page, '治超站统计', /\/overCtrUnit$/);

    for (const count of [14, 1, 2, 3, 7, 40, 200]) {
      if (count !== 14) {
        stations = stationNames(count);
        await page.getByRole('button', { name: '查询', exact: true }).click();
        await waitIdle(page);
      }
      await expect.poll(() => page.getByTestId('legend-list').locator('li').count()).toBe(count);
      const labels = await categoryLabels(page);
      expect(overlaps(await chartTexts(page)), `${count} stations`).toEqual([]);
      // The window opens on the last stations, one name under each pair of bars.
      const bars = await page.getByTestId('stats-chart').locator('path[fill="#1999d8"]').count();
      expect(labels.length, `${count} stations`).toBe(bars);
      const inView = stations.slice(count - labels.length);
      labels.forEach((label, i) => expect(shows(label.text, inView[i]), `"${label.text}" for "${inView[i]}"`).toBe(true));
      if (count === 14) await shot(page, `chart-labels-stations-${size}`);
    }

    // A cut name, tapped, shows its station whole.
    const cut = (await categoryLabels(page)).find((l) => l.text.endsWith('…'));
    expect(cut).toBeDefined();
    const name = stationNames(200).find((s) => shows(cut!.text, s) && s !== cut!.text)!;
    await page.mouse.click((cut!.left + cut!.right) / 2, (cut!.top + cut!.bottom) / 2);
    await expect.poll(() => page.getByTestId('stats-chart').locator('div', { hasText: name }).count()).toBeGreaterThan(0);
    expect(phone.errors).toEqual([]);
  });

  it.each([16, 26])('every other bar and line chart of the statistics at text size %i: no text runs into another', async (size) => {
    const phone = await phoneAt(size);
    const page = phone.page;
    const back = async (url: RegExp) => {
      await page.getByRole('button', { name: '返回' }).click();
      await page.waitForURL(url);
    };
    const check = async (name: string) => {
      await expect.poll(async () => (await categoryLabels(page)).length).toBeGreaterThan(0);
      expect(overlaps(await chartTexts(page)), name).toEqual([]);
      await shot(page, `chart-labels-${name}-${size}`);
    };

    await openOverload(page, '省内和省外统计', /\/provinceStatistical$/);
    await check('province');
    for (const [label, url, name] of [
      ['各州市统计', /\/cityStatistical$/, 'city'],
      ['超限车辆趋势', /\/transfiniteVehicleStatiscal$/, 'trend'],
    ] as const) {
      await back(/\/beyondStatistical$/);
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.waitForURL(url);
      await waitIdle(page);
      await check(name);
    }
    await back(/\/beyondStatistical$/);
    await back(/\/tab\/home$/);

    await page.locator('.home-entry', { hasText: '路政执法' }).click();
    await page.waitForURL(/\/roadManagerTab\//);
    await waitIdle(page);
    await page.locator('[data-tab="managerCase"]').click();
    await page.waitForURL(/\/managerCase$/);
    for (const [label, name] of [
      ['执法单位', 'enforcement-units'],
      ['区域统计', 'enforcement-regions'],
    ] as const) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.waitForURL(/\/caseArea$/);
      await waitIdle(page);
      await check(name);
      await back(/\/managerCase$/);
    }
    await back(/\/tab\/home$/);

    await page.locator('.home-entry', { hasText: '道路运输' }).click();
    await page.waitForURL(/\/fareRegionIndex$/);
    await page.locator('.stats-index__entry', { hasText: '班线客运量统计' }).click();
    await page.waitForURL(/\/fareDataCount$/);
    await waitIdle(page);
    await check('transport-volumes');
    // Each region is named.
    const regions = (await categoryLabels(page)).map((l) => l.text);
    expect(regions).toEqual(expect.arrayContaining(['云川市', '西岭市']));
    expect(phone.errors).toEqual([]);
  });
});
