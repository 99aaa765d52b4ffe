/*
 * Checks where `document.activeElement` ends up after a page is placed or the skip button is used.
 * The setup builds a small shell of header, pages, footer and overlay, then installs the focus
 * handling on it; the tests put the focus somewhere first, swap a page in and call `placed`, as
 * the outcome depends on what held the focus before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPageFocus } from './pageFocus.ts';

describe('the focus among pages', () => {
  let wrapper: HTMLElement;
  let footer: HTMLElement;
  let overlay: HTMLElement;
  let placed: (page: HTMLElement | undefined) => void;
  let language = 'en';
  // Replaces whatever page was there, so a control focused in the earlier page leaves the document
  // with it.
  const page = (id: string, inner = '<button type="button">Play</button>') => {
    const el = document.createElement('div');
    el.id = id;
    el.innerHTML = inner;
    document.getElementById('pages')!.replaceChildren(el);
    return el;
  };
  beforeEach(() => {
    language = 'en';
    document.body.innerHTML = `<div class="page-wrapper"><header id="header"><button id="back">Back</button></header><main id="pages"></main>
      <footer id="footer"><button id="users" disabled>User list</button><button id="messages">Messages</button></footer></div><div id="overlay"><button id="ok">OK</button></div>`;
    wrapper = document.querySelector('.page-wrapper')!;
    footer = document.getElementById('footer')!;
    overlay = document.getElementById('overlay')!;
    // Reads `language` at each call, so a test can switch it after the install.
    const LNG = (key: string) => (language === 'ru' ? `ru:${key}` : key);
    placed = installPageFocus({ doc: document, pages: document.getElementById('pages')!, footer, overlay, LNG }).placed;
  });

  it('moves to a new page, so that a screen reader reads it', () => {
    document.getElementById('back')!.focus();
    const list = page('userlist');
    placed(list);
    expect(document.activeElement).toBe(list);
    expect(list.tabIndex).toBe(-1);
  });

  it('leaves a control the page focused itself, and a dialog’s', () => {
    const profile = page('dateprofile');
    profile.querySelector('button')!.focus();
    placed(profile);
    expect(document.activeElement).toBe(profile.querySelector('button'));
    // The focus is now inside the overlay, so the new page must not take it.
    document.getElementById('ok')!.focus();
    placed(page('userlist'));
    expect(document.activeElement!.id).toBe('ok');
  });

  it('offers a skip, right before the pages, to the footer’s first working button, in the language of the moment', () => {
    const skip = document.getElementById('pages')!.previousElementSibling as HTMLButtonElement;
    expect(skip.parentElement).toBe(wrapper);
    expect(skip.classList.contains('skip-link')).toBe(true);
    expect(skip.textContent).toBe('Skip to the menu bar');
    language = 'ru';
    skip.focus();
    expect(skip.textContent).toBe('ru:Skip to the menu bar');
    // The footer's first button, `users`, is disabled, so the focus passes over it to `messages`.
    skip.click();
    expect(document.activeElement!.id).toBe('messages');
  });
});
