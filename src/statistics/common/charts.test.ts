/*
 * Pins the option objects that the chart builders return, without drawing a chart. Each builder
 * gets a small reply-like input, in places with numbers as strings or values left out, and the
 * resulting series, axes and titles are compared with literals. Tooltip and label formatters are
 * called directly with the parameters a chart would pass them. `toMatchObject` checks the named
 * keys and lets a builder add others, while `toEqual` marks the places where the whole value is
 * fixed.
 */
import { describe, expect, it } from 'vitest';
import { categoryAxisLabel, categoryTooltip, pairedBar, wrapWidth, longLabels, pieShareTooltip, pieValueTooltip, shareLabel, sharePieShare, sharePieValue, stackedRegionBar, trendLine, STACK_NAME, type ChartOption } from './charts';
import { overLimitRangeColours } from './palettes';

/** The single series of an option, or the one at `index`. */
type AnySeries = Record<string, unknown> & { data: unknown[] };
/**
 * The cast assumes the builder returned `series` as an array; an index past its end gives
 * undefined, not an error.
 */
const seriesOf = (option: ChartOption, index = 0): AnySeries => (option.series as AnySeries[])[index];
/**
 * ECharts accepts a component such as `title`, `tooltip` or `xAxis` as one object or as an array
 * of them, and the option type allows both. This takes the first either way, so the assertions
 * don't depend on the form a builder picks.
 */
const one = <T>(value: T | T[] | undefined): T => (Array.isArray(value) ? value[0] : (value as T));

describe('share pie, value variant', () => {
  // The values come as a number, a numeric string and undefined; the slices are expected to hold
  // 2, 6 and 0.
  const option = sharePieValue([
    { name: '一级客运站', value: 2, color: '#ff5a64' },
    { name: '二级客运站', value: '6', color: '#4c9cf8' },
    { name: '简易车站', value: undefined, color: 'RGB(1,2,3)' },
  ]);

  it('one slice per entry in reply order, with the entry colours, radius 55% at 50%/60%, no title', () => {
    const pie = seriesOf(option);
    expect(pie).toMatchObject({ type: 'pie', name: '', radius: '55%', center: ['50%', '60%'] });
    // A missing value becomes 0 here, so the entry keeps its slice and its colour. The bar charts
    // further down expect null instead.
    expect(pie.data).toEqual([
      { name: '一级客运站', value: 2, itemStyle: { color: '#ff5a64' } },
      { name: '二级客运站', value: 6, itemStyle: { color: '#4c9cf8' } },
      { name: '简易车站', value: 0, itemStyle: { color: 'RGB(1,2,3)' } },
    ]);
    expect(option.title).toBeUndefined();
  });

  it('a tapped slice shows "name : value (share%)", the name as text', () => {
    expect(one(option.tooltip)).toMatchObject({ trigger: 'item' });
    // The share is passed in, not worked out by the formatter. It agrees with the entries above: 6
    // of 2 + 6 + 0 is 75%.
    expect(pieValueTooltip({ name: '二级客运站', value: 6, percent: 75 })).toBe('二级客运站 : 6 (75%)');
    // ECharts puts a formatter's string into the tooltip as HTML, so a name with markup has to
    // come out with its angle brackets as entities to be shown as text.
    expect(pieValueTooltip({ name: '<img src=x onerror=alert(1)>', value: 1, percent: 100 })).toBe('&lt;img src=x onerror=alert(1)&gt; : 1 (100%)');
  });
});

describe('share pie, share variant', () => {
  const entries = ['0-10%', '10-20%', '20-30%', '30-50%', '50-100%', '100%以上'].map((name, i) => ({ name, value: i + 1 }));

  it('caption as series name and centred subtitle, radius 60%, slices from the palette again after its end', () => {
    const option = sharePieShare({ caption: '超限区间统计', entries, palette: overLimitRangeColours });
    const pie = seriesOf(option);
    expect(pie).toMatchObject({ type: 'pie', name: '超限区间统计', radius: '60%', center: ['50%', '60%'], label: { show: false } });
    // Six entries against the palette plus its first colour: the palette holds five, and the sixth
    // slice starts it over.
    expect((pie.data as { itemStyle: { color: string } }[]).map((d) => d.itemStyle.color)).toEqual([...overLimitRangeColours, overLimitRangeColours[0]]);
    expect(one(option.title)).toMatchObject({ subtext: '超限区间统计', left: 'center' });
  });

  it('tooltip: caption, a line break, "name:(share%)" without the value; labels carry the share where asked', () => {
    // The caption arrives as `seriesName`, which is why the share pie needs its series named. The
    // value 12 is passed as well and must not appear.
    expect(pieShareTooltip({ seriesName: '案件类别', name: '超限运输', value: 12, percent: 12.5 })).toBe('案件类别<br/>超限运输:(12.5%)');
    const labelled = seriesOf(sharePieShare({ caption: '案件类别', entries, palette: overLimitRangeColours, shareLabels: true }));
    // The formatter is compared by reference, so the builder has to pass on `shareLabel` itself,
    // not a wrapper around it.
    expect(labelled.label).toMatchObject({ show: true, formatter: shareLabel });
    expect(shareLabel({ percent: 33.33 })).toBe('33.33%');
  });
});

