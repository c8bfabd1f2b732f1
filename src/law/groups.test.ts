/*
 * Checks the path of a law tree from the server's reply to navigation: readTree turns the reply
 * into nodes, putTree stores them, orderGroups sorts them for display, and the target functions
 * name the screen a group opens. Type 1 is the law catalogue and type 2 the question tree, and
 * most differences under test hang on that number. The two group maps live at module level and are
 * not cleared between tests, so the map tests use ids of their own.
 */
import { describe, expect, it } from 'vitest';
import { childGroupTarget, LawGroup, orderGroups, problemGroup, putTree, readTree, storedGroup, topGroupTarget } from './groups';
import type { LawGroupNode } from './types';

/**
 * An empty children list is what makes a group count as one without sub-groups.
 */
const g = (id: string, name: string, children: LawGroupNode[] = []): LawGroupNode => ({ id, name, children });

describe('tree ordering', () => {
  it.each([
    { reply: ['a', 'B+', 'c', 'D+'], shown: ['B+', 'D+', 'a', 'c'] },
    { reply: ['A+', 'b', 'C+'], shown: ['A+', 'C+', 'b'] },
    { reply: ['a', 'b'], shown: ['a', 'b'] },
    { reply: ['A+', 'B+'], shown: ['A+', 'B+'] },
    { reply: [], shown: [] },
  ])('$reply is listed as $shown', ({ reply, shown }) => {
    // "+" marks a group with sub-groups
    const groups = reply.map((name) => g(name, name, name.endsWith('+') ? [g(`${name}-1`, 'child')] : []));
    // Two filtered passes are joined, so a, B+, c, D+ gives B+, D+ from the first and a, c from
    // the second, each part still in reply order.
    expect(orderGroups(groups).map((group) => group.name)).toEqual(shown);
  });
});

describe('targets', () => {
  // Group 72 has a child of its own while 71 has none, which lets the second-level table show that
  // childGroupTarget does not look at the child's children.
  const withSubs = g('7', '公路管理', [g('71', '公路保护'), g('72', '地方公路规定', [g('721', '农村公路')])]);
  const without = g('8', '综合法规');

  // The tree type matters only for a group with sub-groups; without them both trees lead to the
  // same law list screen.
  it.each`
    type | group        | state             | id
    ${1} | ${withSubs}  | ${'lawList'}      | ${'7'}
    ${2} | ${withSubs}  | ${'problemList'}  | ${'7'}
    ${1} | ${without}   | ${'lawGroupList'} | ${'8'}
    ${2} | ${without}   | ${'lawGroupList'} | ${'8'}
  `('a top-level group of tree $type opens $state', ({ type, group, state, id }) => {
    expect(topGroupTarget(type, group)).toEqual({ state, params: { id } });
  });

  it.each`
    type | child                       | state                 | id
    ${1} | ${withSubs.children[0]}     | ${'lawGroupList'}     | ${'71'}
    ${1} | ${withSubs.children[1]}     | ${'lawGroupList'}     | ${'72'}
    ${2} | ${withSubs.children[0]}     | ${'lawQuestionGroup'} | ${'71'}
    ${2} | ${withSubs.children[1]}     | ${'lawQuestionGroup'} | ${'72'}
  `('a second-level group of tree $type opens $state, with or without sub-groups of its own', ({ type, child, state, id }) => {
    expect(childGroupTarget(type, child)).toEqual({ state, params: { id } });
  });
});

describe('reading a tree reply', () => {
  // Null is kept for a reply whose children is no array. An empty array is a valid tree without
  // groups and gives an empty list instead.
  it.each`
    case               | reply
    ${'no record'}     | ${null}
    ${'no group list'} | ${{ groups: [] }}
  `('$case: no tree', ({ reply }) => {
    expect(readTree(reply, 1)).toBeNull();
  });

  // The ids are cast because g takes text, while readTree keeps a numeric id as a number and
  // toEqual tells 1 from '1'. In the deep catalogue row, group 11 has no children array and is
  // dropped, but its parent 1 and its sibling 12 remain.
  it.each`
    case                                       | type | reply                                                                                             | shown
    ${'a top group without children'}          | ${1} | ${{ children: [{ id: 1, name: 'a', children: [] }, { id: 2, name: 'b' }] }}                        | ${[g(1 as unknown as string, 'a')]}
    ${'a deep catalogue group without them'}   | ${1} | ${{ children: [{ id: 1, name: 'a', children: [{ id: 11, name: 'b' }, { id: 12, name: 'c', children: [] }] }] }} | ${[g(1 as unknown as string, 'a', [g(12 as unknown as string, 'c')])]}
    ${'a question group without them'}         | ${2} | ${{ children: [{ id: 1, name: 'a' }, { id: 2, name: 'b', children: [] }] }}                       | ${[g(2 as unknown as string, 'b')]}
    ${'a group without id, and one that is null'} | ${2} | ${{ children: [{ name: 'a', children: [] }, null, { id: 3, name: 'c', children: [] }] }}     | ${[g(3 as unknown as string, 'c')]}
  `('$case: left out, the others shown', ({ type, reply, shown }) => {
    expect(readTree(reply, type)).toEqual(shown);
  });

  it('question sub-groups need no list of their own; they are only listed', () => {
    // For type 2 the top level is read with depth 'top', which passes 'none' to the level below.
    // Group 11 may therefore lack its array and gets an empty one; in a type 1 tree it would be
    // left out.
    const tree = readTree({ children: [{ id: 1, name: 'a', children: [{ id: 11, name: 'b' }] }] }, 2);
    expect(tree).toEqual([g(1 as unknown as string, 'a', [g(11 as unknown as string, 'b')])]);
  });
});

describe('group maps', () => {
  it('the catalogue goes in at every depth, keyed as text; a later load replaces entries in place', () => {
    const tree = [g('c1', '综合法规'), g('c2', '公路管理', [g('c21', '公路保护'), g('c22', '地方公路规定', [g('c221', '农村公路')])])];
    putTree(1, tree);
    expect(['c1', 'c2', 'c21', 'c22', 'c221'].map((id) => LawGroup.get(id)?.name)).toEqual(['综合法规', '公路管理', '公路保护', '地方公路规定', '农村公路']);
    // The walk puts a group in before its children, so the order here is c1, c2, c21, c22, c221.
    // The ids are copied into a new array, so the second load cannot change this list.
    const before = LawGroup.values().map((v) => v.id);
    putTree(1, [g('c2', '公路管理（修订）', [])]);
    expect(LawGroup.get('c2')?.name).toBe('公路管理（修订）');
    // nothing is removed, and the replaced entry keeps its place
    expect(LawGroup.get('c221')?.name).toBe('农村公路');
    expect(LawGroup.values().map((v) => v.id)).toEqual(before);
    expect(problemGroup.containsKey('c2')).toBe(false);
  });

  it('the questions go in at the top level only, and the second level reads them back', () => {
    putTree(2, [g('9', '超限运输问题', [g('91', '通行许可')])]);
    // The id went in as the text '9' and is found with the number 9, because keys are compared as
    // text.
    expect(problemGroup.get(9)?.name).toBe('超限运输问题');
    expect(problemGroup.containsKey('91')).toBe(false);
    // Sub-group 91 has no entry of its own and is reached only through the children of the stored
    // group 9.
    expect(storedGroup(2, '9')?.children.map((c) => c.name)).toEqual(['通行许可']);
    expect(storedGroup(1, '9')).toBeUndefined();
  });
});
