import { ref, shallowRef, toRaw, type Ref, type ShallowRef } from 'vue';
import { inSlices } from '@/shell/idle';
import { NameSearch, recordText } from '@/shell/name-search';
import { OrderedMap } from '@/shell/ordered-map';
import { isId, isRecord } from '@/shell/read';
import type { GroupNode, Id, Notifier, UserRecord } from '@/shell/types';

/** 0 not chosen, 1 chosen, 2 already notified (fixed). */
export type UserState = 0 | 1 | 2;

export type WorkingUser = UserRecord & { state: UserState };

/** A shown group: a copy of the tree's group whose members are the working copies. */
export interface ShownGroup {
  id: Id;
  name: string;
  count: number;
  users: WorkingUser[];
  children: GroupNode[];
}

export type BackResult = 'group' | 'parent' | 'done';

export interface SelectionInput {
  users: readonly UserRecord[];
  selected: UserRecord[];
  notified: UserRecord[];
  /** The signed-in user, never offered. */
  loginId?: Id;
  /** Makes each working copy observable for the page (Vue's `reactive`); identity in plain use. */
  wrap?: (user: WorkingUser) => WorkingUser;
}

function idSet(users: UserRecord[]): Set<string> {
  const ids = new Set<string>();
  for (const user of users) if (user && user.id !== undefined && user.id !== null) ids.add(String(user.id));
  return ids;
}

/** Every field value of the user record (not the selection's own `state`), lower-cased once. */
export function searchTextOf(user: UserRecord): string {
  return recordText(user, ['state']);
}

/** A row that is a record with an id (a non-empty text or a number), as the shell's reader reads one. */
const usable = (user: unknown): user is UserRecord => isRecord(user) && isId(user.id);

/** One search per user list: every opening over the same (cached) list shares its texts and spellings. */
const searches = new WeakMap<readonly UserRecord[], NameSearch<UserRecord>>();

/** The search over a user list; its texts are made in slices (`prepareUsers`) or by its first search. */
export function searchOfUsers(users: readonly UserRecord[]): NameSearch<UserRecord> {
  let search = searches.get(users);
  if (!search) {
    search = new NameSearch(users.filter(usable), searchTextOf, (u) => u.name, { textsLater: true });
    searches.set(users, search);
  }
  return search;
}

const same = (user: WorkingUser): WorkingUser => user;

type StateOf = (id: string) => UserState;

/** How often a slice looks at the clock. */
const CLOCK_EVERY = 64;

/**
 * The working copies of a user list, kept per list (and signed-in user) across openings. A copy is
 * made when a screen first needs its user (a shown group, the usual list, a search hit), or ahead,
 * in slices (`prepare`), so an opening costs the same whatever the size of the organisation; an
 * opening sets the states of the copies it marks and of those the last one marked, and gives the
 * rest theirs as they are made. One opening is on show at a time, and what it hands back are
 * copies of its own.
 */
export class WorkingCopies {
  /** The usable users by id, in list order; a later record of an id replaces the earlier one in place. */
  private readonly records = new OrderedMap<UserRecord>();
  /** How many rows of the list are in `records` so far (the index is built in slices, or at once when needed). */
  private read = 0;
  private readonly made = new Map<string, WorkingUser>();
  /** The ids whose copy is in a state other than 0. */
  private marked = new Set<string>();
  private every: WorkingUser[] | null = null;
  /** The copies made ahead in list order, up to `records`' key at this position. */
  private madeUpTo = 0;
  private order: string[] | null = null;
  private stateOf: StateOf = () => 0;

  constructor(
    private readonly users: readonly UserRecord[],
    private readonly loginId: string | undefined,
    readonly wrap: (user: WorkingUser) => WorkingUser,
  ) {}

  /** Reads rows of the list into the index until the deadline; whether the whole list is read. */
  private index(deadline: number): boolean {
    const { users, records, loginId } = this;
    while (this.read < users.length) {
      const user = users[this.read++];
      if (usable(user)) {
        const id = String(user.id);
        if (id !== loginId) records.put(id, user);
      }
      if (this.read % CLOCK_EVERY === 0 && performance.now() >= deadline) return false;
    }
    return true;
  }

