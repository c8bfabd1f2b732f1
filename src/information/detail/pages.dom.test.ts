/*
 * Mounts the tracking, processing and forwarding screens and checks them from outside: what they
 * show, which requests leave and which route they enter. The shared setup gives every test a new
 * store, a memory router and a fake clock, and replaces the transport so that `sent` collects the
 * requests and `answer` decides the replies. A test that needs an open record puts its id into the
 * shell, triggers the screen and calls `settle` before reading the results of a request. Delayed
 * navigation happens only when the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { setTransport, type HttpReply, type HttpRequest } from '@/shell/request';
import { useShell } from '@/shell/session';
import { useOverlay } from '@/shell/overlay';
import { installNavigation } from '@/shell/navigation';
import type { LoginRecord, Notifier } from '@/shell/types';
import { useInformation } from '../store';
import * as recipients from '@/ui/recipients';
import DutyPage from './DutyPage.vue';
import RecordListPage from './RecordListPage.vue';
import TransmitPage from './TransmitPage.vue';
import { useStandInPlatform } from '@/shell/platform/test-fixtures';
import { resetOutbox, useOutbox } from '@/shell/outbox';

// Vitest hoists this mock above the imports, so the screens receive the stubs too. Until a test
// supplies an implementation, opening the selection does nothing and returns undefined.
vi.mock('@/ui/recipients', () => ({ selectedUserItemCommon: vi.fn(), prepareSelection: vi.fn() }));

const Blank = defineComponent({ template: '<div />' });
/**
 * Navigating to a route name the router does not know throws, so a screen that leads somewhere new
 * needs its target added here. The targets can be blank because the tests mount the pages
 * themselves and read only the route's name and query.
 */
const states = [
  'eventTabs.eventInfo',
  'eventTabs.recordList',
  'eventTabs.eventDuty',
  'eventTabs.eventTransmit',
  'trafficTabs.trafficInfo',
  'trafficTabs.otherTransmit',
  'infrastructureTabs.infrastructureInfo',
  'infrastructureTabs.infrastructureRecord',
  'infrastructureTabs.infrastructurDuty',
  'infrastructureTabs.infrastructureTransmit',
];

let router: Router;
let sent: HttpRequest[];
/**
 * Looked up anew for each request, so a test can assign another function after mounting and the
 * next request already gets the new reply.
 */
let answer: (request: HttpRequest) => HttpReply;

const json = (status: number, value: unknown): HttpReply => ({ status, text: JSON.stringify(value), contentType: 'application/json' });
/**
 * A request without a body reads as null; passing undefined to JSON.parse would throw instead.
 */
const bodyOf = (r: HttpRequest): unknown => JSON.parse(r.body ?? 'null');
const toast = (): string | null => useOverlay().toast?.text ?? null;

beforeEach(async () => {
  // The fake clock is installed before anything else, so timers and dates used by the setup and by
  // the screens all follow it.
  vi.useFakeTimers();
  // The stores have to be active before `useShell` is called below. The mounts install only the
  // router as a plugin, so the pages also get their stores through this active instance.
  setActivePinia(createPinia());
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Blank }, ...states.map((name) => ({ path: `/${name}`, name, component: Blank }))] });
  installNavigation(router);
  await router.push('/');
  const shell = useShell();
  shell.addr = 'http://server';
  shell.barShow = true;
  shell.allmessage.login = { id: 'u1', name: '陈建国', post: '值班主任', organ: '应急指挥中心' } as LoginRecord;
  sent = [];
  answer = () => json(200, {});
  // The request is recorded before it is answered, so one that fails still counts in `sent`.
  // Because the function is async, an `answer` that throws becomes a rejected promise, which is
  // how the tests play a lost connection or a time-out.
  setTransport(async (request) => {
    sent.push(request);
    return answer(request);
  });
});

afterEach(() => {
  vi.useRealTimers();
  // Drops the recorded calls and the implementation a test installed; otherwise a later check that
  // the selection was not opened would see the calls of earlier tests.
  vi.mocked(recipients.selectedUserItemCommon).mockReset();
});

async function settle(): Promise<void> {
  // Advancing by 0 runs what is already due and lets promises continue without moving the clock.
  // Several rounds are needed because one reply can start another request or a navigation, and the
  // unmoved clock keeps the 1500 ms waits exact.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
}


