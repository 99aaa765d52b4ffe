/*
 * Runs the note on a real event bus with a fake clock. The setup empties the body and installs a
 * fresh element before each test, so text, class and pending timers start clean; the tests then
 * read the element after firing `show_note` or moving the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeTimers, type FakeTimers } from '../../../../test/fakes/timers.ts';
import { createDebug } from '../../../debug.ts';
import { createEvents, type Events } from '../../../events.ts';
import { installNotes, NOTE_SHOWN_MS } from './note.ts';

describe('a note', () => {
  let events: Events;
  let timers: FakeTimers;
  let el: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '';
    events = createEvents({ debug: createDebug({ switches: {}, console: { log() {} } }) });
    timers = createFakeTimers();
    el = installNotes(document, events, timers);
  });

  it('is read out politely, shows for a while and goes by itself', () => {
    expect(el.getAttribute('role')).toBe('status');
    expect(el.getAttribute('aria-live')).toBe('polite');
    events.show_note('Voice saved');
    expect([el.textContent, el.classList.contains('is-shown')]).toEqual(['Voice saved', true]);
    timers.advance(NOTE_SHOWN_MS - 1);
    expect(el.textContent).toBe('Voice saved');
    timers.advance(1);
    expect([el.textContent, el.classList.contains('is-shown')]).toEqual(['', false]);
  });

  it('gives way to the next one, which gets its whole time', () => {
    events.show_note('Voice saved');
    // With 3500 ms per note, the second arrives at 3400. At 3600 the first note's timer would have
    // cleared the text had it not been cancelled; the second goes at 6900, its own full 3500
    // later.
    timers.advance(NOTE_SHOWN_MS - 100);
    events.show_note('Invitation sent to anna@example.org');
    timers.advance(200);
    expect(el.textContent).toBe('Invitation sent to anna@example.org');
    timers.advance(NOTE_SHOWN_MS - 200);
    expect(el.textContent).toBe('');
    expect(timers.pending()).toEqual([]);
  });

  it('takes no tap: it sits outside the page and the overlay', () => {
    expect(el.parentElement).toBe(document.body);
    expect(el.closest('#overlay, #pages')).toBeNull();
  });
});
