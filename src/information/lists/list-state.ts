import { formatCopyTime } from '@/shell/format';
import { unseenRows } from '@/ui/paging';
import type { LoadPhase } from '@/ui/useLoad';
import { readListRecords } from '../read';
import type { InfoCode, InfoRecord } from '../types';

/** Records of one list screen and what its lines show. */
export interface ListScreen {
  items: InfoRecord[];
  /** A reply has arrived: before that neither the list nor the empty picture shows. */
  loaded: boolean;
  /** More may follow: "查看更多" and the infinite scroll on. */
  more: boolean;
  /** Rows the replies held, those that could not be read included. */
  received: number;
  /** Why the first page could not be loaded (no reply has come); empty while none failed. */
  failure: string;
}

export const PAGE_THRESHOLD = 9;

export function emptyScreen(): ListScreen {
  return { items: [], loaded: false, more: true, received: 0, failure: '' };
}

/**
 * Puts a list reply into the screen: appended or replacing, and whether more may follow. Rows that
 * are no readable record are skipped, and so are appended records the list shows already (by
 * `infoId`); the page still counts them, as the server did.
 */
export function resizeScrollAndData(append: boolean, screen: ListScreen, reply: unknown, threshold = PAGE_THRESHOLD): ListScreen {
  const page = Array.isArray(reply) ? (reply as unknown[]) : [];
  const rows = readListRecords(page);
  return {
    items: append ? [...screen.items, ...unseenRows(screen.items, rows, (r) => r.infoId)] : rows,
    loaded: true,
    more: page.length > threshold,
    received: (append ? screen.received : 0) + page.length,
    failure: '',
  };
}

/** A failed request: a list that has shown a reply keeps it; one that never had one says why. */
export function onListFailure(screen: ListScreen, reason: string): ListScreen {
  return screen.loaded ? screen : { ...screen, failure: reason };
}

/** The list's state for `ListState`: before the first reply, its failure, empty, or rows. */
export function listPhase(screen: ListScreen): LoadPhase {
  if (!screen.loaded) return screen.failure ? 'failed' : 'loading';
  return screen.items.length > 0 ? 'ready' : 'empty';
}

export function showsList(screen: ListScreen): boolean {
  return screen.loaded && screen.items.length > 0;
}

/** "查看更多" / "数据已全部加载" and the infinite scroll: only under rows, so nothing moves when the first page arrives. */
export function showsFooter(screen: ListScreen): boolean {
  return showsList(screen);
}

/** The heading "我填报的" over the non-empty list of code 0. */
export function showsMine(code: InfoCode, screen: ListScreen): boolean {
  return code === 0 && showsList(screen);
}

export type ScrollAction = { kind: 'append'; lastTime: number | undefined } | { kind: 'reload' } | { kind: 'none' };

/** The `time` of the last record shown that has one. */
function lastTimeOf(items: InfoRecord[]): number | undefined {
  for (let i = items.length - 1; i >= 0; i--) if (typeof items[i].time === 'number') return items[i].time;
  return undefined;
}

/**
 * What the infinite scroll does when the end of the list comes into view: with more than 9 rows
 * shown (counting those skipped as unreadable) the page after the last record shown.
 */
export function infiniteAction(code: InfoCode, screen: ListScreen, threshold = PAGE_THRESHOLD): ScrollAction {
  if (Math.max(screen.items.length, screen.received) > threshold) return { kind: 'append', lastTime: lastTimeOf(screen.items) };
  return code === 0 ? { kind: 'none' } : { kind: 'reload' };
}

/** The clipboard text: local time as 2016年5月3日14时7分, then (code 2) the weather, then the content. */
export function copyText(record: InfoRecord, code: InfoCode): string {
  return formatCopyTime(record.time) + (code === 2 ? (record.weather ?? '') : '') + (record.content ?? '');
}

export const reloadNames: Record<InfoCode, string> = { 0: 'getEmergencyEvent', 1: 'getevent', 2: 'getDayTraffic', 3: 'getInfrastructure' };

export const listTitles: Record<InfoCode, string> = { 0: '突发事件', 1: '计划事件', 2: '每日路况', 3: '其他信息' };

/** The new-report screen of each code, with its parameters. */
export const newReportStates: Record<InfoCode, { state: string; params: Record<string, number> }> = {
  0: { state: 'infoTabs.emergencyEventInfo', params: { eventType: 0 } },
  1: { state: 'infoTabs.eventInfo', params: { eventType: 1 } },
  2: { state: 'infoTabs.trafficInfo', params: {} },
  3: { state: 'infoTabs.infrastructureInfo', params: {} },
};

const detailStates: Record<InfoCode, string> = {
  0: 'emergencyEventTabs.emergencyEventInfo',
  1: 'eventTabs.eventInfo',
  2: 'trafficTabs.trafficInfo',
  3: 'infrastructureTabs.infrastructureInfo',
};

/** The detail screen a list item opens, with `infoId`, `state` and for codes 0 and 1 `eventType`. */
export function detailTarget(code: InfoCode, record: InfoRecord): { state: string; params: Record<string, string | number | undefined> } {
  const params: Record<string, string | number | undefined> = { infoId: record.infoId, state: record.state };
  if (code === 0 || code === 1) params.eventType = code;
  return { state: detailStates[code], params };
}

/** The head line's text of an item. */
export function headText(code: InfoCode, record: InfoRecord): string {
  if (code === 2) return record.weather ?? '';
  if (code === 3) return record.title ?? '';
  return record.eventSubType ?? '';
}
