/*
 * Mounts the tree screen and the reader in a test DOM and checks what a user would see for a given
 * server reply. A test sets reply, mounts the page with its props, waits for the request to settle
 * and then reads the elements. The pages are mounted directly, not reached through a route, so the
 * router needs only a blank start page. Pinia, platform, navigation and transport are set up anew
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { installNavigation } from '@/shell/navigation';
import { useStandInPlatform } from '@/shell/platform/test-fixtures';
import { setTransport } from '@/shell/request';
import { useOverlay } from '@/shell/overlay';
import { useShell } from '@/shell/session';
import LawTreePage from './LawTreePage.vue';
import LawReaderPage from './LawReaderPage.vue';
import { LawGroup } from './groups';

const Blank = defineComponent({ template: '<div />' });
/**
 * The transport turns this into JSON when a request is made, so a test has to assign it before it
 * mounts the page.
 */
let reply: unknown;

// The new Pinia has to be active before useShell is called, since the store is created in
// whichever instance is active.
beforeEach(async () => {
  setActivePinia(createPinia());
  useStandInPlatform();
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Blank }] });
  installNavigation(router);
  await router.push('/');
  const shell = useShell();
  shell.addr = 'http://server:8080';
  shell.barShow = true;
  setTransport(async () => ({ status: 200, text: JSON.stringify(reply), contentType: 'application/json' }));
});

describe('tree screen', () => {
  // The rows separate two cases that both list no group: an empty children array is a valid tree
  // and shows the empty notice, while a reply without that array shows only the toast. In the
  // first row 公路 moves ahead of 综合 because it has a sub-group.
  it.each`
    case                                   | tree                                                                                        | groups                  | empty    | toast
    ${'groups in order'}                   | ${{ children: [{ id: 'x1', name: '综合', children: [] }, { id: 'x2', name: '公路', children: [{ id: 'x21', name: '保护', children: [] }] }] }} | ${['公路', '综合']} | ${false} | ${null}
    ${'no groups'}                         | ${{ children: [] }}                                                                        | ${[]}                   | ${true}  | ${null}
    ${'a group without its sub-group list'}| ${{ children: [{ id: 'y1', name: '综合', children: [] }, { id: 'y2', name: '公路' }] }}     | ${['综合']}             | ${false} | ${null}
    ${'no tree at all'}                    | ${{ groups: [] }}                                                                           | ${[]}                   | ${false} | ${'数据异常，请稍后重试'}
  `('$case', async ({ tree, groups, empty, toast }) => {
    reply = tree;
    const wrapper = mount(LawTreePage, { props: { type: 1 } });
    // The groups appear only after the reply has been read, so the promises must settle before the
    // DOM is examined.
    await flushPromises();
    expect(wrapper.findAll('.law-tree__group').map((g) => g.text())).toEqual(groups);
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(empty);
    // Without a toast the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(useOverlay().toast?.text ?? null).toBe(toast);
    // Only the groups shown go into the map.
    expect(LawGroup.containsKey('y2')).toBe(false);
    wrapper.unmount();
  });
});

describe('reader', () => {
  it('a text without chapters shows an empty title and page, both controls grey, and ignores them', async () => {
    reply = { chapters: [] };
    const wrapper = mount(LawReaderPage, { props: { id: 'law1' } });
    await flushPromises();
    // The colours are read from the inline style and compared as hex text, so the test relies on a
    // DOM that returns them as they were written.
    const colours = () => [wrapper.find('.law-reader__previous'), wrapper.find('.law-reader__next')].map((b) => (b.element as HTMLElement).style.color);
    expect(wrapper.find('.shell-bar__title').text()).toBe('');
    expect(wrapper.find('[data-testid="law-reader"]').text()).toBe('');
    expect(colours()).toEqual(['#999', '#999']);
    // With no chapters there is no index to move to, so neither click may change the title or the
    // colours.
    await wrapper.find('.law-reader__next').trigger('click');
    await wrapper.find('.law-reader__previous').trigger('click');
    expect(wrapper.find('.shell-bar__title').text()).toBe('');
    expect(colours()).toEqual(['#999', '#999']);
    wrapper.unmount();
  });

  it('steps through two chapters with the colours set again after each request', async () => {
    reply = {
      chapters: [
        { chapter: '第一章', chapterContent: '总则', children: [{ item: '第一条', itemContent: '为了……制定本条例。' }] },
        { chapter: '第二章', chapterContent: '附则', children: [{ item: '第二条', itemContent: '本条例自公布之日起施行。' }] },
      ],
    };
    const wrapper = mount(LawReaderPage, { props: { id: 'law1' } });
    await flushPromises();
    // This is a function and not a value, so that each call reads the DOM afresh after a click.
    const state = () => [
      wrapper.find('.shell-bar__title').text(),
      ...[wrapper.find('.law-reader__previous'), wrapper.find('.law-reader__next')].map((b) => (b.element as HTMLElement).style.color),
      wrapper.find('.law-reader__item').text(),
    ];
    expect(state()).toEqual(['第一章\u3000总则', '#999', '#45c018', '第一条']);
    await wrapper.find('.law-reader__next').trigger('click');
    expect(state()).toEqual(['第二章\u3000附则', '#45c018', '#999', '第二条']);
    // The second chapter is the last, so a further click on next has to leave title, colours and
    // article as they are.
    await wrapper.find('.law-reader__next').trigger('click');
    expect(state()).toEqual(['第二章\u3000附则', '#45c018', '#999', '第二条']);
    wrapper.unmount();
  });

  it('draws an article of any length as one paragraph under its number, and every article of a long chapter', async () => {
    // The 141 numbered sentences come to 1582 characters, and padEnd fills them up to 4230. The
    // different numbers would reveal a piece that was lost or moved.
    const long = Array.from({ length: 141 }, (_, i) => `第${i}项规定应当遵守。`).join('').padEnd(4230, '行');
    // Each of these articles has about 330 characters. With the defaults of drawingSlices, the
    // first slice takes the first two articles (7 and 4233 characters), and these 40 follow two at
    // a time, since a third would pass 800.
    const rest = Array.from({ length: 40 }, (_, i) => ({ item: `第${i + 3}条`, itemContent: `${'公路路政管理应当依法进行。'.repeat(25)}${i}` }));
    reply = { chapters: [{ chapter: '第三章', chapterContent: '路政许可', children: [{ item: '第一条', itemContent: '短条文。' }, { item: '第二条', itemContent: long }, ...rest] }] };
    const wrapper = mount(LawReaderPage, { props: { id: 'law1' } });
    await flushPromises();
    // The chapter comes a slice a frame.
    await vi.waitFor(() => expect(wrapper.findAll('.law-reader__item')).toHaveLength(42));
    const articles = wrapper.findAll('.law-reader__article');
    // Every article must have exactly one paragraph element, so a long text split over several
    // would fail here.
    expect(articles.map((a) => a.findAll('p').length)).toEqual(articles.map(() => 1));
    const texts = wrapper.findAll('.law-reader__text').map((p) => p.text());
    // The long text is compared on its own first, which separates a fault in that article from one
    // in the order or number of the others.
    expect(texts[1]).toBe(long);
    expect(texts).toEqual(['短条文。', long, ...rest.map((a) => a.itemContent)]);
    expect(articles[1].find('.law-reader__item').text()).toBe('第二条');
    wrapper.unmount();
  });
});
