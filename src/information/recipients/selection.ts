import { ref, shallowRef, toRaw, type Ref, type ShallowRef } from 'vue';
import { NameSearch, recordText } from '@/shell/name-search';
import { OrderedMap } from '@/shell/ordered-map';
import type { GroupNode, Id, UserRecord } from '@/shell/types';
import type { Notifier } from '../types';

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

interface Copies {
  byId: OrderedMap<WorkingUser>;
  users: WorkingUser[];
  wrap: (user: WorkingUser) => WorkingUser;
}

/**
 * The working copies of a user list, made once per list (and signed-in user): an opening sets their
 * states instead of copying every user again. One opening is on show at a time, and what it hands
 * back are copies of its own.
 */
const copies = new WeakMap<readonly UserRecord[], Map<string, Copies>>();

function copiesOf(users: readonly UserRecord[], loginId: string | undefined, wrap: (user: WorkingUser) => WorkingUser): Copies {
  let perLogin = copies.get(users);
  if (!perLogin) {
    perLogin = new Map();
    copies.set(users, perLogin);
  }
  const known = perLogin.get(loginId ?? '');
  if (known && known.wrap === wrap) return known;
  const byId = new OrderedMap<WorkingUser>();
  for (const user of users) {
    if (!usable(user)) continue;
    const id = String(user.id);
    if (id === loginId) continue;
    byId.put(id, wrap({ ...user, state: 0 }));
  }
  const made: Copies = { byId, users: byId.values(), wrap };
  perLogin.set(loginId ?? '', made);
  return made;
}

/** The state of one opening of the recipient selection. */
export class Selection {
  /** The working copies by id, in the order of the user list. */
  readonly byId: OrderedMap<WorkingUser>;
  /** The map's values. */
  readonly users: WorkingUser[];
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
    const copies = copiesOf(input.users, loginId, input.wrap ?? same);
    this.byId = copies.byId;
    this.users = copies.users;
    // Each opening starts from its own choice: only the states are set anew.
    // Read past the observable wrapper; only a state that changes is set through it.
    for (const user of this.users) {
      const raw = toRaw(user);
      const id = String(raw.id);
      const state: UserState = notified.has(id) ? 2 : selected.has(id) ? 1 : 0;
      if (raw.state !== state) user.state = state;
    }
    this.source = input.users;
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
    return this.users.filter((u) => u.state === 1);
  }
}
