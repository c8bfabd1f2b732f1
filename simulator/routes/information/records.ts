/*
 * Serves the information records of the signed-in user: paged lists, one record, a new record and
 * an edit. The content of a record is JSON in info.body, while info_recipient holds a row per
 * person with that person's state and sender, so the same record can stand differently for two
 * users. Both writes pass recordProblem before anything is stored. Creation then saves the rows,
 * links the pictures and notifies the recipients, in that order.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes } from 'node:crypto';
import { refuse } from '../../errors';
import { idParams, LIST_BODY_LIMIT, toNumber } from '../../limits';
import { userOf } from '../../sessions';
import { linkInfoImages } from '../pictures/store';
import { personFinder, personOf, type Body } from '../../people';
import { namedUsers, recipientOf, visibleRecord, type ListRow } from './access';
import { codeQuery, editedRecordBody, newRecordBody, recordProblem } from './rules';

const PAGE = 10;

/**
 * An empty lastTime passes the pattern and counts as absent, which gives the first page. Fifteen
 * digits stay below Number.MAX_SAFE_INTEGER, so the conversion to a number is exact.
 */
const listQuery = Type.Object({ ...codeQuery.properties, lastTime: Type.Optional(Type.String({ pattern: '^[0-9]{0,15}$' })) });

/**
 * Tests for undefined rather than for a falsy value because 0 is a valid type.
 */
const codeOf = (value: string | number | undefined): number | undefined => (value === undefined ? undefined : toNumber(value));

/** The lists, one record, a new record and an edited one. */
export const recordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.sim;
  const transmitterOf = personFinder(db);

  // The client asks "/lumo/info" + "/?infoType=N".
  for (const path of ['/lumo/info/', '/lumo/info']) {
    app.get(path, { schema: { querystring: listQuery } }, async (request) => {
      const user = userOf(request);
      const code = codeOf(request.query.infoType);
      if (code === undefined) throw refuse(400, '请求格式错误');
      const lastTime = request.query.lastTime ? Number(request.query.lastTime) : undefined;
      // The optional time condition adds a third placeholder, so the SQL text and the argument
      // list must branch on the same test. The info_id order settles ties between records of equal
      // time.
      const rows = db
        .prepare(
          `SELECT info.*, r.state, r.transmitter_id FROM info_recipient r JOIN info ON info.info_id = r.info_id
           WHERE r.user_id = ? AND r.info_type = ? ${lastTime !== undefined ? 'AND info.time < ?' : ''}
           ORDER BY info.time DESC, info.info_id DESC LIMIT ${PAGE}`,
        )
        .all(...(lastTime !== undefined ? [user.id, code, lastTime] : [user.id, code])) as ListRow[];
      const infos = rows.map((row) => {
        // Recipients and pictures are left out of list items; the single-record route returns the
        // whole body.
        const { notifier: _notifier, images: _images, ...item } = JSON.parse(row.body) as Body;
        return { ...item, infoId: row.info_id, infoType: row.info_type, time: row.time, state: row.state, transmitter: transmitterOf(row.transmitter_id) };
      });
      return { infos };
    });
  }

  app.get('/lumo/info/:id', { schema: { params: idParams, querystring: codeQuery } }, async (request) => {
    const { row, mine } = visibleRecord(db, userOf(request), request.params.id, codeOf(request.query.infoType));
    const body = JSON.parse(row.body) as Body;
    return { ...body, infoId: row.info_id, infoType: row.info_type, state: mine.state, transmitter: transmitterOf(mine.transmitter_id) };
  });

  app.post('/lumo/info', { bodyLimit: LIST_BODY_LIMIT, schema: { body: newRecordBody } }, async (request) => {
    const user = userOf(request);
    const { notifier, images, ...fields } = request.body;
    const problem = recordProblem(fields, true, notifier);
    if (problem) throw refuse(400, problem);
    const code = toNumber(fields.infoType);
    const named = namedUsers(db, notifier ?? []);
    // The sender may be among the named people but gets a row of their own below, with state 1 and
    // own 1, so they are neither listed as unread nor notified.
    const recipients = named.filter((u) => u.id !== user.id);
    const now = Date.now();
    // The type picks the prefix: type 2 gives "tr", then the time in base 36, then six random hex
    // digits that keep two records of one millisecond apart.
    const infoId = `${['em', 'ev', 'tr', 'ot'][code]}${now.toString(36)}${randomBytes(3).toString('hex')}`;
    const time = fields.time ?? now;
    // The reporter is the signed-in user and the recipients are named as the organisation names
    // them, whatever the body claims.
    const record = { ...fields, infoId, infoType: code, time, lastUpdate: now, submitter: personOf(user), notifier: named.map(recipientOf) };
    const insertRecipient = db.prepare('INSERT OR IGNORE INTO info_recipient (info_id, user_id, info_type, transmitter_id, state, own) VALUES (?, ?, ?, ?, ?, ?)');
    // The record and its recipient rows are saved together or not at all; a throw inside rolls
    // everything back.
    db.transaction(() => {
      db.prepare('INSERT INTO info (info_id, info_type, time, last_update, submitter_id, body) VALUES (?, ?, ?, ?, ?, ?)').run(infoId, code, time, now, user.id, JSON.stringify(record));
      insertRecipient.run(infoId, user.id, code, user.id, 1, 1);
      for (const r of recipients) insertRecipient.run(infoId, r.id, code, user.id, 0, 0);
    })();
    if (images?.length) linkInfoImages(db, app.sim.dataDir, infoId, code, images, user.id);
    // Publishing waits until the transaction has committed, so a client that reacts at once can
    // already read the record.
    for (const r of recipients) app.sim.push.publish(r.id, { msgType: '1', infoType: String(code) });
    return { infoId };
  });

  app.put('/lumo/info/:id', { bodyLimit: LIST_BODY_LIMIT, schema: { params: idParams, querystring: codeQuery, body: editedRecordBody } }, async (request) => {
    const found = visibleRecord(db, userOf(request), request.params.id, codeOf(request.query.infoType));
    if (found.row.info_type === 0) throw refuse(403, '突发事件信息不能修改');
    const old = JSON.parse(found.row.body) as Body;
    // Identity, reporter, recipients and report time stay the server's.
    const record = {
      ...request.body,
      infoId: old.infoId,
      infoType: found.row.info_type,
      time: old.time,
      submitter: old.submitter,
      notifier: old.notifier,
      lastUpdate: Date.now(),
    };
    // The stored type replaces the one in the request, so the type cannot be switched to get
    // lighter checks: a type 1 record sent as type 3 still needs its road and stake fields.
    const problem = recordProblem({ ...request.body, infoType: found.row.info_type }, false, undefined);
    if (problem) throw refuse(400, problem);
    // The time column is untouched, so an edited record keeps its place in the lists.
    db.prepare('UPDATE info SET body = ?, last_update = ? WHERE info_id = ?').run(JSON.stringify(record), record.lastUpdate, found.row.info_id);
    return {};
  });
};
