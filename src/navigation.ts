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
  /** One step back in the fragment history, or `steps` steps at once. */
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

export function createNavigation(win: Window = window): Navigation {
  return {
    navigate(fragment) {
      win.location.hash = asFragment(fragment);
    },
    replace(fragment) {
      const { pathname, search } = win.location;
      win.history.replaceState(win.history.state, '', `${pathname}${search}${asFragment(fragment)}`);
    },
    back(steps = 1) {
      if (steps > 1) win.history.go(-steps);
      else win.history.back();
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
}

/** Loads the page again without its fragment, so that a new build starts from the splash. */
export function reloadFromStart(win: Window = window): void {
  const { pathname, search } = win.location;
  win.history.replaceState(null, '', `${pathname}${search}`);
  win.location.reload();
}

let installed: Navigation | undefined;

/** Start-up installs the app's navigation once; the app's storages navigate through it. */
export function setNavigation(nav: Navigation): void {
  installed = nav;
}

export function navigation(): Navigation {
  if (!installed) throw new Error('The navigation is not installed yet');
  return installed;
}