describe('tracking tab', () => {
  it.each`
    code | id       | path
    ${1} | ${'ev1'} | ${'/lumo/infoRecord/ev1?infoType=1'}
    ${3} | ${'ot2'} | ${'/lumo/infoRecord/ot2?infoType=3'}
  `('code $code asks for the records of the open record and lists them in reply order', async ({ code, id, path }) => {
    const shell = useShell();
    // Each code reads its own id from the shell. Only the matching one is set, so a page that read
    // the other would not produce the expected address.
    if (code === 1) shell.eventInfoId = id;
    else shell.infrastructureInfoId = id;
    const at = new Date(2026, 0, 9, 14, 5).getTime();
    answer = () => json(200, { records: [{ person: { name: '丁涛敏', post: '主任' }, time: at, content: '已到场' }, { person: { name: '赵强', post: '' }, time: at, content: '已恢复' }] });
    const wrapper = mount(RecordListPage, { props: { code }, global: { plugins: [router] } });
    await settle();
    expect(sent.map((r) => r.url)).toEqual([`http://server${path}`]);
    const rows = wrapper.findAll('.record-list__item').map((r) => [r.find('.record-list__who').text(), r.find('.record-list__time').text(), r.find('.record-list__content').text()]);
    expect(rows).toEqual([
      ['丁涛敏(主任)', '1月09 14:05', '已到场'],
      ['赵强', '1月09 14:05', '已恢复'],
    ]);
  });

  // A reply without `records` counts as an empty list, just like an empty array; only the refused
  // request shows the failure with its message and the offer to load again.
  it.each`
    reply                                    | shows
    ${json(200, { records: [] })}            | ${'list-empty'}
    ${json(200, {})}                         | ${'list-empty'}
    ${json(500, { code: 1, message: '失败' })} | ${'load-failed'}
  `('an answer of $reply.text shows $shows, and "处理" stays offered', async ({ reply, shows }) => {
    useShell().eventInfoId = 'ev1';
    answer = () => reply;
    const wrapper = mount(RecordListPage, { props: { code: 1 }, global: { plugins: [router] } });
    // Read before the reply has been handled: the empty state must not appear while the answer is
    // still open, or users would briefly see that there are no records.
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false);
    await settle();
    const other = shows === 'list-empty' ? 'load-failed' : 'list-empty';
    expect(wrapper.find(`[data-testid="${other}"]`).exists()).toBe(false);
    const shown = wrapper.find(`[data-testid="${shows}"]`);
    expect(shown.text()).toContain(shows === 'list-empty' ? '暂无处理记录' : '失败');
    if (shows === 'load-failed') expect(shown.text()).toContain('重新加载');
    expect(wrapper.find('.record-list__duty').text()).toBe('处理');
  });

  it('asks for nothing without an id, still offers "处理", and the cross enters the detail without state', async () => {
    const wrapper = mount(RecordListPage, { props: { code: 1 }, global: { plugins: [router] } });
    await settle();
    expect(sent).toEqual([]);
    expect(wrapper.findAll('.record-list__item')).toHaveLength(0);
    await wrapper.find('.record-list__duty').trigger('click');
    await settle();
    expect(router.currentRoute.value.name).toBe('eventTabs.eventDuty');
    // The id is set only after the page was mounted, so the cross has to read it at the moment of
    // the tap. The query then holds strings, the code 1 coming back as '1', and has no `state`,
    // because `detailParams` leaves it out to avoid a second receipt.
    useShell().eventInfoId = 'ev7';
    await wrapper.find('.shell-bar__back').trigger('click');
    await settle();
    expect(router.currentRoute.value.name).toBe('eventTabs.eventInfo');
    expect(router.currentRoute.value.query).toEqual({ infoId: 'ev7', eventType: '1' });
  });
});

