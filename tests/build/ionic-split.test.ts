/**
 * The build plugin that splits `@ionic/vue` and `ionicons/icons` rewrites code it does not own: it
 * relies on how those packages write their modules. These tests run it on the installed packages
 * and, when a new release writes them differently, say what changed instead of letting the build
 * quietly put every component back into the first chunk (or break it).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseAst } from 'vite';
import { ionicSplit, splitIcons, splitIonicVue, type SplitResult } from '../../vite.ionic-split';

/**
 * An ES module has no `require` of its own; this one looks packages up from this file's folder, so
 * the tests read the copies installed for the project.
 */
const require = createRequire(import.meta.url);

/**
 * The fields of a package.json that `buildEntry` looks at. `exports` and `browser` are `unknown`
 * because either may be a plain path or an object, and each shape is handled differently.
 */
interface Manifest {
  version: string;
  exports?: unknown;
  browser?: unknown;
  module?: string;
  'jsnext:main'?: string;
  jsnext?: string;
  main?: string;
}

/** The file a browser build takes for `specifier` (a package, or a folder of one with its own package.json), as Vite picks it. */
function buildEntry(packageJson: string, subpath = '.'): { file: string; version: string } {
  const manifest = JSON.parse(readFileSync(packageJson, 'utf8')) as Manifest;
  const dir = dirname(packageJson);
  // Follows nested conditions down to the first path. The order of the list below decides, not the
  // order in the manifest: `{ import: { types: 'a.d.ts', default: 'a.js' } }` gives 'a.js', since
  // `types` is not among the conditions tried. It gives undefined when no branch ends in a string.
  const pick = (target: unknown): string | undefined => {
    if (typeof target === 'string') return target;
    if (!target || typeof target !== 'object') return undefined;
    const conditions = target as Record<string, unknown>;
    for (const c of ['browser', 'import', 'module', 'default']) {
      const found = pick(conditions[c]);
      if (found) return found;
    }
    return undefined;
  };
  if (manifest.exports !== undefined) {
    const map = manifest.exports as Record<string, unknown>;
    // An `exports` that is a string, or whose keys are all conditions, describes the package root
    // directly. Once a key starts with a dot it is a map of subpaths, and only the exact `subpath`
    // key is looked up.
    const target = typeof manifest.exports === 'string' || !Object.keys(map).some((k) => k.startsWith('.')) ? manifest.exports : map[subpath];
    const file = pick(target);
    if (!file) throw new Error(`${packageJson}: "exports" names no file for ${subpath}`);
    return { file: join(dir, file), version: manifest.version };
  }
  // An object here is a table of replacements rather than an entry, so it is passed over and the
  // next field counts.
  const browser = typeof manifest.browser === 'string' ? manifest.browser : undefined;
  const file = browser ?? manifest.module ?? manifest['jsnext:main'] ?? manifest.jsnext ?? manifest.main ?? 'index.js';
  return { file: join(dir, subpath, file), version: manifest.version };
}

const ionicVue = buildEntry(require.resolve('@ionic/vue/package.json'));
/**
 * The icons are a folder with a package.json of its own, so its path is built from the place of
 * the main manifest and its entry is picked from the folder's manifest.
 */
const ionicons = buildEntry(join(dirname(require.resolve('ionicons/package.json')), 'icons', 'package.json'));
const vueCode = readFileSync(ionicVue.file, 'utf8');
const iconCode = readFileSync(ionicons.file, 'utf8');
/**
 * These labels open the failure messages, so that a failing run tells which installed version and
 * which file it read.
 */
const IONIC = `@ionic/vue ${ionicVue.version} (${ionicVue.file})`;
const ICONS = `ionicons ${ionicons.version} (${ionicons.file})`;

type AstNode = { type: string; [key: string]: unknown };
const isNode = (value: unknown): value is AstNode => typeof value === 'object' && value !== null && typeof (value as AstNode).type === 'string';

/**
 * The direct child nodes, whatever field holds them. Plain values such as `start` and `end` fall
 * away, and so do the null holes of an array pattern, so callers can recurse without checking.
 */
function children(node: AstNode): AstNode[] {
  return Object.entries(node).flatMap(([key, value]) => (key === 'type' ? [] : Array.isArray(value) ? value.filter(isNode) : isNode(value) ? [value] : []));
}

function program(code: string, what: string): AstNode[] {
  try {
    return (parseAst(code) as unknown as { body: AstNode[] }).body;
  } catch (error) {
    throw new Error(`${what} is not valid JavaScript: ${String(error)}`);
  }
}

