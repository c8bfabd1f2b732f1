/*
 * Checks how replies of unknown shape become the values that the law screens show. The readers get
 * good and broken replies, and the rows and status texts are tested on what readLawRecord returns,
 * so a change in that reader shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { lawRows, readGroupContent, readLawEntries, readLawRecord, statusText } from './content';

describe('law record', () => {
  const reply = {
    _id: 'law1001',
    name: '省公路路政管理条例',
    publisher: '省人民代表大会常务委员会',
    publishNumber: '省人大常委会公告第36号',
    publishTime: '2018-01-16',
    workTime: '2018-10-01',
    status: 1,
    note: '公路路政管理',
  };

  it('shows its rows in order, each label ending in the full-width colon', () => {
    // The row 法律途径 takes its value from the record's name, and 时效性 goes through statusText.
    expect(lawRows(readLawRecord(reply)).map((r) => r.label + r.value)).toEqual([
      '发布机关：省人民代表大会常务委员会',
      '发布文号：省人大常委会公告第36号',
      '发布日期：2018-01-16',
      '实施日期：2018-10-01',
      '时效性：有效',
      '法律途径：省公路路政管理条例',
      '主题：公路路政管理',
    ]);
  });

  // The text '0' is converted to the number 0. Null and undefined become NaN, which equals neither
  // 0 nor 1 and so gives an empty text.
  it.each`
    status       | text
    ${0}         | ${'无效'}
    ${1}         | ${'有效'}
    ${'0'}       | ${'无效'}
    ${2}         | ${''}
    ${undefined} | ${''}
    ${null}      | ${''}
  `('status $status reads "$text"', ({ status, text }) => {
    expect(statusText(readLawRecord({ ...reply, status })!.status)).toBe(text);
  });

  it('before its reply (or with a reply that is no record) the rows show their labels alone', () => {
    expect(readLawRecord('oops')).toBeNull();
    expect(lawRows(null).map((r) => r.value)).toEqual(['', '', '', '', '', '', '']);
  });
});

describe('law lists', () => {
  it('keeps the entries in order and leaves out those that cannot be opened', () => {
    // The second entry lacks an _id and the third is no record, so both go. The id 7 stays a
    // number and is not turned into text.
    expect(readLawEntries([{ _id: 'a', name: '甲' }, { name: '无编号' }, null, { _id: 7, name: '乙' }])).toEqual([
      { _id: 'a', name: '甲' },
      { _id: 7, name: '乙' },
    ]);
    expect(readLawEntries('not a list')).toEqual([]);
  });

  it('group content without laws shows its name and an empty list', () => {
    expect(readGroupContent({ groupName: '公路保护' })).toEqual({ groupName: '公路保护', laws: [] });
    expect(readGroupContent(undefined)).toEqual({ groupName: '', laws: [] });
  });
});
