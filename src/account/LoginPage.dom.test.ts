import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { installNavigation } from '@/shell/navigation';
import { useStandInPlatform } from '@/shell/platform/test-fixtures';
import { setTransport, type HttpRequest } from '@/shell/request';
import { useShell } from '@/shell/session';
import { POLICY_VERSION } from '@/shell/consent';
import LoginPage from './LoginPage.vue';
import ForgetPasswordPage from './ForgetPasswordPage.vue';

// Vitest lifts this call above the imports, so the pages already get the replaced bridge when they
// load. The 'dev-1' given here is the device id the consent test looks for in the sign-in's body.
vi.mock('@/shell/bridge', () => ({
  askBridge: async (action: string) => ({ ok: true, result: action === 'deviceId' ? 'dev-1' : '1.0.0' }),
  callActivityPlugin: () => undefined,
}));
vi.mock('./consent', () => ({ openPolicy: vi.fn() }));

const Blank = defineComponent({ template: '<div />' });
/**
 * The same map is handed to the platform, so a test can remove a value before mounting and read
 * afterwards what the page stored.
 */
let plain: Map<string, string>;
let sent: HttpRequest[];

beforeEach(async () => {
  // The fake clock must be in place before a page is mounted; a timer started earlier would run in
  // real time and the exact millisecond checks would fail.
  vi.useFakeTimers();
  setActivePinia(createPinia());
  plain = new Map([
    ['address', JSON.stringify({ ip: 'srv', port: '9090' })],
    ['user', JSON.stringify({ name: '13800000001' })],
    ['consent', JSON.stringify({ version: POLICY_VERSION })],
  ]);
  // The consent question is drawn over the screen, in the app's frame.
  document.body.replaceChildren(document.createElement('ion-app'));
  // The password comes from the credential store, apart from the plain values: 'abc123' is what
  // the password field holds after opening.
  useStandInPlatform({ credentials: { get: async () => 'abc123' } }, { plain });
  sent = [];
  // Answers at once with 200 and an empty object. Tests that need a pending or failed answer set
  // their own transport after this one.
  setTransport(async (request) => {
    sent.push(request);
    return { status: 200, text: '{}', contentType: 'application/json' };
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: Blank }, { path: '/tab/home', name: 'tab.home', component: Blank }, { path: '/forgetPassword', name: 'forgetPassword', component: Blank }],
  });
  installNavigation(router);
  // Awaited so that the router has a current route before a page is mounted.
  await router.push('/');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Compares only the end of the URL, as the front is built from the remembered address.
 */
const logins = () => sent.filter((r) => r.url.endsWith('/lumo/login'));

