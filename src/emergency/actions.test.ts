/*
 * Checks the pure functions behind forwarding, commands and reports, without a screen or a server.
 * The forwarding tests follow one list of entries along its path: built from the event, changed by
 * a selection, turned into a request body and finally marked as notified. The command and report
 * tests check the shape of the bodies and which problem is named before sending.
 */
import { describe, expect, it } from 'vitest';
import {
  afterForward,
  afterSelection,
  chosenEntries,
  commandExecutors,
  commandProblem,
  forwardBody,
  notifiedEntries,
  reportBody,
  reportProblem,
  selectionArgs,
  sendEntries,
} from './actions';
import { listEvent } from './test-fixtures';

/**
 * `mobile` is here to be dropped: the bodies expected below carry only id, name, post and organ.
 */
const me = { id: 'me', name: '陈建国', post: '值班主任', organ: '应急指挥中心', mobile: '138' };

describe('forwarding', () => {
  // A function rather than a constant, because `afterForward` writes to the event it is given and
  // each test needs its own.
  const event = () =>
    listEvent('e', 0, {
      schemas: [{ id: 'schema01', name: '总体预案' }],
      notifier: [{ id: 'u1', name: '王伟', post: '科长', organ: '公路科' }],
    });
  const user = (id: string, name: string) => ({ id, name, post: '科员', organ: '运管科', state: 1 });

  it('starts with the executed schemes, then the notifiers, all notified and none chosen', () => {
    expect(sendEntries(event())).toEqual([
      { id: 'schema01', name: '总体预案', post: '(预案)', organ: '', scheme: true, notified: true, selected: false },
      { id: 'u1', name: '王伟', post: '科长', organ: '公路科', scheme: false, notified: true, selected: false },
    ]);
  });

  it('with only notified people on the screen there is no one to send', () => {
    expect(forwardBody('e', sendEntries(event())).notifier).toEqual([]);
  });

  it('opens the selection with the chosen as chosen and the notified as fixed; a new choice replaces the old', () => {
    let entries = afterSelection(sendEntries(event()), [user('u2', '李娜'), user('u3', '张强')]);
    const args = selectionArgs(entries);
    expect(args.selected.map((u) => u.id)).toEqual(['u2', 'u3']);
    expect(args.notified.map((u) => u.id)).toEqual(['schema01', 'u1']);
    // u2 was chosen but not yet notified, so a choice without it drops it, while schema01 and u1
    // stay as notified entries.
    entries = afterSelection(entries, [user('u3', '张强')]);
    expect(chosenEntries(entries).map((e) => e.id)).toEqual(['u3']);
    expect(chosenEntries(afterSelection(entries, []))).toEqual([]);
  });

  it('sends the chosen only, marked selected and not notified; a removed person is not sent', () => {
    const entries = afterSelection(sendEntries(event()), [user('u2', '李娜'), user('u3', '张强')]);
    // The list is schema01, u1, u2, u3, so the last entry is u3; clearing `selected` is enough to
    // keep it out of the body.
    entries[entries.length - 1].selected = false;
    expect(forwardBody('e', entries)).toEqual({
      eventId: 'e',
      notifier: [{ id: 'u2', name: '李娜', organ: '运管科', post: '科员', selected: true, notified: false }],
    });
  });

  it('after sending, the people join the event\'s notifiers and move to "已通知"', () => {
    const target = event();
    const entries = afterSelection(sendEntries(target), [user('u2', '李娜')]);
    // The body has to be built before `afterForward`: once u2 is marked notified it no longer
    // counts as chosen, and the body would be empty.
    const body = forwardBody('e', entries);
    afterForward(target, entries, body);
    // schema01 is missing here because schemes are entries of the screen only; the event's
    // notifiers grow just by the people in the body.
    expect(target.notifier?.map((n) => n.id)).toEqual(['u1', 'u2']);
    expect(notifiedEntries(entries).map((e) => e.id)).toEqual(['schema01', 'u1', 'u2']);
    expect(chosenEntries(entries)).toEqual([]);
  });
});

describe('commands and reports', () => {
  it('reduces executors to id, post, name and organ', () => {
    expect(commandExecutors([{ ...me, state: 1 }])).toEqual([{ id: 'me', post: '值班主任', name: '陈建国', organ: '应急指挥中心' }]);
  });

  // In the first row both content and executors are missing, which fixes the order of the checks:
  // the content is named first.
  it.each([
    ['no content first', '', [], '请输入指令内容'],
    ['then no executor', '去现场', [], '请选择通知人'],
    ['nothing when both are there', '去现场', [{ id: 'u', post: '', name: 'a', organ: '' }], undefined],
  ])('a command with %s', (_name, content, executors, problem) => {
    expect(commandProblem({ eventId: 'e', commander: { id: 'me', name: '', post: '', organ: '' }, executors, content })).toBe(problem);
  });

  // Model and type run in opposite directions, 1 to 0 and 0 to 1, and the model may be text or a
  // number because it is compared as a string.
  it.each([
    ['1', 0],
    [1, 0],
    ['0', 1],
    [0, 1],
  ])('model %j sends type %i with the acting person', (model, type) => {
    expect(reportBody('e', me, model, '已清障')).toEqual({ eventId: 'e', person: { id: 'me', name: '陈建国', post: '值班主任', organ: '应急指挥中心' }, type, content: '已清障' });
  });

  it('refuses an empty report', () => {
    expect([reportProblem(''), reportProblem('  '), reportProblem('好')]).toEqual(['请填写内容！', '请填写内容！', undefined]);
  });
});
