import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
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

/** The state of one opening of the recipient selection. */
export class Selection {
  /** The working copies by id, in the order of the user list. */
  readonly byId = new OrderedMap<WorkingUser>();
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
    const wrap = input.wrap ?? ((u: WorkingUser) => u);
    const notified = idSet(input.notified);
    const selected = idSet(input.selected);
    const loginId = input.loginId === undefined || input.loginId === null ? undefined : String(input.loginId);
    for (const user of input.users) {
      if (!usable(user)) continue;
      const id = String(user.id);
      if (id === loginId) continue;
      const state: UserState = notified.has(id) ? 2 : selected.has(id) ? 1 : 0;
      this.byId.put(id, wrap({ ...user, state }));
    }
    this.users = this.byId.values();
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