describe('sign-in screen', () => {
  it('signs the remembered account in 1000 ms after opening', async () => {
    const wrapper = mount(LoginPage);
    await flushPromises();
    expect((wrapper.find('input[placeholder="用户名"]').element as HTMLInputElement).value).toBe('13800000001');
    // The two steps pin the delay: nothing at 999 ms, one request at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(logins()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(logins()).toHaveLength(1);
    wrapper.unmount();
  });

  it('does not sign in by itself after a sign-out', async () => {
    // Set before mounting, so that the screen finds it when it opens. The 5000 ms waited below are
    // five times the delay of the automatic sign-in.
    useShell().isout = true;
    const wrapper = mount(LoginPage);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(5000);
    expect(logins()).toHaveLength(0);
    wrapper.unmount();
  });

  it('the code row shares its countdown with the reset screen', async () => {
    const shell = useShell();
    // Keeps the automatic sign-in out of `sent`, as the comparison of the whole list below allows
    // the code request only.
    shell.isout = true;
    shell.isErro = true;
    const login = mount(LoginPage);
    await flushPromises();
    // Looks the button up anew on each call, so the text read is that of the current rendering.
    const control = () => login.find('.login__code-btn');
    expect(control().text()).toBe('获取验证码');
    await control().trigger('click');
    await flushPromises();
    // Comparing the whole list also proves that one tap sends one request. The host and port come
    // from the remembered address, the mobile number from the remembered account.
    expect(sent.map((r) => [r.url, r.body])).toEqual([['http://srv:9090/lumo/verifycode', JSON.stringify({ mobile: '13800000001', clientId: {} })]]);
    expect(control().text()).toBe('120秒后');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(control().text()).toBe('110秒后');
    // The first screen is gone before the second is mounted, so the countdown must live outside
    // both: the reset screen starts at 110, not at 120.
    login.unmount();

    const reset = mount(ForgetPasswordPage);
    await flushPromises();
    expect(reset.find('.acc-code-btn').text()).toBe('110秒后');
    // One second more than the 110 left, so the countdown is certainly over and the button offers
    // a code again.
    await vi.advanceTimersByTimeAsync(111_000);
    expect(reset.find('.acc-code-btn').text()).toBe('获取验证码');
    reset.unmount();
  });

  it('two quick taps on "登录" send one sign-in; after a failure the next tap sends again', async () => {
    useShell().isout = true;
    // Holds the resolver of the latest request, which lets the test choose when and with what
    // status the server answers. Until a request is sent it does nothing.
    let answerLogin: (status: number) => void = () => undefined;
    setTransport(async (request) => {
      sent.push(request);
      // The request is recorded before this wait, so a sign-in counts as sent while it is still
      // unanswered.
      const status = await new Promise<number>((resolve) => (answerLogin = resolve));
      return { status, text: status === 200 ? '{"id":"u1"}' : '{"code":1,"message":"用户名或密码错误"}', contentType: 'application/json' };
    });
    const wrapper = mount(LoginPage);
    await flushPromises();
    await wrapper.find('input[placeholder="密码"]').setValue('abc123');
    // A tap on the button submits the form.
    const tap = () => wrapper.find('form').trigger('submit');
    // The first two taps follow each other without a flush, the third comes after one: a repeated
    // tap is refused both right after the first and while its request is pending.
    await tap();
    await tap();
    await flushPromises();
    await tap();
    await flushPromises();
    expect(logins()).toHaveLength(1);
    // Ends the only pending request with a failure. The sign-in sent by the next tap stays
    // unanswered, as only the number sent matters from here on.
    answerLogin(500);
    await flushPromises();
    await tap();
    await flushPromises();
    expect(logins()).toHaveLength(2);
    wrapper.unmount();
  });

  it('the automatic sign-in and a tap at the same moment send one sign-in', async () => {
    setTransport(async (request) => {
      sent.push(request);
      // A promise that never settles keeps the first sign-in in flight when the tap comes; an
      // answered one could let a second sign-in through for a good reason.
      return new Promise(() => undefined);
    });
    const wrapper = mount(LoginPage);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(logins()).toHaveLength(1);
    wrapper.unmount();
  });

  it('never shows a remembered password; typing replaces it, and what was typed can be shown', async () => {
    useShell().isout = true;
    const wrapper = mount(LoginPage);
    await flushPromises();
    const input = wrapper.find('input[placeholder="密码"]');
    const field = input.element as HTMLInputElement;
    // The element does hold the remembered password; what the test demands is that the eye stays
    // idle and a click on it leaves the type at "password".
    expect(field.value).toBe('abc123');
    const eye = wrapper.find('.login__eye');
    expect(eye.classes()).toContain('login__eye--idle');
    await eye.trigger('click');
    expect(input.attributes('type')).toBe('password');

    // The first keystroke starts a new password: the browser then inserts it into an empty field.
    await input.trigger('beforeinput');
    // `setValue` does not fire `beforeinput`, so the test triggers it by hand ahead of each value.
    // The first one empties the field of 'abc123'.
    expect(field.value).toBe('');
    await input.setValue('x');
    await input.trigger('beforeinput');
    await input.setValue('xy');
    expect(field.value).toBe('xy');
    expect(eye.classes()).not.toContain('login__eye--idle');
    await eye.trigger('click');
    expect(input.attributes('type')).toBe('text');
    wrapper.unmount();
  });

  it('first launch: asks for consent before any sign-in; refused, it signs nobody in and says why', async () => {
    // Only the consent is removed: address, account and password are still remembered, so nothing
    // but the missing consent can hold the sign-in back.
    plain.delete('consent');
    // Focus works only on elements in the document, so the page is attached to the `ion-app` the
    // setup created; the `activeElement` checks depend on it.
    const wrapper = mount(LoginPage, { attachTo: document.querySelector('ion-app') ?? undefined });
    await flushPromises();
    const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-modal="true"]');
    // The text must match in full, because '不同意' contains '同意'. If no such button exists nothing
    // is clicked, and the expectations that follow fail.
    const answer = (text: string) => [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)?.click();
    expect(dialog()?.textContent).toContain('设备标识符');
    // Nothing behind the question takes a tap or the focus; the question has it.
    expect(wrapper.find('.login').attributes('inert')).toBeDefined();
    expect(document.activeElement).toBe(dialog());
    answer('不同意');
    await flushPromises();
    expect(dialog()).toBeNull();
    // Well past the 1000 ms delay, so a refusal also stops the automatic sign-in.
    await vi.advanceTimersByTimeAsync(5000);
    expect(logins()).toHaveLength(0);
    expect(wrapper.find('[data-testid="consent-refused"]').text()).toContain('无法登录');
    // A refusal is not stored, which leaves the question open for the next attempt.
    expect(plain.has('consent')).toBe(false);

    // "登录" asks again; agreed, the sign-in goes ahead and the focus is back on "登录".
    const submit = wrapper.find<HTMLButtonElement>('button[type="submit"]').element;
    // `click()` called from a script does not move the focus, so it is set here; the last focus
    // check expects it back on this button.
    submit.focus();
    submit.click();
    await flushPromises();
    expect(logins()).toHaveLength(0);
    answer('同意');
    await flushPromises();
    expect(dialog()).toBeNull();
    // No second submit was made: agreeing carries on with the sign-in that the tap had begun.
    expect(logins()).toHaveLength(1);
    expect(JSON.parse(logins()[0].body ?? '{}')).toMatchObject({ deviceId: 'dev-1' });
    expect(JSON.parse(plain.get('consent') ?? '{}')).toMatchObject({ version: POLICY_VERSION });
    expect(wrapper.find('[data-testid="consent-refused"]').exists()).toBe(false);
    expect(wrapper.find('.login').attributes('inert')).toBeUndefined();
    expect(document.activeElement).toBe(submit);
    wrapper.unmount();
  });

  it('a remembered consent is not asked again', async () => {
    const wrapper = mount(LoginPage);
    await flushPromises();
    // Reaches the moment of the automatic sign-in, so the test sees both that no question appears
    // and that the request goes out.
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(document.querySelector('[data-testid="consent-dialog"]')).toBeNull();
    expect(logins()).toHaveLength(1);
    wrapper.unmount();
  });
});
