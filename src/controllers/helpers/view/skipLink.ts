/**
 * The keyboard's way past a long page: a skip button, seen only while focused, that takes the
 * focus to the footer's first button. It sits between the header and the pages, one Shift+Tab
 * from a page that has just been given the focus (the page presenter gives it).
 */
import type { Translate } from '../../../helpers/language.ts';

export interface SkipLinkDeps {
  doc: Document;
  /** The pages' section; the skip button goes just before it. */
  pages: HTMLElement;
  footer: HTMLElement;
  LNG: Translate;
}

const SKIP_TEXT = 'Skip to the menu bar';

export function installSkipLink({ doc, pages, footer, LNG }: SkipLinkDeps): HTMLButtonElement {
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

  return skip;
}
