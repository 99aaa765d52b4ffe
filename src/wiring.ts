/**
 * The wiring of the app's world: given the outside world's pieces (the HTTP client, timers, the
 * store, the bus, the navigation, the platform, the language and the service's address), builds
 * the storages, the push registration and the screens' context, and decides where the app goes
 * on what the storages report. Start-up calls it with the real pieces from the shell; the tests'
 * fakes call it with theirs, so both run the same world.
 */
import type { Debug } from './debug.ts';
import type { Events } from './events.ts';
import { createPushNotification, type PushNotification } from './helpers/pushNotification.ts';
import type { Language, Translate } from './helpers/language.ts';
import type { PlatformName } from './init.ts';
import type { Navigation } from './navigation.ts';
import { withMediaOnDemand } from './platform/mediaOnDemand.ts';
import type { Platform, PlatformMedia, StartPlatform } from './platform/types.ts';
import { createScreenContext, type ScreenContext, type ScreenStorages } from './controllers/helpers/view/screenContext.ts';
import { createAccount } from './storages/account.ts';
import { createChat } from './storages/chat.ts';
import { createContacts } from './storages/contacts.ts';
import type { HttpClient, KeyValueStore, ServiceContext, Timers } from './storages/context.ts';
import { createGeoLocation, type GeoLocationService } from './storages/geolocation.ts';
import { loginInfoStorage } from './storages/localStorage.ts';
import { mapOnDemand } from './storages/mapOnDemand.ts';
import { createCountries, createFeedback, createInvite, createMedia, createSearchPreference } from './storages/profile.ts';
import type { LockScreenStatus, NewContactResult } from './storages/types.ts';
import { webShare } from './storages/share.ts';
import { createIntroUsersList, createMessagesList, createUsersList } from './storages/usersList.ts';

export interface OutsideWorld {
  http: HttpClient;
  timers: Timers;
  events: Events;
  debug: Debug;
  store: KeyValueStore;
  nav: Navigation;
  platform: StartPlatform;
  /** The audio, file and download services when the world has them made already; else they fetch their code on first use. */
  media?: PlatformMedia;
  language: Language;
  doc: Document;
  isOnline(): boolean;
  platformName: PlatformName;
  /** Base URL of the service, ending in "/". */
  baseUrl: string;
  appKey: string;
  now(): Date;
  newRequestId(): string;
  /** Fetches the map facade's code; the facade itself is made once, on the first map. */
  loadMapCode(): Promise<typeof import('./storages/google-map.ts')>;
}

export const INVITE_ALERT_DELAY_MS = 500;

/** Routes that a date under way does not take over. */
const wowedKeepsRoutes = ['wowreceived', 'wowchat', 'login', 'registration'];
/** The date's own screens, which a date that has ended (or was ended by the partner) leaves and takes out of the history. */
const dateRoutes = ['wowreceived', 'wowchat'];
const feedbackKeepsRoutes = ['login', 'registration'];

/** What the storages report, and where the app goes on each. */
export interface StorageOutcomes {
  /** Cancel in the connection dialog. */
  connectionCancelled(): void;
  lockScreen(status: LockScreenStatus): void;
  invited(result: NewContactResult): void;
}

