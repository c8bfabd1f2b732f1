/*
 * Lets recipients read a record's processing entries, add one, forward the record and mark it
 * read, and lists roads for the forms. Work on an information record turns `infoType` into a
 * number and passes through `visibleRecord`, which requires a matching code and a recipient row
 * for the user. Forwarding creates such rows, so it is what gives further people access. The
 * receipt handler also serves emergency events, which keep their own read state, and so sits in a
 * separate plugin with a wider hook.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refuse } from '../../errors';
import { idParams, LIST_BODY_LIMIT, toNumber } from '../../limits';
import { hasRight, refusalText } from '../../rights';
import { signedIn, userOf } from '../../sessions';
import { markEventRead } from '../emergency/store';
import { namedUsers, recipientOf, visibleRecord, type Body } from './access';
import { codeQuery, forwardBody, processBody, receiptBody } from './rules';

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const codeOf = (value: string | number | null | undefined): number | undefined => (value === undefined || value === null ? undefined : toNumber(value));

/** What recipients do with a record: its processing records, a processing entry, a forward; and the roads of the forms. */
export const handlingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.sim;

  app.get('/lumo/infoRecord/:id', { schema: { params: idParams, querystring: codeQuery } }, async (request) => {
    const { row } = visibleRecord(db, userOf(request), request.params.id, codeOf(request.query.infoType));
    const rows = db.prepare('SELECT * FROM info_record WHERE info_id = ? ORDER BY time, id').all(row.info_id) as { person: string; time: number; content: string; type: string }[];
    return { records: rows.map((r) => ({ person: JSON.parse(r.person) as Body, time: r.time, content: r.content, type: r.type })) };
  });

  app.post('/lumo/infoProcess', { schema: { body: processBody } }, async (request) => {
    const user = userOf(request);
    const body = request.body;
    if (!filled(body.infoId)) throw refuse(400, '不能处理当前事件!');
    const code = codeOf(body.infoType);
    // A missing `infoType` is undefined and so is refused here too, before the content is looked
    // at.
    if (code !== 1 && code !== 3) throw refuse(400, '该类信息不能处理');
    if (!filled(body.content)) throw refuse(400, '请填写处理内容');
    const { row } = visibleRecord(db, user, body.infoId, code);
    // The processing person is the signed-in user.
    const person = { name: user.name, post: user.post, organ: user.organ };
    db.prepare('INSERT INTO info_record (info_id, info_type, person, time, content, type) VALUES (?, ?, ?, ?, ?, ?)').run(
      row.info_id,
      code,
      JSON.stringify(person),
      Date.now(),
      body.content,
      filled(body.type) ? body.type : '处理',
    );
    return {};
  });

  app.post('/lumo/infoForward', { bodyLimit: LIST_BODY_LIMIT, schema: { body: forwardBody } }, async (request) => {
    const user = userOf(request);
    const { infoId, notifier } = request.body;
    const code = codeOf(request.body.infoType);
    // Only code 0 is refused here; a missing code passes and is refused later by `visibleRecord`.
    if (code === 0) throw refuse(400, '该类信息不能转发');
    if (!filled(infoId)) throw refuse(400, '不能转发当前信息');
    if (!notifier || notifier.length === 0) throw refuse(400, '请选择通知人');
    const { row } = visibleRecord(db, user, infoId, code);
    const named = namedUsers(db, notifier);
    const has = db.prepare('SELECT 1 FROM info_recipient WHERE info_id = ? AND user_id = ?');
    // People who already have the record are dropped, so their read state and transmitter stay as
    // they are and they get no push. With nobody new the request still succeeds.
    const added = named.filter((u) => !has.get(row.info_id, u.id));
    const record = JSON.parse(row.body) as Body;
    const list = Array.isArray(record.notifier) ? (record.notifier as Body[]) : [];
    record.notifier = [...list, ...added.map(recipientOf)];
    // The people listed in the body and the recipient rows must agree, so both are written
    // together. New rows start unread, with the forwarding user as transmitter.
    db.transaction(() => {
      const insert = db.prepare('INSERT OR IGNORE INTO info_recipient (info_id, user_id, info_type, transmitter_id, state, own) VALUES (?, ?, ?, ?, 0, 0)');
      for (const u of added) insert.run(row.info_id, u.id, row.info_type, user.id);
      db.prepare('UPDATE info SET body = ? WHERE info_id = ?').run(JSON.stringify(record), row.info_id);
    })();
    // Sent after the commit, so a failed write notifies nobody.
    for (const u of added) app.sim.push.publish(u.id, { msgType: '1', infoType: String(row.info_type) });
    return {};
  });

  app.get('/lumo/road', { schema: { querystring: Type.Object({ type: Type.String({ pattern: '^[012]$' }) }) } }, async (request) => {
    const roads = db.prepare('SELECT number, name FROM road WHERE type = ? ORDER BY id').all(Number(request.query.type)) as { number: string; name: string }[];
    return { roads: roads.map((r) => ({ name: r.name, number: r.number })) };
  });
};

/**
 * The read receipt. The path is shared: a body with `infoType` marks an information record read,
 * one without names an emergency event, which the emergency module marks read. Each needs its
 * own module on the user's menu.
 */
export const receiptRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', signedIn(['info', 'emergency']));
  const { db } = app.sim;
  app.post('/lumo/infoReceipt', { schema: { body: receiptBody } }, async (request) => {
    const user = userOf(request);
    // A numeric id becomes text, so 0 is kept as '0' and only a missing, null or blank id is
    // refused.
    const infoId = request.body.infoId === undefined || request.body.infoId === null ? '' : String(request.body.infoId);
    if (infoId.trim() === '') throw refuse(400, '请求格式错误');
    const code = codeOf(request.body.infoType);
    // Without `infoType`, an event of this id is tried first. If there is none, the call goes on
    // with an undefined code, which `visibleRecord` refuses with 400 once the `info` right is
    // confirmed. With `infoType`, an event is not considered.
    if (code === undefined && markEventRead(db, user, infoId)) return {};
    if (!hasRight(user, 'info')) throw refuse(403, refusalText('info'));
    const { row } = visibleRecord(db, user, infoId, code);
    db.prepare('UPDATE info_recipient SET state = 1 WHERE info_id = ? AND user_id = ?').run(row.info_id, user.id);
    return {};
  });
};
