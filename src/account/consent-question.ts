import { nextTick, ref, type Ref } from 'vue';
import { consentGiven, giveConsent } from '@/shell/consent';

export interface ConsentQuestion {
  /** The question is on show. */
  readonly asking: Ref<boolean>;
  /**
   * Asks for consent to the shipped edition; true once the user agreed (remembered), false for
   * "不同意". A second ask while the question is up shares it.
   */
  ask(): Promise<boolean>;
  /** The user's answer; the focus goes back to where it was before the question. */
  answer(agreed: boolean): Promise<void>;
}

/** The first launch's question, as the sign-in screen draws it over itself. */
export function useConsentQuestion(): ConsentQuestion {
  const asking = ref(false);
  let pending: Promise<boolean> | null = null;
  let settle: ((agreed: boolean) => void) | null = null;
  let focusBefore: HTMLElement | null = null;

  function ask(): Promise<boolean> {
    if (consentGiven()) return Promise.resolve(true);
    pending ??= new Promise<boolean>((resolve) => {
      const active = document.activeElement;
      focusBefore = active instanceof HTMLElement && active !== document.body ? active : null;
      settle = resolve;
      asking.value = true;
    });
    return pending;
  }

  async function answer(agreed: boolean): Promise<void> {
    const resolve = settle;
    if (!resolve) return;
    settle = null;
    if (agreed) await giveConsent();
    asking.value = false;
    pending = null;
    resolve(agreed);
    // Once the screen behind takes input again.
    await nextTick();
    if (focusBefore?.isConnected) focusBefore.focus({ preventScroll: true });
    focusBefore = null;
  }

  return { asking, ask, answer };
}