export function storageOutcomes(world: {
  nav: Pick<Navigation, 'navigate' | 'current' | 'returnTo' | 'redirect'>;
  timers: Timers;
  events: Events;
  /** The display language's texts; English when not given. */
  LNG?: Translate;
}): StorageOutcomes {
  const { nav, timers, events } = world;
  const LNG = world.LNG ?? ((key: string) => key);
  /** `msg` is already in the display language: the service's own, or one of ours through LNG. */
  const arrive = (route: string, msg: string): void => {
    nav.navigate(route);
    // Shown over the new screen, once it is in place.
    timers.setTimeout(() => events.show_alert({ msg, title: LNG('Contact') }), INVITE_ALERT_DELAY_MS);
  };
  /** Whether the date under way has been told of; once is enough. */
  let dateTold = false;
  return {
    connectionCancelled: () => nav.navigate('login'),
    lockScreen(status) {
      const route = nav.current().replace(/^#/, '');
      if (status.blockedScreenType !== 'wowed') dateTold = false;
      if (status.blockedScreenType === 'wowed' && !wowedKeepsRoutes.includes(route)) {
        nav.navigate('wowreceived');
        // The date screen comes up by itself, and says why, the first time.
        if (!dateTold) events.show_note(LNG('The invitation was accepted: the date is on!'));
        dateTold = true;
      } else if (status.blockedScreenType === 'feedback' && !feedbackKeepsRoutes.includes(route)) {
        if (!dateRoutes.includes(route)) {
          nav.navigate('userfeedback');
          return;
        }
        // The date is over: its screens leave the history, so no step back shows a date that is gone.
        if (route === 'wowchat') nav.returnTo('wowreceived');
        nav.redirect('userfeedback');
      } else if (status.blockedScreenType === 'none' && dateRoutes.includes(route)) {
        // Ended by either partner: the list takes the date screens' entries as the feedback does.
        if (route === 'wowchat') nav.returnTo('wowreceived');
        nav.redirect('userlist');
      }
    },
    invited(result) {
      if (result.isTooLate) arrive('meetingplace', result.message);
      else arrive('userlist', LNG('The contact is done.'));
    },
  };
}

/** The storages' own record of the outside world. */
export function serviceContext(world: OutsideWorld, outcomes: StorageOutcomes): ServiceContext {
  return {
    http: world.http,
    timers: world.timers,
    events: world.events,
    debug: world.debug,
    store: world.store,
    isOnline: world.isOnline,
    connectionCancelled: outcomes.connectionCancelled,
    baseUrl: () => world.baseUrl,
    appKey: () => world.appKey,
    language: () => world.language.current(),
    LNG: (key, data) => world.language.LNG(key, data),
    now: world.now,
    newRequestId: world.newRequestId,
  };
}

type Makers<T> = { [K in keyof T]: () => T[K] };

/**
 * A record whose members are made on first use: making the account starts its poll, and the
 * app has always started it with the first screen that asks for the account. A member set
 * before or after its first use simply takes the new value.
 */
function madeOnFirstUse<T extends object>(makers: Makers<T>): T {
  const record = {} as T;
  for (const key of Object.keys(makers) as (keyof T)[]) {
    const settle = (value: T[keyof T]): void => {
      Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
    };
    Object.defineProperty(record, key, {
      enumerable: true,
      configurable: true,
      get() {
        const value = makers[key]();
        settle(value);
        return value;
      },
      set: settle,
    });
  }
  return record;
}

export interface BuiltStorages {
  /** The whole platform, its media services included. */
  platform: Platform;
  storages: ScreenStorages;
  /** The push registration, which starts as it is made. */
  push: PushNotification;
}

/** Builds the storages and starts the push registration; `replaced` stands in for any storage. */
export function buildStorages(world: OutsideWorld, replaced: Partial<ScreenStorages> = {}): BuiltStorages {
  const outcomes = storageOutcomes({ ...world, LNG: (key, data) => world.language.LNG(key, data) });
  const ctx = serviceContext(world, outcomes);
  const { nav } = world;
  const platform: Platform = world.media ? { ...world.platform, ...world.media } : withMediaOnDemand(world.platform);
  // The phone's return from the background goes on the bus here, out of the start-up path.
  platform.device.onResume?.(() => world.events.app_resume());
  const push = createPushNotification({
    platformName: world.platformName,
    push: platform.push,
    audio: platform.audio,
    events: world.events,
  });
  // The contacts take their position from the app's own geolocation, whatever stands in for it.
  let geolocation: GeoLocationService | undefined;
  const appGeolocation = (): GeoLocationService =>
    (geolocation ??= createGeoLocation({
      geolocation: platform.geolocation,
      backKey: platform.device,
      navigate: (route) => nav.navigate(route),
      historyBack: () => nav.back(),
      currentRoute: () => nav.current().replace(/^#/, ''),
      timers: world.timers,
      events: world.events,
      now: world.now,
      LNG: (key, data) => world.language.LNG(key, data),
    }));
  const storages = madeOnFirstUse<ScreenStorages>({
    account: () =>
      createAccount({
        ctx,
        platformName: world.platformName,
        deviceToken: () => push.getDeviceToken(),
        analytics: platform.analytics,
        lockScreen: outcomes.lockScreen,
      }),
    contacts: () => createContacts({ ctx, getPosition: () => appGeolocation().getPosition(), invited: outcomes.invited }),
    chat: () => createChat(ctx),
    usersList: () => createUsersList(ctx),
    introUsersList: () => createIntroUsersList(ctx),
    messagesList: () => createMessagesList(ctx),
    searchPreference: () => createSearchPreference(ctx),
    media: () => createMedia(ctx),
    countries: () => createCountries(ctx),
    feedback: () => createFeedback(ctx),
    invite: () => createInvite(ctx),
    geolocation: appGeolocation,
    share: () => webShare(() => world.doc.defaultView?.navigator ?? {}),
    // The library's script is the page's, and speaks the language of the moment it is first loaded;
    // addresses are asked for in the display language of each moment.
    map: () => mapOnDemand(() => world.loadMapCode().then((maps) => maps.createPageMapHelper(world.doc.defaultView!, () => world.language.current()))),
  });
  Object.assign(storages, replaced);
  // The lock-screen poll belongs to the account; with a login stored it runs from the start,
  // whichever screen comes first, and not from the first screen that asks for the account.
  if (loginInfoStorage(ctx).isEmptyInLocalStorage()) void storages.account;
  return { platform, storages, push };
}

/** The whole world at once: the storages and the context every screen is created with. */
export function buildWorld(world: OutsideWorld, replaced: Partial<ScreenStorages> = {}): BuiltStorages & { screenContext: ScreenContext } {
  const built = buildStorages(world, replaced);
  const { nav, timers, events, debug, store, language, doc, now, platform } = world;
  return { ...built, screenContext: createScreenContext({ nav, timers, events, debug, store, language, doc, now, platform }, () => built) };
}