describe('processing screen', () => {
  // Types, taps and waits for the replies without moving the clock, so on return the toast can be
  // read and the delayed way back is still pending. The caller sets the record id in the shell
  // beforehand.
  async function typeAndSubmit(text: string, code: 1 | 3 = 1) {
    const wrapper = mount(DutyPage, { props: { code }, global: { plugins: [router] } });
    await wrapper.find('textarea').setValue(text);
    await wrapper.find('.duty__submit').trigger('click');
    await settle();
    return wrapper;
  }

  it('shows the organ and name of the signed-in user and a 10-line field of at most 1000 characters', () => {
    const wrapper = mount(DutyPage, { props: { code: 1 }, global: { plugins: [router] } });
    expect(wrapper.text()).toContain('部门：应急指挥中心');
    expect(wrapper.text()).toContain('处理人：陈建国');
    const area = wrapper.find('textarea');
    expect([area.attributes('rows'), area.attributes('maxlength'), area.attributes('placeholder')]).toEqual(['10', '1000', '请填写处理记录...']);
  });

  it.each`
    text      | id           | shown
    ${''}     | ${undefined} | ${'请填写处理内容'}
    ${''}     | ${'ev1'}     | ${'请填写处理内容'}
    ${'已处理'} | ${undefined} | ${'不能处理当前事件!'}
  `('"$text" with id $id shows $shown and sends nothing', async ({ text, id, shown }) => {
    useShell().eventInfoId = id;
    await typeAndSubmit(text);
    expect(toast()).toBe(shown);
    expect(sent).toEqual([]);
  });

  it('sends the processing body, shows "信息处理成功!" and goes back 1500 ms later', async () => {
    // Two pushes put the tracking list beneath the processing screen in the history; without the
    // first, going back would not end on the list.
    await router.push({ name: 'eventTabs.recordList' });
    await router.push({ name: 'eventTabs.eventDuty' });
    useShell().eventInfoId = 'ev1';
    await typeAndSubmit('已派养护队处置');
    expect(sent.map((r) => [r.method, r.url])).toEqual([['POST', 'http://server/lumo/infoProcess']]);
    expect(bodyOf(sent[0])).toEqual({
      infoId: 'ev1',
      infoType: 1,
      person: { name: '陈建国', post: '值班主任', organ: '应急指挥中心' },
      type: '处理',
      content: '已派养护队处置',
    });
    expect(toast()).toBe('信息处理成功!');
    // Stopping at 1499 ms and then adding 1 pins the delay from both sides: the screen neither
    // leaves early nor waits longer.
    await vi.advanceTimersByTimeAsync(1499);
    expect(router.currentRoute.value.name).toBe('eventTabs.eventDuty');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(router.currentRoute.value.name).toBe('eventTabs.recordList');
  });

  it('returns to the tracking list of an other-information report too, not to its back target', async () => {
    await router.push({ name: 'infrastructureTabs.infrastructureRecord' });
    await router.push({ name: 'infrastructureTabs.infrastructurDuty' });
    useShell().infrastructureInfoId = 'ot1';
    await typeAndSubmit('已核实', 3);
    expect(toast()).toBe('信息处理成功!');
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(router.currentRoute.value.name).toBe('infrastructureTabs.infrastructureRecord');
  });

  it('keeps the text after a failure and sends again on the next tap', async () => {
    useShell().infrastructureInfoId = 'ot1';
    answer = () => json(500, { code: 500, message: '服务器忙' });
    const wrapper = await typeAndSubmit('已处理', 3);
    expect(toast()).toBe('服务器忙');
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('已处理');
    await wrapper.find('.duty__submit').trigger('click');
    await settle();
    // One request per tap. The 500 is an answer, so the second tap does not begin with a search
    // for a stored entry as it does after a time-out.
    expect(sent).toHaveLength(2);
  });
});

