import { showFailure } from '@/shell/code-fetch';
import { loadPage } from '@/shell/modal-page';
import { giveConsent } from '@/shell/consent';
import type { policyDocuments } from './consent-texts';
import ConsentDialog from './ConsentDialog.vue';

/**
 * Shows the privacy policy or the user agreement over the screen; resolves once it is closed. Its
 * page and texts come when asked for: the first launch's question shows without them.
 */
export async function openPolicy(kind: keyof typeof policyDocuments): Promise<void> {
  let loaded;
  try {
    loaded = await Promise.all([import('./PolicyPage.vue'), import('./consent-texts')]);
  } catch (error) {
    // Their code did not come: said, and the next tap asks again.
    showFailure(error);
    return;
  }
  const [{ default: PolicyPage }, { policyDocuments: documents }] = loaded;
  const page = loadPage(PolicyPage, (p) => ({ document: documents[kind], close: () => void p.close() }), { backCloses: true });
  await page.closed;
}

let asking: Promise<boolean> | null = null;

/**
 * Asks for consent to the shipped policy edition; true once the user agreed (remembered), false
 * for "不同意". Only the two answers close the dialog. A second ask while one is up shares it.
 */
export function askConsent(): Promise<boolean> {
  if (asking) return asking;
  asking = new Promise<boolean>((resolve) => {
    let answered = false;
    const page = loadPage(
      ConsentDialog,
      (p) => ({
        answer: (agreed: boolean) => {
          if (answered) return;
          answered = true;
          void (agreed ? giveConsent() : Promise.resolve()).then(() => {
            resolve(agreed);
            void p.close();
          });
        },
      }),
      // A dialog in the middle of the screen: shown at once, without the page's slide.
      { locked: true, cssClass: 'consent-modal', animated: false },
    );
    // Closed without an answer (the page could not be shown): no consent.
    void page.closed.then(() => resolve(false));
  }).finally(() => {
    asking = null;
  });
  return asking;
}
