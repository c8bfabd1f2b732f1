import type { Plugin } from 'vite';

/**
 * `@ionic/vue` is one module that wraps every Ionic component, each wrapper holding a static import
 * of the component's custom-element definition. A module sits whole in one chunk, so every component
 * that any lazy screen uses would land in the first chunk. This plugin moves each wrapper (and each
 * overlay controller) into a module of its own, so it lands in the chunk of the screens that use it.
 */

const PREFIX = '\0ionic-vue-part:';
const ENTRY = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const ICON_PREFIX = '\0ionicons-icon:';
const ICONS = /[\\/]ionicons[\\/]icons[\\/]index\.mjs$/;
const ICON = /^export const (\w+) = ("[^"\n]*");?$/gm;
const WRAPPER = /^const (\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer|createController)\(/gm;
/**
 * `IonIcon` is written by hand, not through a factory. Split off too, it takes `ionicons`' own
 * component runtime out of the first chunk (the sign-in screen draws its icons without it).
 */
const HAND_WRITTEN = /^const (IonIcon) = \/\*@__PURE__\*\/ (defineComponent)\(/gm;
/** Top-level declarations of the module, which a split part may have to import from the core. */
const DECLARED = /^(?:const|let|function) (\w+)/gm;

export interface SplitResult {
  /** The wrapper module with the split parts imported back. */
  entry: string;
  /** Each split part's code, by exported name. */
  parts: Map<string, string>;
}

/** Where the statement that opens at `start` ends (just past its `;`), counting brackets. */
function statementEnd(code: string, start: number): number {
  let depth = 0;
  let quote: string | null = null;
  for (let i = start; i < code.length; i += 1) {
    const c = code[i];
    if (quote) {
      if (c === '\\') i += 1;
      else if (c === quote) quote = null;
    } else if (c === "'" || c === '"' || c === '`') quote = c;
    else if (c === '(' || c === '[' || c === '{') depth += 1;
    else if (c === ')' || c === ']' || c === '}') depth -= 1;
    else if (c === ';' && depth === 0) return i + 1;
  }
  throw new Error('ionic split: unterminated statement');
}

/** The module's named imports: local name -> its import line, rewritten to bind that one name. */
function namedImports(code: string): Map<string, string> {
  const found = new Map<string, string>();
  const line = /^import \{([^}]+)\} from '([^']+)';$/gm;
  for (const m of code.matchAll(line)) {
    for (const spec of m[1].split(',')) {
      const [imported, local = imported] = spec.trim().split(/\s+as\s+/);
      if (imported) found.set(local, `import { ${imported === local ? imported : `${imported} as ${local}`} } from '${m[2]}';`);
    }
  }
  return found;
}

const CORE = 'core';

