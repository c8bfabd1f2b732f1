/*
 * Runs the whole server against a small client build written to a temporary folder, and checks
 * what a browser gets back: encoding, cache headers, revalidation and refusals. The folder and the
 * app are made once and shared by the tests that send requests, which only read from them. The
 * last group calls `pickEncoding` directly and needs neither.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import { pickEncoding } from './static';

/**
 * Repetitive and well over the 512 bytes below which `load` skips compression, so both a brotli
 * and a gzip form exist.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `第${i}行`))};\n`;
/**
 * The 600 spaces lift the page over the same 512-byte limit; without them it would come back
 * uncompressed and `gunzipSync` would throw.
 */
const page = `<!doctype html><html><head><title>client</title></head><body><div id="app"></div>${' '.repeat(600)}</body></html>`;

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sim-static-'));
  const client = join(dir, 'client');
  mkdirSync(join(client, 'assets'), { recursive: true });
  mkdirSync(join(client, 'imgs'), { recursive: true });
  writeFileSync(join(client, 'index.html'), page);
  writeFileSync(join(client, 'assets', 'index-AbC123.js'), script);
  writeFileSync(join(client, 'imgs', 'menu.webp'), Buffer.from([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4]));
  // Sits beside the client folder, one level above the served root, so only a path that climbs out
  // could reach it.
  writeFileSync(join(dir, 'secret.txt'), 'not for the client');
  // The files have to exist by now: `buildServer` looks for index.html once, at start, and
  // registers the client routes only if it finds it.
  ({ app } = await buildServer({ dbPath: ':memory:', clientDir: client }));
});

afterAll(async () => {
  // Closing the app also closes its database, through the `onClose` hook.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serving the built client', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
  ])('a hashed script asked with "%s" comes as %s, cached for a year', async (accept, encoding) => {
    const reply = await app.inject({ method: 'GET', url: '/assets/index-AbC123.js', headers: { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    // Expected for `identity` too: the header depends on the file having compressed forms, not on
    // the form sent.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    const body = reply.rawPayload;
    const text = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(text.toString('utf8')).toBe(script);
    // Compares bytes with bytes, since the Chinese characters take three bytes each in UTF-8.
    if (encoding) expect(body.length).toBeLessThan(Buffer.byteLength(script) / 2);
  });

  // "/" maps to index.html directly. The other two match no file and reach the page through the
  // not-found handler, which treats a path without an ending as a screen.
  it.each(['/', '/login', '/tab/home'])('%s gets the app page, revalidated on every load', async (url) => {
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(reply.rawPayload).toString('utf8')).toBe(page);
  });

  it('answers an unchanged file with 304 when the browser has it', async () => {
    const first = await app.inject({ method: 'GET', url: '/imgs/menu.webp' });
    expect(first.headers['content-type']).toBe('image/webp');
    expect(first.headers['content-encoding']).toBeUndefined();
    // The tag must be sent back exactly, quotes included, because the server compares the whole
    // header as one string.
    const again = await app.inject({ method: 'GET', url: '/imgs/menu.webp', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  // The `%2f` cases become slashes only when `sendPath` decodes them; both then resolve to
  // secret.txt beside the root and fail the base folder check. The last case is a broken escape
  // that cannot be decoded.
  it.each(['/assets/missing-Xy.js', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%E0%A4%A.js'])('%s is not served', async (url) => {
    const reply = await app.inject({ method: 'GET', url });
    // Fastify itself refuses a path that does not decode (400).
    expect([400, 404]).toContain(reply.statusCode);
    expect(reply.body).not.toContain('not for the client');
  });

  // This path has no ending and would count as a screen, but the `/lumo/` prefix keeps it from
  // getting the app page.
  it('leaves server paths to the server', async () => {
    const reply = await app.inject({ method: 'GET', url: '/lumo/no-such-thing' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ code: 404, message: '接口不存在' });
  });
});

// A named encoding outranks `*`, which covers only names not listed: in "gzip, *;q=0" brotli falls
// to the wildcard's 0 and gzip wins. A bare `*` allows both, and brotli is tried first.
describe('pickEncoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['*', 'br'],
    ['gzip, *;q=0', 'gzip'],
    ['BR', 'br'],
    ['deflate', null],
  ])('%s -> %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});
