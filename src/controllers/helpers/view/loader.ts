/**
 * The screen registry: a screen's name is its module path under `views/`, and each module is
 * its own chunk, loaded on the first request. Each name yields one object for the life of the
 * app; its `initialize` runs when it is created.
 *
 * The map of every module may itself come later: start-up hands over the first screen's
 * module as `early` and a loader for the rest, which runs on the first request for any other
 * screen (and may bring whatever those screens need beside their code).
 */
import type { Screen } from './screen.ts';
import type { ScreenContext } from './screenContext.ts';
import type { ScreenModules } from './screenModules.ts';

export type { ScreenModules } from './screenModules.ts';

export class ScreenMissingError extends Error {
  constructor(readonly screenName: string) {
    super(`There is no screen named "${screenName}" (no module views/${screenName}.ts)`);
  }
}

export interface ScreenRegistryOptions {
  /** Asked for once per screen, when the screen is created. */
  context: () => ScreenContext;
  /** Every screen's module by name, or what loads that map. */
  modules: ScreenModules | (() => Promise<ScreenModules>);
  /** Modules that can be loaded before `modules` is (the first screen's). */
  early?: ScreenModules;
}

export class ScreenRegistry {
  private readonly screens = new Map<string, Promise<Screen>>();
  private readonly context: () => ScreenContext;
  private readonly early: ScreenModules;
  private modules: ScreenModules | undefined;
  private modulesLoading: Promise<ScreenModules> | undefined;
  private readonly loadModules: () => Promise<ScreenModules>;

  constructor(options: ScreenRegistryOptions) {
    this.context = options.context;
    this.early = options.early ?? {};
    const { modules } = options;
    if (typeof modules === 'function') this.loadModules = modules;
    else {
      this.modules = modules;
      this.loadModules = () => Promise.resolve(modules);
    }
  }

  /** Whether a module of that name is known; the full map only once it has been loaded. */
  has(name: string): boolean {
    return name in this.early || (!!this.modules && name in this.modules);
  }

  /** The map of every module; a failed load is not kept, so the next request tries again. */
  allModules(): Promise<ScreenModules> {
    if (this.modules) return Promise.resolve(this.modules);
    this.modulesLoading ??= this.loadModules().then(
      (modules) => (this.modules = modules),
      (error: unknown) => {
        this.modulesLoading = undefined;
        throw error;
      },
    );
    return this.modulesLoading;
  }

  obtain(name: string): Promise<Screen> {
    let screen = this.screens.get(name);
    if (!screen) {
      screen = this.moduleOf(name).then((load) =>
        load().then((module) => {
          const created = module.default(this.context());
          created.initialize?.();
          return created;
        }),
      );
      // A failed load is not kept, so the next request tries again.
      screen.catch(() => this.screens.delete(name));
      this.screens.set(name, screen);
    }
    return screen;
  }

  private async moduleOf(name: string): Promise<ScreenModules[string]> {
    const load = this.early[name] ?? (await this.allModules())[name];
    if (!load) throw new ScreenMissingError(name);
    return load;
  }
}
