import { describe, expect, it, vi } from 'vitest';
import { ScreenMissingError, ScreenRegistry, type ScreenModules } from './loader.ts';
import type { ScreenFactory } from './screen.ts';
import type { ScreenContext } from './screenContext.ts';

const factory = (name: string): ScreenFactory => () => ({ el: document.createElement('div'), options: { header: false, footer: false, headerTitle: name, menu: false }, render() {} });
const module = (name: string) => () => Promise.resolve({ default: factory(name) });

describe('a registry whose map of modules comes later', () => {
  it('creates the early screen without loading the map, and loads the map once for the others', async () => {
    const loadMap = vi.fn(() => Promise.resolve<ScreenModules>({ home: module('home'), login: module('login') }));
    const registry = new ScreenRegistry({ context: () => ({}) as ScreenContext, early: { splash: module('splash') }, modules: loadMap });
    expect((await registry.obtain('splash')).options.headerTitle).toBe('splash');
    expect(loadMap).not.toHaveBeenCalled();
    expect(registry.has('home')).toBe(false);
    const [home, login] = await Promise.all([registry.obtain('home'), registry.obtain('login')]);
    expect([home.options.headerTitle, login.options.headerTitle]).toEqual(['home', 'login']);
    expect(loadMap).toHaveBeenCalledOnce();
    expect(registry.has('home')).toBe(true);
  });

  it('tells a missing screen only once the map is in, and tries a failed map load again', async () => {
    const loadMap = vi.fn<() => Promise<ScreenModules>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ home: module('home') });
    const registry = new ScreenRegistry({ context: () => ({}) as ScreenContext, modules: loadMap });
    await expect(registry.obtain('home')).rejects.toThrow('offline');
    await expect(registry.obtain('home')).resolves.toBeDefined();
    await expect(registry.obtain('nowhere')).rejects.toBeInstanceOf(ScreenMissingError);
    expect(loadMap).toHaveBeenCalledTimes(2);
  });
});
