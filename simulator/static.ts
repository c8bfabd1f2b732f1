import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Text worth compressing; pictures other than SVG are compressed already. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest']);

/** Vite names built assets by their content: they never change under the same name. */
const HASHED = /^\/assets\//;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

interface Served {
  mtimeMs: number;
  type: string;
  etag: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Each file read and compressed once per change, not per request. */
const cache = new Map<string, Served>();

function load(file: string): Served | null {
  let stat;
  try {
    stat = statSync(file);
  } catch {
    return null;
  }
  if (!stat.isFile()) return null;
  const known = cache.get(file);
  if (known && known.mtimeMs === stat.mtimeMs) return known;
  const raw = readFileSync(file);
  const ext = extname(file).toLowerCase();
  const served: Served = {
    mtimeMs: stat.mtimeMs,
    type: types[ext] ?? 'application/octet-stream',
    etag: `"${createHash('sha1').update(raw).digest('base64url').slice(0, 20)}"`,
    raw,
  };
  if (compressible.has(ext) && raw.length > 512) {
    served.br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    served.gzip = gzipSync(raw, { level: 9 });
  }
  cache.set(file, served);
  return served;
}

/** The encoding to send: brotli before gzip, each only when the client takes it. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const takes = (name: string): boolean => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

function send(request: FastifyRequest, reply: FastifyReply, served: Served, path: string): FastifyReply {
  reply.header('content-type', served.type);
  reply.header('cache-control', HASHED.test(path) ? IMMUTABLE : 'no-cache');
  reply.header('etag', served.etag);
  if (served.br) reply.header('vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === served.etag) return reply.code(304).send();
  const encoding = served.br ? pickEncoding(request.headers['accept-encoding']) : null;
  const body = encoding === 'br' ? served.br : encoding === 'gzip' ? served.gzip : served.raw;
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(body);
}

/** The path of a file of the build, as the router hands it over. */
const wildcard = Type.Object({ '*': Type.String({ maxLength: 2048 }) });

export interface ClientFiles {
  /** Sends the file at `path` (a URL path) if the build has it; false when it does not. */
  sendPath(request: FastifyRequest, reply: FastifyReply, path: string): boolean;
}

/**
 * Serves the built client from `root`: brotli or gzip as the browser asks, hashed assets cached for a
 * year, everything else (index.html first) revalidated on every load. Paths the build lacks go on
 * to the not-found handler.
 */
export function registerClientFiles(app: FastifyInstance, root: string): ClientFiles {
  const base = resolve(root);
  const files: ClientFiles = {
    sendPath(request, reply, path) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(path);
      } catch {
        return false;
      }
      const file = resolve(base, `.${decoded.endsWith('/') ? `${decoded}index.html` : decoded}`);
      // Nothing outside the build folder, whatever the path says.
      if (file !== base && !file.startsWith(base + sep)) return false;
      const served = load(file);
      if (!served) return false;
      send(request, reply, served, decoded);
      return true;
    },
  };
  app.get('/*', { schema: { params: wildcard } }, async (request, reply) => {
    if (!files.sendPath(request, reply, request.url.split('?')[0])) return reply.callNotFound();
    return reply;
  });
  return files;
}
