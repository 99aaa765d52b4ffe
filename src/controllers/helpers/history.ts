/**
 * `historyHelper`: one step back in the fragment history is the app's only way back, for the
 * phone's back key, the native exit query and the bus. It also reports every dispatched route
 * to the console and to usage analytics.
 */
import type { Events } from '../../events.ts';
import type { Analytics } from '../../platform/types.ts';

export interface HistoryDeps {
  events: Events;
  analytics: Analytics;
  /** The back key; its listener answers false when the app should be left. */
  onBackKey(listener: () => boolean): void;
  /** One step back; false when nothing of the app lies behind, so nothing changed. */
  back(): boolean | void;
  navigate(fragment: string): void;
  /** Where `_needExit` is published for the native layer. */
  global: Record<string, unknown>;
  log?(line: string): void;
}

export type HistoryHelper = ReturnType<typeof createHistoryHelper>;

export function createHistoryHelper(deps: HistoryDeps) {
  const log = deps.log ?? ((line: string) => console.log(line));
  let preventBackButton = false;
  let nextRoute: ((handler: string) => void) | undefined;

  const helper = {
    setBackFlag(prevent: boolean): void {
      preventBackButton = prevent;
    },
    backFlag: (): boolean => preventBackButton,
    /** The back key: nothing on a root screen, otherwise one step back. */
    _history_back(): string | undefined {
      if (preventBackButton) return undefined;
      deps.back();
      return 'true';
    },
    _needExit: (): string => (preventBackButton ? 'true' : 'false'),
    /** Told by the router after each dispatched route. */
    routed(handler: string): void {
      log(`route:${handler}`);
      if (deps.analytics.available) deps.analytics.trackView(handler);
      const once = nextRoute;
      nextRoute = undefined;
      once?.(handler);
    },
  };

  deps.global._needExit = helper._needExit;
  // On a root screen, or with nothing of the app behind, the key leaves the app.
  deps.onBackKey(() => !preventBackButton && deps.back() !== false);
  deps.events.history_back(() => helper._history_back());
  deps.events.route_back((routeName, fragment) => {
    nextRoute = (handler) => {
      if (handler === routeName) deps.navigate(fragment);
    };
    deps.events.history_back();
  });
  return helper;
}
