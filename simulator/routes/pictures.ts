/*
 * Takes in JPEG pictures, links them to reports and events, and serves the linked copies. An
 * upload is stored under a random name, and the client sends that name back in an `images` entry
 * to link it. Linking copies the file into the record's own folder and adds a row; the lists are
 * read from those rows, and the client builds the file address from them. Reports and events share
 * the same helpers, which take an `Owner` to choose between the two tables and folders. Ids and
 * file names have to pass their patterns before they become part of a path.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { copyFileSync, createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { errorBody, type SimContext } from '../context';
import type { SimModule } from '../module';

/** Names the simulator gives uploaded pictures; nothing else is ever linked or served. */
const uploadName = /^[0-9a-f]{24}\.jpg$/;
/** Record and event ids that may name a folder. */
const safeId = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Ties each table to its folder, so a mixed pair does not compile: the table selects the SQL, the
 * folder selects the directory and the address.
 */
type Owner = { table: 'info_image'; folder: 'info' } | { table: 'event_image'; folder: 'event' };
const infoOwner: Owner = { table: 'info_image', folder: 'info' };
const eventOwner: Owner = { table: 'event_image', folder: 'event' };

/**
 * The growing `id` of the two link tables records the order of linking, which the lists sort by.
 */
function schema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS uploaded_image (name TEXT PRIMARY KEY, user_id TEXT NOT NULL, time INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS info_image (
      id INTEGER PRIMARY KEY AUTOINCREMENT, info_id TEXT NOT NULL, info_type INTEGER NOT NULL, path TEXT NOT NULL, time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS info_image_info ON info_image(info_id);
    CREATE TABLE IF NOT EXISTS event_image (
      id INTEGER PRIMARY KEY AUTOINCREMENT, event_id TEXT NOT NULL, info_type INTEGER NOT NULL DEFAULT 0, path TEXT NOT NULL, time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS event_image_event ON event_image(event_id);
  `);
}

const filesDir = (dataDir: string) => join(dataDir, 'files');
/**
 * Uploads lie beside the `info` and `event` folders, and the file route accepts only those two
 * names, so a picture has to be linked before it can be fetched.
 */
const uploadsDir = (dataDir: string) => join(filesDir(dataDir), 'uploads');

/** The uploaded file names of picture entries, or null when one names no uploaded picture. */
function uploadedNames(db: Database.Database, dataDir: string, images: unknown[]): string[] | null {
  // All or nothing: the first entry that fails discards the names found so far. A name given twice
  // is returned twice, and `attach` copes with that.
  const names: string[] = [];
  const known = db.prepare('SELECT name FROM uploaded_image WHERE name = ?');
  for (const entry of images) {
    // Entries come straight from a request body, so one may be null, a number or a string; all of
    // these end up with no path and are refused.
    const path = typeof entry === 'object' && entry !== null ? (entry as { path?: unknown }).path : undefined;
    // The pattern is tested before the name is joined to a directory, so text such as `../x` never
    // reaches the file system.
    if (typeof path !== 'string' || !uploadName.test(path) || !known.get(path)) return null;
    // The row alone is not enough, since the copy made in `attach` would throw if the file were
    // gone.
    if (!existsSync(join(uploadsDir(dataDir), path))) return null;
    names.push(path);
  }
  return names;
}

/** Copies uploaded pictures into the owner's folder and records them in order. */
function attach(db: Database.Database, dataDir: string, owner: Owner, id: string, infoType: number, names: string[]): void {
  // `id` becomes a directory name here, so every caller must have tested it against `safeId`
  // first.
  const folder = join(filesDir(dataDir), owner.folder, id);
  mkdirSync(folder, { recursive: true });
  // Table and column names can't be bound as parameters, hence one fixed statement for each owner.
  const insert =
    owner.table === 'info_image'
      ? db.prepare('INSERT INTO info_image (info_id, info_type, path, time) VALUES (?, ?, ?, ?)')
      : db.prepare('INSERT INTO event_image (event_id, info_type, path, time) VALUES (?, ?, ?, ?)');
  // Linking the same picture to the same record again copies the file once more but keeps a single
  // row, so it is listed once.
  const already =
    owner.table === 'info_image'
      ? db.prepare('SELECT 1 FROM info_image WHERE info_id = ? AND path = ?')
      : db.prepare('SELECT 1 FROM event_image WHERE event_id = ? AND path = ?');
  const now = Date.now();
  for (const name of names) {
    // The copy comes before the row, so a copy that fails leaves no row pointing to an absent
    // file. The upload itself stays, and can be linked to another record too.
    copyFileSync(join(uploadsDir(dataDir), name), join(folder, name));
    if (!already.get(id, name)) insert.run(id, infoType, name, now);
  }
}

/**
 * Links pictures uploaded while a report form was open (the `images` entries of the upload
 * reply, sent inside the new record) to the record once it is saved. Entries that name no
 * uploaded picture are left out.
 */
export function linkInfoImages(db: Database.Database, dataDir: string, infoId: string, infoType: number, images: unknown[]): void {
  if (!safeId.test(infoId)) return;
  // Checks each entry in a call of its own, so a bad one drops out alone: of three entries with an
  // unknown second, the first and third are linked. The link routes pass the whole list and refuse
  // it instead.
  const names = images.flatMap((entry) => uploadedNames(db, dataDir, [entry]) ?? []);
  if (names.length) attach(db, dataDir, infoOwner, infoId, infoType, names);
}

/**
 * A record without pictures, or an unknown id, gives an empty `images` list. The base path leaves
 * out the id, which the client puts between it and the picture's `path`.
 */
function listOf(db: Database.Database, owner: Owner, id: string): { basePath: string; images: { path: string }[] } {
  const rows =
    owner.table === 'info_image'
      ? (db.prepare('SELECT path FROM info_image WHERE info_id = ? ORDER BY id').all(id) as { path: string }[])
      : (db.prepare('SELECT path FROM event_image WHERE event_id = ? ORDER BY id').all(id) as { path: string }[]);
  return { basePath: `files/${owner.folder}`, images: rows.map((r) => ({ path: r.path })) };
}

const jpegStart = [0xff, 0xd8, 0xff];

function routes(app: FastifyInstance, ctx: SimContext): void {
  const { db, dataDir } = ctx;

  app.post('/lumo/upload', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return errorBody(reply, 400, 400, '请以表单上传图片');
    let encodeType = '';
    let file: Buffer | null = null;
    // The client sends the "file" part without a file name, so it is taken as a file by its name.
    const parts = request.parts({
      isPartAFile: (fieldName: string | undefined, _type: string | undefined, fileName: string | undefined) => fieldName === 'file' || fileName !== undefined,
      limits: { fieldSize: 1024, fields: 4, files: 1 },
    });
    try {
      // Each file part has to be read to its end, even one that is not wanted, or the loop would
      // not reach the next part.
      for await (const part of parts) {
        if (part.type === 'field') {
          if (part.fieldname === 'encodeType') encodeType = String(part.value);
        } else if (part.fieldname === 'file') {
          file = await part.toBuffer();
        } else {
          await part.toBuffer();
        }
      }
    } catch {
      return errorBody(reply, 400, 400, '图片格式错误');
    }
    if (!file || file.length === 0) return errorBody(reply, 400, 400, '图片为空');
    // Decoding waits until all parts are read, because `encodeType` may arrive after the file.
    // Line breaks in the base64 text are removed first.
    const bytes = encodeType === 'base64' ? Buffer.from(file.toString('latin1').replace(/\s+/g, ''), 'base64') : file;
    // The text `/9j/` decodes to just ff d8 ff: the right start, but three bytes, so it is still
    // refused.
    if (bytes.length < 4 || jpegStart.some((b, i) => bytes[i] !== b)) return errorBody(reply, 400, 400, '只能上传JPEG图片');
    // Twelve bytes give 24 hex digits, the length `uploadName` requires; a change to one without
    // the other would make new uploads impossible to link.
    const name = `${randomBytes(12).toString('hex')}.jpg`;
    mkdirSync(uploadsDir(dataDir), { recursive: true });
    writeFileSync(join(uploadsDir(dataDir), name), bytes);
    // Recorded only after the file is written, so a failed write leaves no name that could be
    // linked.
    db.prepare('INSERT INTO uploaded_image (name, user_id, time) VALUES (?, ?, ?)').run(name, user.id, Date.now());
    return { images: [{ path: name, size: bytes.length }] };
  });

  app.get('/lumo/infoImage/:id', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const id = (request.params as { id: string }).id;
    if (!safeId.test(id)) return errorBody(reply, 404, 404, '信息不存在');
    return listOf(db, infoOwner, id);
  });

  app.post('/lumo/infoImage', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const body = (request.body ?? {}) as { infoId?: unknown; infoType?: unknown; images?: unknown };
    // Anything but a string becomes an empty id, which `safeId` refuses as it needs at least one
    // character.
    const infoId = typeof body.infoId === 'string' ? body.infoId : '';
    // Text such as `2` is accepted as 2, while a missing type becomes NaN and fails the integer
    // test below.
    const infoType = Number(body.infoType);
    if (!safeId.test(infoId) || !db.prepare('SELECT 1 FROM info WHERE info_id = ?').get(infoId)) return errorBody(reply, 404, 404, '信息不存在');
    if (!Number.isInteger(infoType) || infoType < 0 || infoType > 3) return errorBody(reply, 400, 400, '信息类型错误');
    if (!Array.isArray(body.images) || body.images.length === 0) return errorBody(reply, 400, 400, '没有图片');
    const names = uploadedNames(db, dataDir, body.images);
    if (!names) return errorBody(reply, 400, 400, '图片不存在');
    attach(db, dataDir, infoOwner, infoId, infoType, names);
    return {};
  });

  app.get('/lumo/eventImage/:id', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const id = (request.params as { id: string }).id;
    if (!safeId.test(id)) return errorBody(reply, 404, 404, '事件不存在');
    return listOf(db, eventOwner, id);
  });

  app.post('/lumo/eventImage', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const body = (request.body ?? {}) as { eventId?: unknown; images?: unknown };
    // Event ids may arrive as numbers, so 17 and `17` name the same event.
    const eventId = typeof body.eventId === 'string' || typeof body.eventId === 'number' ? String(body.eventId) : '';
    if (!safeId.test(eventId)) return errorBody(reply, 404, 404, '事件不存在');
    if (!Array.isArray(body.images) || body.images.length === 0) return errorBody(reply, 400, 400, '没有图片');
    const names = uploadedNames(db, dataDir, body.images);
    if (!names) return errorBody(reply, 400, 400, '图片不存在');
    // Event pictures carry no type of their own, so the column gets a fixed 0.
    attach(db, dataDir, eventOwner, eventId, 0, names);
    return {};
  });

  // Linked pictures only: /files/info|event/<id>/<name>.jpg, no listing, nothing outside.
  app.get('/files/:folder/:id/:name', async (request, reply) => {
    const { folder, id, name } = request.params as { folder: string; id: string; name: string };
    // Tests all three parts before they are joined into a path, and answers a wrong folder, id or
    // name just like an absent file.
    if ((folder !== 'info' && folder !== 'event') || !safeId.test(id) || !uploadName.test(name)) return errorBody(reply, 404, 404, '文件不存在');
    const path = join(filesDir(dataDir), folder, id, name);
    if (!existsSync(path) || !statSync(path).isFile()) return errorBody(reply, 404, 404, '文件不存在');
    return reply.type('image/jpeg').header('Cache-Control', 'private, max-age=3600').send(createReadStream(path));
  });
}

export const picturesModule: SimModule = {
  name: 'pictures',
  schema,
  routes,
};
