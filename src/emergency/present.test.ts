/*
 * Checks the functions that turn an event into what the list shows and the copied text says.
 * Events come from `listEvent`, with the fields a case is about laid over its defaults. View 1 is
 * the list in handling and view 0 the handled one, and the same event can look different in the
 * two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventLevelStyle, eventToStr } from './levels';
import { eventCopyText } from './copy';
import { entryHeight, furtherLines, highlighted, speakerTone } from './list';
import { listEvent } from './test-fixtures';

describe('levels', () => {
  // Numbers outside 0 to 4 and a missing level share the text 一般 and the colour of level 4, while
  // the string '2' counts as 2.
  it.each([
    [0, '未定级', '#EEE'],
    [1, 'I级', '#ff0000'],
    [2, 'II级', '#EE6F1E'],
    [3, 'III级', '#F7F910'],
    [4, 'IV级', '#009BE1'],
    [7, '一般', '#009BE1'],
    [-1, '一般', '#009BE1'],
    [undefined, '一般', '#009BE1'],
    ['2', 'II级', '#EE6F1E'],
  ])('level %j reads %s in %s', (level, text, color) => {
    expect([eventToStr(level), eventLevelStyle(level)]).toEqual([text, color]);
  });
});

describe('copy text', () => {
  beforeEach(() => vi.stubEnv('TZ', 'Asia/Shanghai'));
  afterEach(() => vi.unstubAllEnvs());

  // In the second row four follow-ups leave two pieces: the empty text and the entry without
  // content add no bare 续报: to the copy.
  it.each([
    ['the first report only, without a final report piece', {}, '2016年5月6日14时5分首报:两车追尾;'],
    [
      'follow-ups without the empty ones, then the final report',
      { continous: [{ content: '清障' }, { content: '' }, {}, { content: '通行' }], terminal: '已恢复' },
      '2016年5月6日14时5分首报:两车追尾;续报:清障;续报:通行;结报:已恢复;',
    ],
  ])('%s', (_name, over, text) => {
    // 6 May 2016, 14:05 in the phone's time zone.
    const may6 = new Date(2016, 4, 6, 14, 5).getTime();
    expect(eventCopyText(listEvent('e', 0, { time: may6, content: '两车追尾', ...over }))).toBe(text);
  });
});

describe('list entries', () => {
  it.each([
    ['unread commands', { unreadCmd: 2, state: 1 }, 1, 'command'],
    ['read', { unreadCmd: 0, state: 1 }, 1, 'read'],
    ['unread', { unreadCmd: 0, state: 0 }, 1, 'normal'],
    ['handled, even with unread commands', { unreadCmd: 3, state: 0 }, 0, 'read'],
  ] as const)('the loudspeaker of an event %s', (_name, over, view, tone) => {
    // The view outranks the counts: in view 0 even three unread commands give `read`, while in
    // view 1 unread commands win over the read state.
    expect(speakerTone(listEvent('e', 0, over), view)).toBe(tone);
  });

  it('highlights the reports of an unread event in handling only', () => {
    expect(highlighted(listEvent('e', 0, { state: 0 }), 1)).toBe(true);
    expect(highlighted(listEvent('e', 0, { state: 0 }), 0)).toBe(false);
    expect(highlighted(listEvent('e', 0, { state: 1 }), 1)).toBe(false);
  });

  it('shows a line per follow-up, and the final report once handled; each line adds to the height', () => {
    const event = listEvent('e', 0, { continous: [{ content: 'a' }, { content: 'b' }], terminal: '完' });
    expect(furtherLines(event, 1)).toEqual(['续报:a', '续报:b']);
    expect(furtherLines(event, 0)).toEqual(['续报:a', '续报:b', '结报:完']);
    // The left side is the final report's line (three lines less two), the right side one
    // follow-up line, so no pixel size is fixed here.
    expect(entryHeight(event, 0) - entryHeight(event, 1)).toBeCloseTo(entryHeight(listEvent('f', 0, { continous: [{ content: 'a' }] }), 1) - entryHeight(listEvent('g', 0), 1));
  });
});
