import { beforeEach, describe, expect, it } from 'vitest';
import { useStandInPlatform } from './platform/test-fixtures';
import { drafts } from './drafts';

let plain: Map<string, string>;
let secrets: Map<string, string>;

beforeEach(() => {
  ({ plain, secrets } = useStandInPlatform());
});

describe('drafts', () => {
  it('keeps each user and record apart, in the plain store only', async () => {
    await drafts.keep('u1', 'report.1.new', { content: '塌方' });
    await drafts.keep('u1', 'report.2.r7', { weather: '晴' });
    await drafts.keep('u2', 'report.1.new', { content: '别人的' });
    expect(await drafts.read('u1', 'report.1.new')).toEqual({ content: '塌方' });
    expect(await drafts.read('u1', 'report.2.r7')).toEqual({ weather: '晴' });
    expect(await drafts.read('u2', 'report.1.new')).toEqual({ content: '别人的' });
    expect(await drafts.read('u2', 'report.2.r7')).toBeUndefined();
    expect(secrets.size).toBe(0);
    // Three drafts make two storage keys: both drafts of u1 sit in one JSON record under
    // `drafts.u1`, so a change to one has to carry the other along.
    expect([...plain.keys()].sort()).toEqual(['drafts.u1', 'drafts.u2']);
  });

  it('keeps the last of quick changes, even when the writes overlap', async () => {
    // `map` starts all three calls before any write has ended. The queue of u1 runs them in call
    // order; without it they could read the same old record and finish in any order.
    const writes = ['塌', '塌方', '塌方路段'].map((content) => drafts.keep('u1', 'report.0.new', { content }));
    await Promise.all(writes);
    expect(await drafts.read('u1', 'report.0.new')).toEqual({ content: '塌方路段' });
  });

  it('drops one draft, or every draft of one user', async () => {
    await drafts.keep('u1', 'a', { n: 1 });
    await drafts.keep('u1', 'b', { n: 2 });
    await drafts.keep('u2', 'a', { n: 3 });
    await drafts.drop('u1', 'a');
    expect(await drafts.read('u1', 'a')).toBeUndefined();
    expect(await drafts.read('u1', 'b')).toEqual({ n: 2 });
    // `dropAll` writes without reading first, and only to the key of u1, which is why the draft of
    // u2 survives below.
    await drafts.dropAll('u1');
    expect(await drafts.read('u1', 'b')).toBeUndefined();
    expect(plain.get('drafts.u1')).toBe('');
    expect(await drafts.read('u2', 'a')).toEqual({ n: 3 });
  });

  it('keeps a copy, not the live value', async () => {
    const value = { notifier: [{ id: 'u5', name: '王强' }] };
    await drafts.keep('u1', 'r', value);
    // `keep` copies the value before it queues the write, so this push on the live array cannot
    // reach the stored draft.
    value.notifier.push({ id: 'u6', name: '赵敏' });
    expect(await drafts.read('u1', 'r')).toEqual({ notifier: [{ id: 'u5', name: '王强' }] });
  });

  it.each([
    ['text that is no JSON', '{oops'],
    ['a list', '[1,2]'],
    ['an entry without a value', JSON.stringify({ r: { at: 1 } })],
  ])('reads nothing from damaged storage (%s) and can write again', async (_, text) => {
    // Damaged text counts as no drafts at all; the next `keep` then starts from an empty record
    // and overwrites it.
    plain.set('drafts.u1', text);
    expect(await drafts.read('u1', 'r')).toBeUndefined();
    await drafts.keep('u1', 'r', { content: '新' });
    expect(await drafts.read('u1', 'r')).toEqual({ content: '新' });
  });

  it('a failing store loses the draft quietly instead of breaking the screen', async () => {
    // Replaces the platform set up by `beforeEach`. `get` answers null, so `keep` gets as far as
    // `set`, whose error its own catch turns into a plain undefined.
    useStandInPlatform({
      storage: {
        get: async () => null,
        set: async () => {
          throw new Error('full');
        },
      },
    });
    await expect(drafts.keep('u1', 'r', { content: 'x' })).resolves.toBeUndefined();
    await expect(drafts.dropAll('u1')).resolves.toBeUndefined();
  });
});
