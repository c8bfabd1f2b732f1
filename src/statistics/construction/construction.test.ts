/*
 * Checks how construction replies become cards, progress bars, unit lists and labelled detail
 * rows. The inputs mix numbers, texts and missing fields, because the helpers take replies
 * unchecked and must still return complete rows. Expected rows are compared in order, as the order
 * is part of the result.
 */
import { describe, expect, it } from 'vitest';
import { phoneNumber, progressRows, progressShare, projectCards, projectRows, sectionRows, sectionsOf, unitsOf } from './construction';

describe('progress bars from percentage texts', () => {
  // Only a text with a percent sign, half or full width, fills the bar. The number before it is
  // limited to 0 to 100, so "120%" gives 100 and "-5%" gives 0; the bare number 35 gives 0.
  it.each<[unknown, number]>([
    ['35%', 35],
    ['62.5%', 62.5],
    ['0%', 0],
    ['100%', 100],
    ['120%', 100],
    ['-5%', 0],
    ['35 %', 35],
    ['35％', 35],
    ['完成35%', 35],
    ['35', 0],
    ['前期工作', 0],
    ['', 0],
    [35, 0],
    [null, 0],
    [undefined, 0],
  ])('%j fills %d%% of the bar', (plan, share) => {
    expect(progressShare(plan)).toBe(share);
  });

  it('a project card keeps the text while its bar stays empty without a percent sign', () => {
    // The null entry is dropped and yields no blank card.
    expect(projectCards([{ _id: 'p1', name: '甲线', plan: '前期工作' }, { _id: 'p2', name: '乙线', plan: '48%' }, null])).toEqual([
      { id: 'p1', name: '甲线', plan: '前期工作', share: 0 },
      { id: 'p2', name: '乙线', plan: '48%', share: 48 },
    ]);
  });

  it('the progress page lists the seven kinds in order, then the overall progress', () => {
    // Kinds missing from `percentage` still get a row with an empty text. "无" keeps its text but
    // has no percent sign, so its share is 0.
    const { kinds, total } = progressRows({ plan: '40%', percentage: { earthwork: '80%', tunnel: '无', traffic: '5%' } });
    expect(kinds.map((k) => [k.name, k.plan, k.share])).toEqual([
      ['路基、土方', '80%', 80],
      ['路基防护、排水', '', 0],
      ['路面', '', 0],
      ['桥梁', '', 0],
      ['涵洞', '', 0],
      ['隧道', '无', 0],
      ['交通工程', '5%', 5],
    ]);
    expect(total).toEqual({ name: '总进度', plan: '40%', share: 40 });
    // A record not yet loaded gives the same seven rows, so the page keeps its shape.
    expect(progressRows(null).kinds).toHaveLength(7);
  });
});

describe('units by tab', () => {
  // The flags must be exactly `true`: the last unit, with the text "true" and the number 1,
  // appears on neither tab, while the first appears on both.
  const builds = [
    { _id: 'a', name: '甲', building: true, builded: true },
    { _id: 'b', name: '乙', building: true, builded: false },
    { _id: 'c', name: '丙', building: false, builded: true },
    { _id: 'd', name: '丁', building: false, builded: false },
    { _id: 'e', name: '戊', building: 'true', builded: 1 },
  ];
  it('"建设中" lists the units with building, "已建设" those with builded, in reply order', () => {
    expect(unitsOf(builds, 1).map((u) => u.id)).toEqual(['a', 'b']);
    expect(unitsOf(builds, 0).map((u) => u.id)).toEqual(['a', 'c']);
    // An object wrapped around the list is not searched; it gives no units.
    expect(unitsOf({ builds }, 1)).toEqual([]);
  });
});

