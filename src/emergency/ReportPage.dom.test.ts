/*
 * Mounts the report page on a simulated server and router and checks what its two models send,
 * show and do to the event. Each test opens the page through `report`, which fills the shared
 * `world` and `wrapper`; the helpers then read the screen and the requests recorded in
 * `world.sent`. Timers are fake, so the delayed return after a successful report is stepped
 * through by hand, and `settle` is awaited before replies and navigation are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import ReportPage from './ReportPage.vue';
import { bodyOf, button, emergencyWorld, failure, ME, openScreen, path, replyTo, rowValue, settle, toast, type ScreenWorld } from './screen-fixtures';

let world: ScreenWorld;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  // Installed before the page is mounted, so the timer it starts after a report obeys
  // `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
});
afterEach(() => {
  // The page goes while the fake clock is still in place; the `?.` covers a test that failed
  // before any screen was open.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

async function report(model: '0' | '1'): Promise<VueWrapper> {
  world = emergencyWorld({ emreport: ReportPage });
  wrapper = await openScreen(world, `/emreport/${model}`);
  return wrapper;
}
const text = (w: VueWrapper) => w.find<HTMLTextAreaElement>('textarea[aria-label="处理内容"]');
/**
 * `world.sent` also holds the loads of the screen and the lists, so the reports are picked out by
 * the end of their URL.
 */
const reports = () => world.sent.filter((r) => r.url.endsWith('/lumo/terminalEvent'));
const title = (w: VueWrapper) => w.find('[role="heading"]').text();

describe('reporting on an event', () => {
  it.each([
    ['1', '事件续报', '续报'],
    ['0', '事件结报', '结报'],
  ] as const)('model %s is "%s" with the button "%s", from the acting person', async (model, heading, action) => {
    const w = await report(model);
    expect(title(w)).toBe(heading);
    expect(button(w, action).exists()).toBe(true);
    expect([rowValue(w, '部门：'), rowValue(w, '报送人：')]).toEqual([ME.organ, ME.name]);
    expect(text(w).attributes('placeholder')).toBe('请输入处理内容……');
  });

  it.each(['', '  \n '])('an empty text (%j) says "请填写内容！" and sends nothing', async (content) => {
    const w = await report('1');
    await text(w).setValue(content);
    await button(w, '续报').trigger('click');
    await settle();
    expect(toast()).toBe('请填写内容！');
    expect(reports()).toHaveLength(0);
  });

  it('a follow-up report is sent once as type 0, says "报送成功" and returns to the handling tab 1500 ms later, the event still in handling', async () => {
    const w = await report('1');
    await text(w).setValue('已清理一条车道');
    await button(w, '续报').trigger('click');
    // No `settle` stands between the two taps, so the page itself has to swallow the second one
    // for a single POST to remain.
    await button(w, '续报').trigger('click');
    await settle();
    expect(reports().map(path)).toEqual(['POST /lumo/terminalEvent']);
    expect(bodyOf(reports()[0])).toEqual({ eventId: 'ev1', person: ME, type: 0, content: '已清理一条车道' });
    expect(toast()).toBe('报送成功');
    expect(world.event.handleState).toBe(1);
    // 1499 ms and then 1 ms pin the delay from both sides: a return that came earlier or later
    // would fail one of the two route checks.
    await vi.advanceTimersByTimeAsync(1499);
    expect(world.router.currentRoute.value.name).toBe('emreport');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(world.router.currentRoute.value.name).toBe('emview.emergencyhandle');
    // A follow-up leaves the event in handling, so the list is not fetched again; the final report
    // below does fetch it.
    expect(world.sent.filter((r) => r.url.includes('/lumo/eventHandling'))).toHaveLength(0);
  });

  it('a final report is sent as type 1, ends the handling at once, refreshes the lists and opens the detail tab 1500 ms later', async () => {
    const w = await report('0');
    await text(w).setValue('道路已恢复通行');
    await button(w, '结报').trigger('click');
    await settle();
    expect(bodyOf(reports()[0])).toEqual({ eventId: 'ev1', person: ME, type: 1, content: '道路已恢复通行' });
    expect(world.event.handleState).toBe(0);
    // `arrayContaining` asks only that both loads happened; their order and any other requests are
    // left open.
    expect(world.sent.map(path)).toEqual(expect.arrayContaining(['GET /lumo/eventHandling', 'GET /lumo/event?count=100']));
    expect(toast()).toBe('报送成功');
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(world.router.currentRoute.value.name).toBe('emview.emdetail');
  });

  it('a failed report keeps the text and the event as it was, stays, and the next tap sends again', async () => {
    const w = await report('0');
    await text(w).setValue('道路已恢复通行');
    replyTo(world, (r) => r.url.endsWith('/lumo/terminalEvent'), () => failure('报送失败'));
    await button(w, '结报').trigger('click');
    await settle();
    expect(toast()).toBe('报送失败');
    expect(world.event.handleState).toBe(1);
    // Twice the 1500 ms of a successful report, so a return wrongly scheduled on failure would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.router.currentRoute.value.name).toBe('emreport');
    expect(text(w).element.value).toBe('道路已恢复通行');
    await button(w, '结报').trigger('click');
    await settle();
    expect(reports()).toHaveLength(2);
  });
});
