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
  /** Whether the page slides in and out (default); a dialog in the middle of the screen just shows. */
  animated?: boolean;
}

export const MODAL_BACK_PRIORITY = 110;

type BackDetail = { register: (priority: number, handler: () => void) => void };

const open = new Map<ModalPage, ModalPageOptions>();

/**
 * Loads a modal page from a component and shows it. `props` gets the page first, so the page can
 * close itself. Every page is released when it closes; `releaseModalPages` releases those still
 * open when their screen is left.
 */
export function loadPage(component: Component, props: (page: ModalPage) => Record<string, unknown>, options: ModalPageOptions = {}): ModalPage {
  let closing = false;
  let modal: HTMLIonModalElement | undefined;
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  const onBack = (ev: Event): void => (ev as CustomEvent<BackDetail>).detail.register(MODAL_BACK_PRIORITY, () => void page.close());

  const finish = (): void => {
    if (options.backCloses) document.removeEventListener('ionBackButton', onBack);
    open.delete(page);
    resolveClosed();
  };

  const page: ModalPage = {
    shown: Promise.resolve(),
    closed,
    async close() {
      closing = true;
      await page.shown.catch(() => undefined);
      await modal?.dismiss().catch(() => undefined);
    },
  };

  (page as { shown: Promise<void> }).shown = (async () => {
    if (options.backCloses) document.addEventListener('ionBackButton', onBack);
    open.set(page, options);
    try {
      modal = await modalController.create({
        component,
        componentProps: props(page),
        cssClass: options.cssClass,
        animated: options.animated ?? true,
        ...(options.locked ? { canDismiss: () => Promise.resolve(closing), backdropDismiss: false } : {}),
      });
      void modal.onDidDismiss().then(finish);
      // Named once its content is drawn, before Ionic moves the focus into it.
      const shown = modal;
      const prepare = (): void => {
        nameDialog(shown, options.label);
        void scrollableByKeyboard(shown.querySelectorAll('ion-content'));
      };
      shown.addEventListener('ionModalWillPresent', prepare, { once: true });
      shown.addEventListener('ionModalDidPresent', prepare, { once: true });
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
  await Promise.all([...open].filter(([, options]) => !options.locked).map(([page]) => page.close()));
}
