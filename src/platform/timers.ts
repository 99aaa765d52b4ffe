/** The browser's timers as the `Timers` record that everything past start-up is handed. */
import type { Timers } from './types.ts';

export function windowTimers(win: Pick<Window, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>): Timers {
  return {
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number),
    setInterval: (callback, ms) => win.setInterval(callback, ms),
    clearInterval: (handle) => win.clearInterval(handle as number),
  };
}
