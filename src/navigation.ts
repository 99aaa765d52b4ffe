/**
 * Navigation by URL fragment, the app's only way between screens: set a fragment, replace the
 * current one, step back, read it, and hear of every change with the fragment of that change.
 * Screens, the router and the bars receive a `Navigation`; only `createNavigation` touches the
 * window's `location` and `history`, so tests hand out the recorded fake of `test/fakes/`.
 */

export interface Navigation {
  /** Sets the fragment ("#login" or "login"); the change is dispatched like any other. */
  navigate(fragment: string): void;
  /** Puts `fragment` in place of the current entry of the history. */
  replace(fragment: string): void;
  /**
   * One step back in the fragment history, or `steps` steps at once; fragments set and steps
   * asked for after it are carried out once it is done. With nothing of the app's behind,
   * nothing changes.
   */
  back(steps?: number): void;
  /** The current fragment with its "#", or "" when there is none. */
  current(): string;
  /**
   * Calls `listener` with the fragment (with "#") of each change, in order; two changes in one
   * task are two calls, each with its own fragment. Returns the function that stops listening.
   */
  onChange(listener: (fragment: string) => void): () => void;
}

/** "#login", "login" and "" written the one way the history keeps them. */
export function asFragment(fragment: string): string {
  if (fragment === '' || fragment === '#') return '';
  return fragment.startsWith('#') ? fragment : `#${fragment}`;
}

/** The fragment part of a full URL, with its "#". */
export function fragmentOf(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? '' : asFragment(url.slice(at));
}

/** Where each entry's place in this app's history is kept, in the entry's own state. */
const POSITION = 'zantrelPosition';
/** A step back whose change never comes (a state the app did not write) holds nothing longer. */
const BACK_BOUND_MS = 1000;

export interface NavigationOptions {
  /**
   * Tells the routes of dialogs that close by themselves (the position dialog). A fragment set
   * while one of them is current takes its entry, so that no later step back lands on a dialog
   * whose work has ended, and the dialog's own step back is not taken from the new page.
   */
  passing?(fragment: string): boolean;
}

/** The window's navigation, whose step back also tells whether it stays in the app. */
export interface WindowNavigation extends Navigation {
  /** As `Navigation.back`; false when nothing of the app lies behind, so nothing changes. */
  back(steps?: number): boolean;
}

export function createNavigation(win: Window, options: NavigationOptions = {}): WindowNavigation {
  const stateOf = (): Record<string, unknown> => (win.history.state ?? {}) as Record<string, unknown>;
  const readPosition = (): number | undefined => {
    const value = stateOf()[POSITION];
    return typeof value === 'number' ? value : undefined;
  };
  const stamp = (): void => win.history.replaceState({ ...stateOf(), [POSITION]: position }, '');

  // How many entries of this app lie behind the current one, so a step back with nothing
  // behind it is known to change nothing.
  let position = readPosition() ?? 0;
  stamp();
  // The browser takes a step back in a later task, and a fragment set before that step is
  // done is lost; what is asked for meanwhile waits for the step.
  let stepping: number | undefined;
  const waiting: (() => void)[] = [];

  const stepDone = (): void => {
    if (stepping === undefined) return;
    win.clearTimeout(stepping);
    stepping = undefined;
    while (stepping === undefined && waiting.length > 0) waiting.shift()!();
  };

  win.addEventListener('popstate', () => {
    position = readPosition() ?? position;
    stepDone();
  });
  win.addEventListener('hashchange', () => {
    // A fragment typed by the user is an entry the app did not write.
    if (readPosition() === undefined) {
      position += 1;
      stamp();
    }
  });

  // The app's own changes go through the history alone, each with its place in its state, and
  // are told by a `hashchange` of their own in a later task, as the browser tells a fragment
  // set: one history call instead of setting the fragment and then stamping its entry, and no
  // scroll to an element that happens to carry the fragment's name.
  const change = (next: string, push: boolean): void => {
    const { pathname, search, href: oldURL } = win.location;
    const state = { [POSITION]: position };
    if (push) win.history.pushState(state, '', `${pathname}${search}${next}`);
    else win.history.replaceState(state, '', `${pathname}${search}${next}`);
    const newURL = win.location.href;
    win.setTimeout(() => win.dispatchEvent(new HashChangeEvent('hashchange', { oldURL, newURL })), 0);
  };

  const nav: WindowNavigation = {
    navigate(fragment) {
      if (stepping !== undefined) {
        waiting.push(() => nav.navigate(fragment));
        return;
      }
      const next = asFragment(fragment);
      const here = nav.current();
      if (next === here) return;
      // A passing dialog's entry is taken by what follows it.
      if (options.passing?.(here)) {
        change(next, false);
      } else {
        position += 1;
        change(next, true);
      }
    },
    replace(fragment) {
      if (stepping !== undefined) {
        waiting.push(() => nav.replace(fragment));
        return;
      }
      const { pathname, search } = win.location;
      win.history.replaceState({ ...stateOf(), [POSITION]: position }, '', `${pathname}${search}${asFragment(fragment)}`);
    },
    back(steps = 1) {
      if (stepping !== undefined) {
        waiting.push(() => nav.back(steps));
        return true;
      }
      const count = Math.min(steps, position);
      if (count <= 0) return false;
      stepping = win.setTimeout(stepDone, BACK_BOUND_MS);
      if (count > 1) win.history.go(-count);
      else win.history.back();
      return true;
    },
    current() {
      return asFragment(win.location.hash);
    },
    onChange(listener) {
      // Each event carries the address it changed to; reading `location` instead would hand
      // two quick changes the same (last) fragment.
      const handler = (event: HashChangeEvent): void => listener(fragmentOf(event.newURL));
      win.addEventListener('hashchange', handler);
      return () => win.removeEventListener('hashchange', handler);
    },
  };
  return nav;
}

/** Loads the page again without its fragment, so that a new build starts from the splash. */
export function reloadFromStart(win: Window): void {
  const { pathname, search } = win.location;
  win.history.replaceState(null, '', `${pathname}${search}`);
  win.location.reload();
}
