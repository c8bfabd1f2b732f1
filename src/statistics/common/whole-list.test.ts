import { describe, expect, it } from 'vitest';
import { footerText, initialWholeList, onWholeListReply, showsEmpty } from './whole-list';

describe('whole-list screen', () => {
  it.each`
    state                                 | footer              | empty
    ${initialWholeList()}                 | ${'查看更多'}       | ${false}
    ${onWholeListReply([{ a: 1 }])}       | ${'数据已全部加载'} | ${false}
    ${onWholeListReply([])}               | ${null}             | ${true}
  `('footer $footer, empty text $empty', ({ state, footer, empty }) => {
    expect(footerText(state)).toBe(footer);
    expect(showsEmpty(state)).toBe(empty);
  });
});
