/*
 * Turns an account's privilege flags into the home menu. A fixed table gives the order, labels and
 * targets; buildMenu filters it by the flags and marks each remaining entry as enabled or not.
 * entryAction then decides what a tap means and leaves the navigation or toast to its caller, and
 * rowsOfThree cuts the list into grid rows.
 */
import type { StateParams } from '@/shell/navigation';
import type { EnabledKey, MenuKey, PrivilegeMenu } from '@/shell/types';

export interface MenuEntry {
  key: MenuKey;
  label: string;
  /**
   * Absent for an entry that has no screen to open.
   */
  target?: { state: string; params?: StateParams };
  enabled: boolean;
}

interface EntryDef {
  key: MenuKey;
  label: string;
  target?: { state: string; params?: StateParams };
}

/**
 * The order here is the order on the screen.
 */
const entries: EntryDef[] = [
  { key: 'addressBook', label: '通讯录', target: { state: 'tab.addressbook', params: { childId: 'addressBook' } } },
  { key: 'mobileOffice', label: '移动办公' },
  { key: 'info', label: '信息报送', target: { state: 'infoTabs.emergencyEventList' } },
  { key: 'emergency', label: '应急处置', target: { state: 'emergency.emhandle' } },
  { key: 'liveView', label: '交通时景', target: { state: 'tab.liveTraffic' } },
  { key: 'video', label: '视频监控', target: { state: 'tab.videoIndex', params: { id: 'videoIndex' } } },
  { key: 'roadMonitor', label: '路网监测', target: { state: 'roadMonitorIndex' } },
  { key: 'roadManager', label: '路政执法', target: { state: 'roadManagerTab' } },
  { key: 'roadTransport', label: '道路运输', target: { state: 'fareRegionIndex' } },
  { key: 'roadConstruction', label: '交通建设', target: { state: 'roadConstructionTab.beingBuild' } },
  { key: 'roadMaintenance', label: '公路养护', target: { state: 'roadMaintenanceTab.RoadProfileIndex' } },
  { key: 'law', label: '法律法规', target: { state: 'lawMenu' } },
  { key: 'weather', label: '交通气象', target: { state: 'trafficWeatherTab' } },
  { key: 'overCtrl', label: '科技治超', target: { state: 'overCtrlTab' } },
];

/**
 * Derives the name of the second flag: 'addressBook' becomes 'isAddressBook'. The cast is needed
 * because a built string has no literal type.
 */
const enabledKey = (key: MenuKey): EnabledKey => `is${key[0].toUpperCase()}${key.slice(1)}` as EnabledKey;

/** The entries the account may see, in menu order; hidden ones leave no gap. */
export function buildMenu(menu: Partial<PrivilegeMenu> | undefined): MenuEntry[] {
  if (!menu) return [];
  // Only a real `true` counts, so a missing flag hides or disables the entry. The spread makes new
  // objects and leaves the table unchanged.
  return entries.filter((e) => menu[e.key] === true).map((e) => ({ ...e, enabled: menu[enabledKey(e.key)] === true }));
}

export type EntryAction = { kind: 'open'; state: string; params?: StateParams } | { kind: 'alert' } | { kind: 'none' };

/** A tap: open the target, the "模块建设中" toast for a disabled entry, nothing for one without target. */
export function entryAction(entry: MenuEntry): EntryAction {
  // Checked before the target, so a disabled entry without one still gets the toast.
  if (!entry.enabled) return { kind: 'alert' };
  if (!entry.target) return { kind: 'none' };
  return { kind: 'open', ...entry.target };
}

/** Rows of three for the grid. */
export function rowsOfThree<T>(items: T[]): T[][] {
  const rows: T[][] = [];
  // slice stops at the end of the list: 14 items give four rows of 3 and one of 2, and an empty
  // list gives no rows.
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  return rows;
}
