/**
 * A recorded fragment history: `navigate` pushes, `redirect` overwrites, `back` pops, and every
 * change reaches the listeners at once with its own fragment, as the browser's would one task
 * later; `returnTo` pops an entry set over the one it names (or overwrites) and tells no one.
 * `visited` keeps every fragment set, in order.
 */
import { asFragment, type Navigation } from '../../src/navigation.ts';

export interface FakeNavigation extends Navigation {
  /** The history, oldest first; the last entry is the current fragment. */
  readonly entries: string[];
  /** Every fragment navigated to or replaced with, in order. */
  readonly visited: string[];
  backs: number;
}

export function createFakeNavigation(start = ''): FakeNavigation {
  const entries = [asFragment(start)];
  const visited: string[] = [];
  const listeners = new Set<(fragment: string) => void>();
  const changed = (fragment: string): void => {
    for (const listener of [...listeners]) listener(fragment);
  };
  const nav: FakeNavigation = {
    entries,
    visited,
    backs: 0,
    navigate(fragment) {
      const next = asFragment(fragment);
      visited.push(next);
      // The browser does not report setting the fragment it already has.
      if (next === entries[entries.length - 1]) return;
      entries.push(next);
      changed(next);
    },
    returnTo(fragment) {
      const target = asFragment(fragment);
      visited.push(target);
      // A step back over the entry set on top of it, which the listeners are not told of.
      if (entries.length > 1 && entries[entries.length - 2] === target && nav.current() !== target) entries.pop();
      else entries[entries.length - 1] = target;
    },
    redirect(fragment) {
      const next = asFragment(fragment);
      visited.push(next);
      if (next === entries[entries.length - 1]) return;
      entries[entries.length - 1] = next;
      changed(next);
    },
    back(steps = 1) {
      nav.backs += steps;
      if (entries.length <= steps) return;
      entries.splice(entries.length - steps, steps);
      changed(entries[entries.length - 1]!);
    },
    current: () => entries[entries.length - 1]!,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return nav;
}
