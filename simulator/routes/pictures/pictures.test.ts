/*
 * Checks through the server's own routes who may link, list and load pictures, and which uploads
 * are refused. One server with an in-memory database serves all tests, so what a test changes
 * stays in place for the next. Most tests follow the client's path: sign in, upload, link the
 * upload to a record, read the list, and build the picture's address from it. The second group
 * then alters that address, or the state behind it, and loads it without a cookie.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server';
import type { SimContext } from '../../context';
import { call, multipart, signInTo, staffLogin, upload, type Session } from '../../test-kit';

let app: FastifyInstance;
let ctx: SimContext;

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ dbPath: ':memory:' }));
});
afterAll(async () => app.close());

const signIn = (loginName: string) => signInTo(app, loginName);
const get = (url: string, cookie?: string) => call(app, 'GET', url, cookie);
/**
 * Takes the payload before the cookie, the reverse of `call`, so that the cookie can be left out.
 */
const post = (url: string, payload: unknown, cookie?: string) => call(app, 'POST', url, cookie, payload);

/** A record of `code` that `owner` may see and `outsider` may not. */
function recordOnlyFor(owner: Session, outsider: Session, code = 3): string {
  // The join finds a record that the owner received, and the subquery rules out those the outsider
  // received too. The seed data must hold such a record: with no row, `String` would return the
  // text `undefined`.
  return String(
    ctx.db
      .prepare(
        `SELECT info.info_id FROM info JOIN info_recipient r ON r.info_id = info.info_id
         WHERE r.user_id = ? AND info.info_type = ? AND info.info_id NOT IN (SELECT info_id FROM info_recipient WHERE user_id = ?) LIMIT 1`,
      )
      .pluck()
      .get(owner.id, code, outsider.id),
  );
}

/** The address the client builds from a picture list: basePath / id / path. */
async function listedAddress(session: Session, list: string, id: string): Promise<string> {
  // Only the report list gets the `infoType` query. The last entry is taken as the picture just
  // linked, so call this right after linking; an empty list makes it throw.
  const reply = (await get(`${list}/${id}${list.endsWith('infoImage') ? '?infoType=3' : ''}`, session.cookie)).json() as { basePath: string; images: { path: string }[] };
  return `/${reply.basePath}/${id}/${reply.images.at(-1)!.path}`;
}

