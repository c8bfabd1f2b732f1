import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { askLeave, plainLeaveTexts } from '@/ui/forms/leave-guard';
import { pickOne } from '@/ui/picks';
import DateTimeField from '@/ui/forms/DateTimeField.vue';
import EventDetailPage from './EventDetailPage.vue';
import { bodyOf, button, emergencyWorld, failure, fullEvent, holdReplies, json, openScreen, path, replyTo, rowValue, settle, toast, type ScreenWorld } from './screen-fixtures';

vi.mock('@/ui/forms/leave-guard', async (original) => ({ ...(await original<typeof import('@/ui/forms/leave-guard')>()), askLeave: vi.fn() }));
vi.mock('@/ui/picks', async (original) => ({ ...(await original<typeof import('@/ui/picks')>()), pickOne: vi.fn() }));

let world: ScreenWorld;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(askLeave).mockReset();
  vi.mocked(pickOne).mockReset();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

async function detail(event = fullEvent()): Promise<VueWrapper> {
  world = emergencyWorld({ 'emview.emdetail': EventDetailPage }, event);
  wrapper = await openScreen(world, '/emview/emdetail');
  return wrapper;
}

const switchButton = (w: VueWrapper) => w.find('button.em-detail__switch');
const field = (w: VueWrapper, label: string) => w.find<HTMLTextAreaElement | HTMLInputElement>(`[aria-label="${label}"]`);
const puts = () => world.sent.filter((r) => r.method === 'PUT');

async function startEditing(w: VueWrapper): Promise<void> {
  await switchButton(w).trigger('click');
  expect(switchButton(w).text()).toBe('取消');
}