/**
 * The text of an identifier or a literal, which covers both `export { a }` and a module source
 * such as 'vue'. Any other node, a destructuring pattern for instance, gives an empty string.
 */
const name = (node: unknown): string => (isNode(node) && node.type === 'Identifier' ? String(node.name) : isNode(node) && node.type === 'Literal' ? String(node.value) : '');

/** Names the module exports (its own and those it passes on), and the module `export *` takes them from. */
function exportsOf(body: AstNode[]): { names: Set<string>; starFrom: string[] } {
  const names = new Set<string>();
  const starFrom: string[] = [];
  for (const node of body) {
    if (node.type === 'ExportNamedDeclaration') {
      // `exported` is the outward name: `export { a as b }` adds b, which is what importers see.
      for (const spec of (node.specifiers as AstNode[]) ?? []) names.add(name(spec.exported));
      const declaration = node.declaration;
      if (isNode(declaration) && declaration.type === 'VariableDeclaration') for (const d of declaration.declarations as AstNode[]) names.add(name(d.id));
      else if (isNode(declaration)) names.add(name(declaration.id));
    } else if (node.type === 'ExportAllDeclaration') starFrom.push(name(node.source));
  }
  return { names, starFrom };
}

/** The module's top-level bindings: what it declares and what it imports. */
function topLevel(body: AstNode[]): { declared: Map<string, AstNode>; imported: Set<string> } {
  const declared = new Map<string, AstNode>();
  const imported = new Set<string>();
  for (const raw of body) {
    // Looks inside `export const X = …`, so an exported declaration counts like a plain one. A
    // bare `export { X }` declares nothing, stays as it is and matches none of the branches below.
    const node = raw.type === 'ExportNamedDeclaration' && isNode(raw.declaration) ? raw.declaration : raw;
    if (node.type === 'ImportDeclaration') for (const spec of node.specifiers as AstNode[]) imported.add(name(spec.local));
    else if (node.type === 'VariableDeclaration') for (const d of node.declarations as AstNode[]) declared.set(name(d.id), d);
    else if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') declared.set(name(node.id), node);
  }
  return { declared, imported };
}

/** Every name a piece of code reads as a variable (not property names, not object keys). */
function namesRead(node: AstNode, into = new Set<string>()): Set<string> {
  // Collects identifiers without regard to scope, so names being declared are included too;
  // callers sort those out. For `a.b({ c: d })` the result is a and d: b is a property name and c
  // an object key. In `a[b]` the property is computed, so b counts as well.
  if (node.type === 'Identifier') into.add(String(node.name));
  for (const child of children(node)) {
    if (node.type === 'MemberExpression' && child === node.property && !node.computed) continue;
    if ((node.type === 'Property' || node.type === 'MethodDefinition' || node.type === 'PropertyDefinition') && child === node.key && !node.computed) continue;
    // The names in import and export lists tie modules together; listing a name there is not a use
    // of it by the code.
    if (node.type === 'ImportSpecifier' || node.type === 'ExportSpecifier') continue;
    namesRead(child, into);
  }
  return into;
}

/** The factory a top-level `const X = /*@__PURE__*\/ factory(...)` calls, if it is such a declaration. */
function factoryOf(declarator: AstNode): string | undefined {
  // Only a call of a plain name counts: `const X = make('x')` gives 'make', while `const X =
  // lib.make('x')` and a value that is no call give undefined.
  const init = declarator.init;
  return isNode(init) && init.type === 'CallExpression' && isNode(init.callee) && init.callee.type === 'Identifier' ? String(init.callee.name) : undefined;
}

/**
 * Cuts the node's source text by its offsets, so `code` must be the very string the node was
 * parsed from.
 */
const firstLine = (code: string, at: AstNode): string => code.slice(Number(at.start), Number(at.end)).split('\n')[0];

/**
 * The module as installed, parsed once: the tests below compare the split with these bindings and
 * exports. Because this runs while the file loads, a package that does not parse fails the whole
 * file, with its version in the message.
 */
const vueBody = program(vueCode, IONIC);
const original = topLevel(vueBody);
const originalExports = exportsOf(vueBody).names;

/**
 * Runs the split afresh for each test that needs it, and puts the package's version and path
 * before any error it throws.
 */
function split(): SplitResult {
  try {
    return splitIonicVue(vueCode);
  } catch (error) {
    throw new Error(`${IONIC}: the split fails: ${String(error)}`);
  }
}

type TransformHook = (this: unknown, code: string, id: string) => unknown;

