import { describe, expect, it } from 'vitest';
import { categoryTooltip, pairedBar, pieShareTooltip, pieValueTooltip, shareLabel, sharePieShare, sharePieValue, stackedRegionBar, trendLine, STACK_NAME, type ChartOption } from './charts';
import { overLimitRangeColours } from './palettes';

/** The single series of an option, or the one at `index`. */
type AnySeries = Record<string, unknown> & { data: unknown[] };
const seriesOf = (option: ChartOption, index = 0): AnySeries => (option.series as AnySeries[])[index];
const one = <T>(value: T | T[] | undefined): T => (Array.isArray(value) ? value[0] : (value as T));

describe('share pie, value variant', () => {
  const option = sharePieValue([
    { name: '一级客运站', value: 2, color: '#ff5a64' },
    { name: '二级客运站', value: '6', color: '#4c9cf8' },
    { name: '简易车站', value: undefined, color: 'RGB(1,2,3)' },
  ]);

  it('one slice per entry in reply order, with the entry colours, radius 55% at 50%/60%, no title', () => {
    const pie = seriesOf(option);
    expect(pie).toMatchObject({ type: 'pie', name: '', radius: '55%', center: ['50%', '60%'] });
    expect(pie.data).toEqual([
      { name: '一级客运站', value: 2, itemStyle: { color: '#ff5a64' } },
      { name: '二级客运站', value: 6, itemStyle: { color: '#4c9cf8' } },
      { name: '简易车站', value: 0, itemStyle: { color: 'RGB(1,2,3)' } },
    ]);
    expect(option.title).toBeUndefined();
  });

  it('a tapped slice shows "name : value (share%)", the name as text', () => {
    expect(one(option.tooltip)).toMatchObject({ trigger: 'item' });
    expect(pieValueTooltip({ name: '二级客运站', value: 6, percent: 75 })).toBe('二级客运站 : 6 (75%)');
    expect(pieValueTooltip({ name: '<img src=x onerror=alert(1)>', value: 1, percent: 100 })).toBe('&lt;img src=x onerror=alert(1)&gt; : 1 (100%)');
  });
});

describe('share pie, share variant', () => {
  const entries = ['0-10%', '10-20%', '20-30%', '30-50%', '50-100%', '100%以上'].map((name, i) => ({ name, value: i + 1 }));

  it('caption as series name and centred subtitle, radius 60%, slices from the palette again after its end', () => {
    const option = sharePieShare({ caption: '超限区间统计', entries, palette: overLimitRangeColours });
    const pie = seriesOf(option);
    expect(pie).toMatchObject({ type: 'pie', name: '超限区间统计', radius: '60%', center: ['50%', '60%'], label: { show: false } });
    expect((pie.data as { itemStyle: { color: string } }[]).map((d) => d.itemStyle.color)).toEqual([...overLimitRangeColours, overLimitRangeColours[0]]);
    expect(one(option.title)).toMatchObject({ subtext: '超限区间统计', left: 'center' });
  });

  it('tooltip: caption, a line break, "name:(share%)" without the value; labels carry the share where asked', () => {
    expect(pieShareTooltip({ seriesName: '案件类别', name: '超限运输', value: 12, percent: 12.5 })).toBe('案件类别<br/>超限运输:(12.5%)');
    const labelled = seriesOf(sharePieShare({ caption: '案件类别', entries, palette: overLimitRangeColours, shareLabels: true }));
    expect(labelled.label).toMatchObject({ show: true, formatter: shareLabel });
    expect(shareLabel({ percent: 33.33 })).toBe('33.33%');
  });
});

