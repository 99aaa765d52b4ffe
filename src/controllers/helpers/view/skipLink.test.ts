/*
 * Installs the button into a small page built afresh for each test, then checks its place in the
 * document, its name in two languages and the element that a click focuses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installSkipLink } from './skipLink.ts';

describe('the skip button', () => {
  let language = 'en';
  let skip: HTMLButtonElement;
  beforeEach(() => {
    language = 'en';
    document.body.innerHTML = `<div class="page-wrapper"><header id="header"><button id="back">Back</button></header><main id="pages"><button>Play</button></main>
      <footer id="footer"><button id="users" disabled>User list</button><button id="messages">Messages</button></footer></div>`;
    // Reads `language` at call time, so a test can switch it after the install; the new name then
    // appears once the focus event calls `LNG` again.
    const LNG = (key: string) => (language === 'ru' ? `ru:${key}` : key);
    skip = installSkipLink({ doc: document, pages: document.getElementById('pages')!, footer: document.getElementById('footer')!, LNG });
  });

  it('sits right before the pages, one step back from a page given the focus', () => {
    expect(document.getElementById('pages')!.previousElementSibling).toBe(skip);
    expect(skip.type).toBe('button');
  });

  it('takes the focus to the footer’s first working button, named in the language of the moment', () => {
    expect(skip.textContent).toBe('Skip to the menu bar');
    language = 'ru';
    skip.focus();
    expect(skip.textContent).toBe('ru:Skip to the menu bar');
    skip.click();
    expect(document.activeElement!.id).toBe('messages');
  });
});
