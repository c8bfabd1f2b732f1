import type { InfoRow, LinkEntry } from '../common/types';
import { recordsOf, shownText, type Unread } from '@/shell/read';
import { isPresent, withUnit } from '../common/values';
import type { Asset, AssetType, BridgeRecord, MaintenanceUnit, Office, RoadRecord, Situation, TunnelRecord } from './types';

/** Where a `DISTANCE` stands: an office's or unit's total, or one road, bridge or tunnel. */
export type Level = 'office' | 'unit' | 'asset';

export type DetailState = 'roadParticuler' | 'bridgeParticuler' | 'tunnelParticuler';

export interface AssetKind {
  type: AssetType;
  /** The overview's label. */
  label: string;
  field: keyof Situation;
  /** Unit of the overview figure and of an office's or unit's `DISTANCE`. */
  groupUnit: string;
  /** Unit of one asset's `DISTANCE`. */
  singleUnit: string;
  /** The name on the search's type page. */
  searchName: string;
  color: string;
  detail: DetailState;
}

export const assetKinds: readonly AssetKind[] = [
  { type: 0, label: '普通公路养护里程', field: 'ROAD', groupUnit: '公里', singleUnit: '公里', searchName: '普通公路', color: '#1ab4f2', detail: 'roadParticuler' },
  { type: 1, label: '高等级公路养护里程', field: 'HIGHWAY', groupUnit: '公里', singleUnit: '公里', searchName: '高等公路', color: '#4dd739', detail: 'roadParticuler' },
  { type: 2, label: '桥梁', field: 'BRIDGE', groupUnit: '座', singleUnit: '米', searchName: '桥梁', color: '#ee8a10', detail: 'bridgeParticuler' },
  { type: 3, label: '隧道', field: 'TUNNEL', groupUnit: '条', singleUnit: '米', searchName: '隧道', color: '#f47264', detail: 'tunnelParticuler' },
];

/** The type a URL names; anything but 0 to 3 is read as ordinary roads. */
export function assetType(raw: unknown): AssetType {
  const n = typeof raw === 'number' ? raw : Number(typeof raw === 'string' && raw.trim() !== '' ? raw : NaN);
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

export const kindOf = (type: AssetType): AssetKind => assetKinds[type];

export function unitFor(type: AssetType, level: Level): string {
  const kind = kindOf(type);
  return level === 'asset' ? kind.singleUnit : kind.groupUnit;
}

/** `DISTANCE` with the unit of its level; nothing at all where the reply has none. */
export function distanceText(value: unknown, type: AssetType, level: Level): string {
  return isPresent(value) ? withUnit(value, unitFor(type, level)) : '';
}

export interface OverviewEntry {
  kind: AssetKind;
  /** The figure and its unit; the unit alone before the overview arrives. */
  value: string;
}

export function overview(reply: Unread<Situation> | null | undefined): OverviewEntry[] {
  return assetKinds.map((kind) => ({ kind, value: withUnit(reply?.[kind.field], kind.groupUnit) }));
}

/** A row of the office, unit and asset lists: its name, figure and the key that opens the next screen. */
/** A row of the office, unit, asset and result lists: a name, its figure and the key it opens. */
export type ListRow = LinkEntry;

function rowsOf<T extends object>(list: unknown, type: AssetType, level: Level, key: (row: Unread<T>) => unknown, distance: (row: Unread<T>) => unknown, name: (row: Unread<T>) => unknown): ListRow[] {
  return recordsOf<T>(list).map((row) => ({ name: shownText(name(row)), figure: distanceText(distance(row), type, level), key: shownText(key(row)) }));
}

export const officeRows = (reply: unknown, type: AssetType): ListRow[] =>
  rowsOf<Office>(reply, type, 'office', (r) => r.DEPTNO, (r) => r.DISTANCE, (r) => r.NAME);

export const unitRows = (list: unknown, type: AssetType): ListRow[] =>
  rowsOf<MaintenanceUnit>(list, type, 'unit', (r) => r.DEPTCODE, (r) => r.DISTANCE, (r) => r.NAME);

export const assetRows = (list: unknown, type: AssetType): ListRow[] =>
  rowsOf<Asset>(list, type, 'asset', (r) => r.CODE, (r) => r.DISTANCE, (r) => r.NAME);

/** Search results: name and code, no figure. */
export const resultRows = (list: unknown): ListRow[] => recordsOf<Asset>(list).map((r) => ({ name: shownText(r.NAME), figure: '', key: shownText(r.CODE) }));

/** The detail screen of a type and the code it opens with. */
export function detailTarget(type: AssetType, code: string): { state: DetailState; params: { code: string } } {
  return { state: kindOf(type).detail, params: { code } };
}

/** The search text as sent: without leading and trailing spaces; null when nothing is left. */
export function searchText(typed: string | null | undefined): string | null {
  const text = (typed ?? '').trim();
  return text === '' ? null : text;
}

const row = (label: string, value: unknown, unit = ''): InfoRow => ({ label, value: withUnit(value, unit) });

export function roadRows(r: Unread<RoadRecord> | null | undefined): InfoRow[] {
  return [
    row('养护单位：', r?.DEPTNAME),
    row('技术等级：', r?.ROADLEVEL, '级'),
    row('路段里程：', r?.DISTANCE, '公里'),
    row('起点桩号：', r?.STARTSTAKE),
    row('终点桩号：', r?.ENDSTAKE),
  ];
}

export function bridgeRows(r: Unread<BridgeRecord> | null | undefined): InfoRow[] {
  return [
    row('养护单位：', r?.DEPTNAME),
    row('功能类型：', r?.FEATURE),
    row('设计载荷：', r?.LOAD),
    row('桥面净宽：', r?.WIDTH),
    row('行车道宽：', r?.LANEWIDTH),
    row('路线名称：', r?.LINENAME),
    row('桥梁全长：', r?.LENGTH),
    row('桥梁桩号：', r?.STAKE),
  ];
}

export function tunnelRows(r: Unread<TunnelRecord> | null | undefined): InfoRow[] {
  return [row('起止桩号：', r?.STAKE), row('隧道净宽：', r?.WIDTH), row('隧道净高：', r?.HEIGHT), row('隧道洞长：', r?.LENGTH)];
}
