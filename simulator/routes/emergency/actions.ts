/*
 * Registers four POST routes through which a signed-in user acts on an event. Issuing a command,
 * forwarding and reporting check the input first, load the event through visibleEvent and
 * inHandling, then write the change and its track entry in one transaction. Command and forward
 * send their pushes after that transaction. Acknowledging a command is a single update with no
 * track entry.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes } from 'node:crypto';
import { refuse } from '../../errors';
import { id, LIST_BODY_LIMIT, optional, recipients, record, text } from '../../limits';
import { personOf, type Body } from '../../people';
import { userOf } from '../../sessions';
import { addParticipant, idOf, inHandling, peopleOf, track, visibleEvent } from './store';

const MAX_TEXT = 1000;
const MAX_COMMAND = 500;

/**
 * Content is optional here, so a missing one passes the schema and gets the handler's own message
 * from the filled check.
 */
const commandBody = record({ eventId: optional(id()), content: optional(text(MAX_COMMAND, { title: '指令内容' })), executors: optional(recipients({ title: '执行人' })) });
const commandRead = record({ eventId: optional(id()), commandId: optional(id()) });
const forwardBody = record({ eventId: optional(id()), notifier: optional(recipients({ title: '通知人' })) });
const reportBody = record({ eventId: optional(id()), type: Type.Union([Type.Literal(0), Type.Literal(1)]), content: optional(text(MAX_TEXT, { title: '内容' })) });

/**
 * Being a type guard, it narrows content to string after the check. Text of spaces alone counts as
 * empty.
 */
const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** Commands, their acknowledgement, forwarding and the follow-up and final reports of an event. */
export const actionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, push } = app.sim;

  app.post('/lumo/eventCommand', { bodyLimit: LIST_BODY_LIMIT, schema: { body: commandBody } }, async (request) => {
    const user = userOf(request);
    const { content } = request.body;
    if (!filled(content)) throw refuse(400, '请输入指令内容');
    const people = peopleOf(db, request.body.executors, user);
    const row = inHandling(visibleEvent(db, user, request.body.eventId));
    const commandId = `cmd${Date.now().toString(36)}${randomBytes(3).toString('hex')}`;
    const now = Date.now();
    db.transaction(() => {
      // The commander is the signed-in user, whatever the body says.
      db.prepare('INSERT INTO em_command (command_id, event_id, time, commander, content) VALUES (?, ?, ?, ?, ?)').run(commandId, row.event_id, now, JSON.stringify(personOf(user)), content);
      const executor = db.prepare('INSERT OR IGNORE INTO em_command_executor (command_id, user_id, state) VALUES (?, ?, 0)');
      for (const u of people) {
        executor.run(commandId, u.id);
        // An executor who was not yet in the event takes part from now on.
        addParticipant(db, row.event_id, u.id, user.id, 99);
      }
      track(db, row.event_id, user, '指令下发', `${content}（执行人：${people.map((p) => p.name).join(',')}）`, now);
    })();
    // A failed transaction throws before this loop, so nobody is told of a command that was rolled
    // back.
    for (const u of people) push.publish(u.id, { msgType: '3', eventId: row.event_id });
    return {};
  });

  app.post('/lumo/commandProcess', { schema: { body: commandRead } }, async (request) => {
    const user = userOf(request);
    const row = visibleEvent(db, user, request.body.eventId);
    const commandId = idOf(request.body.commandId);
    // The subquery ties the command to the event in the body, and user_id limits the update to the
    // caller's own row. Acknowledging twice still succeeds, because SQLite counts a matched row as
    // changed even when its state was already 1.
    const changed = commandId
      ? db
          .prepare(
            `UPDATE em_command_executor SET state = 1 WHERE user_id = ? AND command_id = ?
             AND command_id IN (SELECT command_id FROM em_command WHERE event_id = ?)`,
          )
          .run(user.id, commandId, row.event_id).changes
      : 0;
    if (changed === 0) throw refuse(404, '指令不存在');
    return {};
  });

  app.post('/lumo/eventForward', { bodyLimit: LIST_BODY_LIMIT, schema: { body: forwardBody } }, async (request) => {
    const user = userOf(request);
    const people = peopleOf(db, request.body.notifier, user);
    const row = inHandling(visibleEvent(db, user, request.body.eventId));
    const event = JSON.parse(row.body) as Body;
    const list = Array.isArray(event.notifier) ? (event.notifier as Body[]) : [];
    // With notifiers a and b and a forward to b and c, the list gains c alone, but both b and c go
    // through addParticipant, the track text and the push.
    const added = people.filter((u) => !list.some((n) => String(n.id) === u.id));
    event.notifier = [...list, ...added.map(personOf)];
    const now = Date.now();
    db.transaction(() => {
      db.prepare('UPDATE em_event SET body = ?, last_update = ? WHERE event_id = ?').run(JSON.stringify(event), now, row.event_id);
      for (const u of people) addParticipant(db, row.event_id, u.id, user.id, 50);
      track(db, row.event_id, user, '信息转发', `转发给：${people.map((p) => p.name).join(',')}`, now);
    })();
    for (const u of people) push.publish(u.id, { msgType: '2' });
    return {};
  });

  app.post('/lumo/terminalEvent', { schema: { body: reportBody } }, async (request) => {
    const user = userOf(request);
    const { content, type } = request.body;
    if (!filled(content)) throw refuse(400, '请填写内容！');
    const row = inHandling(visibleEvent(db, user, request.body.eventId));
    // Nothing is awaited between reading this body and writing it back, so another request in this
    // process cannot slip in; an await here could let one report overwrite another.
    const event = JSON.parse(row.body) as Body;
    const now = Date.now();
    const final = type === 1;
    // A final report sets the single terminal text and handle_state 0. A follow-up is appended to
    // the earlier ones and leaves handle_state at 1.
    if (final) event.terminal = content;
    else event.continous = [...(Array.isArray(event.continous) ? event.continous : []), { content }];
    db.transaction(() => {
      db.prepare('UPDATE em_event SET body = ?, last_update = ?, handle_state = ? WHERE event_id = ?').run(JSON.stringify(event), now, final ? 0 : 1, row.event_id);
      // The reporter is the signed-in user.
      track(db, row.event_id, user, final ? '结报' : '续报', content, now);
    })();
    return {};
  });
};
