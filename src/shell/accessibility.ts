/**
 * What screen readers and keyboards need of the shell's pages: a name for every dialog, scrolling
 * content that a keyboard can reach, and the focus on a new screen's title.
 */

type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** A dialog's name: the given one, else its title (the title bar's, else its first heading). */
export function dialogName(root: ParentNode, label?: string): string {
  if (label) return label;
  const title = root.querySelector('ion-title, [role="heading"], h1, h2');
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
 * Moves the focus to a new screen's title once the control that opened it has gone (the focus
 * fell back to the page), so a screen reader starts reading the screen from its title bar. A
 * field that took the focus itself keeps it.
 */
export function focusTitle(title: HTMLElement | null | undefined): void {
  if (!title) return;
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) return;
  title.focus({ preventScroll: true });
}
