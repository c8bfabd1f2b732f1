/**
 * What screen readers and keyboards need of the shell's pages: a name for every dialog, scrolling
 * content that a keyboard can reach, and the focus on a new screen's title.
 */

type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** A dialog's name: the given one, else its title (the title bar's, else its first heading). */
export function dialogName(root: ParentNode, label?: string): string {
  if (label) return label;
  const title = root.querySelector('[role="heading"], h1, h2');
  return title?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

/** Names a modal's dialog (the wrapper Ionic draws with `role="dialog"`) unless it has a name. */
export function nameDialog(modal: HTMLElement, label?: string): void {
  const wrapper = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (!wrapper || wrapper.hasAttribute('aria-labelledby')) return;
  const name = dialogName(modal, label);
  if (name) wrapper.setAttribute('aria-label', name);
}

/**
 * Lets the keyboard reach the scrolling part of `ion-content` elements, so a text without links
 * (an article, a law) can be scrolled without a finger.
 */
export async function scrollableByKeyboard(contents: Iterable<Element>): Promise<void> {
  for (const content of contents) {
    const scroller = await (content as ScrollHost).getScrollElement?.().catch(() => undefined);
    if (scroller && !scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
  }
}

/**
 * Moves the focus to a new screen's title, so a screen reader starts reading the screen from its
 * title bar. The control that opened the screen stays on the screen below, out of sight; a field
 * of the new screen that took the focus itself keeps it.
 */
export function focusTitle(title: HTMLElement | null | undefined, frames = 30): void {
  if (!title?.isConnected) return;
  const active = document.activeElement;
  const screen = title.closest('.ion-page');
  if (active && active !== document.body && (screen?.contains(active) || active.closest('ion-modal, ion-alert, ion-action-sheet'))) return;
  title.focus({ preventScroll: true });
  // A screen still hidden while it is put in place takes no focus: again on the next frames.
  if (document.activeElement !== title && frames > 0) requestAnimationFrame(() => focusTitle(title, frames - 1));
}
