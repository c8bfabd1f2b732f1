import type { FastifyInstance } from 'fastify';

export type Fault = 'slow' | 'error' | 'nobody' | 'malformed';

const kinds: Fault[] = ['slow', 'error', 'nobody', 'malformed'];

/** Past the client's 10 000 ms time-out. */
export const SLOW_MS = 11000;

/**
 * Fault mode: `SIM_FAULTS="/lumo/info=error,/lumo/login=slow"` names paths (without query) and
 * faults. Tests may also change them at run time through `/__sim/faults`.
 */
export function parseFaults(text: string | undefined): Map<string, Fault> {
  const faults = new Map<string, Fault>();
  for (const item of (text ?? '').split(',')) {
    const [path, fault] = item.split('=').map((s) => s.trim());
    if (path && kinds.includes(fault as Fault)) faults.set(path, fault as Fault);
  }
  return faults;
}

function matches(faults: Map<string, Fault>, method: string, url: string): Fault | undefined {
  const path = url.split('?')[0];
  return faults.get(`${method} ${path}`) ?? faults.get(path) ?? [...faults.entries()].find(([p]) => p.endsWith('*') && path.startsWith(p.slice(0, -1)))?.[1];
}

export function registerFaults(app: FastifyInstance, faults: Map<string, Fault>): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__sim/')) return;
    const fault = matches(faults, request.method, request.url);
    if (!fault) return;
    switch (fault) {
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
        return;
      case 'error':
        return reply.code(500).type('application/json').send({ code: 500, message: '服务器内部错误' });
      case 'nobody':
        return reply.code(500).send('');
      case 'malformed':
        return reply.code(200).type('application/json').send('{"code":0,"data":[');
    }
  });

  app.post('/__sim/faults', async (request) => {
    const body = (request.body ?? {}) as { path?: string; fault?: string };
    if (!body.path) faults.clear();
    else if (kinds.includes(body.fault as Fault)) faults.set(body.path, body.fault as Fault);
    else faults.delete(body.path);
    return Object.fromEntries(faults);
  });
}
