import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** Faults of the wire: the reply never comes in time, or is not what the platform server sends. */
export const wireFaults = ['slow', 'late', 'error', 'nobody', 'malformed', 'html500', 'html200', 'empty200'] as const;
/** Faults of the data: the request is handled, then its JSON reply is changed. */
export const dataFaults = ['nullRow', 'wrongTypes', 'missingFields', 'emptyList', 'huge', 'longText', 'script'] as const;

export type Fault = (typeof wireFaults)[number] | (typeof dataFaults)[number];

export interface FaultSpec {
  fault: Fault;
  /**
   * For data faults: the dotted path inside the reply of the list (or record) to change; empty for
   * the reply itself. A list gets the fault on its middle row, a record on itself.
   */
  at?: string;
}

const kinds: readonly Fault[] = [...wireFaults, ...dataFaults];
export const isFault = (value: unknown): value is Fault => kinds.includes(value as Fault);

/** Past the client's 10 000 ms time-out. */
export const SLOW_MS = 11000;
export const HUGE_ROWS = 10000;
export const LONG_TEXT = 100 * 1024;

/** What a captive Wi-Fi portal or a proxy answers in place of the server. */
export const portalPage =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>无线网络认证</title></head><body><h1>请先登录无线网络</h1><a href="/portal">登录</a></body></html>';

/** Script carried in server texts; none may ever run (each sets `window.__xss`). */
export const scriptPayloads = [
  '<img src=x onerror="window.__xss=(window.__xss||0)+1">',
  '<script>window.__xss=1</script>',
  '"><svg onload=window.__xss=1>',
  "'><iframe srcdoc=\"<script>parent.__xss=1</script>\"></iframe>",
  'javascript:window.__xss=1',
  '<a href="javascript:window.__xss=1">链接</a>',
  '<details open ontoggle=window.__xss=1>',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=1>',
  '{{constructor.constructor("window.__xss=1")()}}',
  '<body onload=window.__xss=1>',
  '../../../../etc/passwd',
  '%3Cscript%3Ewindow.__xss=1%3C/script%3E',
];

/**
 * Fault mode: `SIM_FAULTS="/lumo/info=error,GET /lumo/info/*=nullRow@infos"` names paths (without
 * query; a trailing `*` matches a prefix; a leading method narrows it) and faults, with `@path` for
 * data faults. With the test endpoints on, `/__sim/faults` changes them at run time.
 */
export function parseFaults(text: string | undefined): Map<string, FaultSpec> {
  const faults = new Map<string, FaultSpec>();
  for (const item of (text ?? '').split(',')) {
    const at = item.lastIndexOf('=');
    if (at < 0) continue;
    const path = item.slice(0, at).trim();
    const [fault, where] = item.slice(at + 1).trim().split('@');
    if (path && isFault(fault)) faults.set(path, { fault, at: where });
  }
  return faults;
}

function matches(faults: Map<string, FaultSpec>, method: string, url: string): FaultSpec | undefined {
  const path = url.split('?')[0];
  const exact = faults.get(`${method} ${path}`) ?? faults.get(path);
  if (exact) return exact;
  for (const [key, spec] of faults) {
    if (!key.endsWith('*')) continue;
    const [m, p] = key.includes(' ') ? key.split(' ') : [undefined, key];
    if ((m === undefined || m === method) && path.startsWith(p.slice(0, -1))) return spec;
  }
  return undefined;
}

type Json = unknown;

function walkStrings(value: Json, change: (text: string) => string): Json {
  if (typeof value === 'string') return change(value);
  if (Array.isArray(value)) return value.map((v) => walkStrings(v, change));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walkStrings(v, change)]));
  return value;
}

/** Every field of a row with a value of another kind. */
function wrongTypes(row: Json): Json {
  if (!row || typeof row !== 'object' || Array.isArray(row)) return 5;
  const swap = (v: Json): Json => {
    if (typeof v === 'string') return 5;
    if (typeof v === 'number') return 'x';
    if (typeof v === 'boolean') return 'yes';
    if (v === null) return {};
    if (Array.isArray(v)) return 5;
    return 'x';
  };
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, swap(v)]));
}

/** Copies of a row that stay apart: ids and paths get the copy's number. */
function copyRow(row: Json, n: number): Json {
  if (!row || typeof row !== 'object' || Array.isArray(row)) return row;
  const copy: Record<string, Json> = { ...(row as Record<string, Json>) };
  for (const [key, value] of Object.entries(copy)) {
    if (typeof value !== 'string') continue;
    if (/(^|_)id$|Id$/.test(key)) copy[key] = `${value}-${n}`;
    else if (key === 'path') copy[key] = `${value}?copy=${n}`;
  }
  return copy;
}

