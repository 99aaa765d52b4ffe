/**
 * Navigation by URL fragment, the app's only way between screens: set a fragment, set one in
 * place of the current one, return to the one below without telling anyone, step back, read
 * it, and hear of every change with the fragment of that change. Screens, the router and the
 * bars receive a `Navigation`; the window's `location` and `history` are changed only here (by
 * `createNavigation` and by `reloadFromStart`, which the development reload poll calls), so
 * tests hand out the recorded fake of `test/fakes/`.
 */

export interface Navigation {
  /** Sets the fragment ("#login" or "login"); the change is dispatched like any other. */
  navigate(fragment: string): void;
  /**
   * Puts the app back on `fragment` without telling the listeners: a step back when the current
   * entry was set over an entry of `fragment`, so that no entry is left twice, and otherwise
   * `fragment` in place of the current entry of the history.
   */
  returnTo(fragment: string): void;
  /** Sets the fragment in place of the current entry, dispatched like any other change. */
  redirect(fragment: string): void;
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
/** The fragment of the entry an entry was set over, in the entry's own state. */
const BELOW = 'zantrelBelow';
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
  /** Writes the current entry's place in its state, and its new address when given one. */
  const stamp = (address?: string): void => win.history.replaceState({ ...stateOf(), [POSITION]: position }, '', address);

  // How many entries of this app lie behind the current one, so a step back with nothing
  // behind it is known to change nothing.
  let position = readPosition() ?? 0;
  stamp();
  // The browser takes a step back in a later task, and a fragment set before that step is
  // done is lost; what is asked for meanwhile waits for the step.
  let stepping: number | undefined;
  const waiting: (() => void)[] = [];
  // A step back the listeners are not told of: the fragment it lands on, and its event once seen.
  let quietLanding: string | undefined;
  let quietEvent: Event | undefined;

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
  // Added before any listener of `onChange`, so an event is known as quiet before they hear it.
  win.addEventListener('hashchange', (event) => {
    if (fragmentOf(event.newURL) === quietLanding) {
      quietEvent = event;
      quietLanding = undefined;
    }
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
  const change = (next: string, push: boolean, below?: string): void => {
    const { pathname, search, href: oldURL } = win.location;
    const address = `${pathname}${search}${next}`;
    if (push) win.history.pushState({ [POSITION]: position, [BELOW]: below }, '', address);
    else stamp(address);
    const newURL = win.location.href;
    win.setTimeout(() => win.dispatchEvent(new HashChangeEvent('hashchange', { oldURL, newURL })), 0);
  };
  /** Runs `step` now, or once the step back under way is done. */
  const settled = (step: () => void): void => {
    if (stepping === undefined) step();
    else waiting.push(step);
  };
  const go = (fragment: string, push: boolean): void =>
    settled(() => {
      const next = asFragment(fragment);
      const here = nav.current();
      if (next === here) return;
      // A passing dialog's entry is taken by what follows it.
      if (push && !options.passing?.(here)) {
        position += 1;
        change(next, true, here);
      } else change(next, false);
    });

  const nav: WindowNavigation = {
    navigate: (fragment) => go(fragment, true),
    redirect: (fragment) => go(fragment, false),
    returnTo: (fragment) =>
      settled(() => {
        const target = asFragment(fragment);
        // Not set over it: the target takes the entry (a fragment alone is relative to the page).
        if (stateOf()[BELOW] !== target) return stamp(target);
        quietLanding = target;
        nav.back();
      }),
    back(steps = 1) {
      // Nothing of the app behind, and no step under way that could change that: nothing to do.
      if (stepping === undefined && Math.min(steps, position) <= 0) return false;
      settled(() => {
        const count = Math.min(steps, position);
        if (count <= 0) return;
        stepping = win.setTimeout(stepDone, BACK_BOUND_MS);
        win.history.go(-count);
      });
      return true;
    },
    current() {
      return asFragment(win.location.hash);
    },
    onChange(listener) {
      // Each event carries the address it changed to; reading `location` instead would hand
      // two quick changes the same (last) fragment.
      const handler = (event: HashChangeEvent): void => {
        if (event !== quietEvent) listener(fragmentOf(event.newURL));
      };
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
