import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { setTransport, type HttpReply, type HttpRequest } from '@/shell/request';
import { useShell } from '@/shell/session';
import { useOverlay } from '@/shell/overlay';
import { installNavigation } from '@/shell/navigation';
import type { LoginRecord } from '@/shell/types';
import { useInformation } from '../store';
import type { InfoRecord } from '../types';
import { askLeave } from '@/ui/forms/leave-guard';
import EventInfoPage from './EventInfoPage.vue';
import TrafficInfoPage from './TrafficInfoPage.vue';
import InfrastructureInfoPage from './InfrastructureInfoPage.vue';

vi.mock('../picks/index', () => ({
  selectedLineType: vi.fn(),
  getLineInfo: vi.fn(),
  selectedDirection: vi.fn(),
  selectedBlock: vi.fn(),
  getEventType: vi.fn(),
  selectedRegion: vi.fn(),
  selecteWeatherFun: vi.fn(),
  setState: vi.fn(),
}));
vi.mock('@/ui/recipients', () => ({ selectedUserItemCommon: vi.fn(), prepareSelection: vi.fn() }));
vi.mock('@/pictures', async (original) => ({ ...(await original<typeof import('@/pictures')>()), openUploadImage: vi.fn() }));
vi.mock('@/ui/forms/leave-guard', async (original) => ({ ...(await original<typeof import('@/ui/forms/leave-guard')>()), askLeave: vi.fn() }));

const Blank = defineComponent({ template: '<div class="blank" />' });

let router: Router;
let sent: HttpRequest[];
let answer: (request: HttpRequest) => HttpReply;

const json = (status: number, value: unknown): HttpReply => ({ status, text: JSON.stringify(value), contentType: 'application/json' });
const toast = (): string | null => useOverlay().toast?.text ?? null;
const AT = new Date(2026, 4, 3, 9, 30).getTime();

function planned(over: Partial<InfoRecord> = {}): InfoRecord {
  return {
    infoId: 'ev1',
    infoType: 1,
    time: AT,
    lastUpdate: AT,
    discoverTime: AT - 3600000,
    submitter: { id: 'u9', name: '丁涛敏', post: '科长', organ: '养护中心' },
    notifier: [{ id: 'u1', name: '陈建国' }, { id: 'u2', name: '李四' }],
    eventType: '计划性事件',
    eventSubType: '养护施工',
    roadType: '高速公路',
    road: { name: '京港澳高速', number: 'G4' },
    direction: '双向',
    location: '长岭收费站',
    stake: { start: { number: '12', offset: '300' }, end: { number: '15', offset: '' } },
    region: '长州市芙蓉区',
    block: '半幅通车',
    rehearse: true,
    plan: false,
    content: '养护施工',
    ...over,
  };
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(AT);
  setActivePinia(createPinia());
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/eventList', name: 'infoTabs.eventList', component: Blank },
      { path: '/emergencyEventList', name: 'infoTabs.emergencyEventList', component: Blank },
      { path: '/trafficList', name: 'infoTabs.trafficList', component: Blank },
      { path: '/infrastructureList/:infoType', name: 'infoTabs.infrastructureList', component: Blank },
      { path: '/new0', name: 'infoTabs.emergencyEventInfo', component: EventInfoPage, props: { code: 0, mode: 'new' } },
      { path: '/new1', name: 'infoTabs.eventInfo', component: EventInfoPage, props: { code: 1, mode: 'new' } },
      { path: '/det0', name: 'emergencyEventTabs.emergencyEventInfo', component: EventInfoPage, props: { code: 0, mode: 'detail' } },
      { path: '/det1', name: 'eventTabs.eventInfo', component: EventInfoPage, props: { code: 1, mode: 'detail' } },
      { path: '/det2', name: 'trafficTabs.trafficInfo', component: TrafficInfoPage, props: { mode: 'detail' } },
      { path: '/new3/:infoId?', name: 'infoTabs.infrastructureInfo', component: InfrastructureInfoPage, props: { mode: 'new' } },
    ],
  });
  installNavigation(router);
  const shell = useShell();
  shell.addr = 'http://server';
  shell.barShow = true;
  shell.allmessage.login = { id: 'u1', name: '陈建国', post: '值班主任', organ: '应急指挥中心' } as LoginRecord;
  sent = [];
  // A new record's POST is answered with its id, as the server does.
  answer = (r) => (r.method === 'GET' ? json(200, planned()) : json(200, r.method === 'POST' && r.url.endsWith('/lumo/info') ? { infoId: 'ot9' } : {}));
  setTransport(async (request) => {
    sent.push(request);
    return answer(request);
  });
  vi.mocked(askLeave).mockReset();
});

