/**
 * The map library in tests: our local map library itself, installed into the test page the way
 * its script would install it. The page counts the script fetches and can be told to fail them.
 */
import { maps as localMaps } from '../../server/map/standin/namespace.ts';
import { AsyncLoader, type ScriptPage } from '../../src/platform/asyncLoader.ts';
import { createMapHelper, type MapHelperApi } from '../../src/storages/google-map.ts';

export interface FakeMapPage extends ScriptPage {
  /** Addresses of the scripts asked for, in order. */
  fetched: string[];
  /** While true, fetches fail as an unreachable host does. */
  offline: boolean;
  /** Scripts on the page now. */
  onPage: number;
}

export const testMaps = localMaps as unknown as typeof google.maps;

/** `library` stands in for parts of the library (e.g. a geocoder with a given answer). */
export function createFakeMapPage(library: Record<string, unknown> = {}): FakeMapPage {
  const globals: Record<string, unknown> = {};
  const page: FakeMapPage = {
    fetched: [],
    offline: false,
    onPage: 0,
    globals,
    addScript(src, onError) {
      page.fetched.push(src);
      page.onPage++;
      const callback = new URL(src, 'http://test.invalid/').searchParams.get('callback')!;
      queueMicrotask(() => {
        if (page.offline) return onError();
        globals.google = { maps: { ...localMaps, ...library } };
        (globals[callback] as () => void)();
      });
      return () => page.onPage--;
    },
  };
  return page;
}

/** `language` is the display language the helper asks addresses in; English when not given. */
export function createTestMapHelper(page: FakeMapPage = createFakeMapPage(), language?: () => string): MapHelperApi {
  return createMapHelper(
    new AsyncLoader('maps/api/js?libraries=geometry,places', () => (page.globals.google as { maps?: typeof google.maps } | undefined)?.maps, page),
    language,
  );
}
