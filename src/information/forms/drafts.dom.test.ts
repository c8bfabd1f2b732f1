import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { setTransport, type HttpReply, type HttpRequest } from '@/shell/request';
import { useShell } from '@/shell/session';
import { installNavigation } from '@/shell/navigation';
import { askRestore } from '@/shell/drafts-ask';
import type { LoginRecord } from '@/shell/types';
import { askLeave } from '@/ui/forms/leave-guard';
import TrafficInfoPage from './TrafficInfoPage.vue';

vi.mock('../picks/index', () => ({ selecteWeatherFun: vi.fn() }));
vi.mock('@/ui/recipients', () => ({ selectedUserItemCommon: vi.fn(), prepareSelection: vi.fn() }));
vi.mock('@/ui/forms/leave-guard', async (original) => ({ ...(await original<typeof import('@/ui/forms/leave-guard')>()), askLeave: vi.fn() }));
vi.mock('@/shell/drafts-ask', () => ({ askRestore: vi.fn() }));

const Blank = defineComponent({ template: '<div class="blank" />' });
const json = (status: number, value: unknown): HttpReply => ({ status, text: JSON.stringify(value), contentType: 'application/json' });
const stored = (user: string): Record<string, { value: Record<string, unknown> }> => JSON.parse(localStorage.getItem(`tarvel.drafts.${user}`) || '{}');

let router: Router;
let sent: HttpRequest[];
let wrapper: VueWrapper | undefined;

function signInAs(id: string): void {
  useShell().allmessage.login = { id, name: id === 'u1' ? '陈建国' : '李四', post: '科员', organ: '路网中心' } as LoginRecord;
}

beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  setActivePinia(createPinia());
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/trafficList', name: 'infoTabs.trafficList', component: Blank },
      { path: '/new2', name: 'infoTabs.trafficInfo', component: TrafficInfoPage, props: { mode: 'new' } },
      { path: '/det2', name: 'trafficTabs.trafficInfo', component: TrafficInfoPage, props: { mode: 'detail' } },
    ],
  });
  installNavigation(router);
  useShell().addr = 'http://server';
  useShell().barShow = true;
  signInAs('u1');
  sent = [];
  setTransport(async (request) => {
    sent.push(request);
    return request.method === 'GET' ? json(200, { infoId: 'r7', infoType: 2, weather: '晴', content: '畅通', notifier: [{ id: 'u3', name: '王五' }] }) : json(200, request.method === 'POST' ? { infoId: 'r9' } : {});
  });
  vi.mocked(askLeave).mockReset();
  vi.mocked(askRestore).mockReset();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
}

async function open(path: string): Promise<VueWrapper> {
  wrapper?.unmount();
  await router.push('/');
  await router.push(path);
  wrapper = mount(RouterView, { global: { plugins: [router] } });
  await settle();
  return wrapper;
}

const content = (w: VueWrapper) => w.find('textarea[aria-label="路况信息"]');

describe('drafts of a report form', () => {
  it('keeps what is typed, offers it back on the next opening and saves it as one record', async () => {
    let w = await open('/new2');
    expect(askRestore).not.toHaveBeenCalled();
    await content(w).setValue('G4长岭段拥堵');
    await settle();
    expect(stored('u1')['report.2.new'].value).toMatchObject({ content: 'G4长岭段拥堵' });

    // The kept draft also carries the recipients and weather chosen on the pick pages.
    const kept = stored('u1');
    Object.assign(kept['report.2.new'].value, { weather: '小雨', notifier: [{ id: 'u5', name: '王强', state: 1 }] });
    localStorage.setItem('tarvel.drafts.u1', JSON.stringify(kept));

    vi.mocked(askRestore).mockResolvedValue(true);
    w = await open('/new2');
    expect(askRestore).toHaveBeenCalledTimes(1);
    expect((content(w).element as HTMLTextAreaElement).value).toBe('G4长岭段拥堵');
    expect(w.text()).toContain('王强');
    expect(w.text()).toContain('小雨');

    await w.findAll('ion-button').find((b) => b.text() === '确定')!.trigger('click');
    await settle();
    const posts = sent.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0].body ?? '')).toMatchObject({ infoType: 2, content: 'G4长岭段拥堵', weather: '小雨', notifier: [{ id: 'u5', name: '王强' }] });
    expect(stored('u1')['report.2.new']).toBeUndefined();
  });

  it('"放弃" drops the draft and the form starts empty', async () => {
    let w = await open('/new2');
    await content(w).setValue('旧内容');
    await settle();
    vi.mocked(askRestore).mockResolvedValue(false);
    w = await open('/new2');
    expect((content(w).element as HTMLTextAreaElement).value).toBe('');
    expect(stored('u1')['report.2.new']).toBeUndefined();
    await open('/new2');
    expect(askRestore).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, undefined],
    [false, '还在'],
  ])('leaving answered with "返回" %s drops it; staying keeps it', async (leave, left) => {
    const w = await open('/new2');
    await content(w).setValue('还在');
    await settle();
    vi.mocked(askLeave).mockResolvedValue(leave);
    await router.push('/trafficList');
    await settle();
    expect(stored('u1')['report.2.new']?.value.content).toBe(left);
  });

  it('is never offered to another user of the phone', async () => {
    const w = await open('/new2');
    await content(w).setValue('只给我');
    await settle();
    signInAs('u2');
    vi.mocked(askRestore).mockResolvedValue(true);
    const other = await open('/new2');
    expect(askRestore).not.toHaveBeenCalled();
    expect((content(other).element as HTMLTextAreaElement).value).toBe('');
  });

  it('keeps an edited record under its id, offers it back in edit mode, and "取消" gives it up', async () => {
    let w = await open('/det2?infoId=r7&state=1');
    expect(askRestore).not.toHaveBeenCalled();
    await w.find('.form-header-button').trigger('click');
    await content(w).setValue('畅通，已恢复');
    await settle();
    expect(stored('u1')['report.2.r7'].value).toMatchObject({ infoId: 'r7', content: '畅通，已恢复' });

    vi.mocked(askRestore).mockResolvedValue(true);
    w = await open('/det2?infoId=r7&state=1');
    expect(w.find('.form-header-button').text()).toBe('取消');
    expect((content(w).element as HTMLTextAreaElement).value).toBe('畅通，已恢复');
    await w.find('.form-header-button').trigger('click');
    await settle();
    expect(stored('u1')['report.2.r7']).toBeUndefined();
  });

  it('keeps nothing of a record only looked at', async () => {
    await open('/det2?infoId=r7&state=1');
    expect(localStorage.getItem('tarvel.drafts.u1')).toBeNull();
  });
});
