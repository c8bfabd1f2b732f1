/*
 * Mounts a framed screen through a real router and records each mounting, to show that a change of
 * query alone replaces the screen instead of updating it.
 */
import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { defineComponent, h, onMounted } from 'vue';
import ShellFrame from './ShellFrame.vue';

describe('ShellFrame', () => {
  it('builds a screen anew when it is entered again with other parameters', async () => {
    const mounted: string[] = [];
    const Screen = defineComponent({
      props: { id: { type: String, default: '' } },
      setup(props) {
        // Runs once per instance, so the list counts instances built, not changes of the id.
        onMounted(() => mounted.push(props.id));
        return () => h('p', props.id);
      },
    });
    const Frame = defineComponent(() => () => h(ShellFrame, { views: ['info'], tabs: [], active: 'info', hideTabs: true }));
    // The child fills the named view "info", so its props function is keyed by that name too; it
    // turns the query's infoId into the id.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/f', component: Frame, children: [{ path: 'detail', name: 'f.detail', components: { info: Screen }, props: { info: (r) => ({ id: String(r.query.infoId) }) } }] }],
    });
    // The router starts on a screen of its own table: mounted first, it would start at "" and warn.
    await router.push({ name: 'f.detail', query: { infoId: 'a' } });
    const wrapper = mount(RouterView, { global: { plugins: [router] } });
    await flushPromises();
    await router.push({ name: 'f.detail', query: { infoId: 'b' } });
    await flushPromises();
    // A reused instance would merely receive the new id as a prop and leave the list at ['a'].
    expect(mounted).toEqual(['a', 'b']);
    wrapper.unmount();
  });
});