let wrapper: VueWrapper | undefined;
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
  await router.push(path);
  wrapper = mount(RouterView, { global: { plugins: [router] } });
  await settle();
  return wrapper;
}

const rowText = (w: VueWrapper, label: string): string => w.findAll('.form-row').find((r) => r.find('.form-row__label').text().endsWith(label))?.find('.form-row__value').text() ?? '';
const headerButton = (w: VueWrapper) => w.find('.form-header-button');
const saveButton = (w: VueWrapper, text = '发布') => w.findAll('ion-button').find((b) => b.text() === text);

describe('event report detail', () => {
  it('marks an unread record read once, loads it and shows values only', async () => {
    const w = await open('/det1?infoId=ev1&state=0&eventType=1');
    expect(sent.map((r) => `${r.method} ${r.url.replace('http://server', '')}`)).toEqual(['POST /lumo/infoReceipt', 'GET /lumo/info/ev1?infoType=1']);
    expect(JSON.parse(sent[0].body ?? '')).toEqual({ infoId: 'ev1', infoType: 1 });
    expect(useShell().eventInfoId).toBe('ev1');
    expect(useShell().emergencyEventId).toBeUndefined();
    expect(useInformation().eventCommonInfo?.content).toBe('养护施工');
    expect([rowText(w, '路线名称:'), rowText(w, '桩号:'), rowText(w, '通知人:'), rowText(w, '事件类型:'), rowText(w, '应急演练:')]).toEqual([
      'G4京港澳高速',
      'K12+ 300至K15',
      '陈建国,李四',
      '计划性事件(养护施工)',
      '是',
    ]);
    expect(rowText(w, '信息更新时间:')).toBe('2026-05-03 09:30');
    expect(w.findAll('textarea, input, .form-row__arrow, .form-row__placeholder')).toHaveLength(0);
    expect(saveButton(w)).toBeUndefined();
    expect(headerButton(w).text()).toBe('修改');
  });

  it.each`
    field          | bad                              | row
    ${'notifier'}  | ${5}                             | ${'通知人:'}
    ${'notifier'}  | ${[null, { name: '李四' }, 7]}   | ${'通知人:'}
    ${'road'}      | ${'G4'}                          | ${'路线名称:'}
    ${'stake'}     | ${[1, 2]}                        | ${'桩号:'}
    ${'submitter'} | ${'丁涛敏'}                      | ${'填报人姓名:'}
    ${'lastUpdate'} | ${{ at: 1 }}                    | ${'信息更新时间:'}
    ${'content'}   | ${{ html: '<b>x</b>' }}          | ${'内容:'}
  `('a $field of $bad leaves that row empty and every other row shown', async ({ field, bad, row }) => {
    answer = (r) => (r.method === 'GET' ? json(200, { ...planned(), [field]: bad }) : json(200, {}));
    const w = await open('/det1?infoId=ev1&state=1&eventType=1');
    expect(rowText(w, row)).toBe('');
    const others = { '路线名称:': 'G4京港澳高速', '具体地点:': '长岭收费站', '通知人:': '陈建国,李四', '阻断情况:': '半幅通车', '填报人姓名:': '丁涛敏' };
    for (const [label, text] of Object.entries(others)) if (label !== row) expect(rowText(w, label)).toBe(text);
    expect(headerButton(w).text()).toBe('修改');
  });

  it('sends no receipt for a read record', async () => {
    await open('/det1?infoId=ev1&state=1&eventType=1');
    expect(sent.map((r) => r.method)).toEqual(['GET']);
  });

  it('edits after "修改", keeps changes on "取消" unsaved, and leaves without asking in view mode', async () => {
    const w = await open('/det1?infoId=ev1&state=1&eventType=1');
    await headerButton(w).trigger('click');
    expect(headerButton(w).text()).toBe('取消');
    expect(saveButton(w)).toBeDefined();
    // Recipients stay shown only, also in edit mode.
    expect(w.findAll('.form-row__arrow').map((b) => b.attributes('aria-label'))).not.toContain('通知人');
    await w.find('textarea[aria-label="内容"]').setValue('改了');
    await headerButton(w).trigger('click');
    expect(rowText(w, '内容:')).toBe('改了');
    await router.push('/eventList');
    await settle();
    expect(askLeave).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('infoTabs.eventList');
    expect(sent.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  it('keeps values and mode on a failed save, sends one PUT for two taps, then returns to the list 1500 ms later', async () => {
    const w = await open('/det1?infoId=ev1&state=1&eventType=1');
    await headerButton(w).trigger('click');
    await w.find('textarea[aria-label="具体地点"]').setValue('新地点');
    answer = (r) => (r.method === 'PUT' ? json(500, { code: 500, message: '服务器内部错误' }) : json(200, planned()));
    await saveButton(w)!.trigger('click');
    await settle();
    expect(toast()).toBe('服务器内部错误');
    expect((w.find('textarea[aria-label="具体地点"]').element as HTMLTextAreaElement).value).toBe('新地点');
    expect(headerButton(w).text()).toBe('取消');

    answer = () => json(200, {});
    const puts = sent.filter((r) => r.method === 'PUT').length;
    await saveButton(w)!.trigger('click');
    await saveButton(w)?.trigger('click');
    await settle();
    expect(sent.filter((r) => r.method === 'PUT').length - puts).toBe(1);
    const put = sent.at(-1)!;
    expect(put.url).toBe('http://server/lumo/info/ev1?infoType=1');
    expect(JSON.parse(put.body ?? '')).toMatchObject({ infoId: 'ev1', infoType: 1, location: '新地点' });
    expect(toast()).toBe('更新数据上报信息成功!');
    await vi.advanceTimersByTimeAsync(1499);
    expect(router.currentRoute.value.name).toBe('eventTabs.eventInfo');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(router.currentRoute.value.name).toBe('infoTabs.eventList');
    expect(askLeave).not.toHaveBeenCalled();
  });

  it('shows no form when the record cannot be loaded, and loads it on retry', async () => {
    answer = () => json(500, { code: 500, message: '服务器内部错误' });
    const w = await open('/det1?infoId=ev1&state=1&eventType=1');
    expect(toast()).toBe('服务器内部错误');
    expect(w.text()).toContain('信息加载失败');
    expect(w.find('form').exists()).toBe(false);
    expect(headerButton(w).exists()).toBe(false);
    answer = () => json(200, planned());
    await w.findAll('ion-button').find((b) => b.text() === '重新加载')!.trigger('click');
    await settle();
    expect(rowText(w, '具体地点:')).toBe('长岭收费站');
  });

  it('the emergency event detail stays read-only and sets its own id', async () => {
    answer = () => json(200, planned({ infoId: 'em1', infoType: 0, rehearse: false, dead: '1' }));
    const w = await open('/det0?infoId=em1&state=1&eventType=0');
    expect(useShell().emergencyEventId).toBe('em1');
    expect(useShell().eventInfoId).toBeUndefined();
    expect(headerButton(w).exists()).toBe(false);
    expect(saveButton(w)).toBeUndefined();
    expect([rowText(w, '应急演练:'), rowText(w, '死亡（人）:')]).toEqual(['否', '1']);
  });
});

describe('new event report', () => {
  it('starts with its start values and the submitter, and stops without recipients', async () => {
    const w = await open('/new1?eventType=1');
    expect([rowText(w, '线路类型:'), rowText(w, '车行方向:'), rowText(w, '阻断情况:'), rowText(w, '事件类型:'), rowText(w, '填报人姓名:')]).toEqual([
      '普干公路',
      '上行',
      '中断',
      '计划性事件(养护施工)',
      '陈建国',
    ]);
    expect(rowText(w, '路线名称:')).toBe('请选择路线');
    expect(rowText(w, '事件发现时间:')).toBe('2026-05-03 09:30');
    expect(w.text()).not.toContain('实际恢复时间');
    expect(w.text()).not.toContain('其他统计数据');
    await saveButton(w)!.trigger('click');
    await settle();
    expect(toast()).toBe('请选择通知人');
    expect(sent).toHaveLength(0);
  });

  it('asks before leaving unsaved, stays on "取消" and leaves on "返回"', async () => {
    await open('/new1?eventType=1');
    vi.mocked(askLeave).mockResolvedValueOnce(false);
    await router.push('/eventList');
    await settle();
    expect(askLeave).toHaveBeenCalledWith({ header: '消息提示', message: '当前内容尚未保存，是否返回?' });
    expect(router.currentRoute.value.name).toBe('infoTabs.eventInfo');
    vi.mocked(askLeave).mockResolvedValueOnce(true);
    await router.push('/eventList');
    await settle();
    expect(router.currentRoute.value.name).toBe('infoTabs.eventList');
  });

  it('posts a new emergency report although a viewed emergency record is still open', async () => {
    useShell().emergencyEventId = 'em1';
    const w = await open('/new0?eventType=0');
    const picks = await import('../picks/index');
    const { selectedUserItemCommon } = await import('@/ui/recipients');
    vi.mocked(selectedUserItemCommon).mockImplementationOnce(async (info) => {
      info.notifier = [{ id: 'u2', name: '李四' }];
    });
    vi.mocked(picks.getLineInfo).mockImplementationOnce(async (info) => {
      info.road = { name: '京港澳高速', number: 'G4' };
    });
    vi.mocked(picks.setState).mockImplementationOnce(async (info) => {
      info.stake = { start: { number: '12', offset: '' }, end: { number: '13', offset: '' } };
    });
    const arrow = (label: string) => w.findAll('.form-row__arrow').find((b) => b.attributes('aria-label') === label)!;
    for (const label of ['通知人', '路线名称', '桩号']) await arrow(label).trigger('click');
    await w.find('textarea[aria-label="具体地点"]').setValue('长岭收费站');
    await w.find('textarea[aria-label="内容"]').setValue('两车刮蹭');
    await saveButton(w)!.trigger('click');
    await settle();
    const post = sent.at(-1)!;
    expect([post.method, post.url]).toEqual(['POST', 'http://server/lumo/info']);
    expect(JSON.parse(post.body ?? '')).not.toHaveProperty('infoId');
    expect(JSON.parse(post.body ?? '')).toMatchObject({ infoType: 0, eventSubType: '刮蹭事故', location: '长岭收费站' });
    expect(toast()).toBe('数据上报信息成功!');
  });

  it('the digit fields of the emergency report keep digits only, up to their length', async () => {
    const w = await open('/new0?eventType=0');
    const dead = w.find('input[aria-label="死亡人数"]');
    expect(dead.attributes('maxlength')).toBe('4');
    expect(w.find('input[aria-label="滞留车辆"]').attributes('maxlength')).toBe('6');
    await dead.setValue('1a2-');
    expect((dead.element as HTMLInputElement).value).toBe('12');
    const key = new KeyboardEvent('keydown', { key: 'e', cancelable: true });
    dead.element.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
  });
});

describe('leaving while a save runs', () => {
  it('reports the save but does not pull the user back to the list', async () => {
    const w = await open('/det1?infoId=ev1&state=1&eventType=1');
    await headerButton(w).trigger('click');
    let release: (reply: HttpReply) => void = () => undefined;
    setTransport((request) => {
      sent.push(request);
      return new Promise<HttpReply>((resolve) => (release = resolve));
    });
    await saveButton(w)!.trigger('click');
    await settle();
    vi.mocked(askLeave).mockResolvedValueOnce(true);
    await router.push('/trafficList');
    await settle();
    release(json(200, {}));
    await settle();
    expect(toast()).toBe('更新数据上报信息成功!');
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(router.currentRoute.value.name).toBe('infoTabs.trafficList');
  });
});

describe('daily road conditions and other information', () => {
  it('the road-condition detail shows weather and text, and edits with the scroll at the top', async () => {
    answer = () => json(200, { infoId: 'tr1', infoType: 2, time: AT, weather: '', content: '畅通', notifier: [{ id: 'u2', name: '李四' }], submitter: { name: '丁涛敏' } });
    const w = await open('/det2?infoId=tr1&state=1');
    expect(useShell().trafficInfoId).toBe('tr1');
    expect(useInformation().trafficCommonInfo?.content).toBe('畅通');
    expect(rowText(w, '天气：')).toBe('请选择天气类型');
    expect(rowText(w, '路况信息:')).toBe('畅通');
    await headerButton(w).trigger('click');
    const area = w.find('textarea');
    expect([area.attributes('rows'), area.attributes('placeholder')]).toEqual(['10', '请输入当前路况信息']);
    await saveButton(w, '确定')!.trigger('click');
    await settle();
    expect(toast()).toBe('请选择天气');
  });

  it('scrolls to the top on entering edit mode and asks its own question before leaving unsaved edits', async () => {
    answer = () => json(200, { infoId: 'tr1', infoType: 2, time: AT, weather: '晴', content: '畅通', notifier: [{ id: 'u2', name: '李四' }] });
    const w = await open('/det2?infoId=tr1&state=1');
    const scrollToTop = vi.fn();
    Object.assign(w.find('ion-content').element, { scrollToTop });
    await headerButton(w).trigger('click');
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    vi.mocked(askLeave).mockResolvedValueOnce(true);
    await router.push('/trafficList');
    await settle();
    expect(askLeave).toHaveBeenCalledWith({ header: '提示', message: '当前内容尚未保存，要返回?' });
    expect(router.currentRoute.value.name).toBe('infoTabs.trafficList');
  });

  it('the new other-information form checks the title first and posts without infoId', async () => {
    const w = await open('/new3');
    await saveButton(w, '确定')!.trigger('click');
    await settle();
    expect(toast()).toBe('请输入标题');
    expect(w.find('input[aria-label="标题"]').attributes('maxlength')).toBe('20');
    await w.find('input[aria-label="标题"]').setValue('通知');
    await w.find('textarea[aria-label="信息内容"]').setValue('内容');
    const { selectedUserItemCommon } = await import('@/ui/recipients');
    vi.mocked(selectedUserItemCommon).mockImplementationOnce(async (info) => {
      info.notifier = [{ id: 'u2', name: '李四', state: 1 }];
    });
    await w.findAll('.form-row__arrow').find((b) => b.attributes('aria-label') === '通知人')!.trigger('click');
    await settle();
    await saveButton(w, '确定')!.trigger('click');
    await settle();
    const post = sent.at(-1)!;
    expect([post.method, post.url]).toEqual(['POST', 'http://server/lumo/info']);
    expect(JSON.parse(post.body ?? '')).toEqual({
      notifier: [{ id: 'u2', name: '李四', state: 1 }],
      time: AT,
      submitter: { id: 'u1', name: '陈建国', post: '值班主任', organ: '应急指挥中心' },
      title: '通知',
      content: '内容',
      infoType: 3,
    });
    expect(toast()).toBe('数据上报信息成功!');
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/infrastructureList/3');
    expect(askLeave).not.toHaveBeenCalled();
  });
});

describe('a save without a proper answer is never filed twice', () => {
  const portal: HttpReply = { status: 200, text: '<!DOCTYPE html><html><body>请先登录无线网络</body></html>', contentType: 'text/html' };

  async function filledOtherInfo(): Promise<VueWrapper> {
    const w = await open('/new3');
    await w.find('input[aria-label="标题"]').setValue('通知');
    await w.find('textarea[aria-label="信息内容"]').setValue('今晚封闭施工');
    const { selectedUserItemCommon } = await import('@/ui/recipients');
    vi.mocked(selectedUserItemCommon).mockImplementationOnce(async (info) => {
      info.notifier = [{ id: 'u2', name: '李四', state: 1 }];
    });
    await w.findAll('.form-row__arrow').find((b) => b.attributes('aria-label') === '通知人')!.trigger('click');
    await settle();
    return w;
  }

  const posts = () => sent.filter((r) => r.method === 'POST' && r.url === 'http://server/lumo/info');
  const mine = { infoId: 'ot9', time: AT, title: '通知', content: '今晚封闭施工', submitter: { id: 'u1', name: '陈建国' }, state: 1 };

  it.each`
    first                   | why
    ${'no-answer'}          | ${'the request timed out'}
    ${portal}               | ${'a portal page came back with status 200'}
    ${json(200, {})}        | ${'the reply lacks the new id'}
  `('when $why, says "请检查网络", keeps the form, and the next tap finds the stored report instead of posting again', async ({ first }) => {
    const w = await filledOtherInfo();
    answer = (r) => {
      if (r.method === 'GET') return json(200, { infos: [{ ...mine, infoId: 'other', time: AT - 1, content: '别的' }, mine] });
      if (first === 'no-answer') throw new Error('timeout');
      return first as HttpReply;
    };
    await saveButton(w, '确定')!.trigger('click');
    await settle();
    expect(toast()).toBe('请检查网络');
    expect(router.currentRoute.value.name).toBe('infoTabs.infrastructureInfo');
    expect((w.find('textarea[aria-label="信息内容"]').element as HTMLTextAreaElement).value).toBe('今晚封闭施工');

    await saveButton(w, '确定')!.trigger('click');
    await settle();
    expect(posts()).toHaveLength(1);
    expect(sent.at(-1)!.url).toBe(`http://server/lumo/info/?infoType=3&lastTime=${AT + 1}`);
    expect(toast()).toBe('数据上报信息成功!');
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/infrastructureList/3');
  });

  it('posts again when the first try is not on the server, and sends nothing while that cannot be told', async () => {
    const w = await filledOtherInfo();
    answer = () => {
      throw new Error('offline');
    };
    await saveButton(w, '确定')!.trigger('click');
    await settle();
    // Still offline: the look-up fails, nothing is posted.
    await saveButton(w, '确定')!.trigger('click');
    await settle();
    expect(toast()).toBe('请检查网络');
    expect(posts()).toHaveLength(1);
    // Back online, the list holds only reports by others with that time.
    answer = (r) => (r.method === 'GET' ? json(200, { infos: [{ ...mine, submitter: { id: 'u7', name: '别人' } }] }) : json(200, { infoId: 'ot10' }));
    await saveButton(w, '确定')!.trigger('click');
    await settle();
    expect(posts()).toHaveLength(2);
    expect(toast()).toBe('数据上报信息成功!');
  });
});
