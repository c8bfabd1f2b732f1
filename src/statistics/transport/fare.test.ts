/*
 * Checks how replies of the road transport statistics become charts, legends, cards and rows. Each
 * case hands a hand-written reply straight to a builder of `./fare`, so no request is made. The
 * colour function and the date are passed in, which keeps the results independent of the real
 * palette and of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { gatherRows, passengerVolumes, routeCards, stationCards, typeShares } from './fare';

/**
 * The index stays readable in the result, so a slice and its legend row can be checked for sharing
 * one index.
 */
const colour = (i: number): string => `c${i}`;

describe('type shares', () => {
  it('one slice and one legend row per entry, in reply order, with the same colour and the count without unit', () => {
    const view = typeShares('station', [{ STATIONTYPE: '一级客运站', COUNT: 3 }, { STATIONTYPE: '招呼站', COUNT: '66' }], colour);
    expect(view.legend).toEqual([
      { name: '一级客运站', value: '3', color: 'c0' },
      { name: '招呼站', value: '66', color: 'c1' },
    ]);
    const series = (view.option?.series as { data: { name: string; value: unknown; itemStyle: { color: string } }[] }[])[0];
    expect(series.data.map((d) => [d.name, d.itemStyle.color])).toEqual([
      ['一级客运站', 'c0'],
      ['招呼站', 'c1'],
    ]);
  });

  it.each([undefined, null, [], 'none'])('a reply without a list (%s) leaves pie and legend empty', (list) => {
    expect(typeShares('route', list, colour)).toEqual({ option: null, legend: [] });
  });
});

describe('passenger volumes', () => {
  // Counts come as text and as numbers, and the categories have two, one and no regions.
  const reply = {
    transit: [
      { category: '班线客运', regions: [{ region: '云川市', count: '1200' }, { region: '青岚市', count: 800 }] },
      { category: '城市公交', regions: [{ region: '云川市', count: 5000 }] },
      { category: '定制客运', regions: [] },
    ],
  };

  // '1200' and 800 must give 2000; joining them as text would give 1200800. A category without
  // regions still gets its row, with 0.
  it('sums decimal texts as numbers; only the first entry carries an arrow', () => {
    expect(passengerVolumes(reply, new Date(2026, 7, 5), colour).legend).toEqual([
      { name: '班线客运', value: '2000', color: 'c0', arrow: true },
      { name: '城市公交', value: '5000', color: 'c1', arrow: false },
      { name: '定制客运', value: '0', color: 'c2', arrow: false },
    ]);
  });

  // `Date` counts months from 0, so 7 is August and the subtitle adds 1.
  it('titles the chart with the day without leading zeros', () => {
    const title = passengerVolumes(reply, new Date(2026, 7, 5), colour).option?.title as { text: string; subtext: string };
    expect([title.text, title.subtext]).toEqual(['客运数据统计', '统计日期:8月5日']);
  });

  it('a reply without transit draws no chart and no legend', () => {
    expect(passengerVolumes({} as never, new Date(), colour)).toEqual({ option: null, legend: [] });
  });
});

describe('cards and rows', () => {
  // A zero is shown bare, while a missing figure leaves the label with its trailing space.
  it('station figures carry units only after a present, non-zero value', () => {
    expect(stationCards([{ NAME: '南站', CODE: '1', TRAFFIC: 0, SCHEDULE: '52' }, { NAME: '北站', CODE: '2', TRAFFIC: 1363 }])).toEqual([
      { name: '南站', code: '1', traffic: '日客运量 0', schedule: '日发班次 52次' },
      { name: '北站', code: '2', traffic: '日客运量 1363人', schedule: '日发班次 ' },
    ]);
  });

  it('route cards: four rows in order', () => {
    expect(routeCards([{ NAME: '云川—青岚', TRAFFIC: 520, EARLIEST: '06:00', LASTEST: '18:30', SCHEDULE: 0, DISTANCE: '186' }])).toEqual([
      {
        name: '云川—青岚',
        rows: [
          { label: '日客运量：', value: '520人' },
          { label: '发班时间：', value: '06:00-18:30' },
          { label: '日发班次数：', value: '0' },
          { label: '里程：', value: '186公里' },
        ],
      },
    ]);
  });

  // Unlike the cards, these rows keep the unit even without a value, so four missing fields still
  // give four rows.
  it('totals show each unit, alone where the value is missing', () => {
    expect(gatherRows({ totalTransit: '28463.7', owner: 1856 }).map((r) => r.value)).toEqual(['28463.7万人', '1856户', '辆', '个', '人', '条']);
  });
});
