import { modalController } from '@ionic/vue';
import RecipientSelectionPage from './RecipientSelectionPage.vue';
import type { SelectionPageHandle } from './open';
import type { Selection } from './selection';

/**
 * The selection as a full-screen modal page. The platform's own back handling and the backdrop
 * cannot close it: only backing out of the root group does.
 */
export async function presentSelectionModal(selection: Selection, back: () => void): Promise<SelectionPageHandle> {
  let scrollToTop: () => void = () => undefined;
  let closing = false;
  const modal = await modalController.create({
    component: RecipientSelectionPage,
    componentProps: { selection, onBack: back, onReady: (fn: () => void) => (scrollToTop = fn) },
    canDismiss: () => Promise.resolve(closing),
    backdropDismiss: false,
    cssClass: 'recipient-selection',
  });
  await modal.present();
  return {
    scrollToTop: () => scrollToTop(),
    close: async () => {
      closing = true;
      await modal.dismiss();
    },
  };
}