describe('correcting an event in the detail tab', () => {
  it('"修改" turns the place, the text, the counts, the times and the blocking into fields; "取消" puts every value back', async () => {
    const w = await detail();
    expect(switchButton(w).text()).toBe('修改');
    expect(w.findAll('textarea, input')).toHaveLength(0);
    await startEditing(w);
    expect(field(w, '具体地点').attributes('placeholder')).toBe('请输入具体地点……');
    expect(field(w, '内容').attributes('placeholder')).toBe('请输入内容……');
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入死亡人数', '请输入受伤人数', '请输入车辆损坏数量']);
    expect(w.findAllComponents(DateTimeField).map((d) => d.props('label'))).toEqual(['预计恢复时间', '实际恢复时间']);
    expect(w.find('.form-row__arrow[aria-label="阻断情况"]').exists()).toBe(true);

    await field(w, '具体地点').setValue('');
    await field(w, '内容').setValue('改写的内容');
    await w.findAll('input')[1].setValue('5');
    await switchButton(w).trigger('click');
    expect(switchButton(w).text()).toBe('修改');
    expect([rowValue(w, '具体地点：'), rowValue(w, '受伤人数：')]).toEqual(['长岭收费站', '2']);
    expect(world.event).toMatchObject({ location: '长岭收费站', content: '两车追尾', injury: 2 });
    expect(w.find('textarea').exists()).toBe(false);
    expect(puts()).toHaveLength(0);
  });

  it.each([
    ['an empty place', { 具体地点: ' ' }, '请输入事件地点！'],
    ['an empty text', { 内容: '' }, '请输入事件内容！'],
    ['both empty, the place first', { 具体地点: '', 内容: '' }, '请输入事件地点！'],
  ])('%s stops the save with its toast and stays in editing, sending nothing', async (_, values, message) => {
    const w = await detail();
    await startEditing(w);
    for (const [label, value] of Object.entries(values)) await field(w, label).setValue(value);
    await button(w, '保存').trigger('click');
    await settle();
    expect(toast()).toBe(message);
    expect(switchButton(w).text()).toBe('取消');
    expect(puts()).toHaveLength(0);
  });

  it('"保存" sends the whole record with the corrections, counts as numbers and a picked time as ms, leaves editing at once and says "修改成功" on the reply', async () => {
    const w = await detail();
    await startEditing(w);
    await field(w, '具体地点').setValue('长岭收费站南 500 米');
    await w.findAll('input')[0].setValue('1');
    await w.findAllComponents(DateTimeField)[1].vm.$emit('update:modelValue', '2026-05-06T20:30');
    vi.mocked(pickOne).mockResolvedValueOnce('中断');
    await w.find('.form-row__arrow[aria-label="阻断情况"]').trigger('click');
    await settle();
    expect(vi.mocked(pickOne).mock.calls[0]).toEqual(['阻断类型', ['中断', '阻断', '半幅通车', '其他'].map((b) => ({ label: b, value: b })), '半幅通车']);
    expect(rowValue(w, '阻断情况：')).toBe('中断');

    const save = holdReplies(world, (r) => r.method === 'PUT');
    await button(w, '保存').trigger('click');
    await settle();
    // Editing ends with the tap; the toast waits for the server.
    expect(switchButton(w).text()).toBe('修改');
    expect(toast()).toBeNull();
    const put = puts()[0];
    expect(path(put)).toBe('PUT /lumo/event/ev1');
    expect(bodyOf(put)).toEqual({
      ...JSON.parse(JSON.stringify(world.event)),
      location: '长岭收费站南 500 米',
      dead: 1,
      injury: 2,
      damage: 3,
      recoverTime: new Date(2026, 4, 6, 20, 30).getTime(),
      estRecoverTime: new Date(2026, 4, 6, 18, 0).getTime(),
      block: '中断',
      handleState: 1,
    });
    save.give(json({}));
    await settle();
    expect(toast()).toBe('修改成功');
    expect([rowValue(w, '具体地点：'), rowValue(w, '死亡人数：'), rowValue(w, '实际恢复时间：'), rowValue(w, '阻断情况：')]).toEqual(['长岭收费站南 500 米', '1', '2026-05-06 20:30', '中断']);
  });

  it('a failed save leaves the corrections on the phone with the server\'s toast, editing off', async () => {
    const w = await detail();
    await startEditing(w);
    await field(w, '内容').setValue('补充说明');
    replyTo(world, (r) => r.method === 'PUT', () => failure('事件已结报'));
    await button(w, '保存').trigger('click');
    await settle();
    expect(toast()).toBe('事件已结报');
    expect(switchButton(w).text()).toBe('修改');
    expect(world.event.content).toBe('补充说明');
    expect(rowValue(w, '内　　容：')).toBe('补充说明');
  });

  it('leaving while editing asks "当前内容尚未保存，要返回?": "取消" stays in editing, "返回" leaves and sends nothing', async () => {
    const w = await detail();
    await startEditing(w);
    await field(w, '内容').setValue('未保存');
    vi.mocked(askLeave).mockResolvedValueOnce(false);
    await world.router.push('/emergency/emhandle');
    await settle();
    expect(vi.mocked(askLeave)).toHaveBeenCalledWith(plainLeaveTexts);
    expect(plainLeaveTexts).toEqual({ header: '提示', message: '当前内容尚未保存，要返回?' });
    expect(world.router.currentRoute.value.name).toBe('emview.emdetail');
    expect(switchButton(w).text()).toBe('取消');

    vi.mocked(askLeave).mockResolvedValueOnce(true);
    await world.router.push('/emergency/emhandle');
    await settle();
    expect(world.router.currentRoute.value.name).toBe('emergency.emhandle');
    expect(world.event.content).toBe('两车追尾');
    expect(puts()).toHaveLength(0);
  });

  it('leaves without asking when not editing', async () => {
    await detail();
    await world.router.push('/emergency/emhandle');
    await settle();
    expect(askLeave).not.toHaveBeenCalled();
    expect(world.router.currentRoute.value.name).toBe('emergency.emhandle');
  });

  it.each([
    ['a handled event', fullEvent({ handleState: 0 }), () => json(fullEvent())],
    ['an event whose full record failed to load', fullEvent(), () => failure()],
  ])('offers no "修改" for %s', async (_, event, reply) => {
    world = emergencyWorld({ 'emview.emdetail': EventDetailPage }, event);
    replyTo(world, (r) => r.method === 'GET' && r.url.endsWith('/lumo/event/ev1'), reply);
    wrapper = await openScreen(world, '/emview/emdetail');
    expect((switchButton(wrapper).element as HTMLElement & { disabled?: boolean }).disabled).toBe(true);
    await switchButton(wrapper).trigger('click');
    expect(wrapper.find('textarea').exists()).toBe(false);
  });
});
