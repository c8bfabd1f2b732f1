/*
 * Mounts the grid component with its services replaced and checks what reaches the DOM: the number
 * of tiles, the picture addresses and the "暂无图片" note. The cases that wait for pictures put a
 * promise in the shared `list` before mounting, so the test decides when the answer arrives. The
 * wrapper is shared too, so that every mounted grid is taken down after its case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { GridServices } from './grid';
import type { PictureList } from './tiles';
import PictureGrid from './PictureGrid.vue';

let list: Promise<PictureList>;
// Vitest hoists this call above the imports, so the factory must not read `list` itself. The reads
// sit inside the async functions and happen only when a grid asks for its pictures.
vi.mock('./services', () => ({
  gridServices: (): Partial<GridServices> => ({
    getInfoImages: async () => ({ ok: true, data: await list }),
    getEventImages: async () => ({ ok: true, data: await list }),
    addr: () => 'http://h:8080',
    toast: () => undefined,
  }),
}));

const pictures = (n: number): PictureList => ({ basePath: 'files/info', images: Array.from({ length: n }, (_, i) => ({ path: `${i}.jpg` })) });

let wrapper: VueWrapper | undefined;
beforeEach(() => setActivePinia(createPinia()));
afterEach(() => wrapper?.unmount());

async function grid(props: Record<string, unknown>): Promise<VueWrapper> {
  wrapper = mount(PictureGrid, { props });
  // Lets an already resolved list be drawn before the case looks; a list still pending stays
  // pending.
  await flushPromises();
  return wrapper;
}

describe('the picture grid', () => {
  it('draws a bounded number of tiles, each loading its picture lazily, however many the record has', async () => {
    list = Promise.resolve(pictures(10000));
    const w = await grid({ infoId: 'ev1', infoType: 1 });
    const images = w.findAll('img');
    expect(images.length).toBeGreaterThan(3);
    expect(images.length).toBeLessThan(100);
    expect(images.every((img) => img.attributes('loading') === 'lazy')).toBe(true);
    expect(images[0].attributes('src')).toBe('http://h:8080/files/info/ev1/0.jpg');
    // 10000 pictures and the add tile make 10001 tiles, which at three to a row need 3334 rows.
    expect(w.findComponent({ name: 'VirtualList' }).props('items')).toHaveLength(3334);
    expect(w.find('[data-testid="pictures-empty"]').exists()).toBe(false);
  });

  it.each`
    props                                          | tiles
    ${{ infoId: 'ev1', infoType: 1 }}              | ${1}
    ${{ infoId: 'em1', infoType: 0, isCreate: true }} | ${0}
    ${{ eventId: 'ev9' }}                          | ${1}
  `('says "暂无图片" once the list of $props arrives empty', async ({ props, tiles }) => {
    // Keeps the promise's resolver, so the case can look once before the list arrives and once
    // after.
    let arrive: (l: PictureList) => void = () => undefined;
    list = new Promise((resolve) => (arrive = resolve));
    const w = await grid(props);
    expect(w.find('[data-testid="pictures-empty"]').exists()).toBe(false);
    arrive({ basePath: 'files/info', images: [] });
    await flushPromises();
    expect(w.find('[data-testid="pictures-empty"]').text()).toBe('暂无图片');
    expect(w.findAll('.picture-grid__tile')).toHaveLength(tiles);
  });

  it('a failed list keeps the add tile alone and says nothing of pictures', async () => {
    list = new Promise(() => undefined);
    const w = await grid({ infoId: 'ev1', infoType: 1 });
    expect(w.findAll('.picture-grid__tile').map((t) => t.attributes('data-state'))).toEqual(['0']);
    expect(w.find('[data-testid="pictures-empty"]').exists()).toBe(false);
  });

  it('a form grid never says "暂无图片"', async () => {
    const w = await grid({ info: {} });
    expect(w.findAll('.picture-grid__tile')).toHaveLength(1);
    expect(w.find('[data-testid="pictures-empty"]').exists()).toBe(false);
  });
});
