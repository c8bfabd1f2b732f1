import { loadPage, type ModalComponent as Component } from '@/shell/modal-page';

export type { Component as PickComponent };

/** What a pick page gets to close itself. */
export interface PickControls {
  close: () => void;
}

/**
 * Shows a pick page as a modal sliding up, resolving once it has closed (chosen or not). The
 * hardware back button closes it without change, also while it is still sliding in.
 */
export type PickPresenter = (component: Component, props: (controls: PickControls) => Record<string, unknown>) => Promise<void>;

let presenter: PickPresenter = async (component, props) => {
  const page = loadPage(component, (p) => props({ close: () => void p.close() }), { cssClass: 'pick-modal', backCloses: true });
  await page.closed;
};

/** Tests put the pages on show themselves. */
export function setPickPresenter(next: PickPresenter): void {
  presenter = next;
}

export function presentPick(component: Component, props: (controls: PickControls) => Record<string, unknown>): Promise<void> {
  return presenter(component, props);
}

/** A tap on an entry: only an entry other than the marked one is a choice. */
export function isChoice(marked: string | undefined, tapped: string): boolean {
  return marked !== tapped;
}
