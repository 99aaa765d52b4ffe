/**
 * Connects failed requests to the connection dialog. Installed with the storages, before any of
 * their requests can fail. Requests that fail while the dialog is open wait for the same answer,
 * which the dialog gives on the bus, so none of them is left pending.
 */
import type { Events } from '../../../events.ts';

type Answer = (cancelled: boolean) => void;

export function installConnectConfirm(events: Events, navigate: (fragment: string) => void): void {
  let waiting: Answer[] = [];
  events.show_connectConfirm(({ callback }) => {
    waiting.push(callback);
    navigate('#connectConfirm');
  });
  events.answer_connectConfirm((cancelled) => {
    const answers = waiting;
    waiting = [];
    for (const answer of answers) answer(cancelled);
  });
}
