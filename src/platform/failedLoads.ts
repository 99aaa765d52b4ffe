/**
 * Code the page could not load: the browser keeps a module whose fetch failed (the app was
 * offline) as failed for the page's life, so that screen keeps failing until the page is loaded
 * again. The bundler's loader reports each such failure on the window; this keeps count, and
 * reloads the page, at the same address and fragment, when asked.
 */
export interface FailedLoads {
  /** Whether some code failed to load since the page was loaded. */
  any(): boolean;
  /** Loads the page again where it is; the fragment stays. */
  reload(): void;
}

export function watchFailedLoads(win: Window): FailedLoads {
  let failed = false;
  win.addEventListener('vite:preloadError', () => {
    failed = true;
  });
  return {
    any: () => failed,
    reload: () => win.location.reload(),
  };
}