describe('pictures follow the record\'s access rule', () => {
  it('lists and links pictures only for records the user may see, and links only the user\'s own uploads', async () => {
    const owner = await signIn('13800000001');
    const outsider = await signIn('13800000004');
    const record = recordOnlyFor(owner, outsider);
    const mine = await upload(app, owner.cookie);
    expect((await post('/lumo/infoImage', { infoId: record, infoType: 3, images: mine }, owner.cookie)).statusCode).toBe(200);
    // The outsider gets 404 and not 403, both for listing here and for linking below.
    expect((await get(`/lumo/infoImage/${record}?infoType=3`, outsider.cookie)).statusCode).toBe(404);
    // The outsider's upload is used twice: first by the outsider, where the record is the
    // obstacle, then by the owner, who may see the record but did not upload the picture.
    const theirs = await upload(app, outsider.cookie);
    expect((await post('/lumo/infoImage', { infoId: record, infoType: 3, images: theirs }, outsider.cookie)).statusCode).toBe(404);
    // Someone else's upload is no picture of mine to link.
    expect((await post('/lumo/infoImage', { infoId: record, infoType: 3, images: theirs }, owner.cookie)).json()).toEqual({ code: 400, message: '图片不存在' });
    // Record and picture are the ones linked with success above, so only the type differs: the
    // record was chosen with type 3, and 1 is refused.
    expect((await post('/lumo/infoImage', { infoId: record, infoType: 1, images: mine }, owner.cookie)).statusCode).toBe(400);
  });

  it('event pictures are linked and listed only for events the user takes part in', async () => {
    const main = await signIn('13800000001');
    const quiet = await signIn('13800000004');
    // Picks an event that the first user takes part in and the second does not, so the two replies
    // differ only by participation.
    const event = String(ctx.db.prepare('SELECT event_id FROM em_participant WHERE user_id = ? AND event_id NOT IN (SELECT event_id FROM em_participant WHERE user_id = ?)').pluck().get(main.id, quiet.id));
    const images = await upload(app, main.cookie);
    // The same upload is linked with success on the next line, so a refused request must not use
    // it up.
    expect((await post('/lumo/eventImage', { eventId: 'ev404', images }, main.cookie)).statusCode).toBe(404);
    expect((await post('/lumo/eventImage', { eventId: event, images }, main.cookie)).statusCode).toBe(200);
    expect((await get(`/lumo/eventImage/${event}`, quiet.cookie)).statusCode).toBe(404);
    const url = await listedAddress(main, '/lumo/eventImage', event);
    // The address has one more segment than base folder, id and name: a link part between the
    // folder and the event id.
    expect(url).toMatch(new RegExp(`^/files/event/[^/]+/${event}/${images[0].path}$`));
    // No cookie is passed, so the address alone has to be enough to load the picture.
    expect((await get(url)).statusCode).toBe(200);
  });

  it('an upload must be a whole JPEG', async () => {
    const { cookie } = await signIn('13800000001');
    // Both samples begin with ff d8 ff and are longer than four bytes, so a check of the first
    // bytes alone would let them through; the rest is zeros in one and plain text in the other.
    for (const bytes of [Buffer.from([0xff, 0xd8, 0xff, 0, 0, 0]), Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<script>')])]) {
      const body = multipart(bytes.toString('base64'));
      // Injected directly because the multipart body brings its own headers, which are sent
      // together with the cookie.
      const res = await app.inject({ method: 'POST', url: '/lumo/upload', payload: body.payload, headers: { ...body.headers, cookie } });
      expect(res.json()).toEqual({ code: 400, message: '只能上传JPEG图片' });
    }
  });
});

describe('a listed picture loads without the cookie, for its own session, record and a few hours', () => {
  // Rises with every call of `listed`, so each case asks for another staff login; one case signs
  // out, another changes a password, and neither should disturb the next.
  let n = 0;
  /** A fresh session of someone who may see a record, with a picture of theirs linked to it and listed. */
  async function listed(): Promise<{ session: Session; record: string; url: string; other: string }> {
    const session = await signIn(staffLogin(app, n++));
    // The user is made a recipient of both records, while the picture is linked to the first only.
    // A refusal on the second record therefore comes from the link, not from missing access.
    const [record, other] = ctx.db.prepare('SELECT info_id FROM info WHERE info_type = 3 ORDER BY time LIMIT 2').pluck().all() as string[];
    for (const id of [record, other]) ctx.db.prepare('INSERT OR IGNORE INTO info_recipient (info_id, user_id, info_type, transmitter_id, state, own) VALUES (?, ?, 3, ?, 1, 0)').run(id, session.id, session.id);
    const images = await upload(app, session.cookie);
    await post('/lumo/infoImage', { infoId: record, infoType: 3, images }, session.cookie);
    return { session, record, other, url: await listedAddress(session, '/lumo/infoImage', record) };
  }
  // Splitting `/files/info/<link>/<record>/<name>` gives an empty string first, then `files` and
  // `info`, so the link part has index 3.
  const link = (url: string): string => url.split('/')[3];

  // Each row holds a case name, a function that turns the fresh picture into the address to load,
  // and the expected status. The signature case swaps the last character of the link part, found
  // as the one before the final two segments; it becomes `B` if it was `A`, otherwise `A`, so it
  // always changes.
  it.each<[string, (p: Awaited<ReturnType<typeof listed>>) => Promise<string> | string, number]>([
    ['the listed address', (p) => p.url, 200],
    ['the address with one letter of its signature changed', (p) => p.url.replace(/(.)(\/[^/]+\/[^/]+)$/, (_m, c: string, rest: string) => `${c === 'A' ? 'B' : 'A'}${rest}`), 403],
    ['its link on another record the user may see', (p) => p.url.replace(`/${p.record}/`, `/${p.other}/`), 403],
    ['a link given four hours ago', (p) => p.url.replace(link(p.url), ctx.sessions.link(ctx.sessions.of(p.session.cookie)!, `info/${p.record}`, Date.now() - 4 * 3600_000)), 403],
    ['a link of a session since signed out', async (p) => {
      // The address is returned unchanged; only the session behind it has ended.
      await post('/lumo/logout', {}, p.session.cookie);
      return p.url;
    }, 403],
    ['a link of a session ended by a password change elsewhere', async (p) => {
      const loginName = String(ctx.db.prepare('SELECT login_name FROM users WHERE id = ?').pluck().get(p.session.id));
      // A second session of the same user changes the password, and the address belongs to the
      // first, so the change has to end sessions other than the one that made it.
      const other = await signIn(loginName);
      await post('/lumo/editPasswd', { newPasswd: '0123456789abcdef0123456789abcdef' }, other.cookie);
      return p.url;
    }, 403],
    ['a link of someone no longer among the record\'s recipients', (p) => {
      // Session and link both stay as they were, so access to the record has to be checked when
      // the picture is loaded, not only when it is listed.
      ctx.db.prepare('DELETE FROM info_recipient WHERE info_id = ? AND user_id = ?').run(p.record, p.session.id);
      return p.url;
    }, 403],
    ['a file the record does not hold, under its link', (p) => p.url.replace(/[0-9a-f]{24}\.jpg$/, '0123456789abcdef01234567.jpg'), 404],
  ])('%s answers %i', async (_case, address, status) => {
    // The picture is set up first, then the case changes its address or state, and only then is it
    // loaded, again without a cookie.
    const reply = await get(await address(await listed()));
    expect(reply.statusCode).toBe(status);
    // Besides the type, the first three bytes are compared, to show that the body is the picture
    // itself. For refusals, the message tells an expired address (403) from an absent file (404).
    if (status === 200) expect([reply.headers['content-type'], reply.rawPayload.subarray(0, 3).toString('hex')]).toEqual(['image/jpeg', 'ffd8ff']);
    else expect(reply.json()).toEqual({ code: status, message: status === 403 ? '图片地址已失效' : '文件不存在' });
  });
});
