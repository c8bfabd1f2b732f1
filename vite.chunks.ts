import type { GetManualChunk, ManualChunkMeta, ModuleInfo } from 'rollup';
import type { Plugin } from 'vite';

/**
 * Left to itself the bundler makes a chunk of every set of screens that share code, and a list
 * screen then needs some forty small files before its first paint: on a phone's network each is a
 * round trip. Here screens come in groups (a module's screens, the information lists): a group's
 * own code is one chunk; the home menu with all it needs (its tab frame, the page frame and title
 * bar every screen uses) is one chunk; the small pieces that screens of several modules share are
 * one kit chunk; the rest is chunked per set of groups and lazy pieces that load it, as the bundler
 * would. What the page's own script needs stays in its chunk, with what Ionic loads on every start;
 * the pieces the sign-in screen may load (the consent dialog, the digest) are chunked as before.
 */

/** Route tables whose screens form one group each, named after the module. */
const GROUPED_TABLE = /[\\/]src[\\/](account|information|emergency|contacts|media|law|shell)[\\/]routes\.ts$/;
/** Any route table: what it imports lazily are screens. */
const ROUTE_TABLE = /[\\/]src[\\/](?:[\w-]+[\\/])*routes\.ts$/;
/**
 * Screens that form a group of their own: the home menu (the screen after sign-in) and the tab
 * frame it shows in, and the information lists, which do not wait for the far bigger forms and
 * details of their module.
 */
const OWN_GROUP: [RegExp, string][] = [
  [/[\\/]src[\\/]account[\\/]HomePage\.vue$/, 'home'],
  [/[\\/]src[\\/]shell[\\/]TabFrame\.vue$/, 'tab'],
  [/[\\/]src[\\/]information[\\/]lists[\\/][^\\/]+\.vue$/, 'information-lists'],
];
/**
 * The groups that load no kit: the home menu (the screen after sign-in) and its tab frame. What
 * they need is one chunk of its own (the page frame and title bar, the tab bar), which every other
 * screen needs too.
 */
const LEAN = new Set(['home', 'tab']);
/** Ionic's app element: what it imports lazily, it imports on every start. */
const START = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;
/**
 * What the kit may hold: the app's own code and Ionic's components and icons (split into modules
 * of their own by the build). Other libraries (the charts, the sanitiser, the picture viewer) load
 * with the screens that use them.
 */
const KIT = [/[\\/]src[\\/]/, /^\0ionic-vue-part:/, /^\0ionicons-icon:/, /[\\/]@ionic[\\/]core[\\/]components[\\/]/, /[\\/]ionicons[\\/]components[\\/]/, /^\0plugin-vue:export-helper$/];
/**
 * Shared screen code up to this size (of its source, as the bundler reads it) goes into the kit:
 * for such a piece a round trip costs more than the bytes a screen loads without using them.
 */
const KIT_PIECE = 6000;

type AstNode = { type: string; start: number; end: number; [key: string]: unknown };
/** The names a module needs of another: some, or all of them. */
type Names = Set<string> | 'all';

interface Edge {
  target: string;
  /** Names read through this import (an import for its side effects only reads none). */
  names: Names;
  /** A re-export: the target's names that this module passes on, by the name it exports them as. */
  passes?: Map<string, string>;
  /** `export * from`: everything asked of this module may come from the target. */
  star?: boolean;
}

const nameOf = (node: unknown): string => {
  const n = node as { type?: string; name?: unknown; value?: unknown } | null;
  return n?.type === 'Identifier' ? String(n.name) : n?.type === 'Literal' ? String(n.value) : '';
};

/**
 * A module's static imports, each with the names its code reads: an import of a module without
 * side effects whose names are never read is dropped by the tree-shaking, and so is not followed
 * (the Ionic wrapper module names every component, the screens use a few).
 */
