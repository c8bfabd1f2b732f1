/*
 * Checks how a scheme reply becomes lines with marks, what taps do to the marks, which button they
 * lead to, and what is said once the requests are back. The parsed `schemes` list is shared by the
 * cases and only read; the marks live on lines built anew in each test.
 */
import { describe, expect, it } from 'vitest';
import { executionText, memberLines, schemeButton, schemeLines, schemesOf, toggleScheme, type SchemeMark } from './schemes';

/**
 * Three schemes survive: the numeric id 3 becomes '3', while the entry without an id and the null
 * are dropped.
 */
const schemes = schemesOf({ schemas: [{ _id: 's1', name: '总体预案' }, { _id: 's2', name: '恶劣天气' }, { _id: 3, name: '危化品' }, { name: '无编号' }, null] });

describe('scheme marks', () => {
  it('marks the schemes the event has executed', () => {
    expect(schemeLines(schemes, [{ id: 's2' }, { id: '3' }]).map((l) => l.mark)).toEqual([0, 1, 1]);
    expect(schemeLines(schemes, undefined).map((l) => l.mark)).toEqual([0, 0, 0]);
  });

  it('a tap swaps chosen and not chosen; an executed scheme stays executed', () => {
    const lines = schemeLines(schemes, [{ id: 's2' }]);
    // `toggleScheme` changes the line in place, so the marks 0, 1, 0 become 2, 1, 2 in this same
    // array.
    for (const line of lines) toggleScheme(line);
    expect(lines.map((l) => l.mark)).toEqual([2, 1, 2]);
    toggleScheme(lines[0]);
    expect(lines.map((l) => l.mark)).toEqual([0, 1, 2]);
  });

  it.each([
    ['none chosen, some not executed', [0, 1, 0], false, { text: '请选择预案', enabled: false }],
    ['one chosen', [2, 1, 0], false, { text: '执行预案', enabled: true }],
    ['every scheme executed', [1, 1, 1], false, { text: '预案已全部执行', enabled: false }],
    ['requests on their way', [2, 0, 0], true, { text: '请选择预案', enabled: false }],
  ] as const)('the button with %s', (_name, marks, running, button) => {
    const lines = marks.map((mark: SchemeMark, i) => ({ scheme: schemes[i], mark }));
    expect(schemeButton(lines, running)).toEqual(button);
  });
});

describe('executing schemes', () => {
  // `s9` has no name, so its id is said instead. The last row gives no text because nothing
  // succeeded and the failed list is not empty.
  it.each([
    ['all executed', 2, [], '已执行预案'],
    ['one refused before one that went through', 1, [schemes[0]], '已执行预案，总体预案执行失败'],
    ['two refused, one without a name', 1, [schemes[1], { _id: 's9' }], '已执行预案，恶劣天气、s9执行失败'],
    ['all refused: their failures have been said', 0, [schemes[0], schemes[1]], undefined],
  ] as const)('%s', (_name, succeeded, failed, text) => {
    expect(executionText(succeeded, [...failed])).toBe(text);
  });
});

describe('scheme detail', () => {
  it('shows each member of every group, with group and role when the group has a name', () => {
    const reply = {
      groups: [
        { name: '领导小组', member: [{ name: '王伟', role: '组长' }, { name: '李娜', role: '成员' }] },
        { name: '', member: [{ name: '张强', role: '联络员' }] },
        { member: [{ name: '赵敏', role: '成员' }] },
        { name: '空组' },
      ],
    };
    // An empty or missing group name leaves the bare member name, and 空组, which has no `member`,
    // adds no line.
    expect(memberLines(reply)).toEqual(['王伟(领导小组/组长)', '李娜(领导小组/成员)', '张强', '赵敏']);
    expect(memberLines({})).toEqual([]);
  });
});
