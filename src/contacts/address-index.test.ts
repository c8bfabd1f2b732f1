/*
 * Checks how walkTree flattens a group tree into an ordered index, and how groupOf and userOf tell
 * the two kinds of record apart. Each case passes its own OrderedMap through the walk and the
 * lookups, so the process-wide default index is never touched and the cases don't depend on each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { OrderedMap } from '@/shell/ordered-map';
import type { GroupNode } from '@/shell/types';
import { groupOf, userOf, walkTree, type BookRecord } from './address-index';
import { group, person } from './test-fixtures';

const ids = (index: OrderedMap<BookRecord>): string[] => index.values().map((r) => String(r.id));
const names = (index: OrderedMap<BookRecord>): string[] => index.values().map((r) => r.name);

describe('the address book index', () => {
  it.each`
    kind         | tree
    ${'text'}    | ${group('1', '厅', [person('2', '甲'), person('3', '乙')], [group('4', '处', [person('5', '丙')], [group('6', '科', [person('7', '丁')])]), group('8', '站')])}
    ${'numeric'} | ${group(1, '厅', [person(2, '甲'), person(3, '乙')], [group(4, '处', [person(5, '丙')], [group(6, '科', [person(7, '丁')])]), group(8, '站')])}
  `('walks a tree with $kind ids depth first, a group before its users and sub-groups; keys compare as text', ({ tree }) => {
    const index = new OrderedMap<BookRecord>();
    walkTree(tree as GroupNode, index);
    expect(names(index)).toEqual(['厅', '甲', '乙', '处', '丙', '科', '丁', '站']);
    // Text '6' and number 6 must find the same record in both trees, whichever type the tree used
    // for its ids.
    expect(groupOf('6', index)?.name).toBe('科');
    expect(groupOf(6, index)?.name).toBe('科');
    expect(userOf('7', index)?.name).toBe('丁');
    // A user is not a group, and a group is not a user.
    expect(groupOf('7', index)).toBeUndefined();
    // The record is found, but its users and children lists make it a group, so userOf refuses it.
    expect(userOf('6', index)).toBeUndefined();
  });

  it('walks a list of groups element by element', () => {
    const index = new OrderedMap<BookRecord>();
    walkTree([group('a', '甲处', [person('p', '张三')]), group('b', '乙处')], index);
    expect(ids(index)).toEqual(['a', 'p', 'b']);
  });

  it('a newer tree replaces entries in place and adds new ones; entries that have gone stay', () => {
    const index = new OrderedMap<BookRecord>();
    walkTree(group('g', '厅', [person('u1', '旧名'), person('u2', '调离者')]), index);
    // Putting u1 again keeps its old position, u2 stays though the new tree lacks it, and u3 goes
    // to the end.
    walkTree(group('g', '厅', [person('u1', '新名'), person('u3', '新人')]), index);
    expect(names(index)).toEqual(['厅', '新名', '调离者', '新人']);
  });

  it('where a user and a group share an id, the record met later in the walk wins', () => {
    const index = new OrderedMap<BookRecord>();
    // Users are put before child groups, so the group overwrites the person under 'x'.
    walkTree(group('g', '厅', [person('x', '同号的人')], [group('x', '同号的组')]), index);
    expect(groupOf('x', index)?.name).toBe('同号的组');
    expect(userOf('x', index)).toBeUndefined();
  });

  it('skips entries it cannot read and still walks the members of a group without an id', () => {
    const index = new OrderedMap<BookRecord>();
    // The outer object has no id and gets no entry, yet its lists are walked: u9 and c are kept,
    // while null, 7 and the person without an id are dropped.
    const odd = { name: '无编号', users: [person('u9', '王五'), null, { name: '无编号的人' }], children: [null, 7, group('c', '科')] };
    walkTree(group('r', '厅', [], [odd as unknown as GroupNode]), index);
    expect(ids(index)).toEqual(['r', 'u9', 'c']);
    // Neither null nor a string is an object to walk, so the three entries stay as they were.
    walkTree(null, index);
    walkTree('tree', index);
    expect(index.size).toBe(3);
  });
});
