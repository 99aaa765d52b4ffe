/**
 * Budgets of acts per member and per time (chat lines, written feedback, voice records), held in
 * the service's memory: each member's last acts within the window, at most the budget of them. A
 * restart forgets them, which only gives a flooder one more window.
 */

export interface Budget {
  /**
   * Takes one act of `key` at `now`: undefined when it fits the budget, else the instant from
   * which the next one will (nothing is taken then).
   */
  take(key: number, now: number): number | undefined;
}

export function budget(limit: number, windowMs: number): Budget {
  const acts = new Map<number, number[]>();
  const prune = (now: number) => {
    for (const [key, times] of acts) if (times.at(-1)! <= now - windowMs) acts.delete(key);
  };
  return {
    take(key, now) {
      let times = acts.get(key);
      if (!times) {
        // Members who have been quiet for a window are forgotten, so the map stays small.
        if (acts.size >= 10_000) prune(now);
        times = [];
        acts.set(key, times);
      }
      while (times.length > 0 && times[0]! <= now - windowMs) times.shift();
      if (times.length >= limit) return times[0]! + windowMs;
      times.push(now);
      return undefined;
    },
  };
}