describe('paired bar chart', () => {
  const option = pairedBar({
    categories: ['1月', '2月', '3月', '4月'],
    series: [
      { caption: '本省超限数量', values: [5, '7', 9, undefined] },
      { caption: '外省超限数量', values: [1, 2, 3, 4] },
    ],
    subtitle: '本省/外省超限统计',
  });

  it('bars 10 px wide without gap, the pair colours, categories in order with ticks on the labels', () => {
    expect(seriesOf(option, 0)).toMatchObject({ type: 'bar', name: '本省超限数量', barWidth: 10, barGap: '0%', itemStyle: { color: '#1999d8' }, data: [5, 7, 9, null] });
    expect(seriesOf(option, 1)).toMatchObject({ name: '外省超限数量', itemStyle: { color: '#f7c32f' } });
    expect(one(option.xAxis)).toMatchObject({ type: 'category', data: ['1月', '2月', '3月', '4月'], axisTick: { alignWithLabel: true } });
    expect(one(option.grid)).toMatchObject({ left: '3%', right: '4%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' });
    expect(one(option.title)).toMatchObject({ subtext: '本省/外省超限统计' });
  });

  it('a pan window of fixed width over the categories, on the slider and inside the plot, opening on the second half', () => {
    const zooms = option.dataZoom as Record<string, unknown>[];
    expect(zooms.map((z) => [z.type, z.startValue, z.endValue, z.zoomLock])).toEqual([
      ['slider', 2, 3, true],
      ['inside', 2, 3, true],
    ]);
  });

  it('a series colour of its own wins; a category tooltip lists each caption and value', () => {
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
    expect(STACK_NAME).toBe('客运');
    expect(one(option.title)).toMatchObject({ text: '客运数据统计', subtext: '统计日期:8月5日', left: 'center' });
    expect(option.dataZoom).toBeUndefined();
  });

  it('draws an empty chart for a reply without categories', () => {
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
    expect((seriesOf(option).label as { color?: string }).color).toBeUndefined();
    expect(one(option.title)).toMatchObject({ subtext: '超限车辆趋势' });
    expect(option.dataZoom).toBeUndefined();
  });
});

describe('category axis labels', () => {
  const phone = { width: 375, fontSize: 11 };
  const stations = Array.from({ length: 40 }, (_, i) => `G${5600 + i}云青高速西岭治超检测站`);
  const windowOf = (option: ChartOption) => (option.dataZoom as { startValue: number; endValue: number }[])[0];

  it('the pan window holds fewer stations than half where half would leave their names no room, and opens on the last ones', () => {
    const bars = (count: number, metrics = phone) => pairedBar({ categories: stations.slice(0, count), series: [{ caption: 'a', values: [] }, { caption: 'b', values: [] }], metrics });
    expect(windowOf(bars(4))).toMatchObject({ startValue: 2, endValue: 3 });
    expect(windowOf(bars(40))).toMatchObject({ startValue: 34, endValue: 39 });
    expect(windowOf(bars(40, { width: 375, fontSize: 18 }))).toMatchObject({ startValue: 37, endValue: 39 });
    expect(windowOf(bars(1))).toMatchObject({ startValue: 0, endValue: 0 });
  });

  it('the charts without a pan window name every category where they can, else every second, third… (here every fifth month), and never run figures together', () => {
    const months = Array.from({ length: 24 }, (_, i) => `${2024 + Math.floor(i / 12)}年${(i % 12) + 1}月`);
    const trend = trendLine({ categories: months, values: months.map((_, i) => i * 100), caption: 'c', metrics: phone });
    expect(one(trend.xAxis)).toMatchObject({ axisLabel: { interval: 4 }, triggerEvent: true });
    expect(seriesOf(trend).labelLayout).toEqual({ hideOverlap: true });
    const regions = [{ name: '班线客运', color: '#ff5a64', regions: ['云川市', '青岚市', '临江市', '北塬市', '石门市', '南浦市', '东陵市', '西岭市'].map((region) => ({ region, count: 1 })) }];
    expect(one(stackedRegionBar({ title: 't', subtitle: 's', categories: regions, metrics: phone }).xAxis)).toMatchObject({ axisLabel: { interval: 0 } });
    expect(one(stackedRegionBar({ title: 't', subtitle: 's', categories: regions, metrics: { width: 375, fontSize: 18 } }).xAxis)).toMatchObject({ axisLabel: { interval: 0 } });
  });
});
