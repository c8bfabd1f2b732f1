/*
 * Checks the path from an account's privilege flags to the grid: buildMenu picks and labels the
 * entries, rowsOfThree lays them out, and entryAction says what a tap does. The flags are
 * generated from menuKeys, so each test states only which entries are shown and which are enabled.
 */
import { describe, expect, it } from 'vitest';
import { buildMenu, entryAction, rowsOfThree } from './menu';
import { menuKeys, type PrivilegeMenu } from '@/shell/types';

/**
 * Writes two flags per key, for example `law` and `isLaw`. Without a second function an entry is
 * enabled exactly when it is shown.
 */
function privileges(shown: (k: string) => boolean, enabled: (k: string) => boolean = shown): PrivilegeMenu {
  const menu: Record<string, boolean> = {};
  for (const k of menuKeys) {
    menu[k] = shown(k);
    menu[`is${k[0].toUpperCase()}${k.slice(1)}`] = enabled(k);
  }
  return menu as PrivilegeMenu;
}

describe('home menu entries', () => {
  it('keeps the fourteen entries in order for a full account', () => {
    const labels = buildMenu(privileges(() => true)).map((e) => e.label);
    expect(labels).toEqual(['通讯录', '移动办公', '信息报送', '应急处置', '交通时景', '视频监控', '路网监测', '路政执法', '道路运输', '交通建设', '公路养护', '法律法规', '交通气象', '科技治超']);
    expect(rowsOfThree(labels).map((r) => r.length)).toEqual([3, 3, 3, 3, 2]);
  });

  it('leaves hidden entries out without a gap', () => {
    const entries = buildMenu(privileges((k) => k === 'addressBook' || k === 'law'));
    expect(rowsOfThree(entries.map((e) => e.label))).toEqual([['通讯录', '法律法规']]);
  });

  it.each([
    ['通讯录', true, { kind: 'open', state: 'tab.addressbook', params: { childId: 'addressBook' } }],
    ['视频监控', true, { kind: 'open', state: 'tab.videoIndex', params: { id: 'videoIndex' } }],
    ['移动办公', true, { kind: 'none' }],
    ['交通气象', false, { kind: 'alert' }],
    ['移动办公', false, { kind: 'alert' }],
  ])('%s enabled=%s', (label, enabled, action) => {
    // Every entry is shown here, so only the enabled flag varies. "移动办公" has no target, yet
    // disabled it still gives the alert, because that check comes first.
    const entry = buildMenu(privileges(() => true, () => enabled)).find((e) => e.label === label);
    expect(entry && entryAction(entry)).toEqual(action);
    expect(entry?.enabled).toBe(enabled);
  });

  it('shows nothing without a login record', () => {
    expect(buildMenu(undefined)).toEqual([]);
  });
});
