/*
 * Checks how push notifications are turned into navigation, list reloads and badge counters. The
 * first two groups call the pure tables `outEffect` and `inEffect` with payloads and compare the
 * effect they return. The last group runs `outOpen` and `inOpen` against a real router with
 * in-memory history, a fresh Pinia store and a stubbed `emergencySlot`. The slot and the dispatch
 * state live at module level, so they are reset before each test, and the login flag has to be set
 * before a tap can navigate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { installNavigation } from '../navigation';
import { useShell } from '../session';
import { useOverlay } from '../overlay';
import { onShellEvent } from '../events';
import { emergencySlot, type EmergencyAccess } from '../emergency-slot';
import { useStandInPlatform } from '../platform/test-fixtures';
import { inEffect, inOpen, installDispatch, keptNotification, outEffect, outOpen } from './dispatch';

describe('tray table', () => {
  // Numbers and digit strings pick the same row. `infoType` matters for `msgType` 1 alone, so the
  // 9 beside `msgType` 2 changes nothing. The infrastructure row yields the number 3 even for the
  // text '3', because its params come from the table and not from the payload.
  it.each([
    [{ msgType: '1', infoType: '0' }, { kind: 'open', state: 'infoTabs.emergencyEventList' }],
    [{ msgType: 1, infoType: 1 }, { kind: 'open', state: 'infoTabs.eventList' }],
    [{ msgType: '1', infoType: 2 }, { kind: 'open', state: 'infoTabs.trafficList' }],
    [{ msgType: 1, infoType: '3' }, { kind: 'open', state: 'infoTabs.infrastructureList', params: { infoType: 3 } }],
    [{ msgType: '2' }, { kind: 'open', state: 'emergency.emhandle' }],
    [{ msgType: 2, infoType: '9' }, { kind: 'open', state: 'emergency.emhandle' }],
    [{ msgType: '3', eventId: 'ev7' }, { kind: 'command', eventId: 'ev7' }],
    [{ msgType: 3, eventId: 42 }, { kind: 'command', eventId: '42' }],
    [{ msgType: '3' }, { kind: 'command', eventId: undefined }],
  ])('%j opens %j', (payload, effect) => {
    expect(outEffect(payload)).toEqual(effect);
  });

  // Near misses must not be coerced into a match: '01', ' 1' and '1.0' are different texts from
  // '1'. 'toString' exists on every plain object, so it guards the own-property check in the row
  // lookup.
  it.each([
    [{ msgType: '1', infoType: '4' }],
    [{ msgType: '1', infoType: '-1' }],
    [{ msgType: '1', infoType: '01' }],
    [{ msgType: '1', infoType: ' 1' }],
    [{ msgType: '1', infoType: 'toString' }],
    [{ msgType: '1', infoType: true }],
    [{ msgType: '1' }],
    [{ msgType: '4' }],
    [{ msgType: '1.0', infoType: '1' }],
    [{ msgType: null }],
    [{ msgType: ['1'], infoType: '1' }],
    [{}],
  ])('%j opens nothing', (payload) => {
    expect(outEffect(payload)).toEqual({ kind: 'none' });
  });
});

describe('foreground table', () => {
  // Paths are compared whole: '/infoTabs/infrastructureList' without the trailing '/3' counts as
  // another screen and gives the counter. Types 2 and 3 have no counter, so away from their own
  // screen they do nothing.
  it.each([
    [{ msgType: '1', infoType: '0' }, '/infoTabs/emergencyEventList', { kind: 'reload', reload: 'getEmergencyEvent' }],
    [{ msgType: '1', infoType: '0' }, '/tab/home', { kind: 'counter', counter: 'emergencyEventNum' }],
    [{ msgType: 1, infoType: 1 }, '/infoTabs/eventList', { kind: 'reload', reload: 'getevent' }],
    [{ msgType: '1', infoType: '1' }, '/infoTabs/trafficList', { kind: 'counter', counter: 'eventNum' }],
    [{ msgType: '1', infoType: '2' }, '/infoTabs/trafficList', { kind: 'reload', reload: 'getDayTraffic' }],
    [{ msgType: '1', infoType: 2 }, '/emergency/emhandle', { kind: 'counter', counter: 'dayTrafficNum' }],
    [{ msgType: '1', infoType: '3' }, '/infoTabs/infrastructureList/3', { kind: 'reload', reload: 'getInfrastructure' }],
    [{ msgType: '1', infoType: '3' }, '/infoTabs/infrastructureList', { kind: 'counter', counter: 'infrastructureNum' }],
    [{ msgType: '2' }, '/emergency/emhandle', { kind: 'freashItems' }],
    [{ msgType: 2 }, '/emview/emcommand', { kind: 'none' }],
    [{ msgType: '3', eventId: 'e' }, '/emview/emcommand', { kind: 'getEmcmd' }],
    [{ msgType: '3', eventId: 'e' }, '/emergency/emhandle', { kind: 'none' }],
    [{ msgType: '1', infoType: '7' }, '/infoTabs/eventList', { kind: 'none' }],
    [{ msgType: 'x', infoType: '1' }, '/infoTabs/eventList', { kind: 'none' }],
    [{ msgType: undefined }, '/tab/home', { kind: 'none' }],
  ])('%j on %s: %j', (payload, path, effect) => {
    expect(inEffect(payload, path)).toEqual(effect);
  });
});

const Page = defineComponent({ render: () => null });
/**
 * Names must equal the states in the dispatch table and paths the ones it compares with. The
 * `:infoType` parameter filled with 3 gives '/infoTabs/infrastructureList/3'.
 */
