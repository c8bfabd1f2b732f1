import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { goHistory, gotDitalState, installNavigation, onHardwareBack } from './navigation';
import { useStandInPlatform } from './platform/test-fixtures';
import { setTransport, type HttpRequest } from './request';
import { useShell } from './session';
import { backTargets } from './back-targets';

const Page = defineComponent({ render: () => null });

/**
 * The name has to equal the key in `backTargets`: navigation looks a target up by the name of the
 * current route.
 */
function leaf(path: string, name: string): RouteRecordRaw {
  return { path, name, component: Page, meta: backTargets[name] ? { backState: backTargets[name].backState, urlType: backTargets[name].urlType } : {} };
}

/**
 * Only the screens the cases visit or land on. `:infoType` has to be in the pattern, since `go`
 * puts a parameter in the path only when the pattern names it, and in the query otherwise.
 */
const routes: RouteRecordRaw[] = [
  leaf('/login', 'login'),
  { path: '/tab', name: 'tab', children: [leaf('home', 'tab.home'), leaf('setting', 'tab.setting'), leaf('abIndex/:childId', 'tab.addressbook')] },
  { path: '/infoTabs', children: [leaf('eventList', 'infoTabs.eventList'), leaf('infrastructureList/:infoType', 'infoTabs.infrastructureList')] },
  { path: '/eventTabs', children: [leaf('eventInfo', 'eventTabs.eventInfo'), leaf('eventPicture', 'eventTabs.eventPicture')] },
  { path: '/infrastructureTabs', children: [leaf('infrastructureInfo', 'infrastructureTabs.infrastructureInfo'), leaf('infrastructurDuty', 'infrastructureTabs.infrastructurDuty')] },
  { path: '/emergency', children: [leaf('emhandle', 'emergency.emhandle')] },
  leaf('/lawMenu', 'lawMenu'),
];

let router: Router;
const exit = vi.fn();
const toast = vi.fn();
const sent: HttpRequest[] = [];

beforeEach(async () => {
  vi.useFakeTimers();
  // The flag for the first press lives in the store, so a new store keeps one case's press from
  // counting in the next.
  setActivePinia(createPinia());
  exit.mockReset();
  toast.mockReset();
  useStandInPlatform({ lifecycle: { exit }, nativeToast: { show: toast } });
  sent.length = 0;
  setTransport(async (request) => {
    sent.push(request);
    return { status: 200, text: '{}', contentType: 'application/json' };
  });
  router = createRouter({ history: createMemoryHistory(), routes });
  // Replaces the router that the navigation module holds from the case before.
  installNavigation(router);
});

afterEach(() => {
  vi.useRealTimers();
});

async function at(path: string): Promise<void> {
  await router.push(path);
}

/**
 * The handlers start a navigation without returning its promise. Advancing by 0 ms lets the
 * pending promises run, so the address read afterwards is the new one, query included.
 */
async function settle(): Promise<string> {
  await vi.advanceTimersByTimeAsync(0);
  await router.isReady();
  return router.currentRoute.value.fullPath;
}

describe('back targets', () => {
  // A target with a record kind gets the identifier from the store: the picture screen returns to
  // the event with e7 and `eventType=1`, the duty screen to its record with i9 alone. The lists'
  // addresses carry no identifier.
  it.each([
    ['/infoTabs/eventList', '/tab/home'],
    ['/infoTabs/infrastructureList/3', '/tab/home'],
    ['/emergency/emhandle', '/tab/home'],
    ['/eventTabs/eventPicture', '/eventTabs/eventInfo?infoId=e7&eventType=1'],
    ['/eventTabs/eventInfo?infoId=e7', '/infoTabs/eventList'],
    ['/infrastructureTabs/infrastructurDuty', '/infrastructureTabs/infrastructureInfo?infoId=i9'],
    ['/infrastructureTabs/infrastructureInfo', '/infoTabs/infrastructureList/3'],
  ])('hardware back on %s opens %s', async (path, expected) => {
    // Both identifiers are set for every row, so taking the wrong kind would show in the address.
    const shell = useShell();
    shell.eventInfoId = 'e7';
    shell.infrastructureInfoId = 'i9';
    await at('/tab/home');
    await at(path);
    onHardwareBack();
    expect(await settle()).toBe(expected);
  });

  it('the back control follows the same targets', async () => {
    useShell().eventInfoId = 'e7';
    await at('/tab/home');
    await at('/eventTabs/eventPicture');
    goHistory();
    expect(await settle()).toBe('/eventTabs/eventInfo?infoId=e7&eventType=1');
  });

  it('a screen with one path segment and no target goes back in the history', async () => {
    await at('/tab/home');
    // A stop between home and the last screen tells a step back in the history from a jump to
    // home.
    await at('/tab/abIndex/addressBook');
    await at('/lawMenu');
    onHardwareBack();
    await vi.advanceTimersByTimeAsync(10);
    expect(await settle()).toBe('/tab/abIndex/addressBook');
  });

  it('a back target of another kind does nothing', async () => {
    await at('/lawMenu');
    // `tab.home` is a route that exists, so staying put is due to the kind, which is neither
    // "event" nor "infrastructure".
    gotDitalState('tab.home', 'other');
    expect(await settle()).toBe('/lawMenu');
  });
});

describe('exit on a second press', () => {
  // On these root screens the first press only arms the exit; the sign-out request belongs to the
  // second.
  it.each(['/tab/home', '/tab/setting', '/login'])('on %s one press shows the native toast and sends nothing', async (path) => {
    await at(path);
    onHardwareBack();
    expect(toast).toHaveBeenCalledWith('再次点击返回键退出');
    expect(exit).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(await settle()).toBe(path);
  });

  it('a second press within 2000 ms signs out and ends the client, even on another screen', async () => {
    await at('/tab/home');
    onHardwareBack();
    // The armed flag is checked before the route, so a press on a screen that would otherwise go
    // back still ends the client.
    await at('/lawMenu');
    // One millisecond before the timer clears the flag.
    await vi.advanceTimersByTimeAsync(1999);
    onHardwareBack();
    expect(exit).toHaveBeenCalledTimes(1);
    // `sendLogout` passes no timeout of its own, so the 10000 comes from the request layer.
    expect(sent.map((r) => [r.method, r.url.endsWith('/lumo/logout'), r.timeoutMs])).toEqual([['POST', true, 10000]]);
  });

  it('2000 ms after the first press a press counts as a first one again', async () => {
    await at('/tab/home');
    onHardwareBack();
    // At exactly 2000 ms the timer has run and the flag is down: the next press shows the toast
    // again and opens a new window, hence two toasts and no exit.
    await vi.advanceTimersByTimeAsync(2000);
    onHardwareBack();
    expect(exit).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
