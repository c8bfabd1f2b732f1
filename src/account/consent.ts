import { showFailure } from '@/shell/code-fetch';
import { loadPage } from '@/shell/modal-page';
import type { policyDocuments } from './consent-texts';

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