describe('paired bar chart', () => {
  // '7' and undefined stand among plain numbers on purpose: the first must be plotted as 7, the
  // second as null.
  const option = pairedBar({
    categories: ['1月', '2月', '3月', '4月'],
    series: [
      { caption: '本省超限数量', values: [5, '7', 9, undefined] },
      { caption: '外省超限数量', values: [1, 2, 3, 4] },
    ],
    subtitle: '本省/外省超限统计',
  });

  it('bars 10 px wide without gap, the pair colours, categories in order with ticks on the labels', () => {
    // Null leaves the fourth month without a bar, where a 0 would claim a count of nothing.
    expect(seriesOf(option, 0)).toMatchObject({ type: 'bar', name: '本省超限数量', barWidth: 10, barGap: '0%', itemStyle: { color: '#1999d8' }, data: [5, 7, 9, null] });
    expect(seriesOf(option, 1)).toMatchObject({ name: '外省超限数量', itemStyle: { color: '#f7c32f' } });
    expect(one(option.xAxis)).toMatchObject({ type: 'category', data: ['1月', '2月', '3月', '4月'], axisTick: { alignWithLabel: true } });
    expect(one(option.grid)).toMatchObject({ left: '3%', right: '4%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' });
    expect(one(option.title)).toMatchObject({ subtext: '本省/外省超限统计' });
  });

  it('a pan window of fixed width over the categories, on the slider and inside the plot, opening on 50–100%', () => {
    const zooms = option.dataZoom as Record<string, unknown>[];
    // `zoomLock` fixes the size of the window, so a user can move it but not widen it. Both
    // entries need the same range, as they steer the same axis.
    expect(zooms.map((z) => [z.type, z.start, z.end, z.zoomLock])).toEqual([
      ['slider', 50, 100, true],
      ['inside', 50, 100, true],
    ]);
  });

  it.each([
    ['few categories: as wanted', 52, 4, 375, 52],
    ['many categories: no wider than a slot of the pan window', 52, 14, 375, 36],
    ['a wider screen leaves more room', 52, 14, 750, 52],
    ['never narrower than a couple of characters', 52, 200, 375, 24],
  ])('wrapped category labels: %s', (_, wanted, count, screen, width) => {
    // The wanted width acts as an upper limit: 52 comes back where there is room, 36 for 14
    // categories on 375 px, and 24 is the floor reached with 200 categories.
    expect(wrapWidth(wanted, count, screen)).toBe(width);
  });

  it.each([
    ['the usual text size: wrapped within the slot', 1, { interval: 0, width: 36, overflow: 'breakAll' }],
    ['the largest text size: upright and cut', 2, { interval: 0, rotate: 90, width: 135, overflow: 'truncate' }],
  ])('long category names at %s', (_, scale, label) => {
    // At scale 1 the width of 36 is the one `wrapWidth` gives for the same 52, 14 and 375. At
    // scale 2 the names are turned by 90 degrees and cut at 135 px instead of wrapped.
    expect(longLabels(52, 14, scale, 375)).toEqual(label);
  });

  it('a series colour of its own wins; a category tooltip lists each caption and value', () => {
    // '#199bdd' is close to the first pair colour, '#1999d8', so a default that slipped through
    // would be easy to miss by eye.
    expect(seriesOf(pairedBar({ categories: [], series: [{ caption: '案件数量', values: [], color: '#199bdd' }] })).itemStyle).toEqual({ color: '#199bdd' });
    expect(one(option.tooltip)).toMatchObject({ trigger: 'axis', axisPointer: { type: 'shadow' } });
    expect(
      categoryTooltip([
        { name: '2月', seriesName: '本省超限数量', value: 7 },
        { name: '2月', seriesName: '外省超限数量', value: 2 },
      ]),
    ).toBe('2月<br/>本省超限数量: 7<br/>外省超限数量: 2');
  });
});

