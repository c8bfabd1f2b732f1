/*
 * Mounts the virtual list in a DOM with 5000 numbered rows and checks which rows it measures and
 * draws, and how tall it makes itself. Row heights are given in rem and read back in pixels, so
 * the expectations multiply by the 20 px root size set before each test. `list` mounts and waits
 * for pending promises, so a test first sees the opening state; what follows the first paint is
 * polled for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h } from 'vue';
import VirtualList from './VirtualList.vue';
import { textLayout } from './text-size';

let wrapper: VueWrapper | undefined;
// 1rem is 20 px, as the shell's text sizes have set it.
beforeEach(() => {
  // Set in two places, the document and the shared layout value; the two must agree, or the pixel
  // sums below no longer hold.
  document.documentElement.style.fontSize = '20px';
  textLayout.value = { scale: 1, remPx: 20, width: 375 };
});
afterEach(() => wrapper?.unmount());

const items = Array.from({ length: 5000 }, (_, i) => i);

async function list(props: { itemHeight: (item: unknown) => number; restHeight?: number }): Promise<VueWrapper> {
  wrapper = mount(VirtualList, {
    props: { items, itemKey: (i: unknown) => Number(i), ...props },
    slots: { default: ({ item }: { item: unknown }) => h('span', String(item)) },
  });
  await flushPromises();
  return wrapper;
}

const heightPx = (w: VueWrapper): number => parseFloat((w.element as HTMLElement).style.height);

describe('a long list of rows of their own heights', () => {
  it('counts every row up front without a rest height', async () => {
    const asked = new Set<number>();
    // The comma expression notes the row and then gives its height. The 2500 even rows take 3 rem
    // and the 2500 odd ones 2 rem: 2500 * 5 * 20 = 250 000 px.
    const w = await list({ itemHeight: (i) => (asked.add(Number(i)), Number(i) % 2 ? 2 : 3) });
    expect(asked.size).toBe(5000);
    expect(heightPx(w)).toBeCloseTo(2500 * 5 * 20);
  });

  it('with a rest height counts about a screenful on opening and takes the rest at that height', async () => {
    const asked = new Set<number>();
    const w = await list({ itemHeight: (i) => (asked.add(Number(i)), 4), restHeight: 2.5 });
    // At 4 rem a row is 80 px, so an 800 px screen needs at least 10 measured rows.
    expect(asked.size).toBeGreaterThanOrEqual(10);
    expect(asked.size).toBeLessThan(200);
    // The rows counted at their own height, the others at the rest height: at least 4 990 of them
    // (the rows beyond the first screenful are counted once it is painted).
    await expect.poll(() => heightPx(w) - (asked.size * 4 + (5000 - asked.size) * 2.5) * 20).toBeCloseTo(0);
    const rows = w.findAll('.virtual-list__row');
    expect(rows[0].text()).toBe('0');
    expect(rows[1].attributes('style')).toContain(`translateY(${4 * 20}px)`);
  });
});

describe('the first draw of a list', () => {
  it('holds the rows in view only, and the rows beyond once it is painted, at the height it had', async () => {
    const w = await list({ itemHeight: () => 4 });
    // A screen (800 px without a scroller) of 80 px rows.
    const inView = w.findAll('.virtual-list__row').length;
    expect(inView).toBeGreaterThanOrEqual(10);
    expect(inView).toBeLessThanOrEqual(11);
    const height = heightPx(w);
    // Six more rows join those in view after the paint, and the total height must not move, or the
    // page would jump.
    await expect.poll(() => w.findAll('.virtual-list__row').length).toBe(inView + 6);
    expect(heightPx(w)).toBe(height);
  });
});
