/**
 * What a screen does for one showing: the view manager hands every hook the showing's signal,
 * aborted when the screen leaves, and these helpers tie the screen's bus subscriptions, the
 * replies it waits for and the work nobody waits for to that signal, so none of them outlives
 * the stay. They come with the screens, not with the manager's start-up code.
 */
import type { Accessor, Listener } from '../../../events.ts';
import type { Showing } from './screen.ts';

export type { Showing } from './screen.ts';

/**
 * The bus keeps its subscriptions for the life of the app, so each event the showings listen to
 * gets one subscription of its own, which hands every firing to the listeners of the showings
 * under way; a showing that ends takes its listeners out again.
 */
const relays = new WeakMap<object, Set<Listener<never[]>>>();

function relayOf<A extends unknown[]>(accessor: Accessor<A>): Set<Listener<A>> {
  let listeners = relays.get(accessor) as unknown as Set<Listener<A>> | undefined;
  if (!listeners) {
    const own = new Set<Listener<A>>();
    listeners = own;
    relays.set(accessor, own as unknown as Set<Listener<never[]>>);
    accessor((...args: A) => {
      // As on the bus itself: a listener that throws keeps none of the others from the event.
      let failure: { error: unknown } | undefined;
      for (const each of [...own]) {
        try {
          each(...args);
        } catch (error) {
          failure ??= { error };
        }
      }
      if (failure) throw failure.error;
    });
  }
  return listeners;
}

/** Subscribes `listener` to the bus until the showing ends. */
export function listen<A extends unknown[]>(showing: Showing, accessor: Accessor<A>, listener: Listener<A>): void {
  if (showing.aborted) return;
  const listeners = relayOf(accessor);
  const own: Listener<A> = (...args) => {
    if (!showing.aborted) listener(...args);
  };
  listeners.add(own);
  showing.addEventListener('abort', () => listeners.delete(own), { once: true });
}

/** Settles as `work` does while the showing lasts; a reply after the screen left never arrives. */
export function guard<T>(showing: Showing, work: PromiseLike<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    work.then(
      (value) => {
        if (!showing.aborted) resolve(value);
      },
      (error: unknown) => {
        if (!showing.aborted) reject(error as Error);
      },
    );
  });
}

const runs = new WeakMap<Showing, Map<string, AbortController>>();
/** Who waits in `settled` to hear that work was given up. */
const forgotten = new WeakMap<Set<Promise<void>>, Array<() => void>>();

/** The work kept for a showing; a run of `latest` keeps into its showing's. */
const kept = new WeakMap<Showing, Set<Promise<void>>>();
const keptFor = (showing: Showing): Set<Promise<void>> => {
  let set = kept.get(showing);
  if (!set) kept.set(showing, (set = new Set()));
  return set;
};

/**
 * A span for the latest run of `key` within the showing: it ends when the next run of the same
 * key begins, or with the showing, so a run that a newer one replaced hears no more replies.
 */
export function latest(showing: Showing, key: string): Showing {
  let byKey = runs.get(showing);
  if (!byKey) runs.set(showing, (byKey = new Map<string, AbortController>()));
  byKey.get(key)?.abort();
  const run = new AbortController();
  byKey.set(key, run);
  kept.set(run.signal, keptFor(showing));
  if (showing.aborted) run.abort();
  else showing.addEventListener('abort', () => run.abort(), { once: true });
  return run.signal;
}

/**
 * Work of the showing that nobody waits for (a refresh the bus asked for, a timer's fetch): a
 * failure is reported, and `settled` waits for it until it settles or the span it was kept
 * for ends.
 */
export function keep(showing: Showing, work: PromiseLike<unknown>): void {
  const done = Promise.resolve(work).then(
    () => undefined,
    (error: unknown) => console.error('[Views]', error),
  );
  if (showing.aborted) return;
  const own = keptFor(showing);
  own.add(done);
  // Once the span is over its work is nobody's: a reply that never comes holds nothing.
  const forget = () => {
    own.delete(done);
    for (const wake of forgotten.get(own)?.splice(0) ?? []) wake();
  };
  showing.addEventListener('abort', forget, { once: true });
  void done.then(() => {
    own.delete(done);
    showing.removeEventListener('abort', forget);
  });
}

/** Resolves once the work kept for the showing, including work kept meanwhile, has settled. */
export async function settled(showing: Showing): Promise<void> {
  const set = kept.get(showing);
  while (set && set.size > 0) {
    const givenUp = new Promise<void>((wake) => {
      if (!forgotten.has(set)) forgotten.set(set, []);
      forgotten.get(set)!.push(wake);
    });
    await Promise.race([Promise.all([...set]), givenUp]);
  }
}
