import { modalController } from '@ionic/vue';

type Component = Parameters<typeof modalController.create>[0]['component'];

/** What a pick page gets to close itself. */
export interface PickControls {
  close: () => void;
}

/**
 * Shows a pick page as a modal sliding up, resolving once it has closed (chosen or not). The
 * platform's back button closes it as any Ionic modal.
 */
export type { Component as PickComponent };

export type PickPresenter = (component: Component, props: (controls: PickControls) => Record<string, unknown>) => Promise<void>;

let presenter: PickPresenter = async (component, props) => {
  const holder: { modal?: HTMLIonModalElement } = {};
  let closed = false;
  const controls: PickControls = {
    close: () => {
      if (closed) return;
      closed = true;
      void holder.modal?.dismiss();
    },
  };
  const modal = await modalController.create({ component, componentProps: props(controls), cssClass: 'pick-modal' });
  holder.modal = modal;
  await modal.present();
  await modal.onDidDismiss();
  closed = true;
};

/** Tests put the pages on show themselves. */
export function setPickPresenter(next: PickPresenter): void {
  presenter = next;
}

export function presentPick(component: Component, props: (controls: PickControls) => Record<string, unknown>): Promise<void> {
  return presenter(component, props);
}
