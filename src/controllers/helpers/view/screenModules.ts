/**
 * Every screen module of the build by screen name, each its own chunk. This map (with the
 * bundler's lists of what each chunk needs beside it) is itself loaded only when a screen other
 * than the first is asked for, so that start-up does not carry it.
 */
import type { ScreenFactory } from './screen.ts';

export type ScreenModules = Record<string, () => Promise<{ default: ScreenFactory }>>;

export function modulesByName(globbed: ScreenModules): ScreenModules {
  const byName: ScreenModules = {};
  for (const [path, load] of Object.entries(globbed)) {
    byName[path.replace(/^.*?\/views\//, '').replace(/\.ts$/, '')] = load;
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