const states = [
  ['/login', 'login'],
  ['/tab/home', 'tab.home'],
  ['/infoTabs/emergencyEventList', 'infoTabs.emergencyEventList'],
  ['/infoTabs/eventList', 'infoTabs.eventList'],
  ['/infoTabs/trafficList', 'infoTabs.trafficList'],
  ['/infoTabs/infrastructureList/:infoType', 'infoTabs.infrastructureList'],
  ['/emergency/emhandle', 'emergency.emhandle'],
  ['/emview/emcommand', 'emview.emcommand'],
  ['/form', 'form'],
];

/**
 * `events` are the ones already loaded. Ids are compared strictly as text, so a numeric `eventId`
 * is found only after its conversion to a string.
 */
function fakeEmergency(events: { infoId: string }[]) {
  return {
    currentItem: undefined,
    getItemById: (id: string) => events.find((e) => e.infoId === id),
    freashItems: vi.fn<(mode?: 0 | 1 | 2) => unknown>(),
  } satisfies EmergencyAccess as EmergencyAccess & { freashItems: ReturnType<typeof vi.fn<(mode?: 0 | 1 | 2) => unknown>> };
}

describe('dispatch', () => {
  let router: Router;
  /** Whether the form's leave guard lets the user go. */
  let leaveAllowed: boolean;

  // Pinia has to be active before `useShell` is called. `installDispatch` also clears a
  // notification kept by an earlier test.
  beforeEach(async () => {
    setActivePinia(createPinia());
    leaveAllowed = true;
    router = createRouter({
      history: createMemoryHistory(),
      routes: states.map(([path, name]) => ({ path, name, component: Page, ...(name === 'form' ? { beforeEnter: undefined } : {}) })),
    });
    // Returning false cancels the navigation, as a user who refuses to leave an unsaved form
    // would.
    router.beforeEach((_to, from) => (from.name === 'form' ? leaveAllowed : true));
    installNavigation(router);
    installDispatch(router);
    emergencySlot.emergency = null;
    emergencySlot.getEmcmd = null;
    emergencySlot.loadEvent = null;
    await router.push('/tab/home');
    // While this is false, `outOpen` keeps the notification instead of opening it.
    useShell().islogin = true;
  });

  afterEach(() => {
    // Restored here and not at the end of the test, so that a failing fake-timer test leaves the
    // next ones real timers.
    vi.useRealTimers();
  });

  it('raises infoArrived before it sets a counter, and sets it to 1 however many arrive', () => {
    const shell = useShell();
    // Starting from 5 tells setting from adding: the first arrival brings it to 1, where an
    // increment would give 6. The listener therefore sees 5, then 1.
    shell.eventNum = 5;
    const seen: unknown[] = [];
    const stop = onShellEvent('infoArrived', (p) => seen.push([p, shell.eventNum]));
    inOpen({ msgType: '1', infoType: '1' });
    inOpen({ msgType: 1, infoType: 1 });
    stop();
    expect(seen).toEqual([
      [{ msgType: '1', infoType: '1' }, 5],
      [{ msgType: 1, infoType: 1 }, 1],
    ]);
    expect(shell.eventNum).toBe(1);
  });

  it('reloads the list on show and sets no counter', async () => {
    const shell = useShell();
    const reload = vi.fn();
    shell.reloads.getInfrastructure = reload;
    await router.push('/infoTabs/infrastructureList/3');
    const order: string[] = [];
    // Looks at the reload's call count at the moment the event is raised, which shows which of the
    // two came first.
    const stop = onShellEvent('infoArrived', () => order.push(reload.mock.calls.length === 0 ? 'event first' : 'reload first'));
    inOpen({ msgType: '1', infoType: '3' });
    stop();
    expect(order).toEqual(['event first']);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(shell.infrastructureNum).toBe(0);
  });

  it('refreshes the emergency events on their list and the commands on the command tab', async () => {
    const emergency = fakeEmergency([]);
    const getEmcmd = vi.fn();
    emergencySlot.emergency = emergency;
    emergencySlot.getEmcmd = getEmcmd;
    // On this screen the type 2 payload refreshes the list and the type 3 one does nothing. After
    // the move to the command tab type 3 fetches the commands, hence one call each.
    await router.push('/emergency/emhandle');
    inOpen({ msgType: '2' });
    inOpen({ msgType: '3', eventId: 'a' });
    await router.push('/emview/emcommand');
    inOpen({ msgType: '3', eventId: 'a' });
    expect(emergency.freashItems).toHaveBeenCalledTimes(1);
    expect(getEmcmd).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ msgType: '1', infoType: '0' }, '/infoTabs/emergencyEventList'],
    [{ msgType: '1', infoType: '1' }, '/infoTabs/eventList'],
    [{ msgType: '1', infoType: '2' }, '/infoTabs/trafficList'],
    [{ msgType: 1, infoType: 3 }, '/infoTabs/infrastructureList/3'],
    [{ msgType: '2' }, '/emergency/emhandle'],
  ])('a tapped %j opens %s', async (payload, path) => {
    // Seen from the home menu these payloads map to a counter or to nothing, which `outOpen` does
    // not take as being on show, so it navigates.
    await outOpen(payload);
    expect(router.currentRoute.value.path).toBe(path);
  });

  it('a tapped notification for the screen on show reloads it, as one in the foreground does, and opens nothing', async () => {
    const shell = useShell();
    const getevent = vi.fn();
    shell.reloads.getevent = getevent;
    const emergency = fakeEmergency([{ infoId: 'a' }, { infoId: 'b' }]);
    // The command tab is reloaded only if the current item's `infoId` equals the notified event
    // id.
    emergency.currentItem = { infoId: 'a' };
    const getEmcmd = vi.fn();
    emergencySlot.emergency = emergency;
    emergencySlot.getEmcmd = getEmcmd;
    await router.push('/infoTabs/eventList');
    await outOpen({ msgType: '1', infoType: 1 });
    // The traffic list is not the screen on show, so this one navigates while `getevent` stays at
    // one call.
    await outOpen({ msgType: '1', infoType: '2' });
    expect(getevent).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.path).toBe('/infoTabs/trafficList');
    await router.push('/emergency/emhandle');
    await outOpen({ msgType: '2' });
    expect(emergency.freashItems).toHaveBeenCalledTimes(1);
    // The query is not part of the route's path, so the command tab is still recognised as on
    // show.
    await router.push('/emview/emcommand?eventId=a');
    await outOpen({ msgType: '3', eventId: 'a' });
    expect([getEmcmd.mock.calls.length, router.currentRoute.value.fullPath]).toEqual([1, '/emview/emcommand?eventId=a']);
    // The command tab of another event: the notified event's tab opens instead.
    await outOpen({ msgType: '3', eventId: 'b' });
    // The path is unchanged, but 'b' is not the current 'a', so the tab is opened with a new query
    // and `getEmcmd` is not called again.
    expect([getEmcmd.mock.calls.length, router.currentRoute.value.fullPath, emergency.currentItem]).toEqual([1, '/emview/emcommand?eventId=b', { infoId: 'b' }]);
  });

  it('a tapped command makes its loaded event current and opens the command tab', async () => {
    const emergency = fakeEmergency([{ infoId: 'a' }, { infoId: '7' }]);
    emergencySlot.emergency = emergency;
    await outOpen({ msgType: '3', eventId: 7 });
    expect(router.currentRoute.value.path).toBe('/emview/emcommand');
    expect(emergency.currentItem).toEqual({ infoId: '7' });
  });

  it('a tapped command for an event no list has loaded loads it by its id', async () => {
    const emergency = fakeEmergency([]);
    // The slot is empty until the loader fills it. The dispatch reads the slot again just before
    // the screen shows, so the loaded event lands on the object put there meanwhile.
    const loadEvent = vi.fn(async (id: string) => {
      emergencySlot.emergency = emergency;
      return { infoId: id, loaded: true };
    });
    emergencySlot.loadEvent = loadEvent;
    await outOpen({ msgType: '3', eventId: 'new' });
    expect(loadEvent).toHaveBeenCalledWith('new');
    expect(emergency.currentItem).toEqual({ infoId: 'new', loaded: true });
    expect(router.currentRoute.value.fullPath).toBe('/emview/emcommand?eventId=new');
  });

  it('an event that cannot be had leaves no event current, so the command tab says so', async () => {
    const emergency = fakeEmergency([]);
    // A leftover event would make the command tab show the wrong one, so the failed load has to
    // overwrite it with undefined.
    emergency.currentItem = { infoId: 'old' };
    emergencySlot.emergency = emergency;
    emergencySlot.loadEvent = async () => undefined;
    await outOpen({ msgType: '3', eventId: 'gone' });
    expect(router.currentRoute.value.path).toBe('/emview/emcommand');
    expect(emergency.currentItem).toBeUndefined();
  });

  it('waits for an unsaved form: a refused leave opens nothing and changes no current event', async () => {
    const emergency = fakeEmergency([{ infoId: 'a' }]);
    emergency.currentItem = { infoId: 'shown' };
    emergencySlot.emergency = emergency;
    await router.push('/form');
    leaveAllowed = false;
    // The current event is set in a `beforeResolve` hook, which runs after the leave guards. A
    // refused leave never gets that far, so 'shown' stays current.
    await outOpen({ msgType: '3', eventId: 'a' });
    await outOpen({ msgType: '1', infoType: '1' });
    expect(router.currentRoute.value.path).toBe('/form');
    expect(emergency.currentItem).toEqual({ infoId: 'shown' });
    leaveAllowed = true;
    await outOpen({ msgType: '3', eventId: 'a' });
    expect(emergency.currentItem).toEqual({ infoId: 'a' });
  });

  // Each row gives the account remembered at the tap, the one that signs in, and the path expected
  // afterwards.
  it.each([
    ['the account the phone was last signed in with opens it', '13800000001', '13800000001', '/infoTabs/trafficList'],
    ['another account drops it', '13800000001', '13800000004', '/tab/home'],
    ['with no account remembered it is dropped', '', '13800000004', '/tab/home'],
  ])('keeps a notification tapped while nobody is signed in; after sign-in on the home menu %s', async (_case, last, next, opened) => {
    // A kept notification is opened from a zero-delay timer, which the test has to run by hand.
    vi.useFakeTimers();
    const { plain } = useStandInPlatform();
    // Stored before the tap, because `outOpen` reads the remembered account at that moment. With
    // nothing stored the account is undefined, which matches nobody.
    if (last) plain.set('user', JSON.stringify({ name: last }));
    const shell = useShell();
    shell.islogin = false;
    await router.push('/login');
    await outOpen({ msgType: '1', infoType: '2' });
    // A payload that opens nothing returns before the sign-in check, so it does not replace the
    // one already kept.
    await outOpen({ msgType: '1', infoType: '9' });
    expect(router.currentRoute.value.path).toBe('/login');
    expect(keptNotification()).toEqual({ msgType: '1', infoType: '2' });
    expect(useOverlay().toast?.text).toBe('登录后将打开该通知');
    // Sign-in remembers the account before the home menu shows.
    plain.set('user', JSON.stringify({ name: next }));
    // Has to precede the navigation: the hook for the home menu leaves the notification kept while
    // nobody is signed in.
    shell.islogin = true;
    await router.push('/tab/home');
    // Fires the timer and lets the account comparison and the navigation that follow it settle.
    await vi.runAllTimersAsync();
    expect(router.currentRoute.value.path).toBe(opened);
    // Cleared before the accounts are compared, so it is null for a dropped notification too.
    expect(keptNotification()).toBeNull();
    // Once only.
    await router.push('/tab/home');
    await vi.runAllTimersAsync();
    expect(router.currentRoute.value.path).toBe('/tab/home');
  });
});
