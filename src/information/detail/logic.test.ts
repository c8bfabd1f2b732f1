/*
 * Calls the plain functions behind the tracking, processing and forwarding screens directly, with
 * no component, store or transport in between. The groups follow the user's path: showing tracking
 * rows, checking and building a processing body, choosing and sending recipients, and recognising
 * a stored entry after a try without an answer. The last group builds its body with `dutyBody`,
 * which the processing group verifies on its own, so a change there can show up in both.
 */
import { describe, expect, it } from 'vitest';
import type { LoginRecord, Notifier } from '@/shell/types';
import { dutyBody, dutyProblem, isSameProcess } from './duty';
import { processRecordsOf, recordLine } from './records';
import { forwardBody, forwardProblem, removeChosen } from './transmit';

describe('tracking rows', () => {
  // Built from local date parts, with month index 4 meaning May, so the expected 5月03 09:07 holds
  // whatever the time zone of the machine.
  const at = new Date(2026, 4, 3, 9, 7).getTime();
  it.each`
    person                              | who
    ${{ name: '丁涛敏', post: '主任' }} | ${'丁涛敏(主任)'}
    ${{ name: '赵强', post: '' }}       | ${'赵强'}
    ${{ name: '赵强' }}                 | ${'赵强'}
  `('$person shows as $who with the list time', ({ person, who }) => {
    expect(recordLine({ person, time: at, content: '已派人处置' })).toEqual({ who, time: '5月03 09:07', content: '已派人处置' });
  });

  it.each([[null], [{}], [{ records: 'x' }], [{ records: [null, { content: 'a' }] }]])('takes only record objects from %j', (reply) => {
    expect(processRecordsOf(reply).every((r) => typeof r === 'object')).toBe(true);
  });
});

describe('processing', () => {
  it.each`
    content   | id           | problem
    ${''}     | ${undefined} | ${'请填写处理内容'}
    ${''}     | ${'ev1'}     | ${'请填写处理内容'}
    ${' \n\u3000'} | ${'ev1'}  | ${'请填写处理内容'}
    ${'已处理'} | ${undefined} | ${'不能处理当前事件!'}
    ${'已处理'} | ${''}        | ${'不能处理当前事件!'}
    ${'已处理'} | ${'ev1'}     | ${null}
  `('"$content" with id $id: $problem', ({ content, id, problem }) => {
    expect(dutyProblem(content as string, id as string | undefined)).toBe(problem);
  });

  it('sends the login record as the person and always the type "处理"', () => {
    // `id` and `mobile` are there to be left out: the comparison fails if `dutyBody` copies more
    // of the login record than name, post and organ.
    const login = { id: 'u1', name: '陈建国', post: '值班主任', organ: '应急指挥中心', mobile: 'x' } as unknown as LoginRecord;
    expect(dutyBody('ev1', 3, login, '已处理')).toEqual({
      infoId: 'ev1',
      infoType: 3,
      person: { name: '陈建国', post: '值班主任', organ: '应急指挥中心' },
      type: '处理',
      content: '已处理',
    });
  });
});

describe('forwarding', () => {
  const a: Notifier = { id: 'u2', name: '丁涛敏', post: '主任', state: 1 };
  const b: Notifier = { id: 'u3', name: '叶雪霞', post: '值班员', state: 1 };

  it('removes only the first chosen user with the id', () => {
    // The third entry and the argument are separate copies of `a`, so the match has to go by id
    // and not by object identity. Only index 0 goes; the later copy stays behind `b`.
    const choice = [a, b, { ...a }];
    removeChosen(choice, { ...a });
    expect(choice).toEqual([b, a]);
  });

  it('removing the only chosen user leaves nothing, and then nothing may be sent', () => {
    const choice = [a];
    removeChosen(choice, a);
    expect(choice).toEqual([]);
    expect(forwardProblem(choice)).toBe('请选择通知人');
  });

  it('sends the chosen users with their state, the code and the id', () => {
    expect(forwardBody([a, b], 2, 'tr9')).toEqual({ notifier: [a, b], infoType: 2, infoId: 'tr9' });
  });
});

describe('finding a processing entry that got no answer', () => {
  const body = dutyBody('ev1', 1, { name: '陈建国', post: '值班主任', organ: '应急指挥中心' }, '已处理');
  // With the default skew of 120,000 ms the accepted times run from `sentAt` - 120,000 to `sentAt`
  // + 135,000. The entry 60,000 ms early therefore matches, while those an hour early or 600,000
  // ms after `now` do not.
  const sentAt = 1_700_000_000_000;
  const now = sentAt + 15_000;
  it.each`
    record                                                                         | same
    ${{ person: { name: '陈建国' }, content: '已处理', time: sentAt + 2000 }}          | ${true}
    ${{ person: { name: '陈建国' }, content: '已处理', time: sentAt - 60_000 }}        | ${true}
    ${{ person: { name: '陈建国' }, content: '已处理', time: sentAt - 3_600_000 }}     | ${false}
    ${{ person: { name: '陈建国' }, content: '已处理', time: now + 600_000 }}          | ${false}
    ${{ person: { name: '李四' }, content: '已处理', time: sentAt + 2000 }}            | ${false}
    ${{ person: { name: '陈建国' }, content: '已处理。', time: sentAt + 2000 }}        | ${false}
    ${{ person: null, content: '已处理', time: sentAt + 2000 }}                        | ${false}
    ${{ person: { name: '陈建国' }, content: '已处理', time: String(sentAt + 2000) }}  | ${false}
    ${null}                                                                        | ${false}
  `('$record is the entry: $same', ({ record, same }) => {
    expect(isSameProcess(record, body, sentAt, now)).toBe(same);
  });
});
