/*
 * Checks `PageRequests` and `unseenRows` without a server. The paging tests settle their promises
 * by hand, so each decides when a reply or failure arrives in relation to other calls and to
 * `restart`. The row tests are a table of shown rows, page rows and the rows expected to be kept.
 */
import { describe, expect, it } from 'vitest';
import { PageRequests, unseenRows } from './paging';

/** A request whose reply the test gives when it likes. */
function asked<R>(): { ask: () => Promise<R>; calls: () => number; answer(reply: R): void; fail(error: Error): void } {
  let calls = 0;
  let answer: (reply: R) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  return {
    ask: () => {
      calls += 1;
      // Each call puts its own resolver in `answer` and `fail`, so a reply reaches only the latest
      // request. The returned object wraps both in arrows because they are still no-ops when it is
      // built.
      return new Promise<R>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      });
    },
    calls: () => calls,
    answer: (reply) => answer(reply),
    fail: (error) => fail(error),
  };
}

describe('page requests', () => {
  it('asks for a page once while it is on its way; the second call gets nothing to put in, once the reply is in', async () => {
    const pages = new PageRequests();
    const page = asked<string>();
    const first = pages.next(100, page.ask);
    const second = pages.next(100, page.ask);
    expect(page.calls()).toBe(1);
    page.answer('page after 100');
    expect(await Promise.all([first, second])).toEqual(['page after 100', null]);
    // Once in, the same page may be asked for again (a failed page is tried again the same way).
    void pages.next(100, page.ask);
    // No await is needed before counting: `next` runs up to its first await at once, and `ask` is
    // called before that.
    expect(page.calls()).toBe(2);
  });

  it('pages of other keys are asked for side by side', async () => {
    const pages = new PageRequests();
    const a = asked<string>();
    const b = asked<string>();
    const first = pages.next(100, a.ask);
    const second = pages.next(50, b.ask);
    // Answered in the opposite order to the asking, so a result handed to the wrong key would
    // show.
    b.answer('after 50');
    a.answer('after 100');
    expect(await Promise.all([first, second])).toEqual(['after 100', 'after 50']);
  });

  it('a page asked for before the list was loaded afresh is dropped, and the fresh list may ask for it again', async () => {
    const pages = new PageRequests();
    const old = asked<string>();
    const stale = pages.next(100, old.ask);
    // Empties the map, so key 100 is asked for again, and raises the generation, so the old reply
    // resolves to null.
    pages.restart();
    const fresh = asked<string>();
    const again = pages.next(100, fresh.ask);
    expect(fresh.calls()).toBe(1);
    old.answer('old');
    fresh.answer('new');
    expect(await Promise.all([stale, again])).toEqual([null, 'new']);
  });

  it('a failed request is passed on and frees its key', async () => {
    const pages = new PageRequests();
    const page = asked<string>();
    const first = pages.next(7, page.ask);
    const joined = pages.next(7, page.ask);
    page.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The joined call swallows the failure and gets null; only the call that asked sees the error.
    expect(await joined).toBeNull();
    void pages.next(7, page.ask);
    expect(page.calls()).toBe(2);
  });
});

describe('unseen rows', () => {
  const id = (row: { id?: unknown }) => row.id;
  // Ids are compared as strings, so 1 and '1' are the same row and the first is kept.
  it.each([
    ['rows shown already', [{ id: 'a' }, { id: 'b' }], [{ id: 'b' }, { id: 'c' }], [{ id: 'c' }]],
    ['a row twice in the page', [], [{ id: 1 }, { id: '1' }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['rows without an id', [{}], [{}, { id: null }], [{}, { id: null }]],
  ])('%s', (_case, shown, page, kept) => {
    expect(unseenRows(shown, page, id)).toEqual(kept);
  });
});