describe('processing without a proper answer', () => {
  it('after a time-out finds the stored entry on the next tap and adds no second one', async () => {
    vi.setSystemTime(new Date(2026, 4, 3, 9, 0));
    await router.push({ name: 'eventTabs.recordList' });
    await router.push({ name: 'eventTabs.eventDuty' });
    useShell().eventInfoId = 'ev1';
    // Stamped 3000 ms ahead of the phone's clock, which is within the two minutes of allowed
    // difference. The copy in the reply with the same text is 86,400,000 ms older and falls
    // outside the range, so the match has to come from this entry.
    const stored = { person: { name: '陈建国', post: '值班主任' }, time: Date.now() + 3000, content: '已派养护队处置' };
    answer = (r) => {
      if (r.method === 'GET') return json(200, { records: [{ ...stored, time: Date.now() - 86400000 }, stored] });
      throw new Error('timeout');
    };
    const wrapper = mount(DutyPage, { props: { code: 1 }, global: { plugins: [router] } });
    await wrapper.find('textarea').setValue('已派养护队处置');
    await wrapper.find('.duty__submit').trigger('click');
    await settle();
    expect(toast()).toBe('请检查网络');
    await wrapper.find('.duty__submit').trigger('click');
    await settle();
    // The second tap sends only the GET. Finding the entry there counts as success, so no second
    // POST follows and the screen goes back as after a normal save.
    expect(sent.map((r) => `${r.method} ${r.url.replace('http://server', '')}`)).toEqual(['POST /lumo/infoProcess', 'GET /lumo/infoRecord/ev1?infoType=1']);
    expect(toast()).toBe('信息处理成功!');
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(router.currentRoute.value.name).toBe('eventTabs.recordList');
  });

  it('an HTML page with status 200 is no success: the text stays and the entry is sent again when it is not there', async () => {
    useShell().infrastructureInfoId = 'ot1';
    // The status alone does not make a success: a page of HTML is treated like a missing answer.
    // The next tap therefore searches first, finds no records and only then posts again, which
    // gives the order POST, GET, POST.
    answer = (r) => (r.method === 'GET' ? json(200, { records: [] }) : { status: 200, text: '<html><body>portal</body></html>', contentType: 'text/html' });
    const wrapper = mount(DutyPage, { props: { code: 3 }, global: { plugins: [router] } });
    await wrapper.find('textarea').setValue('已核实');
    await wrapper.find('.duty__submit').trigger('click');
    await settle();
    expect(toast()).toBe('请检查网络');
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('已核实');
    answer = (r) => (r.method === 'GET' ? json(200, { records: [] }) : json(200, {}));
    await wrapper.find('.duty__submit').trigger('click');
    await settle();
    expect(sent.map((r) => r.method)).toEqual(['POST', 'GET', 'POST']);
    expect(toast()).toBe('信息处理成功!');
  });
});

