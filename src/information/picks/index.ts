import type { InfoCode, InfoRecord } from '../types';
import { getLines } from '../lists/api';
import PickOnePage, { type PickEntry } from './PickOnePage.vue';
import PickGroupedPage from './PickGroupedPage.vue';
import StakePage from './StakePage.vue';
import { presentPick } from './present';
import { ensureStake, markEventType, markRegion, markRoad, readRoads, roadEntries, stakeDraft, writeEventType, writeRegion, writeRoad, writeStake, type StakeDraft } from './rules';
import { blocks, convertRoadTypeToNumber, directions, eventPlanTypeList, eventTypeList, regionItemsFactory, roadTypes, weathers, type TypeEntry, type TypeGroup } from './tables';

export * from './tables';
export { setPickPresenter } from './present';
export type { PickEntry };

function openOne(title: string, entries: PickEntry[], marked: string | undefined, choose: (value: string) => void, rechoose = false): Promise<void> {
  return presentPick(PickOnePage, ({ close }) => ({
    title,
    entries,
    marked,
    rechoose,
    onChoose: (value: string) => {
      choose(value);
      close();
    },
    onBack: close,
  }));
}

function openGrouped(title: string, groups: TypeGroup[], marked: string | undefined, choose: (entry: TypeEntry) => void): Promise<void> {
  return presentPick(PickGroupedPage, ({ close }) => ({
    title,
    groups,
    marked,
    onChoose: (entry: TypeEntry) => {
      choose(entry);
      close();
    },
    onBack: close,
  }));
}

const plain = (names: readonly string[]): PickEntry[] => names.map((name) => ({ label: name, value: name }));

/**
 * The single-choice page for other modules: the chosen value, or undefined when left by back. With
 * `rechoose` the marked entry can be chosen again (a statistics region reloads its data).
 */
export async function pickOne(
  title: string,
  entries: { label: string; value: string }[],
  marked?: string,
  options: { rechoose?: boolean } = {},
): Promise<string | undefined> {
  let chosen: string | undefined;
  await openOne(title, entries, marked, (value) => (chosen = value), options.rechoose === true);
  return chosen;
}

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
  const entries = weathers.map((w) => ({ label: w.text, value: w.text, symbol: w.symbol }));
  return openOne('天气选择', entries, info.weather, (text) => (info.weather = text));
}

/** The chainage window "桩号信息". */
export function setState(info: InfoRecord): Promise<void> {
  const draft = stakeDraft(ensureStake(info));
  return presentPick(StakePage, ({ close }) => ({
    draft,
    onConfirm: (confirmed: StakeDraft) => {
      writeStake(info, confirmed);
      close();
    },
    onBack: close,
  }));
}
