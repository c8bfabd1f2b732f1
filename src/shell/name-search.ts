import { shallowRef, type ShallowRef } from 'vue';
import { loadOnce } from './code-fetch';
import { idle, inSlices } from './idle';

/** What a name is found by besides its own text: its spelling and its initials. */
type Speller = (name: string) => { full: string; initials: string };

let speller: Speller | null = null;
/** Spelling keys by name: a name is spelled once per process, whichever list it comes from. */
const spelled = new Map<string, string>();

/**
 * Loads the pinyin dictionary (its own chunk) once; the screens that search call it on opening.
 * A dictionary that could not be fetched is fetched again on the next call.
 */
export const loadNameSpeller: () => Promise<Speller> = loadOnce(() => import('./pinyin').then((m) => (speller = m.spellName)));

/** The spelling key of a name: full spelling and initials, with a separator no one types. */
export function spellingKey(name: string, spell: Speller): string {
  let key = spelled.get(name);
  if (key === undefined) {
    try {
      const { full, initials } = spell(name);
      key = `${full}\u0000${initials}`;
    } catch {
      key = '';
    }
    spelled.set(name, key);
  }
  return key;
}

let ahead: Promise<void> = Promise.resolve();

/**
 * Spells names before anyone types, from when the page is first idle, in slices of at most
 * `SLICE_MS` (idle.ts), each a task of its own:
 * a later search finds their spellings made, so no keystroke spells a whole organisation. Runs
 * after any spelling ahead already under way; settles when done (never rejects: without the
 * dictionary, names are spelled on the first keystroke as before).
 */
export function spellAhead(names: () => Iterable<unknown>): Promise<void> {
  ahead = ahead.then(async () => {
    const spell = await loadNameSpeller().catch(() => null);
    if (!spell) return;
    await idle();
    const list: string[] = [];
    for (const name of names()) if (typeof name === 'string' && name !== '' && !spelled.has(name)) list.push(name);
    if (list.length === 0) return;
    let i = 0;
    await inSlices((end) => {
      do spellingKey(list[i++], spell);
      while (i < list.length && performance.now() < end);
      return i >= list.length;
    });
  });
  return ahead;
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

/**
 * The text of every field of a record but the skipped ones, lower-cased once; a separator no one
 * types keeps a match from running across two fields.
 */
export function recordText(record: Record<string, unknown>, skip: readonly string[] = []): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (skip.includes(key)) continue;
    parts.push(fieldText(value));
  }
  return parts.join('\u0000').toLowerCase();
}

/** Typed text that can be a spelling: Latin letters, spaces between syllables allowed. */
const spellingLike = /^[a-z\s]+$/;

/**
 * A search over a list that matches the typed text, ignoring case, in each item's text (all its
 * fields) and, for Latin letters, in the spelling and initials of its name ("zs", "zhangsan" find
 * 张三). Item texts are built once; the names are spelled ahead once the dictionary is there (a
 * spelling typed before that spells the rest at once); each keystroke is one pass over the items.
 */
export class NameSearch<T> {
  private readonly texts: string[] = [];
  private readonly textOf: (item: T) => string;
  private spellings: string[] | null = null;
  /** Becomes true when the dictionary has loaded, so a search typed before then runs again. */
  private readonly spellerReady: ShallowRef<boolean> = shallowRef(speller !== null);
  /** The dictionary has loaded or failed to: a spelling no longer waits for it. */
  private readonly spellerSettled: ShallowRef<boolean> = shallowRef(speller !== null);
  /** Settles once the spellings can be used (never rejects: without them, names match as text). */
  readonly ready: Promise<void>;

  /**
   * With `textsLater`, the item texts are not made here: `makeTexts` makes them in slices, and the
   * first search makes those still missing (a screen shows its rows before its search is ready).
   */
  constructor(
    readonly items: T[],
    text: (item: T) => string,
    private readonly nameOf: (item: T) => unknown,
    options: { textsLater?: boolean } = {},
  ) {
    this.textOf = text;
    if (!options.textsLater) this.makeTexts(Infinity);
    this.ready = loadNameSpeller().then(
      () => {
        this.spellerReady.value = true;
        this.spellerSettled.value = true;
        // The names are spelled while the user reads; a keystroke before that spells the rest.
        void spellAhead(() => items.map(nameOf));
      },
      () => {
        this.spellerSettled.value = true;
      },
    );
  }

  /** Makes item texts until the deadline (`performance.now()` time); whether all are made. */
  makeTexts(deadline: number): boolean {
    const { items, texts } = this;
    while (texts.length < items.length) {
      texts.push(this.textOf(items[texts.length]));
      if ((texts.length & 63) === 0 && performance.now() >= deadline) break;
    }
    return texts.length >= items.length;
  }

  /**
   * Whether a search for the text is still to come: it could be a spelling and the dictionary that
   * finds names by their spelling is still loading. A screen shows that it is searching, not that
   * nothing matched.
   */
  waits(typed: string): boolean {
    const needle = typed.toLowerCase();
    return needle !== '' && spellingLike.test(needle) && !this.spellerSettled.value;
  }

  private spellingsNow(): string[] | null {
    if (!this.spellerReady.value || !speller) return null;
    const spell = speller;
    this.spellings ??= this.items.map((item) => {
      const name = this.nameOf(item);
      return typeof name === 'string' && name !== '' ? spellingKey(name, spell) : '';
    });
    return this.spellings;
  }

  /** The items that match, in list order; every item for an empty text. */
  matching(typed: string): T[] {
    const needle = typed.toLowerCase();
    if (needle === '') return this.items;
    const spelling = spellingLike.test(needle) ? needle.replace(/\s+/g, '') : '';
    const spellings = spelling ? this.spellingsNow() : null;
    const found: T[] = [];
    this.makeTexts(Infinity);
    const texts = this.texts;
    for (let i = 0; i < texts.length; i++) {
      if (texts[i].includes(needle) || (spellings !== null && spellings[i].includes(spelling))) found.push(this.items[i]);
    }
    return found;
  }
}