describe('forwarding screen', () => {
  const notified: Notifier[] = [{ id: 'u5', name: '王芳', post: '工程师', state: 1 }];
  const chosen: Notifier[] = [
    { id: 'u2', name: '丁涛敏', post: '主任', organ: '应急指挥中心', state: 1 },
    { id: 'u3', name: '叶雪霞', post: '值班员', organ: '应急指挥中心', state: 1 },
  ];

  function withRecord(code: 1 | 2 | 3, id = 'tr1') {
    // The forwarding screen needs the loaded record for its recipients, while the way back to the
    // detail takes the id from the shell. Both are set to the same id, as they would be with the
    // record open.
    const info = useInformation();
    const record = { infoId: id, notifier: notified };
    if (code === 1) info.eventCommonInfo = record;
    else if (code === 2) info.trafficCommonInfo = record;
    else info.infrastructureCommonInfo = record;
    const shell = useShell();
    if (code === 1) shell.eventInfoId = id;
    else if (code === 2) shell.trafficInfoId = id;
    else shell.infrastructureInfoId = id;
    // Plays a user who picks everyone in `chosen`. The holder's array is changed in place, so the
    // page keeps the same list, and the entries are copies, so whatever the page does to them
    // cannot alter the values the tests compare with.
    vi.mocked(recipients.selectedUserItemCommon).mockImplementation(async (holder) => {
      holder.notifier?.splice(0, holder.notifier.length, ...chosen.map((u) => ({ ...u })));
    });
    return mount(TransmitPage, { props: { code }, global: { plugins: [router] } });
  }

  const rows = (w: ReturnType<typeof withRecord>, kind: string) => w.findAll(`.transmit__row--${kind}`).map((r) => r.text());

  it('"确定" with nothing chosen shows "请选择通知人" and sends nothing', async () => {
    const wrapper = withRecord(2);
    expect(rows(wrapper, 'notified')).toEqual(['王芳工程师']);
    expect(rows(wrapper, 'chosen')).toEqual([]);
    await wrapper.find('.transmit__submit').trigger('click');
    expect(toast()).toBe('请选择通知人');
    expect(sent).toEqual([]);
  });

  it('"添加" opens the selection with the choice and the record’s recipients fixed', async () => {
    const wrapper = withRecord(1);
    await wrapper.find('.transmit__add').trigger('click');
    await settle();
    // The mock keeps a reference to the holder, not a snapshot. Read after the selection has
    // finished, it shows the filled choice and not the list as it was when the page passed it in.
    const [holder, fixed] = vi.mocked(recipients.selectedUserItemCommon).mock.calls[0];
    expect(fixed).toEqual(notified);
    expect(holder.notifier).toEqual(chosen);
    expect(rows(wrapper, 'chosen')).toEqual(['丁涛敏主任', '叶雪霞值班员']);
  });

  it('removing the only chosen user (row or minus) empties "已选择"', async () => {
    const wrapper = withRecord(1);
    await wrapper.find('.transmit__add').trigger('click');
    await settle();
    // The minus takes out the first user, and a tap on the remaining row takes out the second, so
    // both ways of removing are covered. The submit afterwards shows that an emptied choice is
    // refused just like one never made.
    await wrapper.findAll('.transmit__minus')[0].trigger('click');
    expect(rows(wrapper, 'chosen')).toEqual(['叶雪霞值班员']);
    await wrapper.find('.transmit__row--chosen').trigger('click');
    expect(rows(wrapper, 'chosen')).toEqual([]);
    await wrapper.find('.transmit__submit').trigger('click');
    expect(toast()).toBe('请选择通知人');
    expect(sent).toEqual([]);
  });

  it.each`
    code | back
    ${1} | ${'eventTabs.eventInfo'}
    ${2} | ${'trafficTabs.trafficInfo'}
    ${3} | ${'infrastructureTabs.infrastructureInfo'}
  `('code $code sends the exact body, shows "信息转发成功" and enters $back 1500 ms later', async ({ code, back }) => {
    const wrapper = withRecord(code, 'rec9');
    await wrapper.find('.transmit__add').trigger('click');
    await settle();
    await wrapper.find('.transmit__submit').trigger('click');
    await settle();
    expect(sent.map((r) => [r.method, r.url])).toEqual([['POST', 'http://server/lumo/infoForward']]);
    // The whole objects are compared, so organ and state must travel along with id, name and post.
    // The recipient already notified, 王芳, must not be in the body.
    expect(bodyOf(sent[0])).toEqual({ notifier: chosen, infoType: code, infoId: 'rec9' });
    expect(toast()).toBe('信息转发成功');
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(router.currentRoute.value.name).toBe(back);
    expect(router.currentRoute.value.query).toEqual({ infoId: 'rec9', eventType: String(code) });
  });

  it('without a loaded record shows neither list and its buttons do nothing', async () => {
    const wrapper = mount(TransmitPage, { props: { code: 1 }, global: { plugins: [router] } });
    expect(wrapper.text()).not.toContain('已通知');
    expect(wrapper.text()).not.toContain('已选择');
    await wrapper.find('.transmit__add').trigger('click');
    await wrapper.find('.transmit__submit').trigger('click');
    await settle();
    expect(recipients.selectedUserItemCommon).not.toHaveBeenCalled();
    // No toast appears either: without a record the tap ends before the check that would otherwise
    // ask for a recipient.
    expect(toast()).toBeNull();
    expect(sent).toEqual([]);
  });

  it('the cross enters the back screen at once', async () => {
    const wrapper = withRecord(3, 'ot5');
    await wrapper.find('.shell-bar__back').trigger('click');
    // The clock is not moved here, so the cross has to navigate without the 1500 ms wait that
    // follows a successful forwarding.
    await settle();
    expect(router.currentRoute.value.name).toBe('infrastructureTabs.infrastructureInfo');
    expect(router.currentRoute.value.query).toEqual({ infoId: 'ot5', eventType: '3' });
  });
});

