import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { copyFileSync, createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { errorBody, type SimContext } from '../context';
import { isJpeg, UPLOAD_LIMIT } from '../limits';
import type { SimModule } from '../module';

/** Names the simulator gives uploaded pictures; nothing else is ever linked or served. */
const uploadName = /^[0-9a-f]{24}\.jpg$/;
/** Record and event ids that may name a folder. */
const safeId = /^[A-Za-z0-9_-]{1,64}$/;

type Owner = { table: 'info_image'; folder: 'info' } | { table: 'event_image'; folder: 'event' };
const infoOwner: Owner = { table: 'info_image', folder: 'info' };
const eventOwner: Owner = { table: 'event_image', folder: 'event' };

/** A small road photo for the seeded reports (JPEG, Base64). */
const seedJpeg =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAAAAAAAAAAAA' +
  'AAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAA' +
  'ACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0' +
  'AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAA' +
  'AAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAM' +
  'ZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZG' +
  'NywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09P' +
  'T0//wAARCAC0AUADASIAAhEBAxEB/8QAGwABAQEAAwEBAAAAAAAAAAAAAAIDBAUGAQf/xAAtEAEAAQMCBQMDBAMBAAAAAAAAEQECAwQSBRVUotETIVEGMYEU' +
  'NnOSFiJyo//EABkBAQADAQEAAAAAAAAAAAAAAAABAgMEBf/EAB4RAQEBAQACAwEBAAAAAAAAAAARAQIDFBIhMVEy/9oADAMBAAIRAxEAPwDu4IXBD0q8+Igh' +
  'cEFIiCFwQUiIIXBBSIghcEFIiCFwQUiIIXBBSIghcEFIiCFwQUiIIXBBSIghcEFIiCFwQUiIIXBBSIghcEFIiCFwQUiIIXBBSIghcEFIiCFwQUiIIXBBSIgh' +
  'cEFIuCGkEK1aM4IaQQUjOCGkEFIzghpBBSM4IaQQUjOCGkEFIzghpBBSM4IaQQUjOCGkEFIzghpBBSM4IaQQUjOCGkEFIzghpBBSM4IaQQUjOCGkEFIzghpB' +
  'BSM4IaQQUjOCGkEFIzghpBBSM4IaQQUi4IaQQpVozghpBBSM4IaQQUjOCGkEFIzghpBBSM4IaQQUjOCGkEFIzghpBBSM4IaQQUjOCGkEFIzghpBBSM4IaQQU' +
  'jOCGkEFIzghpBBSM4IaQQUjOCGkEFIzghpBBSM4IaQQUjOCGkEFIzghpBBSL2m1cEK1eI2m1cEFIjabVwQUiNptXBBSI2m1cEFIjabVwQUiNptXBBSI2m1cE' +
  'FIjabVwQUiNptXBBSI2m1cEFIjabVwQUiNptXBBSI2m1cEFIjabVwQUiNptXBBSI2m1cEFIjabVwQUiNptXBBSI2m1cEFI0ghcEKVaIghcEFIiCFwQUiIIXB' +
  'BSIghcEFIiCFwQUiIIXBBSIghcEFIiCFwQUiIIXBBSIghcEFIiCFwQUiIIXBBSIghcEFIiCFwQUiIIXBBSIghcEFIiCFwQUiIIXBBSIghcEFIuCHked8S6ns' +
  't8HO+JdT2W+HL7PKa9dBDyPO+JdT2W+DnfEup7LfB7PJXroIeR53xLqey3wc74l1PZb4PZ5K9dBDyPO+JdT2W+DnfEup7LfB7PJXroIeR53xLqey3wc74l1P' +
  'Zb4PZ5K9dBDyPO+JdT2W+DnfEup7LfB7PJXroIeR53xLqey3wc74l1PZb4PZ5K9dBDyPO+JdT2W+DnfEup7LfB7PJXroIePycf1+O3dfqop/xb4cHJ9TcWuu' +
  '/wBNTtp8enb4X582dfmJzK99BD8//wAl4x1n/lZ4crhnGeMa/iODSfr/AE/Vu27vRsrH4hf5rfHXtoIeJ4nxnjGg4jn0n6/1PSu27vRspP4hxf8AJeMdZ/5W' +
  'eD5nx1+gQQ8Dj+puLW3f76ndT49O3w52Pj+vyW7rNVNP+LfCnXmzn9xXcj2EEPI874l1PZb4Od8S6nst8KezyivXQQ8jzviXU9lvg53xLqey3wezyV66CHke' +
  'd8S6nst8HO+JdT2W+D2eSvXQQ8jzviXU9lvg53xLqey3wezyV66CHked8S6nst8HO+JdT2W+D2eSvXQQ8jzviXU9lvg53xLqey3wezyV66CHked8S6nst8HO' +
  '+JdT2W+D2eSvXQQ8jzviXU9lvg53xLqey3wezyV14DiQAAAAAAAAAAA+V9qTUH1hn1FuKkU97vhjn1f3txf2cT71mrfjxX76Xzn+qyZLsl26+s1SDo/Gg7P6' +
  'a/cWh/kdYA7P6l/cWu/kdYACseS7HdusrFUh+jscGoty0ivtd8N3T/as0cvBq/tbl/s5+/FPvlnvP8c0fKe9Jo+sFAAAAAAAAAAAAAAAAAAAAAAAGGfUW4qR' +
  'T3u+E5m7sxOZWmTJbjt3X1ijgZ9RdlrFPa34Z5Ml2S7dfWapdPHjzn71pnMAGqwAA53A9Pi1fGdLp9RZvxZL4utmtJp+HBc7geoxaTjOl1Gov2Ysd83XRWsU' +
  '/AHHNPi0nGdVp9PZsxY74ttmtYp+XBc7jmoxavjOq1Gnv34sl823RWk0/LggAAAA2wai7FWK+9vw5+PJbkt3WVmjqlY8l2O7dZWKsu/HnX3iu812wwwai3LS' +
  'K+13w3c25ubNZ7kAEIAAAAAAAAAAAAAAAAHyvtSapyZLcdu6+sUcDPqLstYp7W/C/HG9LZzWufV/e3F/ZxPvWag6uec5z6aZkAFkgAAAAOz+mv3Fof5AdYOz' +
  '+pf3Frv5HWAAAAAAAfas0cvBq/tbl/s4gr1znWfaNyu3p70mj663BqLsVYr72/Dn48luS3dZWaOXvjeWe8xYCioAAAAAAAAAAD5X2pNQfWGfUW4qRT3u+GOf' +
  'V/e3F/ZxPvWat+PFfvpfOf6rJkuyXbr6zVIOj8aAAAAAAAADk8M1n6DiODV+n6npXbtsxP5cZpptPl1eos0+ns35clYttmlJr+Qa8T1n6/iOfV+n6fq3btsz' +
  'H5cZpqdPl0mov0+os2ZcdYutmlYr+GYAAAAAAAACseS7HdusrFUh+jscGoty0ivtd8N3T/as0cvBq/tbl/s5+/FPvlnvP8c0fKe9Jo+sFAAAAAAAGGfUW4qR' +
  'T3u+E5m7sxOZWmTJbjt3X1ijgZ9RdlrFPa34Z5Ml2S7dfWapdPHjzn71pnMAGqwAAAAAAAAAA7P6a/cWh/kdY002oy6TUWajT37MuOs23RSsV/IOf9S/uLXf' +
  'yOsaanUZdXqL9RqL9+XJWbropSa/hmAAAAAAAAAAAADbBqLsVYr72/Dn48luS3dZWaOqVjyXY7t1lYqy78edfeK7zXbDDBqLctIr7XfDdzbm5s1nuQAQgABx' +
  '9Xkux46bKxWtYl1/3rNQdXh/y14/ABqsAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAfas0dhpMl2THXfWa0rEgy83+Ve/wAcgBysn//Z';

/** Seeded pictures: the oldest planned event and other information report get two each. */
const seedNames = ['5eed00000000000000000001.jpg', '5eed00000000000000000002.jpg'];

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

function seed(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO info_image (info_id, info_type, path, time) VALUES (?, ?, ?, ?)');
  for (const code of [1, 3]) {
    const row = db.prepare('SELECT info_id, time FROM info WHERE info_type = ? ORDER BY time LIMIT 1').get(code) as { info_id: string; time: number } | undefined;
    if (!row) continue;
    for (const name of seedNames) insert.run(row.info_id, code, name, row.time);
  }
}

/** The seeded rows name files; the files live beside the database and are written on start. */
function writeSeedFiles(db: Database.Database, dataDir: string): void {
  const rows = db.prepare(`SELECT info_id, path FROM info_image WHERE path LIKE '5eed%'`).all() as { info_id: string; path: string }[];
  const bytes = Buffer.from(seedJpeg, 'base64');
  for (const row of rows) {
    if (!safeId.test(row.info_id) || !seedNames.includes(row.path)) continue;
    const folder = join(dataDir, 'files', 'info', row.info_id);
    if (existsSync(join(folder, row.path))) continue;
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, row.path), bytes);
  }
}

