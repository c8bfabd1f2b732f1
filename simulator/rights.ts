import { menuKeys } from '../src/shell/types';
import type { UserRow } from './context';

// The wire's list of the fourteen modules is the client's own.
export { menuKeys };

/**
 * A module of the home menu, as the login record's `privilege.menu` names it: each has a shown
 * flag (`law`) and an enabled flag (`isLaw`). An account may use a module's endpoints only when
 * the module is shown and enabled, as the menu offers it.
 */
export type Right = (typeof menuKeys)[number];

/** The menu labels, for the refusal a user reads. */
export const rightLabels: Record<Right, string> = {
  addressBook: '通讯录',
  mobileOffice: '移动办公',
  info: '信息报送',
  emergency: '应急处置',
  liveView: '交通时景',
  video: '视频监控',
  roadMonitor: '路网监测',
  roadManager: '路政执法',
  roadTransport: '道路运输',
  roadConstruction: '交通建设',
  roadMaintenance: '公路养护',
  law: '法律法规',
  weather: '交通气象',
  overCtrl: '科技治超',
};

const enabledKey = (key: Right): string => `is${key[0].toUpperCase()}${key.slice(1)}`;

/** A `privilege.menu` record: every module shown as `shown` says, enabled where `enabled` also says so. */
export function menu(shown: (key: Right) => boolean, enabled: (key: Right) => boolean = shown): Record<string, boolean> {
  const m: Record<string, boolean> = {};
  for (const key of menuKeys) {
    m[key] = shown(key);
    m[enabledKey(key)] = shown(key) && enabled(key);
  }
  return m;
}

export const fullMenu = menu(() => true);

function menuOf(user: UserRow): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(user.menu ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Whether the user's menu shows the module and lets it be opened. */
export function hasRight(user: UserRow, right: Right): boolean {
  const m = menuOf(user);
  return m[right] === true && m[enabledKey(right)] === true;
}

export const refusalText = (right: Right): string => `您无权使用“${rightLabels[right]}”`;
