import { modalController } from '@ionic/vue';

type Component = Parameters<typeof modalController.create>[0]['component'];

export type { Component as PickComponent };

/** What a pick page gets to close itself. */
export interface PickControls {
  close: () => void;
}

/** Above Ionic's overlays (100), so a press while the page is still sliding in closes it too. */
export const PICK_BACK_PRIORITY = 110;

type BackDetail = { register: (priority: number, handler: () => void) => void };

/**
 * Shows a pick page as a modal sliding up, resolving once it has closed (chosen or not). The
 * hardware back button closes it without change.
 */
export type PickPresenter = (component: Component, props: (controls: PickControls) => Record<string, unknown>) => Promise<void>;

let presenter: PickPresenter = async (component, props) => {
  const holder: { presenting?: Promise<void>; modal?: HTMLIonModalElement } = {};
  let closed = false;
  const controls: PickControls = {
    close: () => {
      if (closed) return;
      closed = true;
      // A modal still opening cannot be dismissed yet: close it once it is up.
      void holder.presenting?.then(() => holder.modal?.dismiss());
    },
  };
  const onBack = (ev: Event): void => (ev as CustomEvent<BackDetail>).detail.register(PICK_BACK_PRIORITY, controls.close);
  const modal = await modalController.create({ component, componentProps: props(controls), cssClass: 'pick-modal' });
  holder.modal = modal;
  document.addEventListener('ionBackButton', onBack);
  try {
    holder.presenting = modal.present();
    await holder.presenting;
    await modal.onDidDismiss();
  } finally {
    closed = true;
    document.removeEventListener('ionBackButton', onBack);
  }
};

/** Tests put the pages on show themselves. */
export function setPickPresenter(next: PickPresenter): void {
  presenter = next;
}

export function presentPick(component: Component, props: (controls: PickControls) => Record<string, unknown>): Promise<void> {
  return presenter(component, props);
}
