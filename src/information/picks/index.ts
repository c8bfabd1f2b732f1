/*
 * Opens the pick page for one field of an information record and writes the choice back into that
 * same record object. The plain and grouped pages get their entries, the value to mark and a
 * callback that writes the choice; the chainage window is presented directly with a draft. The
 * marking and writing rules come from `./rules`, the choices from the tables. Callers await the
 * returned promise, then read the record, which stays as it was if nothing was chosen, apart from
 * an empty road or stake added on opening.
 */
import { markRaw } from 'vue';
import { openPickGrouped as openGrouped, openPickOne as openOne, presentPick, type PickEntry } from '@/ui/picks';
import { blocks, regionItemsFactory } from '@/ui/picks/tables';
import type { InfoCode, InfoRecord } from '../types';
import { getLines } from '../lists/api';
import StakePage from './StakePage.vue';
import WeatherIcon from './WeatherIcon.vue';
import { ensureStake, markEventType, markRegion, markRoad, readRoads, roadEntries, stakeDraft, writeEventType, writeRegion, writeRoad, writeStake, type StakeDraft } from './rules';
import { convertRoadTypeToNumber, directions, eventPlanTypeList, eventTypeList, roadTypes, weathers } from './tables';

export * from './tables';

/**
 * Label and value are the same text, so the record stores exactly what the user reads.
 */
const plain = (names: readonly string[]): PickEntry[] => names.map((name) => ({ label: name, value: name }));

export function selectedLineType(info: InfoRecord): Promise<void> {
  return openOne('线路类型选择', plain(roadTypes), info.roadType, (name) => (info.roadType = name));
}

/** The road page opens once the server's roads of the record's road type have arrived. */
export async function getLineInfo(info: InfoRecord): Promise<void> {
  const reply = await getLines(convertRoadTypeToNumber(info.roadType));
  // A row that is no road is skipped; the others stay choosable.
  const roads = readRoads(reply);
  info.road ??= {};
  const marked = markRoad(info, roads);
  const entries = roadEntries(roads);
  // An entry's value is its index in `roads`, so entries and roads must keep the same order: '1'
  // writes `roads[1]`. A mark of -1 means no match and becomes undefined.
  await openOne('选择线路', entries, marked < 0 ? undefined : String(marked), (value) => writeRoad(info, roads[Number(value)]));
}

export function selectedDirection(info: InfoRecord): Promise<void> {
  return openOne('车行方向', plain(directions), info.direction, (name) => (info.direction = name));
}

export function selectedBlock(info: InfoRecord): Promise<void> {
  return openOne('阻断类型', plain(blocks), info.block, (name) => (info.block = name));
}

export function getEventType(info: InfoRecord, code: InfoCode): Promise<void> {
  const groups = code === 0 ? eventTypeList : eventPlanTypeList;
  return openGrouped('事件类型选择', groups, markEventType(groups, info), (entry) => writeEventType(info, entry));
}

export function selectedRegion(info: InfoRecord): Promise<void> {
  return openGrouped('行政区域', regionItemsFactory, markRegion(regionItemsFactory, info), (entry) => writeRegion(regionItemsFactory, info, entry));
}

export function selecteWeatherFun(info: InfoRecord): Promise<void> {
  // `markRaw` keeps Vue from wrapping the component definition in a reactive proxy when it travels
  // inside the entries.
  const symbol = markRaw(WeatherIcon);
  const entries = weathers.map((w) => ({ label: w.text, value: w.text, symbol: { is: symbol, props: { symbol: w.symbol, size: '1.5rem' } } }));
  return openOne('天气选择', entries, info.weather, (text) => (info.weather = text));
}

/** The chainage window "桩号信息". */
export function setState(info: InfoRecord): Promise<void> {
  const draft = stakeDraft(ensureStake(info));
  return presentPick(StakePage, ({ close }) => ({
    draft,
    onConfirm: (confirmed: StakeDraft) => {
      // Written before closing, because closing lets the awaiting caller go on and read
      // `info.stake`.
      writeStake(info, confirmed);
      close();
    },
    onBack: close,
  }));
}
