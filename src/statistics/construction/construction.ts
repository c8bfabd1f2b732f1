import type { InfoRow } from '../common/types';
import { fieldOf, recordsOf, shownText } from '@/shell/read';
import { withUnit } from '../common/values';
import type { BuildState, BuildUnit, ContractSection, ProjectEntry, ProjectRecord, WorkKind } from './types';

/** A unit on its tab: "建设中" lists those with `building`, "已建设" those with `builded`. */
export function unitsOf(reply: unknown, state: BuildState): { id: string; name: string }[] {
  const flag = state === 1 ? 'building' : 'builded';
  return recordsOf<BuildUnit>(reply)
    .filter((u) => u[flag] === true)
    .map((u) => ({ id: shownText(u._id), name: shownText(u.name) }));
}

/**
 * The filled share of a progress bar, 0 to 100, from a text such as "35%": the number before the
 * percent sign. A text without one (or a bare number) leaves the bar empty.
 */
export function progressShare(plan: unknown): number {
  if (typeof plan !== 'string') return 0;
  const match = /(-?\d+(?:\.\d+)?)\s*[%％]/.exec(plan);
  if (!match) return 0;
  const n = Number(match[1]);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

export interface ProjectCard {
  id: string;
  name: string;
  plan: string;
  share: number;
}

export function projectCards(list: unknown): ProjectCard[] {
  return recordsOf<ProjectEntry>(list).map((p) => ({ id: shownText(p._id), name: shownText(p.name), plan: shownText(p.plan), share: progressShare(p.plan) }));
}

/** What a row of the project detail opens, or the number a tap offers to call. */
export type DetailLink = 'overview' | 'progress' | 'sections';

export interface DetailRow extends InfoRow {
  opens?: DetailLink;
  phone?: string;
}

/**
 * The telephone number in a text such as "张三 13912345678" or "0871-63214567": the last run of
 * digits (hyphens inside allowed) that is long enough to dial.
 */
export function phoneNumber(value: unknown): string | null {
  const text = shownText(value);
  const runs = text.match(/\+?\d[\d-]*\d/g) ?? [];
  const dialable = runs.map((r) => r.replace(/-/g, '')).filter((r) => r.replace(/^\+/, '').length >= 5);
  return dialable.length > 0 ? dialable[dialable.length - 1] : null;
}

const row = (label: string, value: unknown, unit = ''): DetailRow => ({ label, value: withUnit(value, unit) });

function phoneRow(label: string, value: unknown): DetailRow {
  const phone = phoneNumber(value);
  return phone === null ? row(label, value) : { ...row(label, value), phone };
}

/** Rows of the project detail, in order; the last, "合同标段信息", stands after a gap. */
export function projectRows(r: ProjectRecord | null): DetailRow[] {
  return [
    { ...row('项目名称：', r?.name), opens: 'overview' },
    row('建设期限：', r?.buildTime),
    row('总投资：', r?.totalInvestment, '(万元)'),
    row('截至2015年累计完成投资：', r?.lastInvestment, '（万元）'),
    row('2016年投资预算：', r?.currentEstimated, '（万元）'),
    row('2016年1-5月累计完成投资：', r?.currentInvestment, '（万元）'),
    row('2016年完成投资：', r?.currentPlan),
    { ...row('总投资完成百分比及形象进度:', r?.plan), opens: 'progress' },
    row('建设单位：', r?.build),
    phoneRow('项目办负责人及电话：', r?.buildPhone),
    row('主管领导：', r?.leader),
    phoneRow('主管电话：', r?.leaderPhone),
    row('建设类别：', r?.buildCategory),
    row('建设性质：', r?.roadType),
    row('设计单位：', r?.design),
    row('存在问题：', r?.problem),
  ];
}

export const SECTIONS_ROW = '合同标段信息';

export function overviewRows(r: ProjectRecord | null): InfoRow[] {
  return [row('概况：', r?.porfiles), row('工程总量：', r?.totalWork)];
}

export interface ProgressRow {
  name: string;
  plan: string;
  share: number;
}

const workKinds: [WorkKind, string][] = [
  ['earthwork', '路基、土方'],
  ['drainage', '路基防护、排水'],
  ['pavement', '路面'],
  ['bridge', '桥梁'],
  ['culvert', '涵洞'],
  ['tunnel', '隧道'],
  ['traffic', '交通工程'],
];

/** One row per kind of work in order, then the overall progress after a gap. */
export function progressRows(r: ProjectRecord | null): { kinds: ProgressRow[]; total: ProgressRow } {
  const kinds = workKinds.map(([key, name]) => {
    const plan = fieldOf(r?.percentage, key);
    return { name, plan: shownText(plan), share: progressShare(plan) };
  });
  return { kinds, total: { name: '总进度', plan: shownText(r?.plan), share: progressShare(r?.plan) } };
}

/** The project's contract sections; null while its record is not at hand. */
export function sectionsOf(r: ProjectRecord | null): ContractSection[] | null {
  return r === null ? null : recordsOf<ContractSection>(r.sections);
}

export function sectionRows(s: ContractSection | null): DetailRow[] {
  return [
    row('名称：', s?.name),
    row('施工单位：', s?.constuctionUnit),
    row('监理单位：', s?.supervisionUnit),
    phoneRow('施工单位负责人电话：', s?.person1),
    phoneRow('监理单位负责人电话：', s?.person2),
    row('合同、标志段长度：', s?.sectionLength, '（Km）'),
    row('主要工程内容：', s?.sectionContent),
    row('开工时间：', s?.beginTime),
    row('完工时间：', s?.endTime),
    row('起始桩号：', s?.beginStake),
    row('结束桩号：', s?.endStake),
    row('桥梁数：', s?.bridgeNum),
    row('隧道数：', s?.tunnelNum),
    row('涵洞数：', s?.culvertNum),
    row('存在问题：', s?.problem),
  ];
}
