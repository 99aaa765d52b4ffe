/**
 * Connects failed requests to the connection dialog. Installed with the storages, before any of
 * their requests can fail. Requests that fail while the dialog is open wait for the same answer,
 * so none of them is left pending.
 */
import type { Events } from '../../../events.ts';

type Answer = (cancelled: boolean) => void;

let waiting: Answer[] = [];

export function installConnectConfirm(events: Events, navigate: (fragment: string) => void): void {
  events.show_connectConfirm(({ callback }) => {
    waiting.push(callback);
    navigate('#connectConfirm');
  });
}

/** Hands the user's answer to every request that waits for it. */
export function answerConnectConfirm(cancelled: boolean): void {
  const answers = waiting;
  waiting = [];
  for (const answer of answers) answer(cancelled);
}
