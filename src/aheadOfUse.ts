/**
 * What is fetched ahead of use once the app is idle, kept out of the shell so that the first
 * screens do not carry the list: every screen, the bars' kinds, the long texts, the loader, the
 * map code, the platform's audio and file code, the translation table and the screens' pictures.
 * Once all of it is in, each screen and bar kind is warmed up (drawn and laid out once, unseen).
 */
import { inIdleBatches } from './controllers/helpers/view/idleBatches.ts';
import { PREFETCH_QUIET_MS, type PrefetchTiming } from './controllers/helpers/view/prefetchWhenIdle.ts';
import { screenModules } from './controllers/helpers/view/screenModules.ts';
import { barWarmUp, NOT_WARMED, screenWarmUp, warmUpContext, warmWhenIdle, type WarmUp } from './controllers/helpers/view/warmUp.ts';
import type { KindModules, Template } from './controllers/helpers/view/bar.ts';
import { tableSource } from './helpers/language.ts';
import { loadPicture, screenPictures } from './helpers/pictures.ts';
import { navigation } from './navigation.ts';
import { platform } from './platform/index.ts';
import { loadMapHelper } from './shell.ts';
import { appContext } from './storages/context.ts';
import { loginInfoStorage } from './storages/localStorage.ts';
import standardFooter from './templates/footers/footer.ts';
import standardHeader from './templates/headers/header.ts';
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

/** A warm-up that fails costs its screen's first visit its head start, nothing else. */
const report = (error: unknown): void => console.warn('[Warm-up]', error);

/** Where the warmed pages and bars are laid out, and the count of pages placed. */
export interface WarmUpPlaces {
  placement(): number;
  pages: HTMLElement;
  header: HTMLElement;
  footer: HTMLElement;
}

/** The screens of a visitor without an account, besides the tour's: the way into an account. */
const GUESTS_OWN: readonly string[] = ['login', 'registration', 'registrationResult', 'serviceTermsInfo'];

/** Whose screen it is: a guest's (the tour and the way in), a member's, or both sides' (the dialogs). */
export function screenSide(name: string): 'guest' | 'member' | 'both' {
  if (name.startsWith('status/')) return 'both';
  return name.startsWith('intro') || GUESTS_OWN.includes(name) ? 'guest' : 'member';
}

/**
 * The order screens are warmed in: the visitor's own side first, then the dialogs both sides
 * use, then the side the visitor cannot reach without logging in or out. On a slow phone the
 * warm-up takes many seconds, and the screens a person can open next are ready soonest.
 */
export function warmingOrder(names: readonly string[], guest: boolean): string[] {
  const sides = guest ? (['guest', 'both', 'member'] as const) : (['member', 'both', 'guest'] as const);
  return sides.flatMap((side) => names.filter((name) => screenSide(name) === side));
}

/** Every bar kind's warm-up, then every screen's: the bars serve most screens. */
export function warmUps({ pages, header, footer }: WarmUpPlaces): WarmUp[] {
  const world = { store: appContext().store, fragment: () => navigation().current(), now: () => new Date() };
  const kinds = (standard: Template, globbed: KindModules) => [() => Promise.resolve({ default: standard }), ...Object.values(globbed)];
  const guest = loginInfoStorage().loadFromLocalStorage() === undefined;
  const screens = warmingOrder(Object.keys(screenModules), guest).filter((name) => !NOT_WARMED.includes(name));
  return [
    ...kinds(standardHeader, headerKinds).map((load) => barWarmUp(header, load)),
    ...kinds(standardFooter, footerKinds).map((load) => barWarmUp(footer, load)),
    ...screens.map((name) => screenWarmUp(screenModules[name]!, () => warmUpContext(world), pages, report)),
  ];
}

/**
 * Fetches every chunk of `aheadOfUse`, in idle batches, then warms the screens and bars up;
 * resolves once both are done. Warming waits while a person places pages.
 */
export async function fetchAheadOfUse(timing: PrefetchTiming, places: WarmUpPlaces): Promise<void> {
  await inIdleBatches(aheadOfUse(), timing);
  await warmWhenIdle(warmUps(places), {
    timing,
    placement: places.placement,
    quietMs: PREFETCH_QUIET_MS,
    report,
  });
}
