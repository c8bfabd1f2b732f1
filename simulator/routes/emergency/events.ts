/*
 * Serves participants their emergency events and takes corrections to them. An event is stored as
 * a few columns plus a JSON `body`, which the list, detail and edit handlers parse and combine
 * with the columns. Handlers that take an id go through `visibleEvent` first, so an unknown event
 * gives 404 and one the user takes no part in gives 403; the lists join on the user's participant
 * rows instead. A correction passes `checkEventEdit`, is merged over the stored body and adds a
 * line to the track.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { refuse } from '../../errors';
import { idParams, LIST_BODY_LIMIT, optional, record, text, time } from '../../limits';
import { personFinder, type Body } from '../../people';
import { userOf } from '../../sessions';
import { track, visibleEvent, type EventRow, type ListRow } from './store';

/** In-handling events per page; the handled list gives at most this many. */
export const PAGE = 10;
export const HANDLED_MAX = 100;
const MAX_TEXT = 1000;
const MAX_PLACE = 100;

const blocks = ['中断', '阻断', '半幅通车', '其他'];

/** A count of people or vehicles: a whole number, also as digits; empty counts as 0. */
const count = (title: string) => optional(Type.Union([Type.Integer({ minimum: 0, maximum: 99999 }), Type.String({ pattern: '^[0-9]{0,5}$' })], { title }));
/** A time, or the empty text of a time not yet known. */
const timeOrEmpty = (title: string) => optional(Type.Union([time(), Type.Literal('')], { title }));

/** The fields of an event that a participant may correct; the rest of the record the phone sends is dropped. */
export const eventEdit = record({
  location: optional(text(MAX_PLACE, { title: '具体地点' })),
  content: optional(text(MAX_TEXT, { title: '内容' })),
  dead: count('死亡人数'),
  injury: count('受伤人数'),
  damage: count('车辆损坏数量'),
  estRecoverTime: timeOrEmpty('预计恢复时间'),
  recoverTime: timeOrEmpty('实际恢复时间'),
  block: optional(text(10, { title: '阻断情况' })),
});

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
/**
 * Digits become numbers, so '007' is stored as 7. The explicit test matters for an absent count:
 * Number(undefined) is NaN, which JSON would write as null instead of 0.
 */
const countOf = (v: string | number | null | undefined): number => (v === undefined || v === null || v === '' ? 0 : Number(v));

/** The corrected details of an event, or the refusal of the first that is missing or unknown. */
export function checkEventEdit(body: Static<typeof eventEdit>): Body {
  if (!filled(body.location)) throw refuse(400, '请输入事件地点！');
  if (!filled(body.content)) throw refuse(400, '请输入事件内容！');
  const fields: Body = { location: body.location, content: body.content, dead: countOf(body.dead), injury: countOf(body.injury), damage: countOf(body.damage) };
  // An omitted or null time becomes the empty text, so the merge in the PUT handler clears a
  // stored time; omitted counts likewise become 0.
  fields.estRecoverTime = body.estRecoverTime ?? '';
  fields.recoverTime = body.recoverTime ?? '';
  // Unlike the times, a blank `block` adds no key to `fields`, so the merge leaves the stored
  // value in place.
  if (filled(body.block)) {
    if (!blocks.includes(body.block)) throw refuse(400, '阻断情况须为中断、阻断、半幅通车或其他');
    fields.block = body.block;
  }
  return fields;
}

