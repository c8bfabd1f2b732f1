/*
 * Mounts the title bar under different platforms and props and checks its back control, its
 * heading and where taps end up. The platform is set before each mount, since the expected word
 * beside the back control depends on it. Taps on controls must stay with them, while a tap on the
 * heading has to reach the surrounding element.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import TitleBar from './TitleBar.vue';
import { useStandInPlatform } from './platform/test-fixtures';

/**
 * Given props are spread after the default title, so a test can replace it.
 */
const bar = (props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) => mount(TitleBar, { props: { title: '突发事件', ...props }, slots });

describe('the title bar', () => {
  it.each([
    { platform: 'android', back: 'back', name: '返回', word: '' },
    { platform: 'ios', back: 'back', name: '返回', word: '返回' },
    { platform: 'ios', back: 'close', name: '关闭', word: '' },
  ] as const)('on $platform the $back control is named "$name", the word beside it "$word"; a tap asks to go back and nothing else', async ({ platform, back, name, word }) => {
    useStandInPlatform({ name: platform });
    const wrapper = bar({ back, names: ['shell-bar'] });
    const control = wrapper.get('button.shell-bar__back');
    expect([control.attributes('aria-label'), control.text()]).toEqual([name, word]);
    await control.trigger('click');
    expect(wrapper.emitted('back')).toHaveLength(1);
    // The tap stays on the control: the bar's own tap (to the top) does not follow.
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it('names the title as the heading of its level; a long title is set smaller; no back control when there is none', () => {
    useStandInPlatform();
    const wrapper = bar({ back: 'none', level: 2, title: '第三方系统为什么收不到推送的消息？' });
    const heading = wrapper.get('[role="heading"]');
    // The class check accepts further classes beside the long-title one.
    expect([heading.attributes('aria-level'), heading.text(), heading.classes()]).toEqual(['2', '第三方系统为什么收不到推送的消息？', expect.arrayContaining(['title-bar__title-text--long'])]);
    expect(wrapper.find('button').exists()).toBe(false);
  });

  it('keeps a tap on an end button from reaching the bar', async () => {
    useStandInPlatform();
    // The outer div reports every click that bubbles up to it. Its handler reads the wrapper only
    // when a click comes, by which time the mount has assigned it.
    const wrapper = mount({ render: () => h('div', { onClick: () => wrapper.vm.$emit('barTap') }, [h(TitleBar, { title: '通讯录' }, { end: () => h('button', { class: 'end' }, '搜索') })]) });
    await wrapper.get('button.end').trigger('click');
    expect(wrapper.emitted('barTap')).toBeUndefined();
    // This second tap proves that the div does hear clicks; without it, the check above would also
    // pass with a dead listener.
    await wrapper.get('[role="heading"]').trigger('click');
    expect(wrapper.emitted('barTap')).toHaveLength(1);
  });
});