  private indexed(): OrderedMap<UserRecord> {
    if (this.read < this.users.length) this.index(Infinity);
    return this.records;
  }

  /**
   * Work ahead of need until the deadline: the index, then (with `copies`) a copy of everyone;
   * whether all is done. What is left is done at once by the first call that needs it.
   */
  prepare(deadline: number, copies = true): boolean {
    if (!this.index(deadline)) return false;
    if (!copies) return true;
    this.order ??= this.records.keys();
    const order = this.order;
    while (this.madeUpTo < order.length) {
      this.get(order[this.madeUpTo++]);
      if (this.madeUpTo % CLOCK_EVERY === 0 && performance.now() >= deadline) return false;
    }
    return true;
  }

  /** Starts an opening: every copy, made or not, takes its state from `stateOf`; `marks` are the ids it does not give 0. */
  reset(stateOf: StateOf, marks: Iterable<string>): void {
    this.stateOf = stateOf;
    const before = this.marked;
    this.marked = new Set();
    for (const id of before) this.setMade(id, stateOf(id));
    for (const id of marks) this.setMade(id, stateOf(id));
  }

  private setMade(id: string, state: UserState): void {
    const user = this.made.get(id);
    if (state !== 0) this.marked.add(id);
    // Read past the observable wrapper; only a state that changes is set through it.
    if (user && toRaw(user).state !== state) user.state = state;
  }

  /** Gives a copy a new state (a tap). */
  setState(user: WorkingUser, state: UserState): void {
    const id = String(user.id);
    if (state === 0) this.marked.delete(id);
    else this.marked.add(id);
    user.state = state;
  }

  get(id: Id): WorkingUser | undefined {
    const key = String(id);
    let user = this.made.get(key);
    if (user) return user;
    const record = this.indexed().get(key);
    if (!record) return undefined;
    const state = this.stateOf(key);
    user = this.wrap({ ...record, state });
    this.made.set(key, user);
    if (state !== 0) this.marked.add(key);
    return user;
  }

  containsKey(id: Id): boolean {
    return this.indexed().containsKey(id);
  }

  get size(): number {
    return this.indexed().size;
  }

  /** Every copy in list order (all made on the first call). */
  values(): WorkingUser[] {
    this.every ??= this.indexed()
      .keys()
      .map((id) => this.get(id) as WorkingUser);
    return this.every;
  }

  /** The copies in state 1, in list order, without making a copy for anyone else. */
  chosen(): WorkingUser[] {
    const found: WorkingUser[] = [];
    for (const id of this.indexed().keys()) {
      if (!this.marked.has(id) && this.made.has(id)) continue;
      const made = this.made.get(id);
      if (made ? made.state === 1 : this.stateOf(id) === 1) found.push(made ?? (this.get(id) as WorkingUser));
    }
    return found;
  }
}

const copies = new WeakMap<readonly UserRecord[], Map<string, WorkingCopies>>();

function copiesOf(users: readonly UserRecord[], loginId: string | undefined, wrap: (user: WorkingUser) => WorkingUser): WorkingCopies {
  let perLogin = copies.get(users);
  if (!perLogin) {
    perLogin = new Map();
    copies.set(users, perLogin);
  }
  const known = perLogin.get(loginId ?? '');
  if (known && known.wrap === wrap) return known;
  const made = new WorkingCopies(users, loginId, wrap);
  perLogin.set(loginId ?? '', made);
  return made;
}

const loginText = (loginId: Id | undefined | null): string | undefined => (loginId === undefined || loginId === null ? undefined : String(loginId));

/**
 * What an opening over the list needs, made in slices each well under a frame: the index by id;
 * then, unless `ahead`, a working copy of everyone and the search's texts. `ahead` (before any
 * opening) works only while the page is idle and makes the index alone: the first rows need no
 * more, and the copies and the search (with its dictionary of spellings) are left to the first
 * opening. Settles when all is made; an opening meanwhile takes what is made and makes at once
 * only what it needs.
 */