const filesDir = (dataDir: string) => join(dataDir, 'files');
const uploadsDir = (dataDir: string) => join(filesDir(dataDir), 'uploads');

/** Pictures linked at once: more than a report ever carries. */
const MAX_LINKED = 100;

/** The file names of picture entries that `userId` uploaded, or null when one names no picture of theirs. */
function uploadedNames(db: Database.Database, dataDir: string, images: unknown[], userId: string): string[] | null {
  if (images.length > MAX_LINKED) return null;
  const names: string[] = [];
  const known = db.prepare('SELECT name FROM uploaded_image WHERE name = ? AND user_id = ?');
  for (const entry of images) {
    const path = typeof entry === 'object' && entry !== null ? (entry as { path?: unknown }).path : undefined;
    if (typeof path !== 'string' || !uploadName.test(path) || !known.get(path, userId)) return null;
    if (!existsSync(join(uploadsDir(dataDir), path))) return null;
    names.push(path);
  }
  return names;
}

/** Copies uploaded pictures into the owner's folder and records them in order. */
function attach(db: Database.Database, dataDir: string, owner: Owner, id: string, infoType: number, names: string[]): void {
  const folder = join(filesDir(dataDir), owner.folder, id);
  mkdirSync(folder, { recursive: true });
  const insert =
    owner.table === 'info_image'
      ? db.prepare('INSERT INTO info_image (info_id, info_type, path, time) VALUES (?, ?, ?, ?)')
      : db.prepare('INSERT INTO event_image (event_id, info_type, path, time) VALUES (?, ?, ?, ?)');
  const already =
    owner.table === 'info_image'
      ? db.prepare('SELECT 1 FROM info_image WHERE info_id = ? AND path = ?')
      : db.prepare('SELECT 1 FROM event_image WHERE event_id = ? AND path = ?');
  const now = Date.now();
  for (const name of names) {
    copyFileSync(join(uploadsDir(dataDir), name), join(folder, name));
    if (!already.get(id, name)) insert.run(id, infoType, name, now);
  }
}

