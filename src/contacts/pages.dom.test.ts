/*
 * Mounts the group, search and person pages directly and checks what they render, where they
 * navigate and what they pass to the native bridge. The router keeps its history in memory and its
 * routes render a blank component, so a click changes the current route while the mounted page
 * stays as it was. Pinia, the router and the transport are new for each case, but the address
 * index is shared by all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { installNavigation } from '@/shell/navigation';
import { setTransport, type HttpReply, type HttpRequest } from '@/shell/request';
import { useOverlay } from '@/shell/overlay';
import { useShell } from '@/shell/session';
import { loadNameSpeller } from '@/shell/name-search';
import { callActivityPlugin } from '@/shell/bridge';
import AddressBookPage from './AddressBookPage.vue';
import SearchUserPage from './SearchUserPage.vue';
import PersonPage from './PersonPage.vue';
import { walkTree } from './address-index';
import { organisation, person } from './test-fixtures';

// Vitest hoists this call above the imports, so the pages receive the mock and no native call is
// attempted.
vi.mock('@/shell/bridge', () => ({ callActivityPlugin: vi.fn() }));

const Blank = defineComponent({ template: '<div />' });
const json = (value: unknown, status = 200): HttpReply => ({ status, text: JSON.stringify(value), contentType: 'application/json' });

let router: Router;
let sent: HttpRequest[];
let wrapper: VueWrapper | undefined;

beforeEach(async () => {
  setActivePinia(createPinia());
  useShell().barShow = true;
  sent = [];
  setTransport(async (request) => {
    sent.push(request);
    if (request.url.endsWith('/lumo/group')) return json(organisation());
    if (request.url.endsWith('/lumo/user')) {
      return json([
        person('u1', '陈建国', { organ: '省交通运输厅', post: '厅长' }),
        person('u2', '曾志强', { organ: '临江市交通运输局公路科', post: '科长', organRoot: '临江市交通运输局' }),
        person('u3', '单丽', { organ: '临江市交通运输局路政大队', post: '路政员', organRoot: '临江市交通运输局' }),
      ]);
    }
    return json({}, 404);
  });
  // The names match those in tabRoutes, since the pages navigate to them; the paths here hang
  // directly from the root.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/abIndex/:childId', name: 'tab.addressbook', component: Blank },
      { path: '/searchUser', name: 'tab.searchUser', component: Blank },
      { path: '/absearch/:userId', name: 'tab.search', component: Blank },
    ],
  });
  installNavigation(router);
  await router.push('/');
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Some cases fake the timers, and a fake clock left in place would stall the cases after them.
  vi.useRealTimers();
});

const title = (w: VueWrapper): string => w.find('.shell-bar__title').text();
const rowTexts = (w: VueWrapper): string[] =>
  w.findAll('.contact-row').map((r) => {
    const note = r.find('.contact-row__note');
    // A group's note starts with a space and a user's may be empty. Trimming and filtering give
    // '厅机关 [2]' and a bare '曾志强', with no stray spaces.
    return [r.find('.contact-row__name').text(), note.exists() ? note.text().trim() : ''].filter(Boolean).join(' ');
  });

describe('group screen', () => {
  it('shows the root with its title, its users (post in brackets) and then its groups, and opens them', async () => {
    wrapper = mount(AddressBookPage, { props: { childId: 'addressBook' }, global: { plugins: [router] } });
    await flushPromises();
    expect(title(wrapper)).toBe('省交通运输厅 [3]');
    expect(rowTexts(wrapper)).toEqual(['陈建国 (厅长)', '厅机关 [2]', '新设机构 [0]']);
    // Users come before groups, so row 1 is the first child group, g2.
    await wrapper.findAll('.contact-row')[1].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/abIndex/g2');
    // The root page is still mounted after the route change, so row 0 is still 陈建国.
    await wrapper.findAll('.contact-row')[0].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/absearch/u1');
    await wrapper.find('.address-book__search').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('tab.searchUser');
  });

  it('a user without a post is shown without brackets', async () => {
    // Fills the shared index directly, in place of opening the root first.
    walkTree(organisation());
    wrapper = mount(AddressBookPage, { props: { childId: 'g3' }, global: { plugins: [router] } });
    await flushPromises();
    expect(rowTexts(wrapper)).toEqual(['曾志强', '单丽 (科员)']);
  });

  it('an empty group shows "数据完善中..." 200 ms after it is shown, for 1500 ms', async () => {
    // Must come before mounting, so that the page's delay runs on the fake clock. Only the timeout
    // functions are replaced, and flushPromises still settles.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    walkTree(organisation());
    wrapper = mount(AddressBookPage, { props: { childId: 'g4' }, global: { plugins: [router] } });
    await flushPromises();
    expect(title(wrapper)).toBe('新设机构 [0]');
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(true);
    // Tests both sides of FILLING_DELAY_MS: nothing at 199 ms, the toast at 200 ms. It is gone
    // 1500 ms later, at 1700 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(useOverlay().toast).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(useOverlay().toast?.text).toBe('数据完善中...');
    await vi.advanceTimersByTimeAsync(1500);
    expect(useOverlay().toast).toBeNull();
  });

  it('the empty root shows no toast, and a group left within 200 ms shows none either', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setTransport(async () => json({ id: 'r', name: '空组织', count: 0, users: [], children: [] }));
    wrapper = mount(AddressBookPage, { props: { childId: 'addressBook' }, global: { plugins: [router] } });
    await flushPromises();
    // The transport above returned only an empty root, so g4 has to be put into the index here.
    walkTree(organisation());
    const child = mount(AddressBookPage, { props: { childId: 'g4' }, global: { plugins: [router] } });
    await flushPromises();
    child.unmount();
    // Well past the 200 ms delay but short of the 1700 ms at which a toast would have vanished
    // again, so a toast wrongly shown would still be visible.
    await vi.advanceTimersByTimeAsync(1000);
    expect(useOverlay().toast).toBeNull();
  });
});

describe('search screen', () => {
  it('fetches the list once a session, shows "(organ/post)" for users with an organRoot and filters by any field or spelling', async () => {
    // The page starts loading the spelling dictionary without waiting for it. Loading it here
    // first keeps the searches by spelling from depending on timing.
    await loadNameSpeller();
    wrapper = mount(SearchUserPage, { global: { plugins: [router] } });
    await flushPromises();
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索');
    // 陈建国 has an organ and a post in the reply but no organRoot, so only the name is shown.
    expect(rowTexts(wrapper)).toEqual(['陈建国', '曾志强 (临江市交通运输局公路科/科长)', '单丽 (临江市交通运输局路政大队/路政员)']);
    const input = wrapper.find('input');
    // The first two match text in the record's fields, 'zzq' matches initials, and 'shanli' needs
    // 单 read as a surname, shan rather than dan.
    for (const [typed, found] of [
      ['路政', ['单丽']],
      ['临江市', ['曾志强', '单丽']],
      ['zzq', ['曾志强']],
      ['shanli', ['单丽']],
      ['xyz', []],
    ] as const) {
      await input.setValue(typed);
      expect(wrapper.findAll('.contact-row__name').map((n) => n.text())).toEqual(found);
    }
    expect(wrapper.find('[data-testid="list-empty"]').text()).toBe('没有找到匹配的联系人');
    // Clearing the input brings back all three rows, so row 2 is 单丽 again.
    await input.setValue('');
    await wrapper.findAll('.contact-row')[2].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/absearch/u3');

    // Unmounted by hand because afterEach only sees the last wrapper. Pinia is not renewed, so the
    // second page finds the cached searchUser and sends no request.
    wrapper.unmount();
    wrapper = mount(SearchUserPage, { global: { plugins: [router] } });
    await flushPromises();
    expect(rowTexts(wrapper)).toHaveLength(3);
    expect(sent.filter((r) => r.url.endsWith('/lumo/user'))).toHaveLength(1);
  });

  it('a failed list shows the server message', async () => {
    // Replaces the transport from beforeEach, so the list request fails and its message reaches
    // the toast.
    setTransport(async () => json({ code: 5, message: '用户列表暂不可用' }, 500));
    wrapper = mount(SearchUserPage, { global: { plugins: [router] } });
    await flushPromises();
    expect(useOverlay().toast?.text).toBe('用户列表暂不可用');
    expect(wrapper.findAll('.contact-row')).toHaveLength(0);
  });
});

describe('person screen', () => {
  // The mock is shared by the whole file, and the case below compares its complete list of calls.
  beforeEach(() => vi.mocked(callActivityPlugin).mockClear());

  it('shows the record, calls and texts through the bridge, and shows the activation state', async () => {
    walkTree(organisation());
    wrapper = mount(PersonPage, { props: { userId: 'u3' }, global: { plugins: [router] } });
    expect(title(wrapper)).toBe('单丽');
    const rows = wrapper.findAll('.person__row').map((r) => r.text().replace(/\s+/g, ''));
    // personRows supplies the first seven rows; the activation state is added by the page itself.
    expect(rows).toEqual(['姓名:单丽', '性别:男', '部门:办公室', '职位:科员', '手机:13900000000', '内线:6001', '部门电话:0871-6300001', '状态：未激活']);
    expect(wrapper.find('.person__value--inactive').text()).toBe('未激活');
    await wrapper.find('[aria-label="拨打手机"]').trigger('click');
    await wrapper.find('[aria-label="发短信"]').trigger('click');
    await wrapper.find('[aria-label="拨打部门电话"]').trigger('click');
    // Each number travels as a one-element array, and the action comes last. The department's
    // telephone can only be called, not texted.
    expect(vi.mocked(callActivityPlugin).mock.calls).toEqual([
      [['13900000000'], null, 'call'],
      [['13900000000'], null, 'message'],
      [['0871-6300001'], null, 'call'],
    ]);
  });

  it('an activated person is "已激活"; a number that is empty offers no control; an unknown id gives an empty screen', async () => {
    // Empty strings for both numbers make personRows return no actions, so neither row has a
    // control.
    walkTree([{ id: 'p1', name: '甲', users: [person('p2', '乙', { mobile: '', telephone: '' })], children: [] }]);
    wrapper = mount(PersonPage, { props: { userId: 'p2' }, global: { plugins: [router] } });
    expect(wrapper.find('.person__row--state').text()).toBe('状态：已激活');
    expect(wrapper.findAll('.person__action')).toHaveLength(0);
    wrapper.unmount();
    // Records from earlier cases are still in the index, so the id must be one that no tree uses.
    wrapper = mount(PersonPage, { props: { userId: 'nobody' }, global: { plugins: [router] } });
    expect(wrapper.find('.person__card').exists()).toBe(false);
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(true);
  });
});
