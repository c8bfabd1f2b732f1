import { modalController } from '@ionic/vue';
import { showFailure } from './code-fetch';
import { nameDialog, scrollableByKeyboard } from './accessibility';

type Component = Parameters<typeof modalController.create>[0]['component'];

export type ModalComponent = Component;

/** A modal page over the screen, sliding up from the bottom. */
export interface ModalPage {
  /** Resolves once the page is on show. */
  readonly shown: Promise<void>;
  /** Resolves once the page has been hidden and released, however that happened. */
  readonly closed: Promise<void>;
  /** Hides and releases the page; waits for a page still sliding in. */
  close(): Promise<void>;
}

export interface ModalPageOptions {
  cssClass?: string;
  /** Only `close()` hides the page: neither the backdrop nor the platform's back handling. */
  locked?: boolean;
  /**
   * The hardware back button closes the page, also while it is still sliding in: a handler above
   * the overlays' own (100) takes the press.
   */
  backCloses?: boolean;
  /** What a screen reader calls the page; its title by default. */
  label?: string;
}

export const MODAL_BACK_PRIORITY = 110;

type BackDetail = { register: (priority: number, handler: () => void) => void };

interface OpenPage {
  options: ModalPageOptions;
  /** Ionic's element, once created. */
  modal?: HTMLIonModalElement;
  /** Set by the first `close()`: from then on the page takes no press. */
  closing: boolean;
}

/** The pages open now, oldest first: the order they lie one over the other. */
const open = new Map<ModalPage, OpenPage>();

const IONIC_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover';

/** Ionic numbers its overlays as they are made: a higher number lies higher. */
const overlayIndex = (el: Element): number => (el as Element & { overlayIndex?: number }).overlayIndex ?? 0;

/**
 * Whether an overlay of Ionic's own (a sheet, an alert, a modal that is no page of ours) is on
 * show over the page's element: it answers the press itself, at the overlays' priority. A page
 * still being made lies over everything on show.
 */
function ionicOverlayAbove(modal: HTMLIonModalElement | undefined): boolean {
  if (!modal) return false;
  const pages = new Set<Element | undefined>([...open.values()].map((p) => p.modal));
  const floor = overlayIndex(modal);
  return [...document.querySelectorAll(IONIC_OVERLAYS)].some((el) => !pages.has(el) && !el.classList.contains('overlay-hidden') && overlayIndex(el) > floor);
}

/**
 * The one back handler of the pages: the newest page not yet closing takes the press, from the
 * moment it is asked for until it starts to close, so a press while it slides in closes it once it
 * is up and a second press while it slides out goes to what lies below. A page without
 * `backCloses`, or a locked one, on top leaves the press to Ionic's own handling, as does a sheet
 * or an alert over the page.
 */
function onBackButton(ev: Event): void {
  const top = [...open].reverse().find(([, p]) => !p.closing);
  if (!top) return;
  const [page, { options, modal }] = top;
  if (!options.backCloses || options.locked || ionicOverlayAbove(modal)) return;
  (ev as CustomEvent<BackDetail>).detail.register(MODAL_BACK_PRIORITY, () => void page.close());
}

function track(page: ModalPage, state: OpenPage): void {
  if (open.size === 0) document.addEventListener('ionBackButton', onBackButton);
  open.set(page, state);
}

function untrack(page: ModalPage): void {
  if (!open.delete(page)) return;
  if (open.size === 0) document.removeEventListener('ionBackButton', onBackButton);
}

/**
 * Loads a modal page from a component and shows it. `props` gets the page first, so the page can
 * close itself. Every page is released when it closes; `releaseModalPages` releases those still
 * open when their screen is left.
 */
export function loadPage(component: Component, props: (page: ModalPage) => Record<string, unknown>, options: ModalPageOptions = {}): ModalPage {
  const state: OpenPage = { options, closing: false };
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));

  const finish = (): void => {
    untrack(page);
    resolveClosed();
  };

  /**
   * A closing page is Ionic's no more either: its overlay handler would pick the page still
   * sliding out (the top overlay on show) and drop the press on a second dismissal.
   */
  const letGo = (): void => {
    if (state.closing && state.modal && !options.locked) state.modal.backdropDismiss = false;
  };

  const page: ModalPage = {
    shown: Promise.resolve(),
    closed,
    async close() {
      state.closing = true;
      letGo();
      await page.shown.catch(() => undefined);
      await state.modal?.dismiss().catch(() => undefined);
    },
  };

  (page as { shown: Promise<void> }).shown = (async () => {
    track(page, state);
    try {
      const modal = await modalController.create({
        component,
        componentProps: props(page),
        cssClass: options.cssClass,
        ...(options.locked ? { canDismiss: () => Promise.resolve(state.closing), backdropDismiss: false } : {}),
      });
      state.modal = modal;
      letGo();
      void modal.onDidDismiss().then(finish);
      // Named once its content is drawn, before Ionic moves the focus into it.
      const prepare = (): void => {
        nameDialog(modal, options.label);
        void scrollableByKeyboard(modal.querySelectorAll('ion-content'));
      };
      modal.addEventListener('ionModalWillPresent', prepare, { once: true });
      modal.addEventListener('ionModalDidPresent', prepare, { once: true });
      await modal.present();
    } catch (error) {
      finish();
      throw error;
    }
  })();
  // A page that could not be shown says why; the screen under it stays as it was.
  page.shown.catch(showFailure);
  return page;
}

/**
 * Releases the modal pages still open (a screen that is left takes its pages with it); a locked
 * page stays until its owner closes it.
 */
export async function releaseModalPages(): Promise<void> {
  await Promise.all([...open].filter(([, p]) => !p.options.locked).map(([page]) => page.close()));
}