/** The lists of events, one event, its correction, its track and the user's commands in it. */
export const eventRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.sim;
  const unreadCommands = db.prepare(
    `SELECT c.event_id AS event_id, COUNT(*) AS n FROM em_command c JOIN em_command_executor x ON x.command_id = c.command_id
     WHERE x.user_id = ? AND x.state = 0 GROUP BY c.event_id`,
  );
  const executedSchemas = db.prepare(
    'SELECT s.schema_id AS id, s.name AS name FROM em_event_schema e JOIN em_schema s ON s.schema_id = e.schema_id WHERE e.event_id = ? ORDER BY e.time, s.sort',
  );

  const listRecords = (rows: ListRow[], userId: string): Body[] => {
    const personById = personFinder(db);
    const unread = new Map((unreadCommands.all(userId) as { event_id: string; n: number }[]).map((r) => [r.event_id, r.n]));
    return rows.map((row) => {
      const body = JSON.parse(row.body) as Body;
      return {
        infoId: row.event_id,
        time: row.time,
        eventType: body.eventType,
        eventLevel: body.eventLevel,
        content: body.content,
        continous: body.continous ?? [],
        terminal: body.terminal ?? '',
        submitter: body.submitter,
        transmitter: personById(row.transmitter_id),
        state: row.state,
        unreadCmd: unread.get(row.event_id) ?? 0,
      };
    });
  };

  // `limit` goes into the SQL text and not into a placeholder, so callers must pass a number they
  // computed, not request text. With `before` the statement takes a second parameter, the time,
  // after the user id. The event id in the sort gives events of equal time a fixed order.
  const listQuery = (handled: boolean, before: boolean, limit: number) =>
    db.prepare(
      `SELECT e.*, p.state, p.transmitter_id FROM em_participant p JOIN em_event e ON e.event_id = p.event_id
       WHERE p.user_id = ? AND e.handle_state = ${handled ? 0 : 1} ${before ? 'AND e.time < ?' : ''}
       ORDER BY e.time DESC, e.event_id DESC LIMIT ${limit}`,
    );
  const handlingFirst = listQuery(false, false, PAGE);
  const handlingBefore = listQuery(false, true, PAGE);

  app.get('/lumo/eventHandling', { schema: { querystring: Type.Object({ lastTime: Type.Optional(Type.String({ pattern: '^[0-9]{0,15}$' })) }) } }, async (request) => {
    const user = userOf(request);
    const lastTime = request.query.lastTime;
    // An absent or empty `lastTime` gives the first page; otherwise the page holds up to 10 events
    // strictly earlier than that time. The test is on the text, so '0' counts as given and asks
    // for events before 0.
    const rows = lastTime ? handlingBefore.all(user.id, Number(lastTime)) : handlingFirst.all(user.id);
    return { infos: listRecords(rows as ListRow[], user.id) };
  });

  app.get('/lumo/event', { schema: { querystring: Type.Object({ count: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,3}$' })) }) } }, async (request) => {
    const user = userOf(request);
    // An absent count means 100, '20' gives 20 and '250' is cut to 100. The pattern rules out 0
    // and non-digits, which keeps `n` a whole number from 1 to 100.
    const n = Math.min(request.query.count ? Number(request.query.count) : HANDLED_MAX, HANDLED_MAX);
    return { infos: listRecords(listQuery(true, false, n).all(user.id) as ListRow[], user.id) };
  });

  const fullRecord = (row: EventRow): Body => {
    const body = JSON.parse(row.body) as Body;
    return { ...body, infoId: row.event_id, time: row.time, lastUpdate: row.last_update, schemas: executedSchemas.all(row.event_id) };
  };

  app.get('/lumo/event/:id', { schema: { params: idParams } }, async (request) => fullRecord(visibleEvent(db, userOf(request), request.params.id)));

  // The phone sends the whole record, with its people: only the corrected details are taken.
  app.put('/lumo/event/:id', { bodyLimit: LIST_BODY_LIMIT, schema: { params: idParams, body: eventEdit } }, async (request) => {
    const user = userOf(request);
    const row = visibleEvent(db, user, request.params.id);
    if (row.handle_state !== 1) throw refuse(403, '事件已结报，不能修改');
    // The merge is shallow and the corrected fields come last: they replace the stored ones, while
    // keys such as `submitter` and `eventType` stay as they were.
    const body = { ...(JSON.parse(row.body) as Body), ...checkEventEdit(request.body) };
    const now = Date.now();
    // Both writes share `now` and succeed or fail together, so the event is not changed without a
    // line in its track.
    db.transaction(() => {
      db.prepare('UPDATE em_event SET body = ?, last_update = ? WHERE event_id = ?').run(JSON.stringify(body), now, row.event_id);
      track(db, row.event_id, user, '修改', '修改了事件详情', now);
    })();
    return {};
  });

  app.get('/lumo/eventRecord/:id', { schema: { params: idParams } }, async (request) => {
    const row = visibleEvent(db, userOf(request), request.params.id);
    // `id` grows with each insert, so lines written in the same millisecond keep the order in
    // which they were added.
    const rows = db.prepare('SELECT * FROM em_record WHERE event_id = ? ORDER BY time, id').all(row.event_id) as { time: number; person: string; type: string; content: string }[];
    return {
      records: rows.map((r) => {
        const p = JSON.parse(r.person) as Body;
        return { time: r.time, person: { organ: p.organ, name: p.name }, type: r.type, content: r.content };
      }),
    };
  });

  app.get('/lumo/eventCommand/:id', { schema: { params: idParams } }, async (request) => {
    const user = userOf(request);
    const row = visibleEvent(db, user, request.params.id);
    // The join keeps the commands this user is an executor of, and `state` is this user's own. A
    // participant without commands gets an empty list, not a refusal.
    const rows = db
      .prepare(
        `SELECT c.*, x.state FROM em_command c JOIN em_command_executor x ON x.command_id = c.command_id
         WHERE c.event_id = ? AND x.user_id = ? ORDER BY c.time, c.command_id`,
      )
      .all(row.event_id, user.id) as { command_id: string; time: number; commander: string; content: string; state: number }[];
    return { command: rows.map((c) => ({ id: c.command_id, time: c.time, commander: JSON.parse(c.commander) as Body, content: c.content, state: c.state })) };
  });
};
