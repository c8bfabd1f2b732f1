/*
 * Mounts the selection page over a real `Selection` filled from fixtures, then clicks and types in
 * it and reads the rows back from the DOM. `setup` fills the selection in the same order as an
 * opening does: usual recipients first, then the root group, then the page. The back callback is a
 * mock, so tests that need to step back call `selection.back()` themselves and wait for the
 * redraw.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import RecipientSelectionPage from './RecipientSelectionPage.vue';
import { Selection, type WorkingUser } from './selection';
import { tree, users, usualReply } from './test-fixtures';

function setup(notified = [users[2]]) {
  // 王芳 starts as chosen and 叶雪霞 as already notified. `wrap` makes each working copy reactive, so
  // that a changed `state` redraws its row.
  const selection = new Selection({ users, selected: [users[4]], notified, loginId: 'u1', wrap: (u: WorkingUser) => reactive(u) as WorkingUser });
  selection.setUsual(usualReply.notifier);
  selection.showGroup(tree);
  const onBack = vi.fn();
  const wrapper = mount(RecipientSelectionPage, { props: { selection, onBack } });
  return { selection, onBack, wrapper };
}

/**
 * Runs of white space from the template are collapsed, so the texts compare whatever its line
 * breaks are.
 */
const rowTexts = (w: ReturnType<typeof setup>['wrapper']): string[] => w.findAll('.recipient-row').map((r) => r.text().replace(/\s+/g, ' ').trim());

describe('the selection page', () => {
  it('shows the group view: title, search button, users with "(post)", then child groups with their count', async () => {
    const { wrapper } = setup();
    await flushPromises();
    expect(wrapper.find('.recipient-bar__title').text()).toBe('用户选择');
    expect(wrapper.find('.recipient-bar__search').exists()).toBe(true);
    expect(rowTexts(wrapper)).toEqual(['赵强', '应急指挥中心 [3]', '公路管理处 [2]']);
  });

  it('opens a child group, marks chosen and notified users, and toggles on tap', async () => {
    const { wrapper } = setup();
    await wrapper.findAll('.recipient-row--group')[0].trigger('click');
    // The group's label said 3 but two rows are expected, so the count is not the number of rows
    // shown.
    expect(rowTexts(wrapper)).toEqual(['丁涛敏(主任)', '叶雪霞(值班员)']);
    const [ding, ye] = wrapper.findAll('.recipient-row--user');
    expect(ye.classes()).toContain('recipient-row--fixed');
    expect(ye.find('.recipient-row__mark--fixed').exists()).toBe(true);
    expect(ding.find('.recipient-row__mark').exists()).toBe(false);
    await ding.trigger('click');
    expect(ding.find('.recipient-row__mark--chosen').exists()).toBe(true);
    // A notified user is fixed: the tap must leave state 2 as it was.
    await ye.trigger('click');
    expect(ye.attributes('data-state')).toBe('2');
  });

  it('search view: the usual recipients and everyone while empty, matches with "(organ/post)" while typed', async () => {
    const { wrapper, selection } = setup();
    await wrapper.find('.recipient-bar__search').trigger('click');
    expect(wrapper.find('.recipient-bar__search').exists()).toBe(false);
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索');
    // The two headings carry the row class too, so they appear in this list. 丁涛敏 and 王芳 are
    // expected twice, once as usual recipients and once among everyone.
    expect(rowTexts(wrapper)).toEqual([
      '常用联系人',
      '王芳(运输管理处/工程师)',
      '丁涛敏(应急指挥中心/主任)',
      '所有联系人',
      '丁涛敏(应急指挥中心/主任)',
      '叶雪霞(应急指挥中心/值班员)',
      'Li Ming(公路管理处/工程师)',
      '王芳(运输管理处/工程师)',
      '赵强',
    ]);
    await wrapper.find('input').setValue('工程师');
    expect(rowTexts(wrapper)).toEqual(['Li Ming(公路管理处/工程师)', '王芳(运输管理处/工程师)']);
    // The second match is 王芳, whose mark comes from the choice given in `setup`, so searching
    // keeps earlier choices visible.
    expect(wrapper.findAll('.recipient-row--user')[1].find('.recipient-row__mark--chosen').exists()).toBe(true);
    expect(selection.query.value).toBe('工程师');
  });

  it('the back control asks the controller to step back', async () => {
    const { wrapper, onBack } = setup();
    await wrapper.find('.recipient-bar__back').trigger('click');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the path of the shown group under the title bar, following its steps down and back', async () => {
    const { wrapper, selection } = setup();
    const path = () => wrapper.find('[data-testid="group-path"]').text().replace(/\s+/g, '');
    expect(path()).toBe('交通运输厅');
    await wrapper.findAll('.recipient-row--group')[1].trigger('click');
    await wrapper.findAll('.recipient-row--group')[0].trigger('click');
    expect(path()).toBe('交通运输厅›公路管理处›养护科');
    expect(wrapper.find('.recipient-path__name--here').text()).toBe('养护科');
    expect(wrapper.find('.recipient-bar__title').text()).toBe('用户选择');
    // Stepping back happens outside the page here, so the path has to follow the selection's own
    // state.
    selection.back();
    await flushPromises();
    expect(path()).toBe('交通运输厅›公路管理处');
    selection.back();
    await flushPromises();
    // From the root again, another group must replace the earlier steps in the path, not be added
    // to them.
    await wrapper.findAll('.recipient-row--group')[0].trigger('click');
    expect(path()).toBe('交通运输厅›应急指挥中心');
    // The search view has its field there instead.
    await wrapper.find('.recipient-bar__search').trigger('click');
    expect(wrapper.find('[data-testid="group-path"]').exists()).toBe(false);
  });
});
