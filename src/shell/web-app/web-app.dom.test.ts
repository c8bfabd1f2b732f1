/*
 * Drives `registerWebApp` and the update prompt by moving service worker states by hand. The fake
 * worker, registration and container are bare event targets: a test sets a state or field, then
 * dispatches the matching event. `start` registers against them and hands back the offers, the
 * reload mock and the page signals. The prompt tests skip registration and put an offer straight
 * into `newVersion`, the ref through which the component learns of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { ref } from 'vue';
import { registerWebApp, TAKE_OVER_MS, UPDATE_CHECK_MS, type UpdateOffer } from './updates';
import { newVersion } from './state';
import UpdatePrompt from './UpdatePrompt.vue';
import { holdUnsavedInput } from '../unsaved-input';
import { useOverlay } from '../overlay';

class FakeWorker extends EventTarget {
  postMessage = vi.fn();
  constructor(public state: ServiceWorkerState) {
    super();
  }
  /**
   * The state changes before the event goes out, since the listeners in `registerWebApp` read
   * `worker.state` and not the event. In the other order a move to 'installed' would still look
   * like 'installing' and bring no offer.
   */
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  update = vi.fn(async () => undefined);
  /** The browser found a new worker script. */
  found(worker: FakeWorker): void {
    // Set first, because the 'updatefound' listener looks here for the worker to watch and does
    // nothing on null.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class FakeContainer extends EventTarget {
  constructor(
    public controller: FakeWorker | null,
    readonly registration: FakeRegistration | undefined,
  ) {
    super();
  }
  /**
   * An undefined registration plays the browser that refuses the worker.
   */
  register = vi.fn(async () => this.registration);
}

/** The page's own signals, kept apart from the test's window. */
function pageSignals(): { window: EventTarget; document: EventTarget & { visibilityState: DocumentVisibilityState } } {
  return { window: new EventTarget(), document: Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState }) };
}

async function start(container: FakeContainer) {
  const offers: UpdateOffer[] = [];
  const reload = vi.fn();
  const signals = pageSignals();
  // Awaited because the 'updatefound' and signal listeners are added after `register` resolves; an
  // event sent earlier would go unheard.
  await registerWebApp({
    container: container as unknown as ServiceWorkerContainer,
    reload,
    onUpdate: (offer) => offers.push(offer),
    signals,
  });
  return { offers, reload, signals };
}