describe('processing and forwarding without network', () => {
  // Thrown inside the async transport, this rejects the request with the kind of error fetch
  // raises when the network is down.
  const noAnswer = (): HttpReply => {
    throw new TypeError('Failed to fetch');
  };
  // Gives undefined when the button is not offered, so a test can assert its absence. A tap
  // through `?.` then does nothing, and the missing button shows in the outbox checks that follow.
  const laterButton = (w: ReturnType<typeof mount>) => w.findAll('ion-button').find((b) => b.text() === '稍后自动发送');

  // Runs after the file's shared setup. The outbox is emptied before it starts, because the tests
  // expect exactly one entry, and it is started for 'u1', the id of the signed-in user.
  beforeEach(async () => {
    useStandInPlatform();
    resetOutbox();
    await useOutbox().start('u1');
  });
  afterEach(() => resetOutbox());

  it('a processing record is left to the outbox as the screen would send it, and goes back; opened from there it shows its text', async () => {
    await router.push({ name: 'infrastructureTabs.infrastructureRecord' });
    await router.push({ name: 'infrastructureTabs.infrastructurDuty' });
    useShell().infrastructureInfoId = 'ot2';
    answer = noAnswer;
    const wrapper = mount(DutyPage, { props: { code: 3 }, global: { plugins: [router] } });
    await wrapper.find('textarea').setValue('已封闭右幅，待养护队到场');
    await wrapper.find('.duty__submit').trigger('click');
    await settle();
    expect(toast()).toBe('请检查网络');
    await laterButton(wrapper)?.trigger('click');
    await settle();
    expect(toast()).toBe('已放入待发送，网络恢复后自动发送');
    // The array fixes the number of entries at one, while `objectContaining` leaves room for
    // further fields such as the id used below. The body is the one a direct POST would carry, so
    // sending it later needs nothing from the screen.
    expect(useOutbox().state.entries).toEqual([
      expect.objectContaining({
        kind: 'process',
        label: '处理记录',
        title: '已封闭右幅，待养护队到场',
        body: { infoId: 'ot2', infoType: 3, person: { name: '陈建国', post: '值班主任', organ: '应急指挥中心' }, type: '处理', content: '已封闭右幅，待养护队到场' },
      }),
    ]);
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(router.currentRoute.value.name).toBe('infrastructureTabs.infrastructureRecord');
    wrapper.unmount();

    // The entry's id travels in the query, and the navigation is awaited before mounting so that
    // the new page can find the entry from the current route and fill in its text.
    await router.push({ name: 'infrastructureTabs.infrastructurDuty', query: { outbox: useOutbox().state.entries[0].id } });
    const again = mount(DutyPage, { props: { code: 3 }, global: { plugins: [router] } });
    expect(again.find('textarea').element.value).toBe('已封闭右幅，待养护队到场');
    again.unmount();
  });

  it('a forwarding is left to the outbox with its recipients; a refusal of the server offers nothing', async () => {
    const info = useInformation();
    // The record's title is given because the outbox entry takes it over; a processing entry shows
    // its own text there instead.
    info.infrastructureCommonInfo = { infoId: 'ot2', title: '隧道照明故障', notifier: [] };
    useShell().infrastructureInfoId = 'ot2';
    const chosen: Notifier[] = [{ id: 'u2', name: '丁涛敏', post: '主任', organ: '应急指挥中心', state: 1 }];
    vi.mocked(recipients.selectedUserItemCommon).mockImplementation(async (holder) => {
      holder.notifier?.splice(0, holder.notifier.length, ...chosen.map((u) => ({ ...u })));
    });
    const wrapper = mount(TransmitPage, { props: { code: 3 }, global: { plugins: [router] } });
    await wrapper.find('.transmit__add').trigger('click');
    await settle();
    // A 400 is an answer from the server. Sending the same body later would not help, so the
    // screen shows the message and does not offer the outbox.
    answer = () => json(400, { code: 400, message: '接收人无效' });
    await wrapper.find('.transmit__submit').trigger('click');
    await settle();
    expect(toast()).toBe('接收人无效');
    expect(laterButton(wrapper)).toBeUndefined();
    // The selection is not opened again: the choice has to survive the refusal, and the same
    // recipients go into the outbox once the network fails.
    answer = noAnswer;
    await wrapper.find('.transmit__submit').trigger('click');
    await settle();
    await laterButton(wrapper)?.trigger('click');
    await settle();
    expect(useOutbox().state.entries).toEqual([
      expect.objectContaining({ kind: 'infoForward', label: '其他信息转发', title: '隧道照明故障', body: { notifier: chosen, infoType: 3, infoId: 'ot2' } }),
    ]);
    wrapper.unmount();
  });
});
