/*
 * Drives a Selection through openings, taps, searches and back steps, and checks the states, names
 * and order of its working copies. Openings made by `open` share one user list, login id and
 * default wrap, so they reuse the same copies, and the reset in the constructor keeps one test's
 * taps out of the next. Tests that count copies bring their own list and wrap, which gives them a
 * new cache entry. Two of the large-list tests also run `prepareUsers`, to check that copies made
 * ahead and copies made on demand fill one store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GroupNode, UserRecord } from '@/shell/types';
import { prepareUsers, Selection, searchTextOf, type WorkingUser } from './selection';
import { group, tree, user, users, usualReply } from './test-fixtures';

/**
 * Leaves exactly one group on the stack, the root, so a `back` straight after it is already the
 * step out.
 */
function open(selected = users.slice(0, 0), notified = users.slice(0, 0)): Selection {
  const s = new Selection({ users, selected, notified, loginId: 'u1' });
  s.setUsual(usualReply.notifier);
  s.showGroup(tree);
  return s;
}

const names = (list: { name: string }[]): string[] => list.map((u) => u.name);
const child = (g: GroupNode, name: string): GroupNode => g.children.find((c) => c.name === name)!;
/**
 * Reading `users` makes a copy of everyone, so tests that count copies reach a user through `byId`
 * or the shown group while the count matters.
 */
const byName = (s: Selection, name: string): WorkingUser => s.users.find((u) => u.name === name)!;

describe('working copies', () => {
  it('leaves the signed-in user out of the map, the usual list, the search and its own group', () => {
    const s = open();
    expect(s.byId.containsKey('u1')).toBe(false);
    expect(names(s.usual)).toEqual(['王芳', '丁涛敏']);
    // The shared search does hold the text of u1; `matching` drops the hit because this opening
    // has no copy for that id.
    expect(names(s.matching('陈建国'))).toEqual([]);
    s.showGroup(child(tree, '应急指挥中心'));
    expect(names(s.top.value!.users)).toEqual(['丁涛敏', '叶雪霞']);
  });

  // Login 7 becomes the text '7' before it is compared with the ids; compared as a number it would
  // leave 甲 on offer.
  it('leaves out the signed-in user also when its id is a number and the list has text ids', () => {
    const s = new Selection({ users: [user('7', '甲'), user('8', '乙')], selected: [], notified: [], loginId: 7 });
    expect(names(s.users)).toEqual(['乙']);
  });

  // States are listed for u2 to u6, as u1 has no copy. In the last row u3 is in both lists and
  // gets 2, because the notified set is asked first.
  it.each`
    selected        | notified        | states
    ${[]}           | ${[]}           | ${[0, 0, 0, 0, 0]}
    ${['u2', 'u4']} | ${[]}           | ${[1, 0, 1, 0, 0]}
    ${['u2', 'u3']} | ${['u3', 'u6']} | ${[1, 2, 0, 0, 2]}
  `('selected $selected, notified $notified give states $states (notified beats selected)', ({ selected, notified, states }) => {
    const pick = (ids: string[]) => users.filter((u) => ids.includes(String(u.id)));
    const s = open(pick(selected as string[]), pick(notified as string[]));
    expect(s.users.map((u) => u.state)).toEqual(states);
  });

  it('keeps one working copy per id: a later user replaces the earlier one in place', () => {
    const list = [user('a', '甲'), user('b', '乙'), user('a', '甲二')];
    const s = new Selection({ users: list, selected: [], notified: [] });
    expect(names(s.users)).toEqual(['甲二', '乙']);
  });

  it('makes copies only for the users an opening shows; a chosen user never shown is still handed back', () => {
    const list = [user('a', '甲'), user('b', '乙'), user('c', '丙'), user('d', '丁')];
    const made: string[] = [];
    // Both openings must pass this same function: cached copies are reused only while `wrap` is
    // identical.
    const wrap = (u: WorkingUser): WorkingUser => (made.push(u.name), u);
    const root = { id: 'g', name: '厅', count: 1, users: [list[1]], children: [] };
    const first = new Selection({ users: list, selected: [list[3]], notified: [list[0]], wrap });
    first.showGroup(root);
    expect(made).toEqual(['乙']);
    // 丁 was in no shown group, but its id is marked, so `chosen` makes its copy now. 甲 is marked
    // too and stays unmade, since its state is 2.
    expect(names(first.chosen())).toEqual(['丁']);
    first.toggle(first.top.value!.users[0]);
    expect(names(first.chosen())).toEqual(['乙', '丁']);
    // The next opening over the same list: copies made before take the new states, the rest theirs when made.
    const again = new Selection({ users: list, selected: [list[0]], notified: [], wrap });
    again.showGroup(root);
    expect(again.top.value!.users[0].state).toBe(0);
    expect(names(again.chosen())).toEqual(['甲']);
    expect(again.users.map((u) => [u.name, u.state])).toEqual([['甲', 1], ['乙', 0], ['丙', 0], ['丁', 0]]);
    // 乙 comes from the group, 丁 and 甲 from `chosen` in the two openings, 丙 from reading `users`.
    // No name appears twice, so the second opening reused the earlier copies.
    expect(made).toEqual(['乙', '丁', '甲', '丙']);
  });

  it('matches ids as text, so numeric ids of the caller find text ids of the list', () => {
    const s = new Selection({ users: [user('10', '甲'), user('11', '乙')], selected: [user('10', '甲')].map((u) => ({ ...u, id: 10 })), notified: [] });
    expect(s.users.map((u) => u.state)).toEqual([1, 0]);
  });
});

