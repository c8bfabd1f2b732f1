import type { FastifyInstance, FastifyReply } from 'fastify';
import { errorBody, type SimContext } from '../context';
import type { SimModule } from '../module';
import { buildLawLibrary, lawsOfGroup, lawsOfTree, type GroupType, type LawLibrary, type SeedGroup } from '../seed/law';

/** The laws library is read-only seed data, built once per start: nothing of it is stored. */
let library: LawLibrary | null = null;
function lib(): LawLibrary {
  library ??= buildLawLibrary();
  return library;
}

function groupType(value: unknown): GroupType | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return n === 1 || n === 2 ? n : null;
}

function tree(groups: SeedGroup[]): SeedGroup[] {
  return groups.map((g) => ({ id: g.id, name: g.name, children: tree(g.children) }));
}

function entries(ids: string[]): { _id: string; name: string }[] {
  return ids.map((id) => ({ _id: id, name: lib().laws.get(id)!.name }));
}

function groupContent(reply: FastifyReply, id: string, onlyQuestions: boolean): unknown {
  const entry = lib().groups.get(id);
  if (!entry || (onlyQuestions && entry.type !== 2)) return errorBody(reply, 404, 404, '分组不存在');
  return { groupName: entry.group.name, laws: entries(lawsOfGroup(lib(), id)) };
}

function routes(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Querystring: { groupType?: string } }>('/lumo/lawGroup', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    const type = groupType(request.query.groupType);
    if (!type) return errorBody(reply, 400, 400, '分组类型有误');
    return { id: `root${type}`, name: type === 1 ? '法规目录' : '常见问题', children: tree(lib().trees[type]) };
  });

  app.get<{ Params: { id: string } }>('/lumo/lawGroup/:id', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    return groupContent(reply, request.params.id, false);
  });

  app.get<{ Params: { id: string } }>('/lumo/lawQuestionGroup/:id', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    return groupContent(reply, request.params.id, true);
  });

  app.get<{ Params: { id: string } }>('/lumo/law/:id', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    const law = lib().laws.get(request.params.id);
    if (!law) return errorBody(reply, 404, 404, '法规不存在');
    const { chapters: _text, ...record } = law;
    return record;
  });

  app.get<{ Params: { id: string } }>('/lumo/lawContent/:id', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    const law = lib().laws.get(request.params.id);
    if (!law) return errorBody(reply, 404, 404, '法规不存在');
    return { chapters: law.chapters };
  });

  app.post('/lumo/lawList', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    const body = (request.body ?? {}) as { groupType?: unknown; name?: unknown };
    const type = groupType(body.groupType);
    if (!type || (body.name !== undefined && typeof body.name !== 'string')) return errorBody(reply, 400, 400, '查询条件有误');
    const name = typeof body.name === 'string' ? body.name : '';
    const found = lawsOfTree(lib(), type).filter((id) => lib().laws.get(id)!.name.includes(name));
    return { laws: entries(found) };
  });
}

export const lawModule: SimModule = {
  name: 'law',
  schema: () => undefined,
  routes,
};
