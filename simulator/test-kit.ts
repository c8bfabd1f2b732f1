/*
 * Drives an app in process through `app.inject`, so no port is opened. The cookie from `signInTo`
 * is what `call` and `upload` send to act as that user. Sign-in and upload throw on any status but
 * 200, so a broken setup stops the test at once, while `call` returns whatever response came for
 * the test to judge.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { hexMd5, SEED_PASSWORD } from './routes/org';

/** What the simulator's tests share: signing in, calling with a session, uploading a picture. */

/** A real JPEG of 2 × 1 pixels (baseline, one component). */
export const tinyJpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////' +
    '2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAIDASIAAhEBAxEB/8QAFQAB' +
    'AQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhED' +
    'EQA/AKAH/9k=',
  'base64',
);

export interface Session {
  /**
   * Just the name=value pair, ready to be sent as a `cookie` header.
   */
  cookie: string;
  id: string;
}

/**
 * `extra` is spread last, so it can add fields to the login body or replace the standard ones,
 * such as `verifycode`.
 */
export async function signInTo(app: FastifyInstance, loginName: string, password = SEED_PASSWORD, extra: Record<string, string> = {}): Promise<Session> {
  const res = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName, passwd: hexMd5(password), verifycode: '', ...extra } });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${loginName}: ${res.statusCode} ${res.body}`);
  // Cuts the attributes off: "SIMSESSION=abc; Path=/; HttpOnly" becomes "SIMSESSION=abc".
  return { cookie: String(res.headers['set-cookie']).split(';')[0], id: String((res.json() as { id: string }).id) };
}

export function call(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, cookie?: string, payload?: unknown): Promise<LightMyRequestResponse> {
  // A string goes out unchanged, so a test can send text that is not JSON. The cookie is repeated
  // here because these headers replace the ones set in the `inject` call below.
  const body = payload === undefined ? {} : { payload: typeof payload === 'string' ? payload : JSON.stringify(payload), headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) } };
  return app.inject({ method, url, headers: cookie ? { cookie } : {}, ...body });
}

/** The picture upload as the client sends it: "encodeType" then the Base64 text as the "file" part. */
export function multipart(base64: string): { payload: string; headers: Record<string, string> } {
  // Standard Base64 has no hyphen, so the delimiter, which starts with two, cannot occur inside
  // the file part.
  const b = 'xYzBoundary';
  return {
    payload: `--${b}\r\nContent-Disposition: form-data; name="encodeType"\r\n\r\nbase64\r\n--${b}\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: image/jpeg\r\n\r\n${base64}\r\n--${b}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${b}` },
  };
}

export async function upload(app: FastifyInstance, cookie: string, bytes: Buffer = tinyJpeg): Promise<{ path: string }[]> {
  const body = multipart(bytes.toString('base64'));
  // The content type has to come from `body.headers`, since it names the boundary used in the
  // payload.
  const res = await app.inject({ method: 'POST', url: '/lumo/upload', payload: body.payload, headers: { ...body.headers, cookie } });
  if (res.statusCode !== 200) throw new Error(`upload: ${res.statusCode} ${res.body}`);
  return (res.json() as { images: { path: string }[] }).images;
}

/** Someone of the department who is none of the documented accounts, the n-th of them. */
export function staffLogin(app: FastifyInstance, n: number): string {
  // `n` counts from 0, as it is used as the OFFSET; ordering by `sort` decides who comes at each
  // position.
  return String(app.sim.db.prepare("SELECT login_name FROM users WHERE login_name NOT LIKE '1380000000%' AND login_name <> 'test' ORDER BY sort LIMIT 1 OFFSET ?").pluck().get(n));
}
