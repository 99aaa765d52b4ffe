/**
 * The short confirmation that an action worked ("Voice saved"): a line of text above the
 * footer for a few seconds, read out by screen readers, that takes no tap and blocks nothing,
 * unlike the alert. A new note replaces the one on show. The shell puts it up once, over the
 * bus's `note:show`.
 */
import type { Events } from '../../../events.ts';
import type { TimerHandle, Timers } from '../../../storages/context.ts';

/** How long a note stays: long enough to read a short sentence twice. */
export const NOTE_SHOWN_MS = 3500;

export function installNotes(doc: Document, events: Pick<Events, 'show_note'>, timers: Timers): HTMLElement {
  const el = doc.createElement('div');
  el.className = 'app-note';
  // Polite: a note waits for what the reader is saying, it never interrupts.
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  doc.body.append(el);
  let hide: TimerHandle;
  events.show_note((text) => {
    if (hide !== undefined) timers.clearTimeout(hide);
    el.textContent = text;
    el.classList.add('is-shown');
    hide = timers.setTimeout(() => {
      hide = undefined;
      el.classList.remove('is-shown');
      el.textContent = '';
    }, NOTE_SHOWN_MS);
  });
  return el;
}
