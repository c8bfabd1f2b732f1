import { go } from '@/shell/navigation';
import { OUTBOX_PARAM } from '@/shell/outbox/sending';
import type { OutboxEntry, OutboxKind } from '@/shell/outbox';
import { isRecord } from '@/shell/read';
import { useShell } from '@/shell/session';
import { uploadKept, type ImageEntry } from '@/pictures';
import { findSaved, loadRecord, sendSave } from './forms/api';
import { saveComplete, type SaveRequest } from './forms/save';
import { forwardSaving, processSaving } from './detail/api';
import { detailStates, dutyStates, type DetailCode } from './detail/codes';
import type { DutyBody } from './detail/duty';
import type { ForwardBody } from './detail/transmit';
import { readInfoRecord } from './read';
import { useInformation } from './store';
import type { InfoCode, InfoRecord } from './types';

/** The kinds of work of this module that the outbox may send. */
export const informationKindNames = ['report', 'process', 'infoForward'] as const;

export const codeNames: Record<InfoCode, string> = { 0: '突发事件', 1: '计划事件', 2: '每日路况', 3: '其他信息' };

const newFormStates: Record<InfoCode, string> = {
  0: 'infoTabs.emergencyEventInfo',
  1: 'infoTabs.eventInfo',
  2: 'infoTabs.trafficInfo',
  3: 'infoTabs.infrastructureInfo',
};

const transmitStates: Record<DetailCode, string> = {
  1: 'eventTabs.eventTransmit',
  2: 'trafficTabs.otherTransmit',
  3: 'infrastructureTabs.infrastructureTransmit',
};

const codeOf = (value: unknown): InfoCode => (value === 0 || value === 1 || value === 2 || value === 3 ? value : 1);
const isDetailCode = (code: number): code is DetailCode => code === 1 || code === 2 || code === 3;

/** A line of at most 30 characters that tells the outbox's entries apart. */
export function shortLine(...texts: (string | undefined | null)[]): string {
  const text = texts.map((t) => (typeof t === 'string' ? t.trim() : '')).find((t) => t !== '') ?? '';
  return text.length > 30 ? `${text.slice(0, 30)}…` : text;
}

/** What the outbox lists a report as. */
export function reportEntry(request: SaveRequest): { label: string; title: string } {
  const record = request.body;
  const code = codeOf(record.infoType);
  const label = request.method === 'PUT' ? `${codeNames[code]}（修改）` : codeNames[code];
  const road = record.road ? `${record.road.number ?? ''}${record.road.name ?? ''}` : '';
  const place = [road, record.location].filter((t) => typeof t === 'string' && t.trim() !== '').join(' ');
  return { label, title: shortLine(record.title, code === 2 ? record.weather : undefined, place, record.content) };
}

function setOpenId(code: InfoCode, id: string): void {
  const shell = useShell();
  if (code === 1) shell.eventInfoId = id;
  else if (code === 2) shell.trafficInfoId = id;
  else if (code === 3) shell.infrastructureInfoId = id;
}

/** A new or corrected report: the form's own POST or PUT; its pictures go up first and join `images`. */
export const reportKind: OutboxKind<SaveRequest> = {
  send: (request, quiet) => sendSave(request, quiet),
  complete: (reply, request) => saveComplete(request, reply),
  find: (request, _sentAt, quiet) => findSaved(request, codeOf(request.body.infoType), quiet),
  success: (request) => request.success,
  attach: (request, images) => ({ ...request, body: { ...request.body, images: [...(request.body.images ?? []), ...(images as ImageEntry[])] } }),
  upload: uploadKept,
  async open(entry) {
    const request = entry.body as SaveRequest;
    const code = codeOf(request.body.infoType);
    if (request.method === 'POST' || !isDetailCode(code)) {
      await go(newFormStates[code], { [OUTBOX_PARAM]: entry.id });
      return;
    }
    await go(detailStates[code], { infoId: String(request.body.infoId ?? ''), eventType: code, [OUTBOX_PARAM]: entry.id });
  },
};

/** A processing record: the processing screen's POST, looked for in the record's tracking list. */
export const processKind: OutboxKind<DutyBody> = {
  ...processSaving(),
  success: () => '信息处理成功!',
  async open(entry: OutboxEntry) {
    const body = entry.body as DutyBody;
    const code = body.infoType === 3 ? 3 : 1;
    setOpenId(code, String(body.infoId));
    await go(dutyStates[code], { [OUTBOX_PARAM]: entry.id });
  },
};

/**
 * A forwarding: the forwarding screen's POST, looked for in the record's recipients. Its screen
 * works on the loaded record, so the record is loaded first (the failure toast says when it cannot be).
 */
export const forwardKind: OutboxKind<ForwardBody> = {
  ...forwardSaving(),
  success: () => '信息转发成功',
  async open(entry: OutboxEntry) {
    const body = entry.body as ForwardBody;
    const code = body.infoType;
    if (!isDetailCode(code)) return;
    const outcome = await loadRecord(String(body.infoId), code);
    const record: InfoRecord | null = outcome.ok && isRecord(outcome.data) ? readInfoRecord(outcome.data) : null;
    if (!record) return;
    const store = useInformation();
    if (code === 1) store.eventCommonInfo = record;
    else if (code === 2) store.trafficCommonInfo = record;
    else store.infrastructureCommonInfo = record;
    setOpenId(code, String(body.infoId));
    await go(transmitStates[code], { [OUTBOX_PARAM]: entry.id });
  },
};

export const informationKinds: Record<(typeof informationKindNames)[number], OutboxKind> = {
  report: reportKind,
  process: processKind,
  infoForward: forwardKind,
};
