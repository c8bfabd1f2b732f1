import { ref, shallowRef, toRaw, type Ref, type ShallowRef } from 'vue';
import { NameSearch, recordText } from '@/shell/name-search';
import { OrderedMap } from '@/shell/ordered-map';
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

const usable = (user: UserRecord | null | undefined): user is UserRecord => !!user && user.id !== undefined && user.id !== null;

/** One search per user list: every opening over the same (cached) list shares its texts and spellings. */
const searches = new WeakMap<readonly UserRecord[], NameSearch<UserRecord>>();

export function searchOfUsers(users: readonly UserRecord[]): NameSearch<UserRecord> {
  let search = searches.get(users);
  if (!search) {
    search = new NameSearch(users.filter(usable), searchTextOf, (u) => u.name);
    searches.set(users, search);
  }
  return search;
}

const same = (user: WorkingUser): WorkingUser => user;

type StateOf = (id: string) => UserState;

/**
 * The working copies of a user list, kept per list (and signed-in user) across openings. A copy is
 * made when a screen first needs its user (a shown group, the usual list, a search hit), so an
 * opening costs the same whatever the size of the organisation; an opening sets the states of the
 * copies made so far and gives the rest theirs as they are made. One opening is on show at a time,
 * and what it hands back are copies of its own.
 */
export class WorkingCopies {
  /** The usable users by id, in list order; a later record of an id replaces the earlier one in place. */
  private readonly records = new OrderedMap<UserRecord>();
  private readonly made = new Map<string, WorkingUser>();
  private every: WorkingUser[] | null = null;
  private stateOf: StateOf = () => 0;

  constructor(
    users: readonly UserRecord[],
    loginId: string | undefined,
    readonly wrap: (user: WorkingUser) => WorkingUser,
  ) {
    for (const user of users) {
      if (!usable(user)) continue;
      const id = String(user.id);
      if (id !== loginId) this.records.put(id, user);
    }
  }

  /** Starts an opening: every copy, made or not, takes its state from `stateOf`. */
  reset(stateOf: StateOf): void {
    this.stateOf = stateOf;
    for (const [id, user] of this.made) {
      // Read past the observable wrapper; only a state that changes is set through it.
      const state = stateOf(id);
      if (toRaw(user).state !== state) user.state = state;
    }
  }

  get(id: Id): WorkingUser | undefined {
    const key = String(id);
    let user = this.made.get(key);
    if (user) return user;
    const record = this.records.get(key);
    if (!record) return undefined;
    user = this.wrap({ ...record, state: this.stateOf(key) });
    this.made.set(key, user);
    return user;
  }

  containsKey(id: Id): boolean {
    return this.records.containsKey(id);
  }

  get size(): number {
    return this.records.size;
  }

  /** Every copy in list order (all made on the first call). */
  values(): WorkingUser[] {
    this.every ??= this.records.keys().map((id) => this.get(id) as WorkingUser);
    return this.every;
  }

  /** The copies in state 1, in list order, without making a copy for anyone else. */
  chosen(): WorkingUser[] {
    const found: WorkingUser[] = [];
    for (const id of this.records.keys()) {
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
    const loginId = input.loginId === undefined || input.loginId === null ? undefined : String(input.loginId);
    this.byId = copiesOf(input.users, loginId, input.wrap ?? same);
    // Each opening starts from its own choice: only the states are set anew.
    this.byId.reset((id) => (notified.has(id) ? 2 : selected.has(id) ? 1 : 0));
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
    if (user.state === 0) user.state = 1;
    else if (user.state === 1) user.state = 0;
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
