/*
 * Files a ready-made emergency event on request, with sample values wherever the request gives
 * none. Logins are resolved to users first; then the event, its participants and the first track
 * line are written in one transaction, and pushes go out after it commits. The new event is in
 * handling, so it shows in the handling list and can be corrected.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes } from 'node:crypto';
import type { UserRow } from '../../context';
import { refuse } from '../../errors';
import { personOf, type Body } from '../../people';
import { addParticipant, track } from './store';

/** A new event as the platform files it: who files it, who is notified, and optionally what it says. */
const newEvent = Type.Object({
  submitter: Type.String({ maxLength: 64 }),
  notify: Type.Array(Type.String({ maxLength: 64 }), { minItems: 1, maxItems: 100 }),
  eventType: Type.Optional(Type.String({ maxLength: 20 })),
  eventLevel: Type.Optional(Type.Integer({ minimum: 0, maximum: 4 })),
  content: Type.Optional(Type.String({ maxLength: 1000 })),
});

/** Stand-in for the platform filing a new event (tests and demos): its people are notified by push. */
export const testEventRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.sim;
  const byLogin = db.prepare('SELECT * FROM users WHERE login_name = ?');
  app.post('/__sim/emergency/events', { schema: { body: newEvent } }, async (request) => {
    const body = request.body;
    const submitter = byLogin.get(body.submitter) as UserRow | undefined;
    // An unknown login stays in the list as undefined, so the check below refuses the whole
    // request before anything is written. The filter after it then only narrows the type.
    const people = body.notify.map((l) => byLogin.get(l) as UserRow | undefined);
    if (!submitter || people.some((u) => !u)) throw refuse(400, '提交人或通知人不存在');
    const notified = people.filter((u): u is UserRow => u !== undefined);
    const now = Date.now();
    // The time in base 36 is followed by six hex digits from 3 random bytes, which tell apart
    // events filed in the same millisecond.
    const eventId = `emg${now.toString(36)}${randomBytes(3).toString('hex')}`;
    const content = body.content?.trim() ? body.content : 'G5611云青高速上行K102+300处两车追尾，占用第二车道。';
    const event: Body = {
      eventType: body.eventType?.trim() ? body.eventType : '追尾事故',
      eventLevel: body.eventLevel ?? 3,
      content,
      continous: [],
      terminal: '',
      submitter: personOf(submitter),
      notifier: notified.map(personOf),
      road: { number: 'G5611', name: '云青高速' },
      roadType: '高速公路',
      direction: '上行',
      location: '云川市翠湖区收费站附近',
      stake: { start: { number: 102, offset: 300 }, end: { number: 103, offset: 0 } },
      region: '云川市翠湖区',
      estRecoverTime: now + 2 * 3600 * 1000,
      recoverTime: '',
      block: '半幅通车',
      rehearse: false,
      dead: 0,
      injury: 0,
      damage: 2,
    };
    db.transaction(() => {
      db.prepare('INSERT INTO em_event (event_id, time, handle_state, last_update, submitter_id, body) VALUES (?, ?, 1, ?, ?, ?)').run(eventId, now, now, submitter.id, JSON.stringify(event));
      // The submitter goes in first, with state 1 (read). `addParticipant` ignores a second row
      // for the same user, so a submitter also named in `notify` keeps that state. The others
      // start at 0 and are sorted from 1 in the order named.
      addParticipant(db, eventId, submitter.id, submitter.id, 0, 1);
      notified.forEach((u, i) => addParticipant(db, eventId, u.id, submitter.id, i + 1));
      track(db, eventId, submitter, '首报', content, now);
    })();
    for (const u of notified) if (u.id !== submitter.id) app.sim.push.publish(u.id, { msgType: '2' });
    return { infoId: eventId };
  });
};
