/*
 * Runs searches over a small fixed list of people and checks which items come back, by spelling,
 * by initials or by plain text. Most cases go through `search`, which waits for the dictionary,
 * and `names`, which reduces the results to values that are easy to compare. The loaded dictionary
 * and the made spellings are kept at module level, so the two cases that depend on loading or on
 * spelling counts reset the modules and import the search afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { NameSearch, recordText } from './name-search';

interface Person {
  name?: unknown;
  organ?: string;
  post?: string;
  mobile?: string;
}

/**
 * Five of the surnames read differently as surnames than as ordinary characters (曾 is zeng, not
 * ceng). The last two items have no name and a name that is a number.
 */
const people: Person[] = [
  { name: '张三', organ: '应急指挥中心', post: '值班员', mobile: '13900000001' },
  { name: '曾国藩', organ: '公路管理处', post: '处长' },
  { name: '单雄信', organ: '运输管理处', post: '科员' },
  { name: '仇英', organ: '安全监督处', post: '科员' },
  { name: '解缙', organ: '科技信息处', post: '工程师' },
  { name: '区志强', organ: '路政大队', post: '路政员' },
  { name: 'Li Ming', organ: '办公室', post: '科员' },
  { organ: '无名单位', post: '' },
  { name: 42 as unknown, organ: '数字姓名' },
];

/**
 * Without the wait for `ready`, a typed spelling would be compared with the item texts only and
 * find nobody.
 */
async function search(list: Person[] = people): Promise<NameSearch<Person>> {
  const s = new NameSearch(list, (p) => recordText(p as Record<string, unknown>), (p) => p.name);
  await s.ready;
  return s;
}

/**
 * An item without a name shows as its `organ`, so that it can still be told apart in a result.
 */
const names = (found: Person[]): unknown[] => found.map((p) => p.name ?? p.organ);