describe('project detail', () => {
  it('rows in order with their label texts and units; telephone rows carry the number to call', () => {
    // Investments come both as numbers and as texts and must look the same once shown.
    // `currentPlan` brings its own unit, so its row adds none.
    const rows = projectRows({
      name: '雪峰至清水高速公路工程',
      buildTime: '2015年—2018年',
      totalInvestment: 110626,
      lastInvestment: '44250',
      currentEstimated: 27657,
      currentInvestment: '11063',
      currentPlan: '24338万元',
      plan: '69%',
      build: '省交通投资建设集团有限公司',
      buildPhone: '李文斌 13935199322',
      leader: '刘卫东',
      leaderPhone: '0871-64052812',
      buildCategory: '新建',
      roadType: '高速公路',
      design: '设计院',
      problem: '无',
    });
    // Label and value are joined to check both at once, including the brackets: half width for the
    // total investment, full width for the other amounts.
    expect(rows.map((r) => `${r.label}${r.value}`)).toEqual([
      '项目名称：雪峰至清水高速公路工程',
      '建设期限：2015年—2018年',
      '总投资：110626(万元)',
      '截至2015年累计完成投资：44250（万元）',
      '2016年投资预算：27657（万元）',
      '2016年1-5月累计完成投资：11063（万元）',
      '2016年完成投资：24338万元',
      '总投资完成百分比及形象进度:69%',
      '建设单位：省交通投资建设集团有限公司',
      '项目办负责人及电话：李文斌 13935199322',
      '主管领导：刘卫东',
      '主管电话：0871-64052812',
      '建设类别：新建',
      '建设性质：高速公路',
      '设计单位：设计院',
      '存在问题：无',
    ]);
    expect(rows.filter((r) => r.opens).map((r) => [r.label, r.opens])).toEqual([
      ['项目名称：', 'overview'],
      ['总投资完成百分比及形象进度:', 'progress'],
    ]);
    // The number is taken out of the text around it and loses its hyphen, while the row's value
    // still shows the text as delivered.
    expect(rows.filter((r) => r.phone).map((r) => r.phone)).toEqual(['13935199322', '087164052812']);
  });

  it('before the record arrives, the investment rows show their units alone', () => {
    // Positions 2 to 5 are the four investment rows; with no value, `withUnit` returns just the
    // unit.
    expect(projectRows(null).slice(2, 6).map((r) => r.value)).toEqual(['(万元)', '（万元）', '（万元）', '（万元）']);
  });

  // A run of digits needs at least five to count, so "101" offers no call. In the case with "+86"
  // the space splits the text into two runs; the prefix is too short and the last long run wins.
  it.each<[unknown, string | null]>([
    ['张三 13912345678', '13912345678'],
    ['0871-63214567', '087163214567'],
    ['王五', null],
    ['室 101', null],
    ['+86 13912345678', '13912345678'],
    [13912345678, '13912345678'],
    [undefined, null],
  ])('%j offers to call %j', (text, phone) => {
    expect(phoneNumber(text)).toBe(phone);
  });

  it('contract sections come from the record; the section detail has its rows and the length in Km', () => {
    // Null means that the record is not there yet, an empty list that it arrived without sections;
    // callers can tell the two apart.
    expect(sectionsOf(null)).toBeNull();
    expect(sectionsOf({})).toEqual([]);
    expect(sectionsOf({ sections: [{ name: '1标' }, 'x'] })).toEqual([{ name: '1标' }]);
    // Only `person1` is given, so the contractor's row gets a number to call and the supervisor's
    // row has no `phone` at all.
    const rows = sectionRows({ name: '1标', person1: '李明 13888001234', sectionLength: 12.5, culvertNum: '7' });
    expect(rows.map((r) => r.label)).toEqual([
      '名称：',
      '施工单位：',
      '监理单位：',
      '施工单位负责人电话：',
      '监理单位负责人电话：',
      '合同、标志段长度：',
      '主要工程内容：',
      '开工时间：',
      '完工时间：',
      '起始桩号：',
      '结束桩号：',
      '桥梁数：',
      '隧道数：',
      '涵洞数：',
      '存在问题：',
    ]);
    // The checks by index depend on the order of labels above: 5 is the length, 3 and 4 are the
    // telephone rows and 13 is the culvert count.
    expect(rows[5].value).toBe('12.5（Km）');
    expect(rows[3].phone).toBe('13888001234');
    expect(rows[4].phone).toBeUndefined();
    expect(rows[13].value).toBe('7');
  });
});
