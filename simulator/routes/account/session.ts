import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refuse } from '../../errors';
import { DEVICE_INFO_LIMIT, record, text } from '../../limits';
import { hasRight } from '../../rights';
import { sessionOf, signedIn, userOf } from '../../sessions';
import { isDigest } from './signin';

export const FEEDBACK_MAX = 2000;

const passwordBody = record({ newPasswd: text(64, { title: '密码' }) });
const feedbackBody = record({ content: text(FEEDBACK_MAX, { title: '意见' }) });

/** What a signed-in account does with itself: its password, its device, its feedback and its badges. */
export const accountSessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', signedIn());
  const { db, sessions } = app.sim;

  app.post('/lumo/editPasswd', { schema: { body: passwordBody } }, async (request) => {
    const session = sessionOf(request);
    const { newPasswd } = request.body;
    if (!isDigest(newPasswd)) throw refuse(400, '密码格式错误', 1004);
    db.prepare('UPDATE users SET passwd_md5 = ?, first_login = 0 WHERE id = ?').run(newPasswd, session.user.id);
    // Whoever signed in with the old password is signed out; this session stays.
    sessions.endUser(session.user.id, session.token);
    return {};
  });

  // The description comes as the phone's bridge gives it: any JSON value, bounded in size.
  app.post('/lumo/deviceInfo', { bodyLimit: DEVICE_INFO_LIMIT, schema: { body: Type.Unknown() } }, async (request) => {
    db.prepare('INSERT INTO device_reports (user_id, body, time) VALUES (?, ?, ?)').run(userOf(request).id, JSON.stringify(request.body ?? null), Date.now());
    return {};
  });

  app.post('/lumo/feedback', { schema: { body: feedbackBody } }, async (request) => {
    db.prepare('INSERT INTO feedback (user_id, content, time) VALUES (?, ?, ?)').run(userOf(request).id, request.body.content, Date.now());
    return {};
  });

  // The home menu's badges, for every account: a module the menu does not offer counts nothing.
  app.get('/lumo/info/newMsg', async (request) => {
    const user = userOf(request);
    return {
      eventCount: hasRight(user, 'emergency') ? app.sim.eventCount(user.id) : 0,
      infoCount: hasRight(user, 'info') ? app.sim.infoCounts(user.id) : [0, 0, 0, 0],
    };
  });
};
