/**
 * The keyboard's way around the pages: after a new page is placed, focus goes to it, so that a
 * screen reader reads the new page rather than staying on the old one, unless the page has taken
 * the focus itself or a dialog holds it; and a skip button, seen only while focused, takes the
 * keyboard past a long page to the footer's buttons. It sits between the header and the pages,
 * one Shift+Tab from a page that has just taken the focus.
 */
import type { Translate } from '../../../helpers/language.ts';

export interface PageFocusDeps {
  doc: Document;
  /** The pages' section; the skip button goes just before it. */
  pages: HTMLElement;
  footer: HTMLElement;
  overlay: HTMLElement;
  LNG: Translate;
}

const SKIP_TEXT = 'Skip to the menu bar';

export function installPageFocus({ doc, pages, footer, overlay, LNG }: PageFocusDeps): { placed(page: HTMLElement | undefined): void } {
  const skip = doc.createElement('button');
  skip.type = 'button';
  skip.className = 'skip-link';
  // Named when it is reached, so that it speaks the language of the moment.
  const name = (): void => {
    skip.textContent = LNG(SKIP_TEXT);
  };
  name();
  skip.addEventListener('focus', name);
  skip.addEventListener('click', () => footer.querySelector<HTMLElement>('button:not([disabled])')?.focus());
  pages.before(skip);

  return {
    placed(page) {
      if (!page?.isConnected) return;
      const active = doc.activeElement;
      // A dialog's focus is the dialog's; a page that focused a control of its own keeps it.
      if (active instanceof Element && (overlay.contains(active) || page.contains(active))) return;
      if (!page.hasAttribute('tabindex')) page.tabIndex = -1;
      page.focus({ preventScroll: true });
    },
  };
}
