/**
 * Showings for screen tests, as the view manager gives them: a test starts one where the manager
 * would place the screen, hands its signal to the hooks, and ends it where the screen would
 * leave.
 */
import type { Screen, Showing } from '../../src/controllers/helpers/view/screen.ts';

const current = new WeakMap<Screen, AbortController>();

/** Starts a new showing of `screen`; the screen's last showing ends. */
export function newShowing(screen: Screen): Showing {
  current.get(screen)?.abort();
  const showing = new AbortController();
  current.set(screen, showing);
  return showing.signal;
}

/** The showing under way, or a new one when there is none. */
export function showingOf(screen: Screen): Showing {
  const showing = current.get(screen);
  return showing && !showing.signal.aborted ? showing.signal : newShowing(screen);
}

/** The screen's showing ends, as when another page is placed; `destroy` is not called. */
export function endShowing(screen: Screen): void {
  current.get(screen)?.abort();
}

/** The screen leaves as it does for the next page: its showing ends, then `destroy` runs. */
export function leave(screen: Screen): void | Promise<void> {
  endShowing(screen);
  return screen.destroy?.();
}
