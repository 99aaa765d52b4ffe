import { describe, expect, it, vi } from 'vitest';
import type { Debug } from './debug.ts';
import { createEvents } from './events.ts';

describe('events', () => {
  it('calls listeners synchronously, in subscription order, with every value', () => {
    const events = createEvents();
    const log: unknown[] = [];
    events.show_header((value, title) => log.push(['first', value, title]));
    events.show_header((value) => log.push(['second', value]));
    events.show_header('headers/headerUserList', 'Title');
    expect(log).toEqual([
      ['first', 'headers/headerUserList', 'Title'],
      ['second', 'headers/headerUserList'],
    ]);
  });

  it('runs a callback subscribed twice twice, and a listener that fires another event runs it first', () => {
    const events = createEvents();
    const log: string[] = [];
    const twice = () => log.push('twice');
    events.turn_online(twice);
    events.turn_online(twice);
    events.turn_offline(() => {
      events.turn_online();
      log.push('offline done');
    });
    events.turn_offline();
    expect(log).toEqual(['twice', 'twice', 'offline done']);
  });

  it('reports a listener that throws and still runs the ones after it', () => {
    const onListenerError = vi.fn();
    const events = createEvents({ onListenerError });
    const after = vi.fn();
    events.history_back(() => {
      throw new Error('broken listener');
    });
    events.history_back(after);
    events.history_back();
    expect(after).toHaveBeenCalledTimes(1);
    expect(onListenerError).toHaveBeenCalledWith('history:back', expect.any(Error));
  });

  it('logs subscriptions and firings in the Events category', () => {
    const lines: unknown[][] = [];
    const debug = { logEvents: (...v: unknown[]) => lines.push(v) } as unknown as Debug;
    const events = createEvents({ debug });
    events.show_loader(() => {});
    (events.show_loader as (...v: unknown[]) => void)('Loading', false);
    expect(lines).toEqual([
      ['[Events][attached handler]', 'loader:show', 'handler'],
      ['[Events][fire]', 'loader:show', 'Loading, false'],
    ]);
  });
});
