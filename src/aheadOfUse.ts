/**
 * What is fetched ahead of use once the app is idle, kept out of the shell so that the first
 * screens do not carry the list: every screen, the bars' kinds, the long texts, the loader, the
 * map code, the platform's audio and file code, the translation table and the screens' pictures.
 */
import { inIdleBatches } from './controllers/helpers/view/idleBatches.ts';
import type { PrefetchTiming } from './controllers/helpers/view/prefetchWhenIdle.ts';
import { screenModules } from './controllers/helpers/view/screenModules.ts';
import { tableSource } from './helpers/language.ts';
import { loadPicture, screenPictures } from './helpers/pictures.ts';
import { platform } from './platform/index.ts';
import { loadMapHelper } from './shell.ts';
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

/** Fetches every chunk of `aheadOfUse`, in idle batches; resolves once all have settled. */
export function fetchAheadOfUse(timing: PrefetchTiming): Promise<void> {
  return inIdleBatches(aheadOfUse(), timing);
}
