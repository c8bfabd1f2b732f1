/*
 * Checks how maintenance replies become rows, figures and link targets, with literal replies and
 * no requests. The asset type (0 and 1 roads, 2 bridges, 3 tunnels) runs through most cases:
 * together with the level it picks the unit of a figure, and alone it picks the detail screen.
 */
import { describe, expect, it } from 'vitest';
import { assetRows, assetType, bridgeRows, detailTarget, distanceText, officeRows, overview, resultRows, roadRows, searchText, tunnelRows, unitRows, type Level } from './maintenance';
import type { AssetType } from './types';

describe('figures and their units', () => {
  // Roads show 公里 at every level. Bridges and tunnels are counted in 座 or 条 for an office or unit,
  // but a single one shows its length in 米. A zero is a real figure and keeps its unit.
  it.each<[AssetType, Level, unknown, string]>([
    [0, 'office', 1234.5, '1234.5公里'],
    [0, 'unit', '88.2', '88.2公里'],
    [0, 'asset', 12, '12公里'],
    [1, 'office', 640, '640公里'],
    [1, 'asset', '23.6', '23.6公里'],
    [2, 'office', 102, '102座'],
    [2, 'unit', '7', '7座'],
    [2, 'asset', 356.4, '356.4米'],
    [3, 'office', 41, '41条'],
    [3, 'unit', 3, '3条'],
    [3, 'asset', '850', '850米'],
    [2, 'office', 0, '0座'],
  ])('type %i, %s: %s shows as %s', (type, level, value, text) => {
    expect(distanceText(value, type, level)).toBe(text);
  });

  // Unlike the overview and the road detail, where a missing figure leaves its unit standing, a
  // list entry shows nothing at all.
  it.each([undefined, null, ''])('a missing figure (%s) shows neither figure nor unit', (value) => {
    expect(distanceText(value, 2, 'office')).toBe('');
  });

  it('a bridge office counts its bridges in 座 while one bridge of a unit shows its length in 米', () => {
    // The link key comes from a different field at each level: `DEPTNO` for offices, `DEPTCODE`
    // for units and `CODE` for assets.
    expect(officeRows([{ NAME: '云川公路养护管理处', DEPTNO: '5301', DISTANCE: 12 }], 2)).toEqual([{ name: '云川公路养护管理处', figure: '12座', key: '5301' }]);
    expect(assetRows([{ NAME: '龙潭河大桥', CODE: 'B1', DISTANCE: 119.7 }], 2)).toEqual([{ name: '龙潭河大桥', figure: '119.7米', key: 'B1' }]);
  });

  it('offices, units and assets without a figure keep their names; rows that are no records are left out', () => {
    expect(officeRows([{ NAME: '甲处', DEPTNO: 1 }, null, 'x'], 0)).toEqual([{ name: '甲处', figure: '', key: '1' }]);
    expect(unitRows([{ NAME: '乙站', DEPTCODE: '530101' }], 3)).toEqual([{ name: '乙站', figure: '', key: '530101' }]);
    expect(assetRows(undefined, 1)).toEqual([]);
    // An object in place of the list gives no rows; it is not taken as a single entry.
    expect(officeRows({ NAME: 'not a list' }, 0)).toEqual([]);
  });

  it('search results list names and codes in reply order, without figures', () => {
    // The first result carries a `DISTANCE` that must be ignored, and B stays before A because
    // results are not sorted.
    expect(resultRows([{ NAME: 'B', CODE: '2', DISTANCE: 5 }, { NAME: 'A', CODE: '1' }])).toEqual([
      { name: 'B', figure: '', key: '2' },
      { name: 'A', figure: '', key: '1' },
    ]);
  });
});

describe('overview', () => {
  it('before the reply the four entries show their units alone, in type order and colour', () => {
    expect(overview(null).map((e) => [e.kind.label, e.value, e.kind.color])).toEqual([
      ['普通公路养护里程', '公里', '#1ab4f2'],
      ['高等级公路养护里程', '公里', '#4dd739'],
      ['桥梁', '座', '#ee8a10'],
      ['隧道', '条', '#f47264'],
    ]);
  });

  it('shows each field with its unit, as delivered', () => {
    expect(overview({ ROAD: 7714.9, HIGHWAY: '7113.4', BRIDGE: 358, TUNNEL: '0' }).map((e) => e.value)).toEqual(['7714.9公里', '7113.4公里', '358座', '0条']);
  });
});

describe('types, detail screens and the search text', () => {
  // The type arrives from the URL as text, so an unknown, empty or unreadable one falls back to 0;
  // a number is accepted too.
  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['4', 0],
    ['', 0],
    ['x', 0],
    [2, 2],
  ])('the URL type %j is %i', (raw, type) => {
    expect(assetType(raw)).toBe(type);
  });

  it.each<[AssetType, string]>([
    [0, 'roadParticuler'],
    [1, 'roadParticuler'],
    [2, 'bridgeParticuler'],
    [3, 'tunnelParticuler'],
  ])('type %i opens %s with the code', (type, state) => {
    expect(detailTarget(type, 'C9')).toEqual({ state, params: { code: 'C9' } });
  });

  it.each([
    ['', null],
    ['   ', null],
    ['\t \u3000', null],
    ['  雪峰 ', '雪峰'],
    ['G56 杭瑞', 'G56 杭瑞'],
  ])('typed %j is sent as %j', (typed, sent) => {
    expect(searchText(typed)).toBe(sent);
  });
});

describe('detail rows', () => {
  it('a road shows its grade with 级 and its mileage with 公里', () => {
    // The grade arrives as "二" and gains its 级 here; `NAME` is given but makes no row.
    expect(roadRows({ NAME: 'S318雪峰段', DEPTNAME: '云川市公路养护站', ROADLEVEL: '二', DISTANCE: 23.6, STARTSTAKE: 'K1+200', ENDSTAKE: 'K24+800' })).toEqual([
      { label: '养护单位：', value: '云川市公路养护站' },
      { label: '技术等级：', value: '二级' },
      { label: '路段里程：', value: '23.6公里' },
      { label: '起点桩号：', value: 'K1+200' },
      { label: '终点桩号：', value: 'K24+800' },
    ]);
  });

  it('before the record arrives the rows show their units alone', () => {
    expect(roadRows(null).map((r) => r.value)).toEqual(['', '级', '公里', '', '']);
    expect(bridgeRows(null).map((r) => r.label)).toEqual(['养护单位：', '功能类型：', '设计载荷：', '桥面净宽：', '行车道宽：', '路线名称：', '桥梁全长：', '桥梁桩号：']);
    // Tunnel measures arrive with 米 already in the text, so they are shown as delivered; adding a
    // unit would double it.
    expect(tunnelRows({ STAKE: 'K10+390~K10+583', WIDTH: '9.50米', HEIGHT: '5.0米', LENGTH: '193米' })).toEqual([
      { label: '起止桩号：', value: 'K10+390~K10+583' },
      { label: '隧道净宽：', value: '9.50米' },
      { label: '隧道净高：', value: '5.0米' },
      { label: '隧道洞长：', value: '193米' },
    ]);
  });
});
