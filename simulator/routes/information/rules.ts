import { Type, type Static } from '@sinclair/typebox';
import { code, digits, ID_MAX, MAX_IMAGES, optional, record, recipients, text, time } from '../../limits';

export const CONTENT_MAX = 1000;

const stakePoint = record({ number: optional(digits(4, { title: '桩号' })), offset: optional(digits(3, { title: '桩号' })) });

/**
 * The fields of an information record that the server keeps, with their kinds and lengths. Any
 * other field of a body is dropped; the reporter, read state and sender are the server's own.
 */
const recordFields = {
  infoId: optional(text(ID_MAX)),
  infoType: code(0, 3),
  time: optional(time()),
  content: optional(text(CONTENT_MAX, { title: '内容' })),
  eventType: optional(text(20, { title: '事件类型' })),
  eventSubType: optional(text(20, { title: '事件类型' })),
  roadType: optional(text(10, { title: '线路类型' })),
  road: optional(record({ name: optional(text(60, { title: '路线名称' })), number: optional(text(20, { title: '路线名称' })) }, { title: '路线名称' })),
  direction: optional(text(10, { title: '车行方向' })),
  location: optional(text(38, { title: '具体地点' })),
  stake: optional(record({ start: optional(stakePoint), end: optional(stakePoint) }, { title: '桩号' })),
  region: optional(text(60, { title: '行政区划' })),
  block: optional(text(10, { title: '阻断情况' })),
  discoverTime: optional(time({ title: '事件发现时间' })),
  estRecoverTime: optional(time({ title: '预计恢复时间' })),
  recoverTime: optional(time({ title: '实际恢复时间' })),
  rehearse: optional(Type.Boolean({ title: '应急演练' })),
  plan: optional(Type.Boolean()),
  dead: optional(digits(4, { title: '死亡人数' })),
  injury: optional(digits(4, { title: '受伤人数' })),
  damage: optional(digits(4, { title: '毁坏车辆' })),
  strand: optional(digits(6, { title: '滞留车辆' })),
  weather: optional(text(10, { title: '天气' })),
  title: optional(text(20, { title: '标题' })),
};

/** A new record: its fields, its recipients and the pictures uploaded while its form was open. */
export const newRecordBody = record({
  ...recordFields,
  notifier: optional(recipients({ title: '通知人' })),
  images: optional(Type.Array(record({ path: text(ID_MAX) }), { maxItems: MAX_IMAGES, title: '现场图片' })),
});
/** An edited record: the same fields; its recipients and pictures are not changed this way. */
export const editedRecordBody = record(recordFields);

export type RecordFields = Static<typeof editedRecordBody>;

export const processBody = record({
  infoId: optional(text(ID_MAX)),
  infoType: optional(code(0, 3)),
  type: optional(text(20)),
  content: optional(text(CONTENT_MAX, { title: '处理内容' })),
});

export const forwardBody = record({ infoId: optional(text(ID_MAX)), infoType: optional(code(0, 3)), notifier: optional(recipients({ title: '通知人' })) });

/** A receipt names an information record with its type, or an emergency event without one. */
export const receiptBody = record({ infoId: optional(Type.Union([text(ID_MAX), Type.Integer()])), infoType: optional(code(0, 3)) });

export const codeQuery = Type.Object({ infoType: Type.Optional(code(0, 3)) });

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The checks of a whole record that no field rule makes: what each kind must hold. The first failure, or undefined. */
export function recordProblem(body: RecordFields, withRecipients: boolean, notifier: readonly unknown[] | null | undefined): string | undefined {
  const kind = Number(body.infoType);
  if (withRecipients && (!notifier || notifier.length === 0)) return '请选择通知人';
  if (!filled(body.content)) return '请输入内容';
  if (kind === 0 || kind === 1) {
    if (!filled(body.eventType)) return '请选择事件类型';
    if (!present(body.discoverTime)) return '请选择事件发现时间';
    if (!filled(body.road?.name)) return '请选择路线';
    if (!filled(body.roadType)) return '请选择线路类型';
    if (!filled(body.direction)) return '请选择车行方向';
    if (!filled(body.region)) return '请选择行政区划';
    if (!filled(body.location)) return '请输入具体地点';
    if (!filled(body.block)) return '请选择阻断情况';
    if (!filled(body.stake?.start?.number)) return '请输入开始桩号';
    if (!filled(body.stake?.end?.number)) return '请输入结束桩号';
  }
  if (kind === 2 && !filled(body.weather)) return '请选择天气';
  if (kind === 3 && !filled(body.title)) return '请输入标题';
  return undefined;
}