describe('choosing', () => {
  it('toggles 0 and 1 and leaves a notified user fixed', () => {
    const s = open([], [users[2]]);
    const ding = byName(s, '丁涛敏');
    const ye = byName(s, '叶雪霞');
    s.toggle(ding);
    expect(ding.state).toBe(1);
    s.toggle(ding);
    expect(ding.state).toBe(0);
    s.toggle(ye);
    expect(ye.state).toBe(2);
  });

  it('a user chosen in a group is the same copy the search finds, with its mark', () => {
    const s = open();
    s.showGroup(child(tree, '应急指挥中心'));
    // The group lists u1 first, but that member is dropped on showing, so index 0 is 丁涛敏.
    s.toggle(s.top.value!.users[0]);
    s.openSearch();
    const found = s.matching('丁涛');
    expect(found).toHaveLength(1);
    expect(found[0].state).toBe(1);
    expect(s.usual.find((u) => u.id === 'u2')!.state).toBe(1);
  });

  it('hands back the state-1 users in user-list order, whatever the order of choosing', () => {
    const s = open([], [users[3]]);
    for (const name of ['王芳', '赵强', '丁涛敏']) s.toggle(byName(s, name));
    // Li Ming is in state 2, which `toggle` passes over, so the name stays out of the result.
    s.toggle(byName(s, 'Li Ming'));
    expect(names(s.chosen())).toEqual(['丁涛敏', '王芳', '赵强']);
  });
});

describe('back', () => {
  // Three groups are on the stack when the search opens. The first `back` changes only the view,
  // the next two pop 养护科 and 公路管理处, and popping the root leaves no top, hence 'done'.
  it('leaves the search view for the group shown, keeping the text, then walks up the stack and out', () => {
    const s = open();
    const roads = child(tree, '公路管理处');
    s.showGroup(roads);
    s.showGroup(child(roads, '养护科'));
    s.openSearch();
    s.query.value = '工程';
    expect(s.back()).toBe('group');
    expect(s.view.value).toBe(0);
    expect(s.query.value).toBe('工程');
    expect(s.top.value!.name).toBe('养护科');
    expect(s.back()).toBe('parent');
    expect(s.top.value!.name).toBe('公路管理处');
    expect(s.back()).toBe('parent');
    expect(s.top.value!.name).toBe('交通运输厅');
    expect(s.back()).toBe('done');
  });

  it('backing out at once hands back an empty list', () => {
    const s = open();
    expect(s.back()).toBe('done');
    expect(s.chosen()).toEqual([]);
  });
});