const uses = (code: string, name: string): boolean => new RegExp(`(^|[^\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(code);

export function splitIonicVue(code: string): SplitResult {
  const imports = namedImports(code);
  const found: { name: string; factory: string; start: number; end: number }[] = [];
  const starts = [...code.matchAll(WRAPPER), ...code.matchAll(HAND_WRITTEN)].sort((a, b) => a.index - b.index);
  for (const m of starts) {
    if (found.length && m.index < found[found.length - 1].end) continue;
    found.push({ name: m[1], factory: m[2], start: m.index, end: statementEnd(code, m.index) });
  }
  // A wrapper that the module's own code uses (IonTabs looks for IonTab) stays where it is.
  const rest = (skip: typeof found): string => {
    let out = '';
    let last = 0;
    for (const f of skip) {
      out += code.slice(last, f.start);
      last = f.end;
    }
    return out + code.slice(last);
  };
  let split = found;
  for (;;) {
    const core = rest(split);
    // Import lines and the export list name the wrappers without using them.
    const body = core.replace(/^(import|export) \{[^}]+\}[^;\n]*;$/gm, '');
    const kept = split.filter((f) => !uses(body, f.name));
    if (kept.length === split.length) break;
    split = kept;
  }
  const parts = new Map<string, string>();
  const wrappers = new Set(found.map((f) => f.name));
  const declared = [...code.matchAll(DECLARED)].map((m) => m[1]).filter((n) => !wrappers.has(n));
  /** Core declarations that split parts use: the core exports them. */
  const shared = new Set<string>();
  for (const f of split) {
    const statement = code.slice(f.start, f.end);
    const needs = [...imports.keys()].filter((local) => uses(statement, local));
    const fromCore = [...new Set([...(imports.has(f.factory) ? [] : [f.factory]), ...declared.filter((local) => uses(statement, local))])];
    fromCore.forEach((local) => shared.add(local));
    parts.set(f.name, [`import { ${fromCore.join(', ')} } from ${JSON.stringify(PREFIX + CORE)};`, ...needs.map((local) => imports.get(local) ?? ''), `export ${statement}`].join('\n'));
  }
  // The module's own export list names the split parts too: the entry takes them from their modules.
  const list = /^export \{([^}]+)\};\s*$/m;
  let core = rest(split);
  const exported = list.exec(core);
  if (!exported) throw new Error('ionic split: no export list');
  const names = exported[1].split(',').map((n) => n.trim()).filter(Boolean);
  const kept = names.filter((n) => !parts.has(n));
  const coreExports = new Set([...kept, 'defineContainer', 'defineOverlayContainer', 'createController', ...shared]);
  core = core.replace(list, `export { ${[...coreExports].join(', ')} };\n`);
  parts.set(CORE, core);
  const entry = [
    `export * from ${JSON.stringify(PREFIX + CORE)};`,
    ...names.filter((n) => n !== CORE && parts.has(n)).map((n) => `export { ${n} } from ${JSON.stringify(PREFIX + n)};`),
  ].join('\n');
  return { entry, parts };
}

/** `ionicons/icons` is one module of every icon: each icon becomes a module of its own the same way. */
export function splitIcons(code: string): SplitResult {
  const parts = new Map<string, string>();
  for (const m of code.matchAll(ICON)) parts.set(m[1], `export const ${m[1]} = ${m[2]};`);
  const entry = [...parts.keys()].map((n) => `export { ${n} } from ${JSON.stringify(ICON_PREFIX + n)};`).join('\n');
  return { entry, parts };
}

export function ionicSplit(): Plugin {
  let parts = new Map<string, string>();
  let icons = new Map<string, string>();
  let entryId = '';
  return {
    name: 'ionic-split',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id.startsWith(PREFIX) || id.startsWith(ICON_PREFIX)) return id;
      // The parts import as the wrapper module did: its own nested packages, not the app's.
      if (importer?.startsWith(PREFIX)) return this.resolve(id, entryId, { skipSelf: true });
      return null;
    },
    load(id) {
      if (id.startsWith(ICON_PREFIX)) {
        const icon = icons.get(id.slice(ICON_PREFIX.length));
        if (icon === undefined) throw new Error(`ionic split: no icon ${id.slice(ICON_PREFIX.length)}`);
        return { code: icon, moduleSideEffects: false };
      }
      if (!id.startsWith(PREFIX)) return null;
      const code = parts.get(id.slice(PREFIX.length));
      if (code === undefined) throw new Error(`ionic split: no part ${id.slice(PREFIX.length)}`);
      // A part defines its element when imported: only the parts a screen uses are kept.
      return { code, moduleSideEffects: id === PREFIX + CORE };
    },
    transform(code, id) {
      if (ICONS.test(id)) {
        const split = splitIcons(code);
        if (split.parts.size < 100) throw new Error('ionic split: ionicons/icons no longer has the expected shape');
        icons = split.parts;
        return { code: split.entry, map: null };
      }
      if (!ENTRY.test(id)) return null;
      const split = splitIonicVue(code);
      if (split.parts.size < 50) throw new Error('ionic split: @ionic/vue no longer has the expected shape');
      parts = split.parts;
      entryId = id;
      return { code: split.entry, map: null };
    },
  };
}
