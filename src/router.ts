/**
 * `AppRouter`: watches the URL fragment and, on every change, runs the first matching route of
 * `routersTable`, which asks the view manager for a screen or a dialog. Unknown fragments fall
 * to the default action, back to the splash screen.
 */
import type { HistoryHelper } from './controllers/helpers/history.ts';
import type { ViewsHelper } from './controllers/helpers/view/views.ts';
import type { Navigation } from './navigation.ts';
import { compileRoutes, matchRoute, routersTable, type Route } from './routersTable.ts';

export interface RouterDeps {
  views: Pick<ViewsHelper, 'showView' | 'showConfirmDialog' | 'showConfirmDialogWithDelay' | 'showAlertDialog' | 'sections'>;
  history: Pick<HistoryHelper, 'routed'>;
  nav: Pick<Navigation, 'navigate' | 'current' | 'onChange'>;
  table?: readonly Route[];
}

export type AppRouter = ReturnType<typeof createAppRouter>;

export function createAppRouter(deps: RouterDeps) {
  const { nav } = deps;
  const routes = compileRoutes(deps.table ?? routersTable);

  const router = {
    navigate(fragment: string): void {
      nav.navigate(fragment);
    },
    /** Empties the pages section and starts again at the splash screen. */
    defaultAction(): void {
      deps.views.sections.pages.replaceChildren();
      router.navigate('#splash');
    },
    /** Runs the route of `fragment` (with or without its "#"). */
    dispatch(fragment: string): void {
      const { route, params } = matchRoute(routes, fragment.replace(/^#/, ''));
      const target = route.target;
      if (target) void deps.views[target.op](target.screen, target.options?.(params) ?? {});
      else router.defaultAction();
      deps.history.routed(route.handler);
    },
    start(): void {
      // Every change is dispatched with its own fragment, however quickly they follow each other.
      nav.onChange((fragment) => router.dispatch(fragment));
      router.dispatch(nav.current());
    },
  };
  return router;
}
