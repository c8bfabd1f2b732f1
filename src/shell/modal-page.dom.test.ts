/*
 * Drives `loadPage` and `releaseModalPages` with a fake `modalController` in place of Ionic's. The
 * fake records the modals it creates in `modals` and holds back every `present` until
 * `releasePresent` is called, so a test decides when a page has arrived. Tests therefore flush
 * first, to let the modal be created, then release, and then await `shown` or `closed`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeModal {
  props: Record<string, unknown>;
  /**
   * Asked by `dismiss` before it closes anything; an answer of false keeps the modal open.
   */
  canDismiss?: () => Promise<boolean>;
  presented: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<void>;
}

const modals: FakeModal[] = [];
const pendingPresents: (() => void)[] = [];
/** Lets every page that is sliding in arrive. */
const releasePresent = (): void => pendingPresents.splice(0).forEach((release) => release());

vi.mock('@ionic/vue', () => ({
  modalController: {
    create: async (options: { componentProps: Record<string, unknown>; canDismiss?: () => Promise<boolean> }) => {
      let didDismiss: () => void = () => undefined;
      // The resolver is taken out of the promise so that `dismiss` can settle `onDidDismiss`
      // later.
      const dismissedPromise = new Promise<void>((resolve) => (didDismiss = resolve));
      // An element as Ionic's is: the page names its dialog when the modal's events arrive.
      const modal: FakeModal = Object.assign(new EventTarget(), {
        props: options.componentProps,
        canDismiss: options.canDismiss,
        presented: false,
        dismissed: false,
        // Stays pending until released; `presented` turns true before the promise resolves, so
        // whoever awaited it can dismiss at once.
        present: () => new Promise<void>((resolve) => pendingPresents.push(() => ((modal.presented = true), resolve()))),
        async dismiss() {
          // A modal that is not up yet, or already gone, refuses to close. This is what makes a
          // close during the slide-in worth testing.
          if (!modal.presented || modal.dismissed) return false;
          if (modal.canDismiss && !(await modal.canDismiss())) return false;
          modal.dismissed = true;
          didDismiss();
          return true;
        },
        onDidDismiss: () => dismissedPromise,
      });
      modals.push(modal);
      return modal;
    },
  },
}));

/**
 * Imported only here, after the mock and the arrays it fills are in place.
 */
const { loadPage, releaseModalPages } = await import('./modal-page');
const component = 'test-page';

beforeEach(() => {
  // Emptied in place, since the fake holds on to these same arrays.
  modals.length = 0;
  pendingPresents.length = 0;
});

async function flush(): Promise<void> {
  // Lets chains of up to ten promise steps run without a timer; a longer chain would need more
  // rounds.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('loadPage', () => {
  it('closes a page asked to close while it is still sliding in, once it is up', async () => {
    const page = loadPage(component, () => ({}));
    await flush();
    // Not awaited, because the page can close only after `releasePresent` further down.
    void page.close();
    await flush();
    expect(modals[0].dismissed).toBe(false);
    releasePresent();
    await page.closed;
    expect(modals[0].dismissed).toBe(true);
  });

  it('closes on the hardware back button when asked to, and stops listening afterwards', async () => {
    const page = loadPage(component, () => ({}), { backCloses: true });
    await flush();
    releasePresent();
    await page.shown;
    const handlers: { priority: number; handler: () => void }[] = [];
    const press = () =>
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }));
    press();
    // One registration, at priority 110; a press asks listeners to register and runs nothing by
    // itself.
    expect(handlers.map((h) => h.priority)).toEqual([110]);
    handlers[0].handler();
    await page.closed;
    // Cleared so that the second press shows whether the closed page still registers.
    handlers.length = 0;
    press();
    expect(handlers).toEqual([]);
  });

  it('takes a second press while the top page is closing for the page under it; a sheet over the page answers it itself', async () => {
    const under = loadPage(component, () => ({}), { backCloses: true });
    const over = loadPage(component, () => ({}), { backCloses: true });
    await flush();
    releasePresent();
    await Promise.all([under.shown, over.shown]);
    type Registered = { priority: number; handler: () => void };
    const press = (): Registered[] => {
      const handlers: Registered[] = [];
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }));
      return handlers;
    };
    // The handler Ionic runs: the highest priority, the last registered of equals.
    const run = (handlers: Registered[]): void => handlers.reduce((chosen, h) => (h.priority >= chosen.priority ? h : chosen)).handler();

    // A sheet of Ionic's own on show over the top page: the page leaves the press to it.
    Object.assign(modals[1], { overlayIndex: 2 });
    // Its index 3 lies above the page's 2, which marks the sheet as the overlay on top; neither
    // page may register then.
    const sheet = Object.assign(document.createElement('ion-action-sheet'), { overlayIndex: 3 });
    document.body.append(sheet);
    expect(press()).toEqual([]);
    sheet.remove();

    // No flush follows, so the second press falls while the first dismissal is still pending. It
    // has to reach the lower page instead of closing the top one twice.
    run(press());
    // The top page is on its way out (its dismissal has not ended): the next press is the lower page's.
    expect(modals.map((m) => m.dismissed)).toEqual([false, false]);
    run(press());
    await flush();
    expect(modals.map((m) => m.dismissed)).toEqual([true, true]);
    await Promise.all([under.closed, over.closed]);
  });

  it('releases the open pages of a screen, except a locked one, which only its owner closes', async () => {
    // The page's own `close` is handed on as a prop here; the locked page gets none.
    const free = loadPage(component, (p) => ({ close: p.close }));
    const locked = loadPage(component, () => ({}), { locked: true });
    await flush();
    releasePresent();
    await Promise.all([free.shown, locked.shown]);
    await releaseModalPages();
    await free.closed;
    expect(modals.map((m) => m.dismissed)).toEqual([true, false]);
    // The modal is presented and not dismissed, so in the fake this false can only come from
    // `canDismiss`. The owner's `close` below gets past that same check.
    expect(await modals[1].dismiss()).toBe(false);
    await locked.close();
    expect(modals[1].dismissed).toBe(true);
  });
});