describe('search', () => {
  // The digits 1390000000 begin the mobile numbers of u2 to u6, and 应急 is found in the organ
  // field.
  it.each`
    text         | found
    ${'工程师'}  | ${['Li Ming', '王芳']}
    ${'li ming'} | ${['Li Ming']}
    ${'LI'}      | ${['Li Ming']}
    ${'应急'}    | ${['丁涛敏', '叶雪霞']}
    ${'1390000000'} | ${['丁涛敏', '叶雪霞', 'Li Ming', '王芳', '赵强']}
    ${'u5'}      | ${['王芳']}
    ${'没有'}    | ${[]}
  `('"$text" finds $found in any field, ignoring case, also outside the shown group', ({ text, found }) => {
    const s = open();
    s.showGroup(child(tree, '应急指挥中心'));
    expect(names(s.matching(text as string))).toEqual(found);
  });

  it.each`
    text          | found
    ${'dtm'}      | ${['丁涛敏']}
    ${'yexuexia'} | ${['叶雪霞']}
    ${'Wang'}     | ${['王芳']}
    ${'zq'}       | ${['赵强']}
    ${'cjg'}      | ${[]}
  `('"$text" finds $found by the spelling or initials of the name (never the signed-in user)', async ({ text, found }) => {
    const s = open();
    // Matching by spelling needs this wait; the field searches above do without it.
    await s.search.ready;
    expect(names(s.matching(text as string))).toEqual(found);
  });

  it('a later opening over the same list starts from its own choice, whatever the last one chose', () => {
    const first = open();
    first.toggle(byName(first, '王芳'));
    // `chosen` returns the live copies, whose states the next opening sets anew. Without the
    // spread, 王芳 would read 0 at the end instead of 1.
    const handedBack = first.chosen().map((u) => ({ ...u }));
    const again = open(users.filter((u) => u.id === 'u3'));
    expect(again.users.map((u) => [u.name, u.state])).toEqual([
      ['丁涛敏', 0],
      ['叶雪霞', 1],
      ['Li Ming', 0],
      ['王芳', 0],
      ['赵强', 0],
    ]);
    expect(handedBack.map((u) => [u.name, u.state])).toEqual([['王芳', 1]]);
  });

  it('openings for different signed-in users search alike, each without its own signed-in user', async () => {
    const first = open();
    first.toggle(byName(first, '王芳'));
    // Another login id over the same list gets its own copies but the same search, so the tap in
    // `first` is kept there and does not show here.
    const second = new Selection({ users, selected: [], notified: [], loginId: 'u5' });
    await second.search.ready;
    expect(names(second.matching('工程师'))).toEqual(['Li Ming']);
    expect(names(second.matching('cjg'))).toEqual(['陈建国']);
    expect(first.matching('工程师').map((u) => [u.name, u.state])).toEqual([
      ['Li Ming', 0],
      ['王芳', 1],
    ]);
    // 主任 is also part of 值班主任, so 陈建国 and 丁涛敏 are both hits for this login.
    expect(second.matching('主任').map((u) => u.state)).toEqual([0, 0]);
  });

  it('shows a user named twice in the list once, and skips entries without an id', () => {
    // Both records of 'a' match 科员, but they lead to one copy, which `matching` adds once.
    const list = [user('a', '甲', '科员'), { name: '无号', post: '科员' } as unknown as typeof users[number], user('a', '甲', '科员'), user('b', '乙', '科员')];
    const s = new Selection({ users: list, selected: [], notified: [] });
    expect(names(s.matching('科员'))).toEqual(['甲', '乙']);
  });

  it('does not match across two fields', () => {
    // Joined with nothing between them, the name 'ab' and the post 'cd' would read 'abcd' and
    // match 'bcd'.
    expect(searchTextOf(user('x', 'ab', 'cd'))).not.toContain('bcd');
  });

  it('an empty text gives every user of the map', () => {
    expect(names(open().matching(''))).toEqual(['丁涛敏', '叶雪霞', 'Li Ming', '王芳', '赵强']);
  });
});

describe('groups', () => {
  it('drops members that are not in the user list and keeps the group order', () => {
    // The members stand in the reverse of the user list's order, so the result tells group order
    // from list order.
    const odd = { ...tree, users: [users[4], user('ghost', '无名'), users[1]], children: [] };
    const s = open();
    s.showGroup(odd);
    expect(names(s.top.value!.users)).toEqual(['王芳', '丁涛敏']);
  });

  it('shows a group without users or children lists as empty', () => {
    const s = open();
    s.showGroup({ id: 'x', name: '空', count: 0 } as GroupNode);
    expect(s.top.value).toMatchObject({ users: [], children: [] });
  });
});