function edgesOf(info: ModuleInfo): Edge[] {
  const ast = info.ast as unknown as { body: AstNode[] } | null;
  const code = info.code;
  const all = (): Edge[] => info.importedIds.map((target) => ({ target, names: 'all' as const }));
  if (!ast || code === null) return all();
  const sources: string[] = [];
  for (const node of ast.body) {
    const source = node.source as AstNode | null | undefined;
    if ((node.type === 'ImportDeclaration' || node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') && source) {
      const value = nameOf(source);
      if (!sources.includes(value)) sources.push(value);
    }
  }
  // The bundler lists a module's imports in the order their sources first appear.
  if (sources.length !== info.importedIds.length) return all();
  const idOf = (node: AstNode): string => info.importedIds[sources.indexOf(nameOf(node.source))];
  let rest = code;
  for (const node of ast.body) if (node.type === 'ImportDeclaration' || (node.type !== 'ExportDefaultDeclaration' && node.source)) rest = rest.slice(0, node.start) + ' '.repeat(node.end - node.start) + rest.slice(node.end);
  const read = (local: string): boolean => new RegExp(`(^|[^\\w$.]|\\.\\.\\.)${local.replace(/\$/g, '\\$')}(?![\\w$])`).test(rest);
  const edges: Edge[] = [];
  for (const node of ast.body) {
    if (node.type === 'ImportDeclaration') {
      const names = new Set<string>();
      let whole = false;
      for (const spec of node.specifiers as AstNode[]) {
        const local = nameOf(spec.local);
        if (!read(local)) continue;
        if (spec.type === 'ImportNamespaceSpecifier') whole = true;
        else names.add(spec.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(spec.imported));
      }
      edges.push({ target: idOf(node), names: whole ? 'all' : names });
    } else if (node.type === 'ExportNamedDeclaration' && node.source) {
      const passes = new Map<string, string>();
      for (const spec of node.specifiers as AstNode[]) passes.set(nameOf(spec.exported), nameOf(spec.local));
      edges.push({ target: idOf(node), names: new Set(), passes });
    } else if (node.type === 'ExportAllDeclaration') {
      edges.push({ target: idOf(node), names: new Set(), ...(node.exported ? { passes: new Map([[nameOf(node.exported), '*']]) } : { star: true }) });
    }
  }
  return edges;
}

/** Every module a root needs: its static imports whose code the bundle keeps, followed by name. */
function needs(root: string, meta: ManualChunkMeta, edges: (id: string) => Edge[]): Set<string> {
  const asked = new Map<string, Names>();
  const queue: [string, Names][] = [[root, 'all']];
  while (queue.length) {
    const [id, names] = queue.pop()!;
    const before = asked.get(id);
    let grown: Names;
    if (before === 'all') continue;
    if (names === 'all') grown = 'all';
    else {
      const merged = new Set(before ?? []);
      for (const n of names) merged.add(n);
      if (before && merged.size === before.size) continue;
      grown = merged;
    }
    asked.set(id, grown);
    for (const edge of edges(id)) {
      const info = meta.getModuleInfo(edge.target);
      if (!info || info.isExternal) continue;
      const pure = info.moduleSideEffects === false;
      let names: Names = edge.names;
      if (edge.passes) {
        const passed = new Set<string>();
        for (const [exported, local] of edge.passes) if (grown === 'all' || grown.has(exported)) passed.add(local);
        names = passed.has('*') ? 'all' : passed;
      } else if (edge.star) names = grown;
      if (pure && names !== 'all' && names.size === 0) continue;
      queue.push([edge.target, names]);
    }
  }
  return new Set(asked.keys());
}

interface Reach {
  /** The static entries (the page's own script) that need the module. */
  entries: Set<string>;
  /** The lazily imported modules that need it (themselves included). */
  lazy: Set<string>;
}

function reachOf(meta: ManualChunkMeta): { reach: Map<string, Reach>; needs: (id: string) => Set<string> } {
  const cache = new Map<string, Edge[]>();
  const edges = (id: string): Edge[] => {
    let found = cache.get(id);
    if (!found) {
      const info = meta.getModuleInfo(id);
      cache.set(id, (found = info ? edgesOf(info) : []));
    }
    return found;
  };
  const reach = new Map<string, Reach>();
  const at = (id: string): Reach => {
    let r = reach.get(id);
    if (!r) reach.set(id, (r = { entries: new Set(), lazy: new Set() }));
    return r;
  };
  for (const id of meta.getModuleIds()) {
    const info = meta.getModuleInfo(id);
    if (!info) continue;
    if (info.isEntry) for (const m of needs(id, meta, edges)) at(m).entries.add(id);
    if (info.dynamicImporters.length > 0) for (const m of needs(id, meta, edges)) at(m).lazy.add(id);
  }
  return { reach, needs: (id) => needs(id, meta, edges) };
}

interface Loader {
  /** The group, or `screen:` or `piece:` and the module's id. */
  key: string;
  /** The module (folder under src) the loader belongs to. */
  owner: string;
  /** A lazy piece the sign-in screen may load. */
  early: boolean;
}

/**
 * The modules whose lazy pieces the sign-in screen may load (the consent dialog, the digest, the
 * address page, the push client): the kit leaves their code alone. A module's own pieces that the
 * page's script imports (the outbox's senders, an event for a push) load after sign-in.
 */
const EARLY_OWNERS = new Set(['account', 'shell']);

const ownerOf = (id: string): string => /[\\/]src[\\/]([\w-]+)[\\/]/.exec(id)?.[1] ?? id;

/**
 * What loads a lazily imported module, as far as chunks go: the group of a screen of a grouped
 * table, else the screen or lazy piece itself.
 */
function loaderOf(root: string, meta: ManualChunkMeta, entryReached: (id: string) => boolean): Loader {
  const importers = meta.getModuleInfo(root)?.dynamicImporters ?? [];
  const table = importers.find((importer) => ROUTE_TABLE.test(importer));
  if (!table) return { key: `piece:${root}`, owner: ownerOf(root), early: EARLY_OWNERS.has(ownerOf(root)) && importers.some(entryReached) };
  for (const [pattern, name] of OWN_GROUP) if (pattern.test(root)) return { key: name, owner: ownerOf(root), early: false };
  const grouped = GROUPED_TABLE.exec(table);
  return { key: grouped ? grouped[1] : `screen:${root}`, owner: ownerOf(root), early: false };
}

/** A chunk's name from a module of it, as the bundler names it ("md5", "AddressModal"; "web-app" for web-app/index.ts). */
function nameFrom(id: string): string {
  const parts = id.replace(/[?#].*$/, '').split(/[\\/:]/);
  let base = (parts.pop() ?? '').replace(/\.[^.]*$/, '');
  if (base === 'index' && parts.length > 0) base = parts.pop() ?? base;
  return base.replace(/[^\w-]/g, '_') || 'chunk';
}

/** Every module's chunk, by module id. */
function assign(meta: ManualChunkMeta, entryNames: Map<string, string>): Map<string, string> {
  const { reach, needs } = reachOf(meta);
  const loaders = new Map<string, Loader>();
  const entryReached = (id: string): boolean => (reach.get(id)?.entries.size ?? 0) > 0;
  const loaderOfRoot = (root: string): Loader => {
    let found = loaders.get(root);
    if (found === undefined) loaders.set(root, (found = loaderOf(root, meta, entryReached)));
    return found;
  };
  const chunks = new Map<string, string>();
  const keys = new Map<string, string>();
  const entryCount = [...meta.getModuleIds()].filter((id) => meta.getModuleInfo(id)?.isEntry).length;
  const kitCandidates = new Set<string>();
  for (const [id, r] of reach) {
    // Code the tree-shaking dropped whole makes no chunk.
    if (meta.getModuleInfo(id)?.isIncluded === false) continue;
    // What a page's own script needs stays in its chunk (what several pages need, in one of its
    // own), unless lazy code loads it on a page whose script does not (the bench's signed-in page
    // imports the digest that the app loads lazily).
    const pages = [...r.entries].map((entry) => entryNames.get(entry) ?? 'index');
    if (r.entries.size > 0 && (r.lazy.size === 0 || r.entries.size === entryCount)) {
      chunks.set(id, pages.length === 1 ? pages[0] : 'pages');
      continue;
    }
    if (r.lazy.size === 0) continue;
    // What Ionic's app element loads once the first screen is up (tap and focus handling, the
    // keyboard) every start loads: it comes with the page's own chunk, no second round trip.
    const start = [...r.lazy].find((root) => (meta.getModuleInfo(root)?.dynamicImporters ?? []).some((importer) => START.test(importer) && entryReached(importer)));
    if (start !== undefined) {
      const appPages = [...new Set([...(meta.getModuleInfo(start)?.dynamicImporters ?? [])].flatMap((importer) => [...(reach.get(importer)?.entries ?? [])]))];
      chunks.set(id, appPages.length === 1 ? (entryNames.get(appPages[0]) ?? 'index') : 'pages');
      continue;
    }
    const set = [...r.lazy].map(loaderOfRoot);
    // What the home menu and its frame need comes in one chunk, whoever else needs it too; what of
    // it a piece of the sign-in screen needs too (the consent dialog's page frame), in one more,
    // so the dialog does not load the home menu.
    if (set.some((l) => LEAN.has(l.key)) && pages.length === 0) {
      chunks.set(id, set.some((l) => l.early) ? 'page' : 'home');
      continue;
    }
    keys.set(id, [...new Set(set.map((l) => l.key)), ...pages.map((page) => `page:${page}`)].sort().join('\n'));
    // Kit code is shared by screens of several modules, not by the home menu nor by a piece the
    // sign-in screen loads.
    if (new Set(set.filter((l) => !l.key.startsWith('piece:')).map((l) => l.owner)).size > 1 && !set.some((l) => l.early || LEAN.has(l.key)) && pages.length === 0 && KIT.some((p) => p.test(id))) kitCandidates.add(id);
  }
  // A small shared piece goes into the kit with the shared pieces it needs, so that the kit never
  // imports a chunk that imports it back; one that needs a library outside the kit (the charts)
  // stays out, or every screen would load that library.
  for (const id of kitCandidates) {
    if ((meta.getModuleInfo(id)?.code?.length ?? Infinity) > KIT_PIECE || chunks.has(id)) continue;
    const deps = [...needs(id)].filter((dep) => keys.has(dep) && meta.getModuleInfo(dep)?.isIncluded !== false);
    if (deps.some((dep) => !kitCandidates.has(dep))) continue;
    for (const dep of deps) chunks.set(dep, 'kit');
  }
  // The rest: a chunk per set of loaders, named after its group, its lone loader or its first module.
  const names = new Map<string, string>();
  const taken = new Set<string>([...entryNames.values(), 'pages', 'kit', 'home', 'page']);
  for (const id of meta.getModuleIds()) {
    const key = keys.get(id);
    if (key === undefined || chunks.has(id)) continue;
    let name = names.get(key);
    if (name === undefined) {
      const lone = key.includes('\n') ? undefined : key;
      const base = lone === undefined ? nameFrom(id) : /^(screen|piece):/.test(lone) ? nameFrom(lone.slice(lone.indexOf(':') + 1)) : lone;
      name = base;
      for (let n = 2; taken.has(name); n += 1) name = `${base}-${n}`;
      taken.add(name);
      names.set(key, name);
    }
    chunks.set(id, name);
  }
  return chunks;
}

/** The chunk of each module, given the entries' chunk names by their module ids. */
export function chunkOf(entryNames: Map<string, string>): GetManualChunk {
  let chunks: Map<string, string> | undefined;
  return (id, meta) => {
    chunks ??= assign(meta, entryNames);
    return chunks.get(id);
  };
}

export function screenChunks(): Plugin {
  const entryNames = new Map<string, string>();
  return {
    name: 'screen-chunks',
    apply: 'build',
    async buildStart(options) {
      const input = options.input;
      const named = Array.isArray(input) ? input.map((file) => [file.replace(/^.*[\\/]/, '').replace(/\.[^.]*$/, ''), file] as const) : Object.entries(input);
      for (const [name, file] of named) {
        const resolved = await this.resolve(file);
        if (resolved) entryNames.set(resolved.id, name);
      }
    },
    outputOptions(output) {
      // Every module is placed here: none is pulled into a chunk by the bundler's own rules.
      return { ...output, manualChunks: chunkOf(entryNames), onlyExplicitManualChunks: true };
    },
  };
}
