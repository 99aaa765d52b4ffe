/**
 * `alerts`: the record of the alerts the app itself raised on the bus, so that the alert dialog
 * shows only those. Its route carries the alert's words in the fragment, where a link could put
 * anyone's words and have them read as the app's own. Only the latest few dozen are kept.
 */
import type { AlertRecord } from '../events.ts';

const KEPT = 50;

export interface AlertLog {
  raised(alert: AlertRecord): void;
  /** Whether the app raised an alert that reads as this one, as the route hands it over. */
  wasRaised(alert: AlertRecord): boolean;
}

/** An alert as its route reads it back, with the route's stand-ins for what was left out. */
const keyOf = (a: Partial<AlertRecord>): string =>
  JSON.stringify([a.msg || ' ', a.title || ' ', a.button || 'OK', a.status || 'none']);

export function createAlertLog(): AlertLog {
  const kept = new Set<string>();
  return {
    raised(alert) {
      const key = keyOf(alert);
      // The newest goes last, so that the oldest is the first to go.
      kept.delete(key);
      kept.add(key);
      if (kept.size > KEPT) kept.delete(kept.values().next().value!);
    },
    wasRaised: (alert) => kept.has(keyOf(alert)),
  };
}
