import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { refuse } from '../../errors';
import { code, idParams, isJpeg, isSafeId, MAX_IMAGES, record, safeId, text, toNumber, UPLOAD_LIMIT, ID_MAX } from '../../limits';
import { hasRight, type Right } from '../../rights';
import { behindSignIn, sessionOf, type Session } from '../../sessions';
import { attach, filesDir, picturesOf, uploadedNames, uploadName, uploadsDir, type Folder } from './store';

/** The upload reply's entries, passed back unchanged by the client. */
const images = Type.Array(record({ path: text(ID_MAX) }), { minItems: 1, maxItems: MAX_IMAGES, title: '图片' });
const infoLink = record({ infoId: Type.String({ maxLength: ID_MAX }), infoType: code(0, 3), images });
const eventLink = record({ eventId: safeId(), images });
const fileParams = Type.Object({ folder: Type.String({ maxLength: 8 }), link: Type.String({ maxLength: 64 }), id: Type.String({ maxLength: ID_MAX }), name: Type.String({ maxLength: 64 }) });

/** Each folder's pictures belong to the module that owns its records. */
const folderRight: Record<Folder, Right> = { info: 'info', event: 'emergency' };
const isFolder = (value: string): value is Folder => value === 'info' || value === 'event';

/** Uploads, picture lists and links, and the linked pictures themselves. */
export const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, dataDir, sessions } = app.sim;
  /** The record's own access rule: only those it was sent to (and its reporter) see or add pictures. */
  const visible = (folder: Folder, userId: string, id: string): boolean =>
    isSafeId(id) && (folder === 'info' ? app.sim.infoVisible(userId, id) : app.sim.eventVisible(userId, id));

  /**
   * A picture list: its `basePath` carries a link signed for this session and this record, so the
   * address basePath / id / path loads without the cookie (the phone apps' `<img>` sends none).
   */
  const listOf = (session: Session, folder: Folder, id: string) => ({
    basePath: `files/${folder}/${sessions.link(session, `${folder}/${id}`)}`,
    images: picturesOf(db, folder, id).map((path) => ({ path })),
  });

  const linkNames = (userId: string, entries: readonly { path: string }[]): string[] => {
    const names = uploadedNames(db, dataDir, entries, userId);
    if (!names) throw refuse(400, '图片不存在');
    return names;
  };

  // An upload serves a report form or an event's pictures.
  await app.register(behindSignIn(['info', 'emergency'], async (api) => {
    api.post('/lumo/upload', async (request) => {
      const user = sessionOf(request).user;
      if (!request.isMultipart()) throw refuse(400, '请以表单上传图片');
      let encodeType = '';
      let file: Buffer | null = null;
      // The client sends the "file" part without a file name, so it is taken as a file by its name.
      const parts = request.parts({
        isPartAFile: (fieldName: string | undefined, _type: string | undefined, fileName: string | undefined) => fieldName === 'file' || fileName !== undefined,
        limits: { fieldSize: 1024, fields: 4, files: 1, fileSize: UPLOAD_LIMIT },
      });
      try {
        for await (const part of parts) {
          if (part.type === 'field') {
            if (part.fieldname === 'encodeType') encodeType = String(part.value);
          } else if (part.fieldname === 'file') {
            // A part over the limit throws here; it is not stored.
            file = await part.toBuffer();
          } else {
            await part.toBuffer();
          }
        }
      } catch (error) {
        const tooLarge = error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE';
        throw tooLarge ? refuse(413, '图片过大') : refuse(400, '图片格式错误');
      }
      if (!file || file.length === 0) throw refuse(400, '图片为空');
      const base64 = encodeType === 'base64' ? file.toString('latin1').replace(/\s+/g, '') : '';
      if (encodeType === 'base64' && !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw refuse(400, '图片编码错误');
      const bytes = encodeType === 'base64' ? Buffer.from(base64, 'base64') : file;
      if (!isJpeg(bytes)) throw refuse(400, '只能上传JPEG图片');
      const name = `${randomBytes(12).toString('hex')}.jpg`;
      mkdirSync(uploadsDir(dataDir), { recursive: true });
      writeFileSync(join(uploadsDir(dataDir), name), bytes);
      db.prepare('INSERT INTO uploaded_image (name, user_id, time) VALUES (?, ?, ?)').run(name, user.id, Date.now());
      return { images: [{ path: name, size: bytes.length }] };
    });
  }));

  await app.register(behindSignIn(['info'], async (api) => {
    api.get('/lumo/infoImage/:id', { schema: { params: idParams } }, async (request) => {
      const session = sessionOf(request);
      if (!visible('info', session.user.id, request.params.id)) throw refuse(404, '信息不存在');
      return listOf(session, 'info', request.params.id);
    });
    api.post('/lumo/infoImage', { schema: { body: infoLink } }, async (request) => {
      const user = sessionOf(request).user;
      const { infoId } = request.body;
      const infoType = toNumber(request.body.infoType);
      if (!visible('info', user.id, infoId)) throw refuse(404, '信息不存在');
      const row = db.prepare('SELECT info_type FROM info WHERE info_id = ?').get(infoId) as { info_type: number };
      if (infoType !== row.info_type) throw refuse(400, '信息类型错误');
      attach(db, dataDir, 'info', infoId, infoType, linkNames(user.id, request.body.images));
      return {};
    });
  }));

  await app.register(behindSignIn(['emergency'], async (api) => {
    api.get('/lumo/eventImage/:id', { schema: { params: idParams } }, async (request) => {
      const session = sessionOf(request);
      if (!visible('event', session.user.id, request.params.id)) throw refuse(404, '事件不存在');
      return listOf(session, 'event', request.params.id);
    });
    api.post('/lumo/eventImage', { schema: { body: eventLink } }, async (request) => {
      const user = sessionOf(request).user;
      const eventId = String(request.body.eventId);
      if (!visible('event', user.id, eventId)) throw refuse(404, '事件不存在');
      attach(db, dataDir, 'event', eventId, 0, linkNames(user.id, request.body.images));
      return {};
    });
  }));

  // Linked pictures only: /files/info|event/<link>/<id>/<name>.jpg, no listing, nothing outside, and
  // only under a link given to a session that still may see the record or take part in the event.
  app.get('/files/:folder/:link/:id/:name', { schema: { params: fileParams } }, async (request, reply) => {
    const { folder, link, id, name } = request.params;
    if (!isFolder(folder) || !isSafeId(id) || !uploadName.test(name)) throw refuse(404, '文件不存在');
    const session = sessions.ofLink(link, `${folder}/${id}`);
    if (!session || !hasRight(session.user, folderRight[folder]) || !visible(folder, session.user.id, id)) throw refuse(403, '图片地址已失效');
    const path = join(filesDir(dataDir), folder, id, name);
    if (!existsSync(path) || !statSync(path).isFile()) throw refuse(404, '文件不存在');
    return reply.type('image/jpeg').header('Cache-Control', 'private, max-age=3600').send(createReadStream(path));
  });
};