/**
 * Links pictures uploaded while a report form was open (the `images` entries of the upload
 * reply, sent inside the new record) to the record once it is saved. Entries that name no
 * picture the reporter uploaded are left out.
 */
export function linkInfoImages(db: Database.Database, dataDir: string, infoId: string, infoType: number, images: unknown[], userId: string): void {
  if (!safeId.test(infoId)) return;
  const names = images.slice(0, MAX_LINKED).flatMap((entry) => uploadedNames(db, dataDir, [entry], userId) ?? []);
  if (names.length) attach(db, dataDir, infoOwner, infoId, infoType, names);
}

function listOf(db: Database.Database, owner: Owner, id: string): { basePath: string; images: { path: string }[] } {
  const rows =
    owner.table === 'info_image'
      ? (db.prepare('SELECT path FROM info_image WHERE info_id = ? ORDER BY id').all(id) as { path: string }[])
      : (db.prepare('SELECT path FROM event_image WHERE event_id = ? ORDER BY id').all(id) as { path: string }[]);
  return { basePath: `files/${owner.folder}`, images: rows.map((r) => ({ path: r.path })) };
}

function routes(app: FastifyInstance, ctx: SimContext): void {
  const { db, dataDir } = ctx;
  writeSeedFiles(db, dataDir);

  /** The record's own access rule: only those it was sent to (and its reporter) see or add pictures. */
  const infoFor = (userId: string, id: string): boolean => safeId.test(id) && ctx.infoVisible(userId, id);
  const eventFor = (userId: string, id: string): boolean => safeId.test(id) && ctx.eventVisible(userId, id);

  app.post('/lumo/upload', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return errorBody(reply, 400, 400, '请以表单上传图片');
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
      const tooLarge = (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
      return errorBody(reply, tooLarge ? 413 : 400, tooLarge ? 413 : 400, tooLarge ? '图片过大' : '图片格式错误');
    }
    if (!file || file.length === 0) return errorBody(reply, 400, 400, '图片为空');
    const text = encodeType === 'base64' ? file.toString('latin1').replace(/\s+/g, '') : '';
    if (encodeType === 'base64' && !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return errorBody(reply, 400, 400, '图片编码错误');
    const bytes = encodeType === 'base64' ? Buffer.from(text, 'base64') : file;
    if (!isJpeg(bytes)) return errorBody(reply, 400, 400, '只能上传JPEG图片');
    const name = `${randomBytes(12).toString('hex')}.jpg`;
    mkdirSync(uploadsDir(dataDir), { recursive: true });
    writeFileSync(join(uploadsDir(dataDir), name), bytes);
    db.prepare('INSERT INTO uploaded_image (name, user_id, time) VALUES (?, ?, ?)').run(name, user.id, Date.now());
    return { images: [{ path: name, size: bytes.length }] };
  });

  app.get('/lumo/infoImage/:id', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const id = (request.params as { id: string }).id;
    if (!infoFor(user.id, id)) return errorBody(reply, 404, 404, '信息不存在');
    return listOf(db, infoOwner, id);
  });

  app.post('/lumo/infoImage', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const body = (request.body ?? {}) as { infoId?: unknown; infoType?: unknown; images?: unknown };
    const infoId = typeof body.infoId === 'string' ? body.infoId : '';
    const infoType = Number(body.infoType);
    if (!infoFor(user.id, infoId)) return errorBody(reply, 404, 404, '信息不存在');
    const row = db.prepare('SELECT info_type FROM info WHERE info_id = ?').get(infoId) as { info_type: number };
    if (infoType !== row.info_type) return errorBody(reply, 400, 400, '信息类型错误');
    if (!Array.isArray(body.images) || body.images.length === 0) return errorBody(reply, 400, 400, '没有图片');
    const names = uploadedNames(db, dataDir, body.images, user.id);
    if (!names) return errorBody(reply, 400, 400, '图片不存在');
    attach(db, dataDir, infoOwner, infoId, infoType, names);
    return {};
  });

  app.get('/lumo/eventImage/:id', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const id = (request.params as { id: string }).id;
    if (!eventFor(user.id, id)) return errorBody(reply, 404, 404, '事件不存在');
    return listOf(db, eventOwner, id);
  });

  app.post('/lumo/eventImage', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const body = (request.body ?? {}) as { eventId?: unknown; images?: unknown };
    const eventId = typeof body.eventId === 'string' || typeof body.eventId === 'number' ? String(body.eventId) : '';
    if (!eventFor(user.id, eventId)) return errorBody(reply, 404, 404, '事件不存在');
    if (!Array.isArray(body.images) || body.images.length === 0) return errorBody(reply, 400, 400, '没有图片');
    const names = uploadedNames(db, dataDir, body.images, user.id);
    if (!names) return errorBody(reply, 400, 400, '图片不存在');
    attach(db, dataDir, eventOwner, eventId, 0, names);
    return {};
  });

  // Linked pictures only: /files/info|event/<id>/<name>.jpg, no listing, nothing outside, and only
  // for those who may see the record or take part in the event.
  app.get('/files/:folder/:id/:name', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const { folder, id, name } = request.params as { folder: string; id: string; name: string };
    if ((folder !== 'info' && folder !== 'event') || !safeId.test(id) || !uploadName.test(name)) return errorBody(reply, 404, 404, '文件不存在');
    if (!(folder === 'info' ? infoFor(user.id, id) : eventFor(user.id, id))) return errorBody(reply, 404, 404, '文件不存在');
    const path = join(filesDir(dataDir), folder, id, name);
    if (!existsSync(path) || !statSync(path).isFile()) return errorBody(reply, 404, 404, '文件不存在');
    return reply.type('image/jpeg').header('Cache-Control', 'private, max-age=3600').send(createReadStream(path));
  });
}

export const picturesModule: SimModule = {
  name: 'pictures',
  schema,
  seed,
  routes,
};