function changeRow(fault: Fault, target: Json): Json {
  const list = Array.isArray(target);
  const middle = list ? Math.floor(target.length / 2) : -1;
  const row = (f: (r: Json) => Json): Json => {
    if (!list) return f(target);
    if (target.length === 0) return [f({})];
    return target.map((r, i) => (i === middle ? f(r) : r));
  };
  switch (fault) {
    case 'nullRow':
      return list ? [...target.slice(0, middle), null, ...target.slice(middle)] : null;
    case 'wrongTypes':
      return row(wrongTypes);
    case 'missingFields':
      return row(() => ({}));
    case 'emptyList':
      return list ? [] : {};
    case 'huge':
      return list && target.length ? Array.from({ length: HUGE_ROWS }, (_, i) => copyRow(target[i % target.length], i)) : target;
    case 'longText': {
      const long = (text: string): string => (text || '路').repeat(Math.ceil(LONG_TEXT / Math.max(1, text.length || 1))).slice(0, LONG_TEXT);
      return walkStrings(target, long);
    }
    case 'script': {
      let n = 0;
      return walkStrings(target, () => scriptPayloads[n++ % scriptPayloads.length]);
    }
    default:
      return target;
  }
}

/** Applies a data fault to a parsed reply at the dotted path `at`. */
export function changeReply(spec: FaultSpec, reply: Json): Json {
  const keys = spec.at ? spec.at.split('.') : [];
  if (keys.length === 0) return changeRow(spec.fault, reply);
  const root: Json = structuredClone(reply);
  let parent: Json = root;
  for (const key of keys.slice(0, -1)) {
    if (!parent || typeof parent !== 'object') return root;
    parent = (parent as Record<string, Json>)[key];
  }
  const last = keys[keys.length - 1];
  if (!parent || typeof parent !== 'object') return root;
  (parent as Record<string, Json>)[last] = changeRow(spec.fault, (parent as Record<string, Json>)[last]);
  return root;
}

const chosen = new WeakMap<FastifyRequest, FaultSpec>();

const faultChange = Type.Object({
  path: Type.Optional(Type.String({ maxLength: 300 })),
  fault: Type.Optional(Type.String({ maxLength: 32 })),
  at: Type.Optional(Type.String({ maxLength: 300 })),
});

/**
 * The fault mode, for every route at once (a fault is the wire's, not a module's): chosen paths
 * answer slowly, with an error, without a body or with a changed reply.
 */
export const faultsPlugin = fp<{ faults: Map<string, FaultSpec> }>(
  async (app, { faults }) => {
    app.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith('/__sim/')) return;
      const spec = matches(faults, request.method, request.url);
      if (!spec) return;
      switch (spec.fault) {
        case 'slow':
          await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
          return;
        case 'error':
          return reply.code(500).type('application/json').send({ code: 500, message: '服务器内部错误' });
        case 'nobody':
          return reply.code(500).send('');
        case 'malformed':
          return reply.code(200).type('application/json').send('{"code":0,"data":[');
        case 'html500':
          return reply.code(500).type('text/html; charset=utf-8').send(portalPage);
        case 'html200':
          return reply.code(200).type('text/html; charset=utf-8').send(portalPage);
        case 'empty200':
          return reply.code(200).type('text/plain').send('');
        default:
          // Handled as usual; the reply is changed or held back on its way out.
          chosen.set(request, spec);
      }
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const spec = chosen.get(request);
      if (!spec) return payload;
      if (spec.fault === 'late') {
        await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
        return payload;
      }
      if (reply.statusCode < 200 || reply.statusCode > 299 || typeof payload !== 'string') return payload;
      try {
        return JSON.stringify(changeReply(spec, JSON.parse(payload)));
      } catch {
        return payload;
      }
    });

    if (!app.sim.testEndpoints) return;
    app.withTypeProvider<TypeBoxTypeProvider>().post('/__sim/faults', { schema: { body: faultChange } }, async (request) => {
      const { path, fault, at } = request.body;
      if (!path) faults.clear();
      else if (isFault(fault)) faults.set(path, { fault, at });
      else faults.delete(path);
      return Object.fromEntries(faults);
    });
  },
  { name: 'faults' },
);
