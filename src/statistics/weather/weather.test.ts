/*
 * Checks the texts the weather screens show and how long a warning stays findable by its key. The
 * warnings case runs in steps on the shared `weatherDaily` list, so the order of its calls
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { observationRows, range, routeTitle, warnings, weatherDaily } from './weather';

describe('traffic weather', () => {
  it('a station range reads lowest first: -5~3', () => {
    expect(range(-5, 3)).toBe('-5~3');
    // A missing end leaves its side of the "~" empty.
    expect(range('1.5', undefined)).toBe('1.5~');
  });

  it('a route title joins its ends with "至" and no spaces', () => {
    expect(routeTitle({ _id: 'r', ORIGIN: '云川', DESTINATION: '西岭' })).toBe('云川至西岭');
  });

  it('two warnings of one title get their own keys; an empty reply keeps the list', () => {
    const shown = warnings({ WARNINGS: [{ TITLE: 'A', CONTENT: '1' }, { TITLE: 'A', CONTENT: '2' }] });
    expect(new Set(shown.map((w) => w.infoid)).size).toBe(2);
    expect(shown.map((w) => weatherDaily.getItemById(w.infoid)?.CONTENT)).toEqual(['1', '2']);
    expect(warnings({ WARNINGS: [] })).toEqual([]);
    // The empty reply returned no rows, yet the earlier keys still find their warnings.
    expect(weatherDaily.getItemById(shown[1].infoid)?.CONTENT).toBe('2');
    const next = warnings({ WARNINGS: [{ TITLE: 'B', CONTENT: '3' }] });
    // A reply with warnings replaces the list, so a key from the earlier one finds nothing.
    expect(weatherDaily.getItemById(shown[0].infoid)).toBeUndefined();
    expect(weatherDaily.getItemById(next[0].infoid)?.TITLE).toBe('B');
  });

  it('observation rows in order, values as written, empty for a failed request', () => {
    const rows = observationRows({ STANO: 'S', VATA: '10:00', TEMP1: 3, TEMP2: '-5', VISIBILITY: 180 });
    expect(rows.map((r) => r.label)).toEqual([
      '更新时间：', '平均气温：', '最高气温：', '最低气温：', '降水量：', '平均风向：', '平均风速：',
      '最大风向：', '最大风速：', '相对湿度：', '平均路面温度：', '最高路面温度：', '最低路面温度：', '能见度：',
    ]);
    // Rows 2 and 3 show that TEMP1 is the highest and TEMP2 the lowest.
    expect([rows[0].value, rows[2].value, rows[3].value, rows[13].value]).toEqual(['10:00', '3', '-5', '180']);
    expect(observationRows(null).every((r) => r.value === '')).toBe(true);
  });
});
