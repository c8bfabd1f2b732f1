/*
 * Checks how lists fetched ahead are shared with a later opening. The request service is replaced
 * by a fake that logs each request in `calls`, with whether it would show the overlay, and replies
 * on a later timer turn, so requests can be caught still on their way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@/shell/types';

const calls: string[] = [];
/** How many user-list requests to come fail. */
let failing = 0;
const list: UserRecord[] = [{ id: 'u1', name: '张三' } as UserRecord];
const tree = { id: 'g', name: '', count: 0, users: [], children: [] };
/**
 * Only an explicit false is quiet; an opening leaves the option undefined and so counts as showing
 * the overlay.
 */
const shown = (showloading?: boolean): string => (showloading === false ? 'quiet' : 'overlay');

vi.mock('@/shell/request', () => ({
  send: vi.fn(),
  allInfo: {
    getUsers: (ok: (l: UserRecord[]) => void, failed: () => void, options: { showloading?: boolean }) => {
      calls.push(`users ${shown(options.showloading)}`);
      // Decided when the request is made, since `failing` has already been lowered by the time the
      // timer fires.
      const fails = failing > 0;
      failing -= 1;
      setTimeout(() => (fails ? failed() : ok(list)), 0);
    },
    getAddressBookData: (ok: (t: unknown) => void, _failed: () => void, options: { showloading?: boolean }) => {
      calls.push(`tree ${shown(options.showloading)}`);
      setTimeout(() => ok(tree), 0);
    },
  },
}));

/**
 * `vi.mock` is hoisted above this import, so the module gets the fake `allInfo`.
 */
const { fetchListsAhead, fetchTree, fetchUsers } = await import('./api');

describe('lists asked for ahead of the selection', () => {
  beforeEach(() => {
    calls.length = 0;
    failing = 0;
  });

  it('an opening takes over the quiet requests still on their way; a second screen asks for nothing more', async () => {
    fetchListsAhead();
    fetchListsAhead();
    expect(await Promise.all([fetchUsers(), fetchTree()])).toEqual([list, tree]);
    expect(calls).toEqual(['users quiet', 'tree quiet']);
  });

  it('a list that did not come ahead is asked for again by the opening, as usual', async () => {
    failing = 1;
    fetchListsAhead();
    // The early request gives undefined, which makes `takeAhead` ask once more, this time with the
    // overlay.
    expect(await fetchUsers()).toBe(list);
    expect(calls).toEqual(['users quiet', 'tree quiet', 'users overlay']);
  });
});