describe('stacked region bar chart', () => {
  // The lists shrink from three regions to two to none, and some counts are strings, so one
  // fixture covers filling up as well as conversion.
  const option = stackedRegionBar({
    title: '客运数据统计',
    subtitle: '统计日期:8月5日',
    categories: [
      { name: '班线客运', color: '#ff5a64', regions: [{ region: '云川市', count: 10 }, { region: '青岚市', count: '20' }, { region: '临江市', count: 30 }] },
      { name: '城市公交', color: '#4c9cf8', regions: [{ region: '云川市', count: '5' }, { region: '青岚市', count: 6 }] },
      { name: '定制客运', color: '#85df71', regions: [] },
    ],
  });

  it('the first category decides the regions; the others are placed by position, a short list leaves bars empty', () => {
    expect(one(option.xAxis)).toMatchObject({ data: ['云川市', '青岚市', '临江市'] });
    // Each row is as long as the first category's region list, with null where a category has no
    // entry: two counts become [5, 6, null].
    expect([0, 1, 2].map((i) => seriesOf(option, i).data)).toEqual([
      [10, 20, 30],
      [5, 6, null],
      [null, null, null],
    ]);
  });

  it('every series in the one stack, 10 px bars in the category colours, a centred title and subtitle, no pan window', () => {
    const all = option.series as Record<string, unknown>[];
    expect(all.map((s) => [s.stack, s.barWidth, (s.itemStyle as { color: string }).color])).toEqual([
      [STACK_NAME, 10, '#ff5a64'],
      [STACK_NAME, 10, '#4c9cf8'],
      [STACK_NAME, 10, '#85df71'],
    ]);
    // The name is fixed as a literal too, since the comparison above would hold for any value of
    // the constant.
    expect(STACK_NAME).toBe('客运');
    expect(one(option.title)).toMatchObject({ text: '客运数据统计', subtext: '统计日期:8月5日', left: 'center' });
    expect(option.dataZoom).toBeUndefined();
  });

  it('draws an empty chart for a reply without categories', () => {
    // There is no first category to take regions from, so the axis must come out empty instead of
    // the builder failing.
    const empty = stackedRegionBar({ title: 't', subtitle: 's', categories: [] });
    expect(empty.series).toEqual([]);
    expect(one(empty.xAxis)).toMatchObject({ data: [] });
  });
});

describe('trend line', () => {
  it('one filled line in #1999d8 with each value printed above it, in the chart theme\'s line label colour', () => {
    const option = trendLine({ categories: ['6月', '7月'], values: [120, '98'], caption: '超限车辆', subtitle: '超限车辆趋势' });
    expect(seriesOf(option)).toMatchObject({
      type: 'line',
      name: '超限车辆',
      data: [120, 98],
      itemStyle: { color: '#1999d8' },
      areaStyle: { color: '#1999d8' },
      label: { show: true, position: 'top' },
    });
    // `toMatchObject` above would accept an extra colour, so its absence is checked apart; a
    // colour set here would override the theme's.
    expect((seriesOf(option).label as { color?: string }).color).toBeUndefined();
    expect(one(option.title)).toMatchObject({ subtext: '超限车辆趋势' });
    expect(option.dataZoom).toBeUndefined();
  });
});

describe('category axis labels', () => {
  const regions = ['云川市', '青岚市', '临江市', '北塬市', '石门市', '南浦市', '东陵市', '西岭市'];
  const months = ['2026年10月', '2026年11月', '2026年12月'];
  // The angle grows with the number of names, their length and the text scale. Eight regions lie
  // flat at scale 1, a ninth turns them by 30 degrees, scale 1.5 by 45 and scale 2 by 90; three
  // longer month names still lie flat at 1.5.
  it.each([
    { label: 'eight regions at the usual text size', names: regions, scale: 1, rotate: 0 },
    { label: 'eight regions at a large text size', names: regions, scale: 1.5, rotate: 45 },
    { label: 'nine regions at the usual text size', names: [...regions, '北湾市'], scale: 1, rotate: 30 },
    { label: 'nine regions at a large text size', names: [...regions, '北湾市'], scale: 1.5, rotate: 45 },
    { label: 'eight regions at the largest text size: upright, as turned ones would run into each other', names: regions, scale: 2, rotate: 90 },
    { label: 'three months at a large text size', names: months, scale: 1.5, rotate: 0 },
    { label: 'no categories', names: [], scale: 1.6, rotate: 0 },
  ])('$label: every label shows, turned $rotate degrees', ({ names, scale, rotate }) => {
    // `interval: 0` makes ECharts draw every label; left to itself it may skip some that are
    // crowded.
    expect(categoryAxisLabel(names, scale)).toEqual({ interval: 0, rotate });
  });

  it('the stacked bar and the trend line turn the labels that would run into each other', () => {
    const categories = [{ name: '班线客运', color: '#ff5a64', regions: regions.map((region) => ({ region, count: 1 })) }];
    // The same eight regions and scales as in the table above, so the builders must arrive at the
    // same angles: 0 at scale 1 and 45 at 1.5.
    expect(one(stackedRegionBar({ title: 't', subtitle: 's', categories, textScale: 1 }).xAxis)).toMatchObject({ axisLabel: { rotate: 0 } });
    expect(one(stackedRegionBar({ title: 't', subtitle: 's', categories, textScale: 1.5 }).xAxis)).toMatchObject({ axisLabel: { rotate: 45 } });
    // The values are empty here, so the angle has to come from the categories alone.
    expect(one(trendLine({ categories: regions, values: [], caption: 'c', textScale: 1.5 }).xAxis)).toMatchObject({ axisLabel: { rotate: 45 } });
  });
});
