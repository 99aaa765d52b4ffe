/**
 * Every screen module of the build by screen name, each its own chunk. This map (with the
 * bundler's lists of what each chunk needs beside it) is itself loaded only when a screen other
 * than the first is asked for, so that start-up does not carry it.
 */
import type { ScreenFactory } from './screen.ts';

export type ScreenModules = Record<string, () => Promise<{ default: ScreenFactory }>>;

/**
 * A module loaded once: later calls get the first call's promise, which is settled once the
 * module is in, so that a screen fetched ahead is created at once instead of a task later (as a
 * new `import()` of a loaded module would be). A failed load is not kept.
 */
export function loadedOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

export function modulesByName(globbed: ScreenModules): ScreenModules {
  const byName: ScreenModules = {};
  for (const [path, load] of Object.entries(globbed)) {
    byName[path.replace(/^.*?\/views\//, '').replace(/\.ts$/, '')] = loadedOnce(load);
  }
  return byName;
}

export const screenModules: ScreenModules = modulesByName(
  import.meta.glob<{ default: ScreenFactory }>([
    '../../../views/**/*.ts',
    '!../../../views/**/*.test.ts',
    '!../../../views/header.ts',
    '!../../../views/footer.ts',
    '!../../../views/subViews/**',
    '!../../../views/status/status.ts',
  ]),
);