describe('name search', () => {
  // A match may start anywhere in the spelling ("hangs" lies inside "zhangsan"), and spaces are
  // dropped before comparing. The rows that find nothing type the ordinary reading of a surname.
  it.each`
    typed             | found
    ${'zs'}           | ${['张三']}
    ${'zhangsan'}     | ${['张三']}
    ${'ZhangSan'}     | ${['张三']}
    ${'zhang san'}    | ${['张三']}
    ${'hangs'}        | ${['张三']}
    ${'zengguofan'}   | ${['曾国藩']}
    ${'zgf'}          | ${['曾国藩']}
    ${'cengguofan'}   | ${[]}
    ${'shanxiongxin'} | ${['单雄信']}
    ${'sxx'}          | ${['单雄信']}
    ${'danxiongxin'}  | ${[]}
    ${'qiuying'}      | ${['仇英']}
    ${'chouying'}     | ${[]}
    ${'xiejin'}       | ${['解缙']}
    ${'jiejin'}       | ${[]}
    ${'ouzhiqiang'}   | ${['区志强']}
    ${'ozq'}          | ${['区志强']}
    ${'quzhiqiang'}   | ${[]}
  `('"$typed" finds $found by spelling or initials, with surnames read as surnames', async ({ typed, found }) => {
    expect(names((await search()).matching(typed as string))).toEqual(found);
  });

  // "li m" matches as text, where the space counts: "li ming" contains it. "glglc" would be the
  // initials of 公路管理处, but that is an `organ`, which gets no spelling.
  it.each`
    typed           | found
    ${'管理处'}      | ${['曾国藩', '单雄信']}
    ${'科员'}        | ${['单雄信', '仇英', 'Li Ming']}
    ${'1390000'}    | ${['张三']}
    ${'li m'}       | ${['Li Ming']}
    ${'無'}          | ${[]}
    ${'glglc'}      | ${[]}
  `('"$typed" matches the text of any field, ignoring case; only names are spelled', async ({ typed, found }) => {
    expect(names((await search()).matching(typed as string))).toEqual(found);
  });

  it('gives every item, in order, for an empty text; items without a name take part as text', async () => {
    const s = await search();
    // `toBe` holds the search to returning the list itself for an empty text, not a copy.
    expect(s.matching('')).toBe(people);
    expect(names(s.matching('无名'))).toEqual(['无名单位']);
    expect(names(s.matching('42'))).toEqual([42]);
  });

  it('a spelling typed before the dictionary has loaded is searched again once it is there', async () => {
    vi.resetModules();
    const fresh = await import('./name-search');
    // Imported after the reset as well, so the computeds here track refs made by the same copy of
    // Vue.
    const vue = await import('vue');
    const s = new fresh.NameSearch(people, (p) => fresh.recordText(p as Record<string, unknown>), (p) => p.name);
    const shown = vue.computed(() => names(s.matching('zs')));
    const waiting = vue.computed(() => [s.waits('zs'), s.waits('张'), s.waits('')]);
    // Reading the values now also makes the computeds depend on the refs that change when the
    // dictionary arrives; the later reads then run the search again.
    expect(shown.value).toEqual([]);
    // Until then a spelling waits for it; a text of Chinese or of nothing does not.
    expect(waiting.value).toEqual([true, false, false]);
    await s.ready;
    expect(shown.value).toEqual(['张三']);
    expect(waiting.value).toEqual([false, false, false]);
  });

  it('spells names ahead in slices under a frame, so a search over them spells nothing on its keystroke', async () => {
    vi.resetModules();
    // Time moves only when a name is spelled, so the slices come out the same on any machine.
    let clock = 0;
    const spelledNames: string[] = [];
    /** The idle wait each name was spelled after. */
    const sliceOf: number[] = [];
    // Each name takes 3 ms to spell: a slice of 8 ms holds three.
    vi.doMock('./pinyin', () => ({
      spellName: (name: string) => {
        spelledNames.push(name);
        // `idles` is declared further down; that works because this runs only when a name is
        // spelled.
        sliceOf.push(idles);
        clock += 3;
        return { full: name === '张三' ? 'zhangsan' : 'x', initials: name === '张三' ? 'zs' : 'x' };
      },
    }));
    /** Tasks so far: each slice is a task of its own. */
    let idles = 0;
    // Kept before the stubbing: the stub itself needs it, and idle callbacks run through it
    // without being counted as slices.
    const realTimeout = globalThis.setTimeout;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => realTimeout(run, 0));
    vi.stubGlobal('setTimeout', (run: () => void, ms?: number) => {
      idles += 1;
      return realTimeout(run, ms);
    });
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    try {
      const fresh = await import('./name-search');
      // Thirteen entries, twelve distinct names: the second 张三 takes its key from the first, so it
      // is never spelled and leaves no mark in `sliceOf`.
      const crowd = ['张三', ...Array.from({ length: 11 }, (_, i) => `员工${i}`), '张三'];
      await fresh.spellAhead(() => crowd);
      expect(spelledNames).toEqual(crowd.slice(0, 12));
      // Each slice in an idle moment of its own, three names a slice.
      const perSlice = [...new Set(sliceOf)].map((n) => sliceOf.filter((m) => m === n).length);
      expect(perSlice).toEqual([3, 3, 3, 3]);
      const s = new fresh.NameSearch(crowd.map((name) => ({ name })), (p) => p.name, (p) => p.name);
      await s.ready;
      expect(s.matching('zs')).toHaveLength(2);
      // Still twelve after the search: it reused the spellings made ahead.
      expect(spelledNames).toHaveLength(12);
    } finally {
      // Undone even when an expectation fails, or the fake clock and timers would reach the next
      // case.
      vi.doUnmock('./pinyin');
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it('does not run a match across two fields', () => {
    // Joined without a separator, the two fields would read 应急指挥 and match.
    expect(recordText({ a: '应急', b: '指挥' }).includes('应急指挥')).toBe(false);
    // A skipped field leaves no separator behind either: the text is just "x", lower-cased.
    expect(recordText({ a: 'X', state: 1 }, ['state'])).toBe('x');
  });
});