function transform(code: string, id: string): unknown {
  // A Vite hook is either a function or an object with a `handler`; both forms are accepted. The
  // handler runs with an empty `this`, so it works here only while it needs nothing from the
  // plugin context.
  const hook = ionicSplit().transform;
  const handler = (typeof hook === 'function' ? hook : hook?.handler) as TransformHook | undefined;
  if (!handler) throw new Error('the plugin has no transform');
  return handler.call({}, code, id);
}

describe('the Ionic split of the build against the installed packages', () => {
  it('rewrites the very files a build takes for @ionic/vue and ionicons/icons', () => {
    // The id matters as much as the code: the test passes the path that `buildEntry` picked, and a
    // null result means the plugin left the file alone.
    expect(transform(vueCode, ionicVue.file), `${IONIC}: the plugin does not recognise this file as @ionic/vue's module; the package's entry has moved`).not.toBeNull();
    expect(transform(iconCode, ionicons.file), `${ICONS}: the plugin does not recognise this file as ionicons/icons; the package's entry has moved`).not.toBeNull();
  });

  it('moves every component wrapper and overlay controller into a part of its own', () => {
    const { parts } = split();
    const factories = new Map<string, string>();
    for (const [declaredName, declarator] of original.declared) {
      const factory = factoryOf(declarator);
      // Takes a name that starts with Ion and a capital letter, or one that ends in Controller,
      // and only if the module exports it.
      if (factory && /^Ion[A-Z]|Controller$/.test(declaredName) && originalExports.has(declaredName)) factories.set(declaredName, factory);
    }
    const splitFactories = new Set(['defineContainer', 'defineOverlayContainer', 'createController']);
    const wrappers = [...factories].filter(([, factory]) => splitFactories.has(factory)).map(([n]) => n);
    // Components made by `defineComponent` are neither required to be split nor reported. Any
    // other unknown factory is, because its components would otherwise drop out of the check
    // unnoticed.
    const others = [...factories].filter(([, factory]) => !splitFactories.has(factory) && factory !== 'defineComponent');
    expect(others, `${IONIC}: components are now made by other factories than ${[...splitFactories].join(', ')}: ${others.map(([n, f]) => `${n} = ${f}(…)`).join('; ')}`).toEqual([]);
    // Guards the check of `missed` below: with no wrappers found, that list would be empty and the
    // test would pass without having checked anything.
    expect(wrappers.length, `${IONIC}: no exported component is declared through ${[...splitFactories].join(', ')} any more`).toBeGreaterThan(50);
    // A wrapper that the module's own code uses stays in the core (IonTabs looks for IonTab).
    const core = vueBody.filter((node) => !(node.type === 'VariableDeclaration' && (node.declarations as AstNode[]).some((d) => wrappers.includes(name(d.id)))));
    // Names read by the statements left after the wrappers' declarations are taken out. Bare
    // export lists are skipped, since exporting a wrapper is no reason to keep it in the core.
    const usedByCore = new Set(core.filter((node) => node.type !== 'ExportNamedDeclaration' || isNode(node.declaration)).flatMap((node) => [...namesRead(node)]));
    const missed = wrappers.filter((n) => !parts.has(n) && !usedByCore.has(n));
    const declaration = (n: string) => firstLine(vueCode, original.declared.get(n)!);
    expect(missed, `${IONIC}: these wrappers are no longer split, their declarations now read:\n${missed.map(declaration).join('\n')}`).toEqual([]);
    // The check above lets a wrapper stay in the core when core code uses it; for IonIcon there is
    // no such exception.
    expect(parts.has('IonIcon'), `${IONIC}: IonIcon is no longer split; it now reads: ${original.declared.has('IonIcon') ? declaration('IonIcon') : 'not declared in this module'}`).toBe(true);
  });

  it('exports everything the original module exports', () => {
    const { entry, parts } = split();
    const entryExports = exportsOf(program(entry, 'the split entry'));
    const coreExports = exportsOf(program(parts.get('core')!, 'the split core'));
    // A name may come from either module. `exportsOf` does not follow `export *`, so a name the
    // entry passes on that way shows up only among the core's own exports.
    const offered = new Set([...entryExports.names, ...coreExports.names]);
    const lost = [...originalExports].filter((n) => !offered.has(n));
    expect(lost, `${IONIC}: the split module no longer exports ${lost.join(', ')}`).toEqual([]);
  });

  it('gives each part what it uses: valid code, imports the core offers, no name of the module left unbound', () => {
    const { parts } = split();
    const coreExports = exportsOf(program(parts.get('core')!, 'the split core')).names;
    // Only names bound at the top of the installed module can be reported as unbound below.
    // Globals such as `document` are not in this set, so a part may use them freely.
    const moduleNames = new Set([...original.declared.keys(), ...original.imported]);
    const problems: string[] = [];
    for (const [part, code] of parts) {
      const body = program(code, `${IONIC}: the part ${part}`);
      const own = topLevel(body);
      for (const node of body) {
        // Only imports from the core are compared with the core's exports; imports from elsewhere
        // are not looked at here.
        if (node.type !== 'ImportDeclaration' || !name(node.source).endsWith(':core')) continue;
        for (const spec of node.specifiers as AstNode[]) if (!coreExports.has(name(spec.imported))) problems.push(`${part} imports ${name(spec.imported)}, which the core does not export`);
      }
      // The core takes part in the import check above but not in the search for unbound names
      // below.
      if (part === 'core') continue;
      const bound = new Set([...own.declared.keys(), ...own.imported]);
      const inner = new Set<string>();
      for (const node of body) collectLocals(node, inner);
      // A name is a problem when the installed module binds it and the part neither declares,
      // imports nor binds it locally. Locals are pooled over the whole part, not kept per scope.
      const unbound = [...namesRead({ type: 'Program', body } as AstNode)].filter((n) => moduleNames.has(n) && !bound.has(n) && !inner.has(n));
      if (unbound.length) problems.push(`${part} uses ${unbound.join(', ')} of the module without importing it`);
    }
    expect(problems, `${IONIC}:\n${problems.join('\n')}`).toEqual([]);
  });

  it('moves every icon into a module of its own', () => {
    const body = program(iconCode, ICONS);
    const icons = [...exportsOf(body).names];
    const { entry, parts } = splitIcons(iconCode);
    const missed = icons.filter((n) => !parts.has(n));
    // The first declaration in the file is quoted in the message, so a changed way of writing
    // icons can be read straight from the failure.
    const sample = body.find((node) => node.type === 'ExportNamedDeclaration' || node.type === 'VariableDeclaration');
    expect(icons.length, `${ICONS}: exports no icons`).toBeGreaterThan(100);
    expect(missed.length, `${ICONS}: ${missed.length} icons are no longer written as \`export const name = "…";\`, e.g. ${sample ? firstLine(iconCode, sample).slice(0, 120) : '(none)'}`).toBe(0);
    // Both sides are sorted because only the set of names matters, not their order. Unlike the
    // test of the component module, this one rejects additional names too.
    expect([...exportsOf(program(entry, 'the split icons')).names].sort()).toEqual(icons.sort());
    // Each part must be exactly one export on one line, holding an SVG data URI with no double
    // quote or line break inside.
    for (const [icon, code] of parts) expect(code, `${ICONS}: the part of ${icon}`).toMatch(/^export const \w+ = "data:image\/svg\+xml;[^"\n]*";$/);
  });
});