export function prepareUsers(users: readonly UserRecord[], loginId: Id | undefined | null, wrap: (user: WorkingUser) => WorkingUser, ahead = false): Promise<void> {
  const working = copiesOf(users, loginText(loginId), wrap);
  if (ahead) return inSlices((deadline) => working.prepare(deadline, false), { whenIdle: true });
  const search = searchOfUsers(users);
  return inSlices((deadline) => working.prepare(deadline) && search.makeTexts(deadline));
}

/** The state of one opening of the recipient selection. */
export class Selection {
  /** The working copies by id, in the order of the user list. */
  readonly byId: WorkingCopies;
  private readonly source: readonly UserRecord[];
  private built: NameSearch<UserRecord> | null = null;
  usual: WorkingUser[] = [];
  private readonly stack: ShownGroup[] = [];
  readonly top: ShallowRef<ShownGroup | undefined> = shallowRef(undefined);
  /** 0 group view, 1 search view. */
  readonly view: Ref<0 | 1> = ref(0);
  readonly query: Ref<string> = ref('');

  constructor(input: SelectionInput) {
    const notified = idSet(input.notified);
    const selected = idSet(input.selected);
    this.byId = copiesOf(input.users, loginText(input.loginId), input.wrap ?? same);
    // Each opening starts from its own choice: only the states are set anew.
    this.byId.reset((id) => (notified.has(id) ? 2 : selected.has(id) ? 1 : 0), [...notified, ...selected]);
    this.source = input.users;
  }

  /** Every working copy, in the order of the user list (the search view with an empty field). */
  get users(): WorkingUser[] {
    return this.byId.values();
  }

  /**
   * The search over the user list: every field, and the spelling and initials of the name. Built on
   * first use (the opening does not wait for it), once per list.
   */
  get search(): NameSearch<UserRecord> {
    this.built ??= searchOfUsers(this.source);
    return this.built;
  }

  /** The frequently used recipients: the reply's entries that are in the map, in reply order. */
  setUsual(notifier: unknown): void {
    const list: WorkingUser[] = [];
    if (Array.isArray(notifier)) {
      for (const entry of notifier as unknown[]) {
        const id = (entry as { id?: Id } | null)?.id;
        if (id === undefined || id === null) continue;
        const user = this.byId.get(id);
        if (user) list.push(user);
      }
    }
    this.usual = list;
  }

  /** Pushes a copy of the group whose members are the map's users, in the group's order. */
  showGroup(group: GroupNode): void {
    const users: WorkingUser[] = [];
    for (const member of Array.isArray(group.users) ? group.users : []) {
      const user = member && member.id !== undefined && member.id !== null ? this.byId.get(member.id) : undefined;
      if (user) users.push(user);
    }
    const shown: ShownGroup = {
      id: group.id,
      name: group.name,
      count: group.count,
      users,
      children: Array.isArray(group.children) ? group.children.filter((c) => c && typeof c === 'object') : [],
    };
    this.stack.push(shown);
    this.top.value = shown;
  }

  get depth(): number {
    return this.stack.length;
  }

  toggle(user: WorkingUser): void {
    if (user.state === 0) this.byId.setState(user, 1);
    else if (user.state === 1) this.byId.setState(user, 0);
  }

  openSearch(): void {
    this.view.value = 1;
  }

  /** One step back: search view to group view, a group to its parent, or out of the root. */
  back(): BackResult {
    if (this.view.value === 1) {
      this.view.value = 0;
      return 'group';
    }
    this.stack.pop();
    this.top.value = this.stack[this.stack.length - 1];
    return this.top.value ? 'parent' : 'done';
  }

  /**
   * The users that match the text in any field, ignoring case, or by the spelling or initials of
   * their name; one pass over the users.
   */
  matching(text: string): WorkingUser[] {
    if (text === '') return this.users;
    const found: WorkingUser[] = [];
    // The list may name an id twice; the map holds one copy, shown once.
    const seen = new Set<WorkingUser>();
    for (const user of this.search.matching(text)) {
      const working = this.byId.get(user.id);
      if (working && !seen.has(working)) {
        seen.add(working);
        found.push(working);
      }
    }
    return found;
  }

  /** The chosen users (state 1) in the order of the user list. */
  chosen(): Notifier[] {
    return this.byId.chosen();
  }
}
