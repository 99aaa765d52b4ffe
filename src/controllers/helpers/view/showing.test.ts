/*
 * Exercises the helpers that tie work to one showing, with an `AbortController` as the showing:
 * its signal goes to the helper and `abort()` plays the screen leaving. The bus tests fire real
 * events, and the promise tests resolve by hand or flush, so that the order of abort, reply and
 * settling is fixed by the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../../../test/fakes/timers.ts';
import { createEvents } from '../../../events.ts';
import { guard, keep, latest, listen, settled } from './showing.ts';

const showing = () => new AbortController();

describe('listen', () => {
  it('hears the bus until its showing ends, and a later showing hears it alone', () => {
    const events = createEvents();
    const first = showing();
    const heard: string[] = [];
    listen(first.signal, events.change_userListFilter, (name) => heard.push(`first ${name}`));
    events.change_userListFilter('all');
    first.abort();
    const second = showing();
    // Joins the bus subscription the first showing caused, which outlives it; only the first
    // showing's listener was taken out on abort.
    listen(second.signal, events.change_userListFilter, (name) => heard.push(`second ${name}`));
    events.change_userListFilter('online');
    expect(heard).toEqual(['first all', 'second online']);
  });

  it('subscribes nothing for a showing that has ended', () => {
    const events = createEvents();
    const over = showing();
    // A signal aborted beforehand fires no further `abort` event, so a listener added now would
    // never be removed.
    over.abort();
    const listener = vi.fn();
    listen(over.signal, events.turn_online, listener);
    events.turn_online();
    expect(listener).not.toHaveBeenCalled();
  });

  it('lets the other listeners hear an event one of them throws on, and the bus reports the throw', () => {
    const failures: unknown[] = [];
    const events = createEvents({ onListenerError: (_name, error) => failures.push(error) });
    const live = showing();
    const after = vi.fn();
    listen(live.signal, events.turn_online, () => {
      throw new Error('broken');
    });
    // Both listeners share one bus subscription, so the relay must finish its round before it
    // rethrows the first error, which the bus then hands to `onListenerError`.
    listen(live.signal, events.turn_online, after);
    events.turn_online();
    expect(after).toHaveBeenCalledTimes(1);
    expect(failures).toEqual([new Error('broken')]);
  });
});

describe('guard', () => {
  it('passes on a reply or a failure while the showing lasts', async () => {
    const live = showing();
    await expect(guard(live.signal, Promise.resolve(7))).resolves.toBe(7);
    await expect(guard(live.signal, Promise.reject(new Error('down')))).rejects.toThrow('down');
  });

  it('never passes on what arrives after the showing ended', async () => {
    const live = showing();
    let answer!: (value: number) => void;
    const outcome = vi.fn();
    // The same mock takes success and failure, so settling either way would be noticed.
    guard(live.signal, new Promise<number>((resolve) => (answer = resolve))).then(outcome, outcome);
    live.abort();
    answer(7);
    await flush();
    expect(outcome).not.toHaveBeenCalled();
  });
});

describe('latest', () => {
  it('ends the run before when the next of the same key begins, and every run with the showing', () => {
    const live = showing();
    const first = latest(live.signal, 'chain');
    const other = latest(live.signal, 'list');
    // Reusing 'chain' aborts `first` at once, while 'list' is another key and runs on.
    const second = latest(live.signal, 'chain');
    expect([first.aborted, other.aborted, second.aborted]).toEqual([true, false, false]);
    live.abort();
    expect([other.aborted, second.aborted]).toEqual([true, true]);
  });
});

describe('keep and settled', () => {
  it('waits for the work kept, work kept meanwhile included, and for a run’s work', async () => {
    const live = showing();
    const done: string[] = [];
    let finish!: () => void;
    keep(
      live.signal,
      new Promise<void>((resolve) => (finish = resolve)).then(() => {
        done.push('first');
        // Kept while the first work is still unsettled, so it joins the set before `settled` could
        // find it empty.
        keep(live.signal, Promise.resolve().then(() => done.push('meanwhile')));
      }),
    );
    // A run's work goes into its showing's set, which is why `settled(live.signal)` waits for it
    // too.
    keep(latest(live.signal, 'run'), Promise.resolve().then(() => done.push('run')));
    const waiting = settled(live.signal).then(() => done.push('settled'));
    await flush();
    expect(done).toEqual(['run']);
    finish();
    await waiting;
    expect(done).toEqual(['run', 'first', 'meanwhile', 'settled']);
  });

  it('holds nothing once the span the work was kept for has ended', async () => {
    const live = showing();
    const run = latest(live.signal, 'chain');
    keep(run, guard(run, new Promise(() => {})));
    // Starts waiting while the never-ending work is still kept. The next 'chain' run then aborts
    // the span, which drops the work and wakes this wait; otherwise it would hang.
    const waiting = settled(live.signal);
    latest(live.signal, 'chain');
    await expect(waiting).resolves.toBeUndefined();
  });

  it('reports a failure of kept work', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const live = showing();
    // `keep` turns the rejection into a logged error, so `settled` resolves rather than rejects.
    keep(live.signal, Promise.reject(new Error('lost')));
    await settled(live.signal);
    expect(logged).toHaveBeenCalledWith('[Views]', new Error('lost'));
    logged.mockRestore();
  });
});