/** Names bound inside functions and blocks of a piece of code (parameters, local variables, catch bindings). */
function collectLocals(node: AstNode, into: Set<string>): void {
  // Walks a destructuring pattern down to the names it binds: `{ a, b: [c = 1], ...d }` adds a, c
  // and d, but not the key b.
  const bind = (pattern: unknown): void => {
    // Holes in an array pattern and the missing name of an anonymous function arrive here as null
    // and bind nothing.
    if (!isNode(pattern)) return;
    if (pattern.type === 'Identifier') into.add(String(pattern.name));
    else if (pattern.type === 'ObjectPattern') for (const p of pattern.properties as AstNode[]) bind(p.type === 'RestElement' ? p.argument : p.value);
    else if (pattern.type === 'ArrayPattern') for (const p of pattern.elements as unknown[]) bind(p);
    else if (pattern.type === 'AssignmentPattern') bind(pattern.left);
    else if (pattern.type === 'RestElement') bind(pattern.argument);
  };
  if (node.type === 'FunctionDeclaration' || node.type === 'FunctionExpression' || node.type === 'ArrowFunctionExpression') {
    for (const p of node.params as AstNode[]) bind(p);
    if (node.type !== 'ArrowFunctionExpression') bind(node.id);
  } else if (node.type === 'VariableDeclarator') bind(node.id);
  else if (node.type === 'CatchClause') bind(node.param);
  else if (node.type === 'ClassDeclaration' || node.type === 'ClassExpression') bind(node.id);
  // Goes on into the children of binding nodes too, so functions nested at any depth add their
  // names to the same set.
  for (const child of children(node)) collectLocals(child, into);
}
