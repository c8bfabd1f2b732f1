/*
 * Mounts the real account screens and checks that repeated taps on a control send a single request
 * while the first is under way. The bridge, platform and transport are replaced; the transport
 * records each request in `sent` and holds it until the test supplies a status through `answers`.
 * That keeps an attempt open for as long as a test needs, then lets it fail so that a retry can be
 * tried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, type Component } from 'vue';
import { installNavigation } from '@/shell/navigation';
import { useStandInPlatform } from '@/shell/platform/test-fixtures';
import { POLICY_VERSION } from '@/shell/consent';
import { setTransport, type HttpRequest } from '@/shell/request';
import { useShell } from '@/shell/session';
import ChangePasswordPage from './ChangePasswordPage.vue';
import FirstLoginPage from './FirstLoginPage.vue';
import ForgetPasswordPage from './ForgetPasswordPage.vue';
import LoginPage from './LoginPage.vue';
import SuggestionPage from './SuggestionPage.vue';

vi.mock('@/shell/bridge', () => ({
  askBridge: async (action: string) => ({ ok: true, result: action === 'deviceId' ? 'dev-1' : '1.0.0' }),
  callActivityPlugin: () => undefined,
}));

const Blank = defineComponent({ template: '<div />' });
let sent: HttpRequest[];
/**
 * One resolver per request still waiting, oldest first; calling it with a status lets that request
 * finish.
 */
let answers: ((status: number) => void)[];

beforeEach(async () => {
  setActivePinia(createPinia());
  const plain = new Map([
    ['address', JSON.stringify({ ip: 'srv', port: '9090' })],
    ['user', JSON.stringify({ name: '13800000001' })],
    ['consent', JSON.stringify({ version: POLICY_VERSION })],
  ]);
  useStandInPlatform({ credentials: { get: async () => 'abc123' } }, { plain });
  sent = [];
  answers = [];
  // Every request waits until the test answers it.
  setTransport(async (request) => {
    sent.push(request);
    // Keeps the request open by handing its resolver to the test. An answer given at once would
    // end the attempt before the second tap and prove nothing about the guard.
    const status = await new Promise<number>((resolve) => answers.push(resolve));
    return { status, text: status === 200 ? '{}' : '{"code":1,"message":"失败"}', contentType: 'application/json' };
  });
  const shell = useShell();
  shell.addr = 'http://srv:9090';
  shell.isout = true;
  shell.isErro = true;
  shell.barShow = true;
  // The named routes lead to an empty component, so a screen that navigates by one of these names
  // finds a route without loading the real page.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: Blank }, ...['tab.home', 'tab.setting', 'login'].map((name) => ({ path: `/${name}`, name, component: Blank }))],
  });
  installNavigation(router);
  await router.push('/');
});

let wrapper: VueWrapper | undefined;
// Takes the screen down after each case, so that its listeners and pending work do not reach into
// the next one.
afterEach(() => wrapper?.unmount());

const newPassword = async (w: VueWrapper) => {
  // The same eight characters go into both fields, within the 6 to 20 the placeholders ask for and
  // different from the credential set up above, so the attempt is not refused before it sends.
  await w.find('input[placeholder="填写密码(6到20位)"]').setValue('newpass1');
  await w.find('input[placeholder="再次填写密码(6到20位)"]').setValue('newpass1');
};

interface Case {
  screen: string;
  page: Component;
  fill: (w: VueWrapper) => Promise<void>;
  control: string;
  path: string;
}

const cases: Case[] = [
  { screen: 'first login "完成"', page: FirstLoginPage, fill: newPassword, control: '.acc-bar-btn', path: '/lumo/editPasswd' },
  { screen: 'password change "完成"', page: ChangePasswordPage, fill: newPassword, control: '.acc-bar-btn', path: '/lumo/editPasswd' },
  {
    screen: 'reset "确定"',
    page: ForgetPasswordPage,
    fill: async (w) => {
      await newPassword(w);
      await w.find('input[placeholder="请输入验证码"]').setValue('246810');
    },
    control: '.acc-btn',
    path: '/lumo/editVerifyPasswd',
  },
  { screen: 'reset code control', page: ForgetPasswordPage, fill: async () => undefined, control: '.acc-code-btn', path: '/lumo/verifycode' },
  { screen: 'sign-in code control', page: LoginPage, fill: async () => undefined, control: '.login__code-btn', path: '/lumo/verifycode' },
  {
    screen: 'feedback "提交"',
    page: SuggestionPage,
    // `void` drops the value of setValue, as `fill` has to resolve to nothing.
    fill: async (w) => void (await w.find('textarea').setValue('路况很好')),
    control: '.suggestion__submit',
    path: '/lumo/feedback',
  },
];

describe('one tap, one request', () => {
  it.each(cases)('$screen: quick taps send once; after a failure a tap sends again', async ({ page, fill, control, path }) => {
    wrapper = mount(page);
    await flushPromises();
    await fill(wrapper);
    // trigger does not dispatch on a disabled element, so a screen passes whether it disables the
    // control or ignores the extra tap.
    const tap = () => wrapper!.find(control).trigger('click');
    await tap();
    // Comes before the pending promises are flushed. The password actions read the stored user
    // before they send, so a guard that began only with the request would let this tap through.
    await tap();
    await flushPromises();
    // This tap comes once the first request has reached the transport and is waiting there, the
    // other moment at which a second one could slip out.
    await tap();
    await flushPromises();
    expect(sent.map((r) => r.url)).toEqual([`http://srv:9090${path}`]);
    // Fails the waiting request and takes its resolver off the list. The attempt has to end and
    // free the control, or the next tap would send nothing.
    answers.shift()?.(500);
    await flushPromises();
    await tap();
    await flushPromises();
    // The same address twice: the three early taps made one request, and the tap after the failure
    // made the second, which is left unanswered.
    expect(sent.map((r) => r.url)).toEqual([`http://srv:9090${path}`, `http://srv:9090${path}`]);
  });
});