/** A province-sized list: `n` users, u0 … u(n-1), named 员工0 …, with a post that says where in the list they are. */
function bigList(n: number): UserRecord[] {
  // Only the last user has the post 末位岗, so a hit for it proves that the search reached the end of
  // the list.
  return Array.from({ length: n }, (_, i) => user(`u${i}`, `员工${i}`, i === n - 1 ? '末位岗' : '科员', '养护科'));
}

describe('a large list, made in slices', () => {
  afterEach(() => {
    // Puts the real clock back; a replaced `performance.now` would otherwise stay in place for
    // later tests.
    vi.restoreAllMocks();
  });

  it('an opening after the work ahead copies only the users it shows, and each starts from its own choice', async () => {
    const list = bigList(3000);
    let wrapped = 0;
    const wrap = (u: WorkingUser): WorkingUser => (wrapped++, u);
    await prepareUsers(list, 'u0', wrap, true);
    expect(wrapped).toBe(0);
    const first = new Selection({ users: list, selected: [list[5]], notified: [list[9]], loginId: 'u0', wrap });
    first.showGroup(group('g', '厅', list.slice(0, 20)));
    // The group holds u0 to u19, and u0 is the signed-in user, which leaves 19.
    expect(wrapped).toBe(19);
    first.toggle(first.byId.get('u7')!);
    expect(names(first.chosen())).toEqual(['员工5', '员工7']);
    await prepareUsers(list, 'u0', wrap);
    // The full preparation adds the other 2980 copies and keeps the 19 already made.
    expect(wrapped).toBe(2999);
    const again = new Selection({ users: list, selected: [list[8]], notified: [], loginId: 'u0', wrap });
    expect(wrapped).toBe(2999);
    // In the first opening u5 was selected, u7 tapped and u9 notified. Their ids were marked, so
    // the reset returns them to 0.
    expect(['u5', 'u7', 'u8', 'u9'].map((id) => again.byId.get(id)!.state)).toEqual([0, 0, 1, 0]);
    expect(names(again.chosen())).toEqual(['员工8']);
  });

  it('a search typed before the work in slices is done finds the whole list', async () => {
    // Each look at the clock takes a millisecond, so a slice ends after a few hundred users.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
    const list = bigList(4000);
    let wrapped = 0;
    const wrap = (u: WorkingUser): WorkingUser => (wrapped++, u);
    void prepareUsers(list, undefined, wrap, true);
    await nextTask();
    const s = new Selection({ users: list, selected: [], notified: [list[3999]], wrap });
    // The first lookup of a member needs the whole index, so rows the slices have not read yet are
    // read at once.
    s.showGroup(group('g', '厅', [list[0], list[3999]]));
    expect(s.top.value!.users.map((u) => [u.name, u.state])).toEqual([
      ['员工0', 0],
      ['员工3999', 2],
    ]);
    void prepareUsers(list, undefined, wrap);
    await nextTask();
    // Shows that the slices are still under way, so the searches below do meet half-made copies.
    expect(wrapped).toBeLessThan(4000);
    expect(s.matching('末位岗').map((u) => [u.name, u.state])).toEqual([['员工3999', 2]]);
    expect(s.matching('员工').length).toBe(4000);
    // Exactly one copy per user: the search made the missing ones and repeated none.
    expect(wrapped).toBe(4000);
  });

  it('bad records among thousands are never shown, found or chosen, and do not stop the rest', () => {
    const list = bigList(2000) as unknown[];
    // The six bad rows take positions 10 to 15, so slice(10, 16) selects just them, and slice(9,
    // 17) adds the good neighbour on each side.
    list.splice(10, 0, null, 42, '员工', { name: '无号' }, { id: '', name: '空号' }, { id: {}, name: '对象号' });
    const bad = list as UserRecord[];
    const s = new Selection({ users: bad, selected: bad.slice(10, 16), notified: [] });
    s.showGroup({ id: 'g', name: '厅', count: 3, users: bad.slice(9, 17), children: [] } as GroupNode);
    expect(names(s.top.value!.users)).toEqual(['员工9', '员工10']);
    // 号 occurs in the names of three bad rows and in no good one.
    expect(s.matching('号')).toEqual([]);
    expect(s.users.length).toBe(2000);
    // The selection named only bad rows, so every good user starts at 0 and one tap chooses it.
    for (const u of s.users) s.toggle(u);
    expect(s.chosen().length).toBe(2000);
    expect(s.chosen().every((u) => /^员工\d+$/.test(u.name))).toBe(true);
  });
});
