/**
 * What is fetched ahead of use once the app is idle, kept out of the shell so that the first
 * screens do not carry the list: every screen, the bars' kinds, the long texts, the loader, the
 * map code, the platform's audio and file code, the translation table and the screens' pictures.
 * Once all of it is in, each screen is warmed up (drawn and laid out once, unseen).
 */
import { inIdleBatches } from './controllers/helpers/view/idleBatches.ts';
import { PREFETCH_QUIET_MS, type PrefetchTiming } from './controllers/helpers/view/prefetchWhenIdle.ts';
import { screenModules } from './controllers/helpers/view/screenModules.ts';
import { warmScreensWhenIdle, warmUpContext } from './controllers/helpers/view/warmUp.ts';
import { tableSource } from './helpers/language.ts';
import { loadPicture, screenPictures } from './helpers/pictures.ts';
import { navigation } from './navigation.ts';
import { platform } from './platform/index.ts';
import { loadMapHelper } from './shell.ts';
import { appContext } from './storages/context.ts';
import { footerKinds } from './views/footer.ts';
import { headerKinds } from './views/header.ts';
import { loadSpinner } from './views/status/status.ts';

/** Each module is fetched and evaluated; nothing is created. */
export function aheadOfUse(): (() => Promise<unknown>)[] {
  return [
    ...Object.values(screenModules),
    ...Object.values(headerKinds),
    ...Object.values(footerKinds),
    loadSpinner,
    () => platform().fetchCodeAhead(),
    loadMapHelper,
    () => import('./helpers/longText.ts').then((texts) => Promise.all(texts.longTextLoaders().map((load) => load()))),
    tableSource,
    ...screenPictures.map((src) => () => loadPicture(src)),
  ];
}

/**
 * Fetches every chunk of `aheadOfUse`, in idle batches, then warms the screens up; resolves once
 * both are done. `placement` counts the pages placed, so that warming waits while a person acts.
 */
export async function fetchAheadOfUse(timing: PrefetchTiming, placement: () => number, pages: HTMLElement): Promise<void> {
  await inIdleBatches(aheadOfUse(), timing);
  const world = { store: appContext().store, fragment: () => navigation().current(), now: () => new Date() };
  await warmScreensWhenIdle({
    modules: screenModules,
    ctx: () => warmUpContext(world),
    pages,
    timing,
    placement,
    quietMs: PREFETCH_QUIET_MS,
    report: (error) => console.warn('[Warm-up]', error),
  });
}
