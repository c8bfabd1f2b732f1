import { loadPage } from '@/shell/modal-page';
import RecipientSelectionPage from './RecipientSelectionPage.vue';
import type { Selection } from './selection';

/** What the selection needs of its page once it is on show. */
export interface SelectionPageHandle {
  scrollToTop(): void;
  close(): Promise<void>;
}

/**
 * The selection as a full-screen modal page. The platform's own back handling and the backdrop
 * cannot close it: only backing out of the root group does.
 */
export async function presentSelectionModal(selection: Selection, back: () => void): Promise<SelectionPageHandle> {
  let scrollToTop: () => void = () => undefined;
  const page = loadPage(
    RecipientSelectionPage,
    () => ({ selection, onBack: back, onReady: (fn: () => void) => (scrollToTop = fn) }),
    { locked: true, cssClass: 'recipient-selection' },
  );
  await page.shown;
  return {
    scrollToTop: () => scrollToTop(),
    close: () => page.close(),
  };
}
