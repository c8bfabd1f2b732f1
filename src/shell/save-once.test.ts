/*
 * Drives SaveOnce against scripted replies to show when it sends, when it looks first and what it
 * remembers between calls. Each case builds its own instance with `saver`, calls save one or more
 * times, and then checks the results, the calls made and the toast. The state that carries over
 * from one save to the next is the try in doubt, so the order of the calls within a case matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { SaveOnce } from './save-once';
import { useOverlay } from './overlay';
import type { Outcome } from './request';

type Reply = Outcome<{ infoId?: string }>;

const saved: Reply = { ok: true, data: { infoId: 'ev1' } };
const noId: Reply = { ok: true, data: {} };
const refused: Reply = { ok: false, body: { code: 400, message: '请选择通知人' } };
const noAnswer: Reply = { ok: false };

/**
 * Both lists are used up from the front, one entry per call. When they run out, a send counts as
 * unanswered and a look-up as unable to tell.
 */
function saver(replies: Reply[], found: (boolean | undefined)[] = []) {
  const send = vi.fn(async (_body: string) => replies.shift() ?? noAnswer);
  const find = vi.fn(async (_body: string, _sentAt: number) => found.shift());
  // The clock moves on by 10 each time it is read, so the first try is stamped 1010, the number
  // the look-up assertions expect.
  let clock = 1000;
  const once = new SaveOnce<string, { infoId?: string }>({ send, find, complete: (data) => typeof data.infoId === 'string', now: () => (clock += 10) });
  return { once, send, find };
}

beforeEach(() => setActivePinia(createPinia()));

describe('a save that must not be made twice', () => {
  it('saves with one request and never looks when the answer was clear', async () => {
    const { once, send, find } = saver([saved]);
    expect(await once.save('A')).toEqual({ saved: true, data: { infoId: 'ev1' } });
    expect(send).toHaveBeenCalledTimes(1);
    expect(find).not.toHaveBeenCalled();
  });

  it('after a refusal of the server sends again without looking', async () => {
    const { once, send, find } = saver([refused, saved]);
    // The server's word: nothing for the outbox.
    expect(await once.save('A')).toEqual({ saved: false, unreachable: false, refusal: { body: { code: 400, message: '请选择通知人' }, status: undefined } });
    // A refusal with an error body leaves no try in doubt, which is why the second save goes
    // straight to sending.
    expect(once.inDoubt).toBe(false);
    expect((await once.save('A')).saved).toBe(true);
    expect(send).toHaveBeenCalledTimes(2);
    expect(find).not.toHaveBeenCalled();
  });

  it.each([
    // The request service has shown its toast for a request without an answer.
    ['no answer at all', noAnswer, undefined],
    ['a success without the new id', noId, '请检查网络'],
  ])('after %s looks first and counts the earlier try when it arrived: nothing is sent twice', async (_what, first, toast) => {
    const { once, send, find } = saver([first], [true]);
    expect(await once.save('A')).toEqual({ saved: false, unreachable: true });
    expect(useOverlay().toast?.text).toBe(toast);
    expect(once.inDoubt).toBe(true);
    expect(await once.save('A')).toEqual({ saved: true, found: true });
    expect(send).toHaveBeenCalledTimes(1);
    // The look-up gets the body and time of the first try; false is `quiet`, which save was not
    // given.
    expect(find).toHaveBeenCalledWith('A', 1010, false);
  });

  it('sends again when the earlier try is not on the server', async () => {
    const { once, send, find } = saver([noAnswer, saved], [false]);
    await once.save('A');
    expect(await once.save('B')).toEqual({ saved: true, data: { infoId: 'ev1' } });
    // The look-up asks about A, the body in doubt, although the form now holds B. Its answer of
    // false clears the doubt, and B is then sent.
    expect(find).toHaveBeenCalledWith('A', 1010, false);
    expect(send.mock.calls.map((c) => c[0])).toEqual(['A', 'B']);
    expect(once.inDoubt).toBe(false);
  });

  // An undefined answer keeps the doubt in place, so the third save looks again and finds the
  // first try: two look-ups, one request.
  it('sends nothing while it cannot tell, and tries to tell again next time', async () => {
    const { once, send, find } = saver([noAnswer], [undefined, true]);
    await once.save('A');
    useOverlay().clearToast();
    expect(await once.save('A')).toEqual({ saved: false, unreachable: true });
    expect(useOverlay().toast?.text).toBe('请检查网络');
    expect(send).toHaveBeenCalledTimes(1);
    expect(await once.save('A')).toEqual({ saved: true, found: true });
    expect(find).toHaveBeenCalledTimes(2);
  });

  // The adopted try is looked up with its own time, 500. Once it is reported missing, A is sent,
  // and its reply without an id puts A in doubt instead.
  it('quietly (the outbox) shows no toast, notes the moment before sending and takes over a try in doubt', async () => {
    const { once, send, find } = saver([noId, saved], [false]);
    const noted: number[] = [];
    once.adopt('earlier', 500);
    expect(await once.save('A', { quiet: true, sending: async (at) => void noted.push(at) })).toEqual({ saved: false, unreachable: true });
    expect(useOverlay().toast).toBeNull();
    expect(find).toHaveBeenCalledWith('earlier', 500, true);
    expect(send).toHaveBeenCalledWith('A', true);
    // The time handed to `sending` must equal the one kept with the doubt, since a later look-up
    // relies on it.
    expect(once.doubtfulTry).toEqual({ body: 'A', sentAt: noted[0] });
  });
});
