import { vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { defineComponent, type Component } from 'vue';
import { installNavigation } from '@/shell/navigation';
import { useOverlay } from '@/shell/overlay';
import { setTransport, type HttpReply, type HttpRequest } from '@/shell/request';
import { useShell } from '@/shell/session';
import { useStandInPlatform } from '@/shell/platform/test-fixtures';
import type { LoginRecord } from '@/shell/types';
import { closeEmergency, openEmergency, type Emergency } from './store';
import type { EmergencyEvent } from './types';

/** What the component tests of the event view and the action screens work with. */
export interface ScreenWorld {
  router: Router;
  emergency: Emergency;
  event: EmergencyEvent;
  /** Every request the screens sent, as "METHOD /path". */
  sent: HttpRequest[];
  /** The reply to a request; the default answers the user list and the event's record and accepts the rest. */
  answer: (request: HttpRequest) => HttpReply | Promise<HttpReply>;
}

export const json = (value: unknown, status = 200): HttpReply => ({ status, text: JSON.stringify(value), contentType: 'application/json' });
export const failure = (message = '服务器内部错误'): HttpReply => json({ code: 500, message }, 500);
export const path = (r: HttpRequest): string => `${r.method} ${r.url.replace('http://server:8080', '')}`;
export const bodyOf = (r: HttpRequest | undefined): unknown => JSON.parse(r?.body ?? 'null');
export const toast = (): string | null => useOverlay().toast?.text ?? null;

/** The signed-in user, also the organisation user list's entry the emergency object acts as. */
export const ME = { id: 'u1', name: '陈建国', post: '值班主任', organ: '应急指挥中心' };

/** An event in handling as the list and the full record give it. */
export function fullEvent(over: Partial<EmergencyEvent> = {}): EmergencyEvent {
  return {
    infoId: 'ev1',
    time: new Date(2026, 4, 6, 14, 5).getTime(),
    eventType: '追尾事故',
    eventLevel: 2,
    content: '两车追尾',
    continous: [],
    terminal: '',
    submitter: { id: 'u9', name: '丁涛敏', post: '科长', organ: '养护中心' },
    state: 1,
    unreadCmd: 0,
    notifier: [{ id: 'u2', name: '李四', post: '科员', organ: '路政科' }],
    schemas: [],
    road: { number: 'G4', name: '京港澳高速' },
    roadType: '高速公路',
    direction: '上行',
    location: '长岭收费站',
    stake: { start: { number: '12', offset: '300' }, end: { number: '15', offset: '' } },
    region: '长州市',
    estRecoverTime: new Date(2026, 4, 6, 18, 0).getTime(),
    recoverTime: '',
    lastUpdate: new Date(2026, 4, 6, 14, 30).getTime(),
    block: '半幅通车',
    rehearse: false,
    dead: 0,
    injury: 2,
    damage: 3,
    handleState: 1,
    ...over,
  };
}

const Blank = defineComponent({ name: 'BlankScreen', template: '<div class="blank" />' });

/**
 * A signed-in phone with the emergency module open and `event` current (its full record loaded
 * or not), the screens under test on their state names and every other screen blank.
 */
export function emergencyWorld(screens: Record<string, Component>, event: EmergencyEvent = fullEvent()): ScreenWorld {
  setActivePinia(createPinia());
  useStandInPlatform();
  const shell = useShell();
  shell.addr = 'http://server:8080';
  shell.barShow = true;
  shell.allmessage.login = { ...ME } as LoginRecord;
  const names: [string, string][] = [
    ['emergency.emhandle', '/emergency/emhandle'],
    ['emview.emdetail', '/emview/emdetail'],
    ['emview.emergencyhandle', '/emview/emergencyhandle'],
    ['emview.emcommand', '/emview/emcommand'],
    ['emcommandsend', '/emcommandsend'],
    ['emreport', '/emreport/:model'],
    ['eminfosend', '/eminfosend'],
  ];
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: Blank }, ...names.map(([name, at]) => ({ name, path: at, component: screens[name] ?? Blank, props: true }))],
  });
  installNavigation(router);
  const world: ScreenWorld = {
    router,
    emergency: undefined as unknown as Emergency,
    event,
    sent: [],
    answer: (request) => {
      if (request.method === 'GET' && /\/lumo\/user\b/.test(request.url)) return json([{ ...ME }]);
      if (request.method === 'GET' && request.url.endsWith(`/lumo/event/${event.infoId}`)) return json(fullEvent({ handleState: undefined }));
      return json({});
    },
  };
  setTransport(async (request) => {
    world.sent.push(request);
    return world.answer(request);
  });
  closeEmergency();
  world.emergency = openEmergency();
  world.emergency.allItems.push(event);
  world.emergency.currentItem = world.emergency.allItems[0];
  world.event = world.emergency.currentItem;
  return world;
}

/** Answers the requests that `match` picks with `reply`, the others as before. */
export function replyTo(world: ScreenWorld, match: (request: HttpRequest) => boolean, reply: () => HttpReply): void {
  const before = world.answer;
  world.answer = (request) => (match(request) ? reply() : before(request));
}

/** Holds the replies to the requests that `match` picks until the test gives them. */
export function holdReplies(world: ScreenWorld, match: (request: HttpRequest) => boolean): { give(reply: HttpReply): void } {
  const waiting: ((reply: HttpReply) => void)[] = [];
  const before = world.answer;
  world.answer = (request) => (match(request) ? new Promise<HttpReply>((resolve) => waiting.push(resolve)) : before(request));
  return {
    give(reply) {
      const next = waiting.shift();
      if (!next) throw new Error('no request is waiting for its reply');
      next(reply);
    },
  };
}

/** Lets requests, replies and renders run (timers stay where the test's fake clock holds them). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
}

/** Opens a screen as the router would, after the requests of the set-up. */
export async function openScreen(world: ScreenWorld, to: string): Promise<VueWrapper> {
  await settle();
  world.sent.length = 0;
  await world.router.push(to);
  const wrapper = mount(RouterView, { global: { plugins: [world.router] } });
  await settle();
  return wrapper;
}

/** The value of the form row whose label ends with `label`. */
export function rowValue(wrapper: VueWrapper, label: string): string {
  return wrapper.findAll('.form-row').find((r) => r.find('.form-row__label').text().endsWith(label))?.find('.form-row__value').text() ?? '';
}

export function button(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('ion-button').find((b) => b.text() === text);
  if (!found) throw new Error(`no button "${text}"; there are: ${wrapper.findAll('ion-button').map((b) => b.text()).join(', ')}`);
  return found;
}