beforeEach(() => {
  // `registerWebApp` starts an hourly interval and `refresh` a ten-second timeout; on the fake
  // clock both wait until a test advances it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the web app service worker', () => {
  it('registers the build worker over the whole client; its first install keeps this build and offers nothing', async () => {
    const registration = new FakeRegistration();
    const first = new FakeWorker('installing');
    registration.installing = first;
    const container = new FakeContainer(null, registration);
    const { offers, reload } = await start(container);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    // `active` was null when `watch` ran, so no listener was attached and this move passes
    // unnoticed. The null controller at the start likewise keeps the 'controllerchange' below from
    // making an offer.
    first.moveTo('installed');
    registration.active = first;
    first.moveTo('activated');
    container.dispatchEvent(new Event('controllerchange'));
    expect(offers).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('offers a new build once it has installed; "刷新" lets it take over and reloads once it has', async () => {
    const registration = new FakeRegistration();
    const old = new FakeWorker('activated');
    registration.active = old;
    const container = new FakeContainer(old, registration);
    const { offers, reload } = await start(container);
    const next = new FakeWorker('installing');
    registration.found(next);
    expect(offers).toHaveLength(0);
    next.moveTo('installed');
    expect(offers).toHaveLength(1);

    offers[0].refresh();
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).not.toHaveBeenCalled();
    next.moveTo('activating');
    // Not taken for another window's update, because `refresh` has already set `taking`.
    container.dispatchEvent(new Event('controllerchange'));
    next.moveTo('activated');
    expect(reload).toHaveBeenCalledTimes(1);
    // The fallback timer set by `refresh` still fires here; `reloadOnce` has run before, so the
    // count stays at one.
    vi.advanceTimersByTime(TAKE_OVER_MS);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers a build already waiting when the client starts, and reloads after a while if it never takes over', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    // Already 'installed', so no 'statechange' is needed: `watch` calls `settle` itself and the
    // offer is there when `start` returns.
    const waiting = new FakeWorker('installed');
    registration.waiting = waiting;
    const { offers, reload } = await start(new FakeContainer(registration.active, registration));
    expect(offers).toHaveLength(1);
    offers[0].refresh();
    // The second call stops at `taking`, which keeps it to one message and one timer.
    offers[0].refresh();
    expect(waiting.postMessage).toHaveBeenCalledTimes(1);
    // The worker stays 'installed', so the reload comes from the timer, after 10,000 ms.
    vi.advanceTimersByTime(TAKE_OVER_MS);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a new build taken in another window is offered here as a plain reload', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    const container = new FakeContainer(registration.active, registration);
    const { offers, reload } = await start(container);
    // The page had a controller and did not ask for this change, so `offer(null)` runs. With no
    // worker to wait for, `refresh` reloads at once.
    container.dispatchEvent(new Event('controllerchange'));
    expect(offers).toHaveLength(1);
    offers[0].refresh();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a new build on a return to the foreground, when the network returns and every hour, until one is found', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    // A check without network fails quietly, for the debug log only.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The first check, on the return to the foreground, takes this rejection; the later ones
    // resolve.
    registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { signals } = await start(new FakeContainer(registration.active, registration));
    signals.document.visibilityState = 'hidden';
    signals.document.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).not.toHaveBeenCalled();
    signals.document.visibilityState = 'visible';
    signals.document.dispatchEvent(new Event('visibilitychange'));
    signals.window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(UPDATE_CHECK_MS);
    // One check for the visible page, one for 'online' and one for the interval, which fires once
    // in 3,600,000 ms.
    expect(registration.update).toHaveBeenCalledTimes(3);
    const next = new FakeWorker('installing');
    registration.found(next);
    next.moveTo('installed');
    // The interval keeps running, but `check` returns before `update` once an offer was made.
    vi.advanceTimersByTime(UPDATE_CHECK_MS);
    expect(registration.update).toHaveBeenCalledTimes(3);
    debug.mockRestore();
  });

  it('runs on without a worker where the browser refuses it', async () => {
    const { offers } = await start(new FakeContainer(null, undefined));
    expect(offers).toEqual([]);
  });
});

describe('the prompt "发现新版本"', () => {
  let refresh: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    setActivePinia(createPinia());
    refresh = vi.fn<() => void>();
    newVersion.value = { refresh };
  });
  afterEach(() => {
    // The ref belongs to its module and outlives a test, so it is emptied by hand.
    newVersion.value = null;
  });

  it('waits while a screen holds unsaved input, and "刷新" then reloads behind the loading overlay', async () => {
    const typed = ref(true);
    // The hold takes a getter, so it can follow `typed` as it changes later.
    const release = holdUnsavedInput(() => typed.value);
    const wrapper = mount(UpdatePrompt);
    expect(wrapper.find('[data-testid="update-prompt"]').exists()).toBe(false);
    // Saved: the form no longer holds unsaved input.
    typed.value = false;
    // Gives the component time to render again after the ref changed.
    await flushPromises();
    const prompt = wrapper.get('[data-testid="update-prompt"]');
    expect(prompt.text()).toContain('发现新版本');
    await prompt.get('.update-prompt__refresh').trigger('click');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(useOverlay().loading).toBe(true);
    wrapper.unmount();
    release();
  });

  it('"稍后再说" puts it away without reloading', async () => {
    const wrapper = mount(UpdatePrompt);
    await wrapper.get('[aria-label="稍后再说"]').trigger('click');
    expect(wrapper.find('[data-testid="update-prompt"]').exists()).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
