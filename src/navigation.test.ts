import { describe, expect, it } from 'vitest';
import { createNavigation } from './navigation.ts';

/**
 * The parts of a window that navigation uses, behaving as Chromium does: a history call changes
 * the entries at once and tells nothing, while a step back is carried out in a later task, from
 * the entry that was current when it was asked for, dropping entries added in between; each
 * step tells `popstate` at once and, when the fragment changed, `hashchange` in a task of its own.
 */
function browserWindow(start = '') {
  const entries: { hash: string; state: unknown }[] = [{ hash: start, state: null }];
  let index = 0;
  const listeners: Record<string, Set<(event: unknown) => void>> = { hashchange: new Set(), popstate: new Set() };
  const fire = (type: string, event: unknown) => setTimeout(() => listeners[type]!.forEach((l) => l(event)), 0);
  const url = (hash: string) => `http://app.test/${hash}`;
  const hashOf = (address: string) => (address.includes('#') ? address.slice(address.indexOf('#')) : '');
  const win = {
    location: {
      pathname: '/',
      search: '',
      get hash() {
        return entries[index]!.hash;
      },
      get href() {
        return url(entries[index]!.hash);
      },
    },
    history: {
      get state() {
        return entries[index]!.state;
      },
      replaceState(state: unknown, _title: string, address?: string) {
        entries[index]!.state = structuredClone(state);
        if (address !== undefined) entries[index]!.hash = hashOf(address);
      },
      pushState(state: unknown, _title: string, address: string) {
        entries.splice(index + 1, entries.length, { hash: hashOf(address), state: structuredClone(state) });
        index++;
      },
      back() {
        win.history.go(-1);
      },
      go(delta: number) {
        const from = index;
        setTimeout(() => {
          if (from + delta < 0) return;
          const old = entries[index]!.hash;
          index = from + delta;
          entries.splice(index + 1, entries.length);
          if (entries[index]!.hash !== old) fire('hashchange', { newURL: url(entries[index]!.hash), oldURL: url(old) });
          listeners.popstate!.forEach((l) => l({ state: entries[index]!.state }));
        }, 0);
      },
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners[type]?.add(listener),
    removeEventListener: (type: string, listener: (event: unknown) => void) => listeners[type]?.delete(listener),
    dispatchEvent: (event: Event) => listeners[event.type]?.forEach((l) => l(event)),
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
  };
  return { win: win as unknown as Window, hashes: () => entries.map((e) => e.hash), current: () => entries[index]!.hash };
}

const turns = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('createNavigation', () => {
  it('carries out a fragment set right after a step back once the step is done', async () => {
    const browser = browserWindow();
    const nav = createNavigation(browser.win);
    const seen: string[] = [];
    nav.onChange((fragment) => seen.push(fragment));
    nav.navigate('#home');
    nav.navigate('#connectConfirm');
    // Told in a later task, as the browser tells a fragment set, never inside the caller.
    expect(seen).toEqual([]);
    await turns();
    nav.back();
    nav.navigate('#login');
    await turns();
    expect(browser.current()).toBe('#login');
    expect(browser.hashes()).toEqual(['', '#home', '#login']);
    expect(seen).toEqual(['#home', '#connectConfirm', '#home', '#login']);
  });

  it('takes two steps back asked for in one task', async () => {
    const browser = browserWindow();
    const nav = createNavigation(browser.win);
    for (const fragment of ['#a', '#b', '#c']) nav.navigate(fragment);
    await turns();
    nav.back();
    nav.back();
    await turns(8);
    expect(browser.current()).toBe('#a');
  });

  it('takes several steps at once, and what is asked for meanwhile waits for them', async () => {
    const browser = browserWindow();
    const nav = createNavigation(browser.win);
    for (const fragment of ['#a', '#b', '#c']) nav.navigate(fragment);
    await turns();
    nav.back(2);
    nav.navigate('#d');
    await turns(8);
    expect(browser.hashes()).toEqual(['', '#a', '#d']);
    // No more steps than the app's own entries behind.
    nav.back(5);
    await turns(8);
    expect(browser.current()).toBe('');
  });

  it('knows the first entry again after stepping back to it', async () => {
    const browser = browserWindow('#home');
    const nav = createNavigation(browser.win);
    nav.navigate('#login');
    await turns();
    nav.back();
    await turns();
    nav.back();
    nav.navigate('#registration');
    expect(browser.current()).toBe('#registration');
  });

  it('tells whether a step back stays in the app', async () => {
    const browser = browserWindow('#home');
    const nav = createNavigation(browser.win);
    expect(nav.back()).toBe(false);
    nav.navigate('#login');
    await turns();
    expect(nav.back()).toBe(true);
    await turns();
    expect(nav.back()).toBe(false);
    expect(browser.current()).toBe('#home');
  });

  it('does nothing for a step back with no entry behind, and holds nothing up', async () => {
    const browser = browserWindow('#home');
    const nav = createNavigation(browser.win);
    nav.back();
    nav.navigate('#login');
    expect(browser.current()).toBe('#login');
    await turns();
    expect(browser.hashes()).toEqual(['#home', '#login']);
  });

  it('puts a fragment set over a passing dialog in the entry of that dialog, and steps back past it', async () => {
    const browser = browserWindow('#wowreceived');
    const nav = createNavigation(browser.win, { passing: (fragment) => fragment === '#geoConfirm' });
    const seen: string[] = [];
    nav.onChange((fragment) => seen.push(fragment));
    nav.navigate('#geoConfirm');
    nav.navigate('#wowchat');
    await turns();
    expect(browser.hashes()).toEqual(['#wowreceived', '#wowchat']);
    expect(seen).toEqual(['#geoConfirm', '#wowchat']);
    nav.back();
    await turns();
    expect(browser.current()).toBe('#wowreceived');
    // Other dialogs keep their entries.
    nav.navigate('#connectConfirm');
    nav.navigate('#login');
    expect(browser.hashes()).toEqual(['#wowreceived', '#connectConfirm', '#login']);
  });

  it('returns to the entry a page was set over by a step back nobody hears, leaving no entry twice', async () => {
    const browser = browserWindow('#userlist');
    const nav = createNavigation(browser.win);
    const seen: string[] = [];
    nav.onChange((fragment) => seen.push(fragment));
    nav.navigate('#dateprofileedit');
    nav.navigate('#searchpreferences');
    nav.navigate('#alert/x/y/Ok/none');
    await turns();
    nav.back();
    await turns();
    nav.returnTo('#dateprofileedit');
    await turns();
    expect(browser.hashes()).toEqual(['#userlist', '#dateprofileedit']);
    expect(seen).toEqual(['#dateprofileedit', '#searchpreferences', '#alert/x/y/Ok/none', '#searchpreferences']);
    // One step back leaves the screen.
    nav.back();
    await turns();
    expect(browser.current()).toBe('#userlist');
    expect(seen.at(-1)).toBe('#userlist');
  });

  it('puts the fragment in place of the current entry when that entry was not set over it', async () => {
    const browser = browserWindow('#userlist');
    const nav = createNavigation(browser.win);
    const seen: string[] = [];
    nav.onChange((fragment) => seen.push(fragment));
    nav.navigate('#searchpreferences');
    await turns();
    nav.returnTo('#dateprofileedit');
    await turns();
    expect(browser.hashes()).toEqual(['#userlist', '#dateprofileedit']);
    expect(seen).toEqual(['#searchpreferences']);
  });

  it('redirects in place of the current entry, telling the listeners', async () => {
    const browser = browserWindow('#userlist');
    const nav = createNavigation(browser.win);
    const seen: string[] = [];
    nav.onChange((fragment) => seen.push(fragment));
    nav.navigate('#wowreceived');
    nav.redirect('#userfeedback');
    await turns();
    expect(browser.hashes()).toEqual(['#userlist', '#userfeedback']);
    expect(seen).toEqual(['#wowreceived', '#userfeedback']);
  });
});
