/*
 * Checks the pick rules and tables as plain functions, without mounting a page. The marking
 * functions turn a record into the entry to highlight, and the writing functions turn a chosen
 * entry back into record fields. The chainage tests follow the window's order: ensure a stake,
 * draft it, check it, write it.
 */
import { describe, expect, it } from 'vitest';
import type { InfoRecord } from '../types';
import {
  checkStake,
  ensureStake,
  markEventType,
  markRegion,
  markRoad,
  stakeDraft,
  writeEventType,
  writeRegion,
  writeRoad,
  writeStake,
} from './rules';
import { regionItemsFactory } from '@/ui/picks/tables';
import { convertRoadTypeToNumber, eventGroupName, eventPlanTypeList, eventTypeList, trafficImgStyle, weathers } from './tables';

/**
 * Searches both event tables, since 42 is found only among the planned events. The `!` hides a
 * mistyped id from the compiler; the test would then work on undefined.
 */
const entry = (id: string) => [...eventTypeList, ...eventPlanTypeList].flatMap((g) => g.minType).find((e) => e.id === id)!;

describe('tables', () => {
  it.each([
    ['高速公路', 0],
    ['普干公路', 1],
    ['在建公路', 2],
    ['', 1],
    [undefined, 1],
    ['乡道', 1],
  ])('road type %j asks for roads of type %i', (roadType, n) => {
    // An empty, missing or unknown road type falls back to 1, the same as 普干公路.
    expect(convertRoadTypeToNumber(roadType)).toBe(n);
  });

  it('holds the weathers in order with their indexes', () => {
    expect(weathers.map((w) => `${w.index}${w.text}`)).toEqual(['00晴', '10多云转晴', '20多云', '30雨', '40雪']);
  });

  it.each([
    ['晴', 'sun'],
    ['多云转晴', 'sunCloud'],
    ['多云', 'cloud'],
    ['雨', 'rain'],
    ['雪', 'snow'],
    ['大雾', 'sun'],
    [undefined, 'sun'],
  ])('weather %j shows the symbol %s', (weather, symbol) => {
    // Unknown or missing weather shows the sun, so the symbol alone does not prove that the record
    // holds 晴.
    expect(trafficImgStyle(weather)).toBe(symbol);
  });

  it.each([
    ['0', '地质灾害'],
    ['1', '事故灾难'],
    ['2', '恶劣气候'],
    ['3', '非灾害性'],
    ['4', '计划性事件'],
    ['5', '其他'],
    ['9', '其他'],
  ])('group digit %s is %s', (digit, name) => {
    // The group comes from the id's first digit: '41' gives 计划性事件, while '91' matches no group and
    // ends in 其他.
    expect(eventGroupName(`${digit}1`)).toBe(name);
  });
});

describe('marking and writing', () => {
  it('marks entry 23 for a snow record under bad weather, although 24 reads the same', () => {
    expect(markEventType(eventTypeList, { eventType: '恶劣气候', eventSubType: '雪' })).toBe('23');
  });

  // The subtype alone is not enough: 雪 belongs to bad weather, so it marks nothing under 事故灾难. The
  // planned event finds nothing because only the table for code 0 is searched.
  it.each([
    [{ eventType: '事故灾难', eventSubType: '雪' }],
    [{ eventType: '计划性事件', eventSubType: '养护施工' }],
    [{}],
  ])('marks nothing when no entry of the named group matches %j', (info) => {
    expect(markEventType(eventTypeList, info)).toBeUndefined();
  });

  it.each([
    ['42', '计划性事件', '养护施工'],
    ['51', '其他', '收费争议'],
    ['24', '恶劣气候', '雪'],
    ['12', '事故灾难', '刮蹭事故'],
  ])('choosing entry %s writes %s / %s', (id, eventType, eventSubType) => {
    // Starts from another type and subtype, so a write that replaced only one of the two would
    // show.
    const info: InfoRecord = { eventType: '地质灾害', eventSubType: '地震' };
    writeEventType(info, entry(id));
    expect(info).toEqual({ eventType, eventSubType });
  });

  // A missing or empty region marks the first entry, but a region the table does not hold marks
  // none, so a foreign value is not shown as 01.
  it.each<[string | undefined, string | undefined]>([
    [undefined, '01'],
    ['', '01'],
    ['云川市翠湖区', '01'],
    ['青岚市竹溪县', '14'],
    ['西岭市玉屏县', '78'],
    ['外省某县', undefined],
  ])('region %j marks entry %j', (region, id) => {
    expect(markRegion(regionItemsFactory, { region })).toBe(id);
  });

  it.each([
    ['14', '青岚市竹溪县'],
    ['78', '西岭市玉屏县'],
    ['31', '北塬市塬上区'],
  ])('choosing region entry %s writes %s', (id, region) => {
    const info: InfoRecord = { region: '云川市翠湖区' };
    // The entry is found by id across all groups; the text written joins the city and the
    // district.
    writeRegion(regionItemsFactory, info, regionItemsFactory.flatMap((g) => g.minType).find((e) => e.id === id)!);
    expect(info.region).toBe(region);
  });

  it('marks the road by name and copies name and number into a new road object', () => {
    const roads = [
      { name: '云青高速', number: 'G5611' },
      { name: '临石高速', number: 'G8511' },
    ];
    // The name is enough for a match, as the record has no number here. The result is an index, so
    // "none" is -1 and not 0, which would be the first road.
    expect(markRoad({ road: { name: '临石高速' } }, roads)).toBe(1);
    expect(markRoad({}, roads)).toBe(-1);
    const info: InfoRecord = {};
    writeRoad(info, roads[0]);
    expect(info.road).toEqual({ name: '云青高速', number: 'G5611' });
  });
});

describe('chainage window', () => {
  it('gives a record without chainage an empty one', () => {
    const info: InfoRecord = {};
    ensureStake(info);
    expect(info.stake).toEqual({ start: { number: '', offset: '' }, end: { number: '', offset: '' } });
    expect(checkStake(stakeDraft(info.stake!))).toBe('请输入开始桩号');
  });

  it('works on a copy: clearing a number and leaving keeps the earlier chainage', () => {
    const info: InfoRecord = { stake: { start: { number: '12', offset: '300' }, end: { number: '15', offset: '' } } };
    const draft = stakeDraft(ensureStake(info));
    draft.start.number = '';
    expect(info.stake?.start?.number).toBe('12');
  });

  // Each row lists start number, start offset, end number and end offset. In the first an offset
  // of 1 does not make up for the missing start number; with both numbers missing the start is
  // reported first.
  it.each([
    [['', '1', '2', ''], '请输入开始桩号'],
    [['12', '', '', ''], '请输入结束桩号'],
    [['', '', '', ''], '请输入开始桩号'],
    [['12', '', '15', ''], undefined],
  ])('checks %j → %j', ([sn, so, en, eo], message) => {
    expect(checkStake({ start: { number: sn, offset: so }, end: { number: en, offset: eo } })).toBe(message);
  });

  it('confirming writes the working copy into the record', () => {
    const info: InfoRecord = {};
    const draft = stakeDraft(ensureStake(info));
    draft.start = { number: '12', offset: '300' };
    draft.end = { number: '15', offset: '' };
    writeStake(info, draft);
    expect(info.stake).toEqual({ start: { number: '12', offset: '300' }, end: { number: '15', offset: '' } });
    // Changing the draft after the write must not reach the record, so writing has to copy the
    // points and not hand over the draft's own objects.
    draft.start.number = '99';
    expect(info.stake?.start?.number).toBe('12');
  });
});
