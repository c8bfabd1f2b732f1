/**
 * The build's chunking (vite.chunks.ts) on a small app of the same shape: the page's script, route
 * tables of two modules, a library entered through a barrel, a lazy dialog of the sign-in module.
 */
import { posix } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rollup, type OutputChunk } from 'rollup';
import { chunkOf } from '../../vite.chunks';

/**
 * The small app, kept in memory under absolute paths. The `.vue` files hold plain JavaScript, so
 * no Vue plugin is needed. `main.ts` takes only `used` from the barrel, while `unused` is wanted
 * by the list page alone; the first test depends on that difference.
 */
const files: Record<string, string> = {
  '/p/src/main.ts': `import { routes as a } from './account/routes.ts';
import { routes as i } from './information/routes.ts';
import { used } from './lib/barrel.ts';
console.log(a, i, used(), () => import('./account/consent.ts'));`,
  '/p/src/lib/barrel.ts': `export { used } from './used.ts';\nexport { unused } from './unused.ts';`,
  '/p/src/lib/used.ts': `export const used = () => 'used';`,
  '/p/src/lib/unused.ts': `export const unused = () => 'only the list uses this';`,
  '/p/src/account/routes.ts': `export const routes = [() => import('./HomePage.vue'), () => import('./SettingPage.vue')];`,
  '/p/src/information/routes.ts': `export const routes = [() => import('./lists/ListPage.vue'), () => import('./forms/FormPage.vue')];`,
  '/p/src/account/HomePage.vue': `import { frame } from '../ui/frame.ts';\nexport default frame('home');`,
  '/p/src/account/SettingPage.vue': `import { frame } from '../ui/frame.ts';\nimport { list } from '../ui/list.ts';\nimport { dialogPart } from '../ui/dialog-part.ts';\nexport default frame(list('settings') + dialogPart);`,
  '/p/src/account/consent.ts': `import { dialogPart } from '../ui/dialog-part.ts';\nexport default dialogPart;`,
  '/p/src/information/lists/ListPage.vue': `import { frame } from '../../ui/frame.ts';\nimport { list } from '../../ui/list.ts';\nimport { unused } from '../../lib/barrel.ts';\nimport { dialogPart } from '../../ui/dialog-part.ts';\nexport default frame(list(unused()) + dialogPart);`,
  '/p/src/information/forms/FormPage.vue': `import { frame } from '../../ui/frame.ts';\nimport { field } from '../forms.ts';\nexport default frame(field);`,
  '/p/src/information/forms.ts': `export const field = 'a form field';`,
  '/p/src/ui/frame.ts': `export const frame = (body) => 'frame ' + body;`,
  '/p/src/ui/list.ts': `export const list = (rows) => 'list ' + rows;`,
  '/p/src/ui/dialog-part.ts': `export const dialogPart = 'a piece the consent dialog shares';`,
};

async function chunks(): Promise<OutputChunk[]> {
  const bundle = await rollup({
    input: { index: '/p/src/main.ts' },
    // The library declares itself free of side effects, as Ionic's components do.
    treeshake: { moduleSideEffects: (id) => !id.includes('/lib/') },
    plugins: [
      {
        name: 'files',
        // The entry has no importer and is already absolute. Other paths are resolved from the
        // importer's folder: './routes.ts' in '/p/src/account/x.ts' becomes
        // '/p/src/account/routes.ts'. The POSIX functions keep the result equal to the keys of
        // `files` on Windows too.
        resolveId: (source, importer) => (importer ? posix.resolve(posix.dirname(importer), source) : source),
        load: (id) => files[id] ?? null,
      },
    ],
  });
  // The map gives the page's script its chunk name. Without `onlyExplicitManualChunks`, Rollup
  // would also pull the dependencies of a manually placed module into its chunk, and the placement
  // would no longer be that of `chunkOf` alone.
  const { output } = await bundle.generate({ format: 'es', manualChunks: chunkOf(new Map([['/p/src/main.ts', 'index']])), onlyExplicitManualChunks: true });
  return output.filter((o): o is OutputChunk => o.type === 'chunk');
}

/**
 * Finds a chunk by a module it holds, because a test cannot know the file names beforehand. It
 * throws when no chunk has the module, so a wrong path does not pass as an empty result.
 */
const chunkWith = (all: OutputChunk[], module: string): OutputChunk => {
  const found = all.find((c) => Object.keys(c.modules).includes(`/p/src/${module}`));
  if (!found) throw new Error(`no chunk holds ${module}`);
  return found;
};

/** Every file a lazy screen needs besides the page's own chunk. */
function filesOf(all: OutputChunk[], screen: string): string[] {
  const byFile = new Map(all.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  // Follows static imports from the screen's chunk outwards, directly and through other chunks.
  // Dynamic imports are not followed, since they load later.
  const stack = [chunkWith(all, screen).fileName];
  while (stack.length) {
    const file = stack.pop()!;
    // A chunk may be reached by several ways, or import in a circle; each is visited once.
    if (seen.has(file)) continue;
    seen.add(file);
    stack.push(...(byFile.get(file)?.imports ?? []));
  }
  // The page has loaded its own chunk before a lazy screen opens, so it is not counted.
  seen.delete(chunkWith(all, 'main.ts').fileName);
  // Chunk names instead of file names, sorted, so that the expected lists depend on neither the
  // naming of files nor the order of the walk.
  return [...seen].map((f) => byFile.get(f)!.name).sort();
}

describe('screen chunks', () => {
  it("keeps in the page's chunk what its script uses, not what a barrel it imports names", async () => {
    const all = await chunks();
    const entry = chunkWith(all, 'main.ts');
    expect(entry.name).toBe('index');
    expect(Object.keys(entry.modules)).toContain('/p/src/lib/used.ts');
    // The barrel names this module, but the page's script does not use it. With the library marked
    // free of side effects, Rollup need not keep it for the page.
    expect(Object.keys(entry.modules)).not.toContain('/p/src/lib/unused.ts');
    // The page's chunk imports none of the screens' code.
    expect(entry.imports).toEqual([]);
  });

  it('gives each screen a few files: its group, the home chunk with the page frame, the kit', async () => {
    const all = await chunks();
    expect(chunkWith(all, 'account/HomePage.vue').name).toBe('home');
    expect(chunkWith(all, 'ui/frame.ts').name).toBe('home');
    expect(chunkWith(all, 'ui/list.ts').name).toBe('kit');
    // The form page's helper lies in the chunk `information`, and that name must be absent from
    // the list page's files below.
    expect(chunkWith(all, 'information/forms.ts').name).toBe('information');
    // The home page and the frame it imports share one chunk, so opening it takes a single file.
    expect(filesOf(all, 'account/HomePage.vue')).toEqual(['home']);
    // The list does not wait for the forms of its module.
    expect(filesOf(all, 'information/lists/ListPage.vue')).toEqual(['dialog-part', 'home', 'information-lists', 'kit']);
  });

  it("leaves out of the kit what a piece of the sign-in screen shares, so the sign-in screen loads no screen's code", async () => {
    const all = await chunks();
    const dialog = chunkWith(all, 'account/consent.ts');
    // The consent dialog, the settings page and the list page all import `dialog-part`. In the kit
    // it would bring `list.ts` along to the dialog; in a chunk of its own it costs the dialog one
    // small file. The dialog's chunk name is read from the build, not fixed here.
    expect(filesOf(all, 'account/consent.ts')).toEqual([dialog.name, 'dialog-part'].sort());
  });
});
