/**
 * What is fetched ahead of use once the app is idle, kept out of the shell so that the first
 * screens do not carry the list: every screen, the bars' kinds, the long texts, the loader, the
 * map code, the platform's audio and file code, the translation table and the screens' pictures.
 * Once a round of it is in, its screens and bar kinds are warmed up (drawn and laid out once,
 * unseen).
 */
import { inIdleBatches } from './controllers/helpers/view/idleBatches.ts';
import { PREFETCH_QUIET_MS, type PrefetchTiming } from './controllers/helpers/view/prefetchWhenIdle.ts';
import { screenModules } from './controllers/helpers/view/screenModules.ts';
import { barWarmUp, NOT_WARMED, screenWarmUp, warmUpContext, warmWhenIdle, type WarmUp } from './controllers/helpers/view/warmUp.ts';
import type { KindModules, Template } from './controllers/helpers/view/bar.ts';
import type { Debug } from './debug.ts';
import type { Language } from './helpers/language.ts';
import { loadPicture, screenPictures } from './helpers/pictures.ts';
import type { StartPlatform } from './platform/types.ts';
import type { KeyValueStore } from './storages/context.ts';
import { loginInfoStorage } from './storages/localStorage.ts';
import standardFooter from './templates/footers/footer.ts';
import standardHeader from './templates/headers/header.ts';
import { footerKinds } from './views/footer.ts';
import { headerKinds } from './views/header.ts';
import { loadSpinner } from './views/status/status.ts';

/** A warm-up that fails costs its screen's first visit its head start, nothing else. */
const report = (error: unknown): void => console.warn('[Warm-up]', error);

/** Where the warmed pages and bars are laid out, and the count of pages placed. */
export interface WarmUpPlaces {
  placement(): number;
  pages: HTMLElement;
  header: HTMLElement;
  footer: HTMLElement;
}

/** What the work ahead of use reads of the app's world, and the code it fetches. */
export interface AheadWorld {
  store: KeyValueStore;
  debug: Debug;
  language: Language;
  doc: Document;
  /** The current fragment, with "#". */
  fragment(): string;
  now(): Date;
  platform: Pick<StartPlatform, 'fetchCodeAhead'>;
  /** Fetches the map facade's code without making the facade. */
  loadMapCode(): Promise<unknown>;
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

type Load = () => Promise<unknown>;

/** One round of the work ahead of use: modules fetched and evaluated (nothing created), then warm-ups. */
export interface AheadRound {
  loads: Load[];
  warmUps: WarmUp[];
}

/**
 * The work ahead of use in two rounds. The first fetches and warms what the visitor can open
 * next: the bars, the loader, the translation table, the long texts, the screens' pictures and
 * the screens of their own side and the dialogs, with a member's platform audio and file code
 * and map code. The second does the rest: the other side's screens, and for a guest the audio,
 * file and map code. On a slow phone all of it takes twenty seconds or more, and the screens of
 * the first round are ready some seconds before the rest, laid out with their texts in.
 */
export function aheadRounds({ pages, header, footer }: WarmUpPlaces, guest: boolean, ahead: AheadWorld): [AheadRound, AheadRound] {
  const world = { store: ahead.store, language: ahead.language, doc: ahead.doc, fragment: ahead.fragment, now: ahead.now };
  const kinds = (standard: Template, globbed: KindModules) => [() => Promise.resolve({ default: standard }), ...Object.values(globbed)];
  const order = warmingOrder(Object.keys(screenModules), guest);
  const otherSide = guest ? 'member' : 'guest';
  const near = order.filter((name) => screenSide(name) !== otherSide);
  const far = order.filter((name) => screenSide(name) === otherSide);
  const screenWarmUps = (names: string[]) =>
    names.filter((name) => !NOT_WARMED.includes(name)).map((name) => screenWarmUp(screenModules[name]!, () => warmUpContext(world), pages, report));
  // Voices and the map are a member's.
  const membersCode: Load[] = [() => ahead.platform.fetchCodeAhead(), ahead.loadMapCode];
  return [
    {
      loads: [
        ...near.map((name) => screenModules[name]!),
        ...Object.values(headerKinds),
        ...Object.values(footerKinds),
        loadSpinner,
        ahead.language.tableSource,
        () => import('./helpers/longText.ts').then((texts) => Promise.all(texts.longTextLoaders().map((load) => load()))),
        ...screenPictures.map((src) => () => loadPicture(src)),
        ...(guest ? [] : membersCode),
      ],
      warmUps: [
        ...kinds(standardHeader, headerKinds).map((load) => barWarmUp(header, load, ahead.language.quiet)),
        ...kinds(standardFooter, footerKinds).map((load) => barWarmUp(footer, load, ahead.language.quiet)),
        ...screenWarmUps(near),
      ],
    },
    { loads: [...far.map((name) => screenModules[name]!), ...(guest ? membersCode : [])], warmUps: screenWarmUps(far) },
  ];
}

/**
 * Fetches the chunks of each round in idle batches and then warms its screens and bars up,
 * round after round; resolves once all is done. Warming waits while a person places pages.
 */
export async function fetchAheadOfUse(timing: PrefetchTiming, places: WarmUpPlaces, ahead: AheadWorld): Promise<void> {
  const guest = loginInfoStorage(ahead).loadFromLocalStorage() === undefined;
  for (const round of aheadRounds(places, guest, ahead)) {
    await inIdleBatches(round.loads, timing);
    await warmWhenIdle(round.warmUps, { timing, placement: places.placement, quietMs: PREFETCH_QUIET_MS, report });
  }
}
