import { regionItemsFactory, type TypeGroup } from '@/ui/picks/tables';
import type { InfoRecord } from '../types';
import { unsentPictures } from '@/pictures';

/** The start value of `region`: the first area followed by its first district. */
export function firstRegion(table: TypeGroup[] = regionItemsFactory): string {
  const group = table[0];
  return group ? group.maxType + (group.minType[0]?.name ?? '') : '';
}

/** A new event report (codes 0 and 1) as the form opens it; the submitter is added by the caller. */
export function newEventRecord(code: 0 | 1, now = Date.now()): InfoRecord {
  return {
    notifier: [],
    discoverTime: now,
    time: now,
    plan: false,
    rehearse: false,
    eventType: code === 0 ? '事故灾难' : '计划性事件',
    eventSubType: code === 0 ? '刮蹭事故' : '养护施工',
    roadType: '普干公路',
    direction: '上行',
    region: firstRegion(),
    block: '中断',
  };
}

/** A new daily road-condition or other-information report: no weather until one is chosen. */
export function newPlainRecord(now = Date.now()): InfoRecord {
  return { notifier: [], time: now };
}

/** `notifierName`: the recipients' names joined by ",". */
export function notifierName(list: { name?: string }[] | undefined): string {
  return (Array.isArray(list) ? list : []).map((n) => (typeof n?.name === 'string' ? n.name : '')).join(',');
}

/** The event type as the form shows it: eventType "(" eventSubType ")". */
export function eventTypeText(info: InfoRecord): string {
  if (!info.eventType) return '';
  return `${info.eventType}(${info.eventSubType ?? ''})`;
}

/** "N张" for the row "现场图片": the uploaded pictures and those waiting for the network. */
export function pictureCount(info: InfoRecord): string {
  const count = (info.images?.length ?? 0) + unsentPictures(info).length;
  return count ? `${count}张` : '';
}
