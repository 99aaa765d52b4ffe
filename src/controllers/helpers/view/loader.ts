/**
 * The screen registry: a screen's name is its module path under `views/`, and each module is
 * its own chunk, loaded on the first request. Each name yields one object for the life of the
 * app; its `initialize` runs when it is created.
 */
import type { Screen, ScreenFactory } from './screen.ts';
import type { ScreenContext } from './screenContext.ts';

export type ScreenModules = Record<string, () => Promise<{ default: ScreenFactory }>>;

const viewModules = import.meta.glob<{ default: ScreenFactory }>([
  '../../../views/**/*.ts',
  '!../../../views/**/*.test.ts',
  '!../../../views/header.ts',
  '!../../../views/footer.ts',
  '!../../../views/subViews/**',
  '!../../../views/status/status.ts',
]);

export class ScreenMissingError extends Error {
  constructor(readonly screenName: string) {
    super(`There is no screen named "${screenName}" (no module views/${screenName}.ts)`);
  }
}

export class ScreenRegistry {
  private readonly screens = new Map<string, Promise<Screen>>();

  private readonly modules: ScreenModules;
  private readonly context: () => ScreenContext;

  /** `context` is asked for once per screen, when the screen is created. */
  constructor(options: { context: () => ScreenContext; modules?: ScreenModules }) {
    this.context = options.context;
    this.modules = options.modules ?? ScreenRegistry.modulesByName(viewModules);
  }

  static modulesByName(globbed: ScreenModules): ScreenModules {
    const byName: ScreenModules = {};
    for (const [path, load] of Object.entries(globbed)) {
      byName[path.replace(/^.*?\/views\//, '').replace(/\.ts$/, '')] = load;
    }
    return byName;
  }

  has(name: string): boolean {
    return name in this.modules;
  }

  obtain(name: string): Promise<Screen> {
    let screen = this.screens.get(name);
    if (!screen) {
      const load = this.modules[name];
      if (!load) return Promise.reject(new ScreenMissingError(name));
      screen = load().then((module) => {
        const created = module.default(this.context());
        created.initialize?.();
        return created;
      });
      // A failed load is not kept, so the next request tries again.
      screen.catch(() => this.screens.delete(name));
      this.screens.set(name, screen);
    }
    return screen;
  }

  /** Loads every screen's code ahead of use, without creating any screen. */
  prefetch(): void {
    for (const load of Object.values(this.modules)) load().catch(() => {});
  }
}
