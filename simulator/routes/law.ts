/*
 * Serves the laws library to signed-in users with the law right: two group trees, the laws of a
 * group, a law's details, its chapters and a search by name. The handlers read one library held in
 * memory, and lib() builds it on first use. Lists carry ids and names, and the text of a law is
 * fetched separately.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refuse } from '../errors';
import { code, idParams, record, text } from '../limits';
import { signedIn } from '../sessions';
import type { SimModule } from '../module';
import { buildLawLibrary, lawsOfGroup, lawsOfTree, type GroupType, type LawLibrary, type SeedGroup, type SeedLaw } from '../seed/law';

/** The laws library is read-only seed data, built once per start: nothing of it is stored. */
let library: LawLibrary | null = null;
function lib(): LawLibrary {
  library ??= buildLawLibrary();
  return library;
}

/**
 * The schemas admit 1 and 2, as text or number; whatever is not 2 falls to 1.
 */
const groupTypeOf = (value: string | number): GroupType => (Number(value) === 2 ? 2 : 1);

/**
 * Copies just three fields at each level, and recursion ends where children is empty.
 */
function tree(groups: SeedGroup[]): SeedGroup[] {
  return groups.map((g) => ({ id: g.id, name: g.name, children: tree(g.children) }));
}

/**
 * The ids must come from the library itself, since an unknown one would throw on the missing law.
 */
function entries(ids: string[]): { _id: string; name: string }[] {
  return ids.map((id) => ({ _id: id, name: lib().laws.get(id)!.name }));
}

/**
 * With onlyQuestions set, a group of type 1 gets the same 404 as an unknown id.
 */
function groupContent(id: string, onlyQuestions: boolean): unknown {
  const entry = lib().groups.get(id);
  if (!entry || (onlyQuestions && entry.type !== 2)) throw refuse(404, '分组不存在');
  return { groupName: entry.group.name, laws: entries(lawsOfGroup(lib(), id)) };
}

function lawOf(id: string): SeedLaw {
  const law = lib().laws.get(id);
  if (!law) throw refuse(404, '法规不存在');
  return law;
}

const search = record({ groupType: code(1, 2), name: Type.Optional(text(100, { title: '法规名称' })) });

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // onRequest runs before validation, so a caller without a session is turned away before the
  // query or body is checked.
  app.addHook('onRequest', signedIn(['law']));
  app.get('/lumo/lawGroup', { schema: { querystring: Type.Object({ groupType: code(1, 2) }) } }, async (request) => {
    const type = groupTypeOf(request.query.groupType);
    return { id: `root${type}`, name: type === 1 ? '法规目录' : '常见问题', children: tree(lib().trees[type]) };
  });
  app.get('/lumo/lawGroup/:id', { schema: { params: idParams } }, async (request) => groupContent(request.params.id, false));
  app.get('/lumo/lawQuestionGroup/:id', { schema: { params: idParams } }, async (request) => groupContent(request.params.id, true));
  app.get('/lumo/law/:id', { schema: { params: idParams } }, async (request) => {
    // The chapters are taken out here to keep the reply small; lawContent returns them.
    const { chapters: _text, ...law } = lawOf(request.params.id);
    return law;
  });
  app.get('/lumo/lawContent/:id', { schema: { params: idParams } }, async (request) => ({ chapters: lawOf(request.params.id).chapters }));
  app.post('/lumo/lawList', { schema: { body: search } }, async (request) => {
    const name = request.body.name ?? '';
    // Every string includes the empty one, so a search without a name returns the whole tree of
    // that type.
    const found = lawsOfTree(lib(), groupTypeOf(request.body.groupType)).filter((id) => lib().laws.get(id)!.name.includes(name));
    return { laws: entries(found) };
  });
};

export const lawModule: SimModule = {
  name: 'law',
  schema: () => undefined,
  plugin: routes,
};
