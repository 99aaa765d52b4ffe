/**
 * What a screen is given when it is created: navigation, timers, the bus, the key-value store,
 * the language, the storages and the platform. Screens reach the outside world only through
 * this record, so a screen's test hands it the fakes of `test/fakes/screen.ts` instead of
 * mocking modules.
 */
import type { Debug } from '../../../debug.ts';
import type { Events } from '../../../events.ts';
import type { Language } from '../../../helpers/language.ts';
import type { PushNotification } from '../../../helpers/pushNotification.ts';
import type { Navigation } from '../../../navigation.ts';
import type { Platform, StartPlatform } from '../../../platform/types.ts';
import type { AccountStorage } from '../../../storages/account.ts';
import type { ChatStorage } from '../../../storages/chat.ts';
import type { ContactsStorage } from '../../../storages/contacts.ts';
import type { KeyValueStore, Timers } from '../../../storages/context.ts';
import type { GeoLocationService } from '../../../storages/geolocation.ts';
import type { ShareService } from '../../../storages/share.ts';
import type { MapHelperApi } from '../../../storages/google-map.ts';
import type {
  CountriesStorage,
  FeedbackStorage,
  InviteStorage,
  MediaStorage,
  SearchPreferenceStorage,
} from '../../../storages/profile.ts';
import type { PlainListStorage, UsersListStorage } from '../../../storages/usersList.ts';

export interface ScreenStorages {
  account: AccountStorage;
  contacts: ContactsStorage;
  chat: ChatStorage;
  usersList: UsersListStorage;
  introUsersList: PlainListStorage;
  messagesList: PlainListStorage;
  searchPreference: SearchPreferenceStorage;
  media: MediaStorage;
  countries: CountriesStorage;
  feedback: FeedbackStorage;
  invite: InviteStorage;
  geolocation: GeoLocationService;
  map: MapHelperApi;
  share: ShareService;
}

export interface ScreenContext {
  nav: Navigation;
  timers: Timers;
  events: Events;
  debug: Debug;
  /** The device's key-value store; `readKey`/`writeKey` take this record as their context. */
  store: KeyValueStore;
  /** The display language; screens hand its `LNG` to their templates. */
  language: Language;
  /** The page the screens are drawn in. */
  doc: Document;
  storages: ScreenStorages;
  /** The push registration, which holds the device token. */
  push: PushNotification;
  /** The whole platform (audio, files, download, geolocation, ...), from the shell on. */
  platform(): Platform;
  /** The platform as start-up made it, for the splash, which comes before the shell. */
  startPlatform: StartPlatform;
  /** The clock, for the screens that show or compare times. */
  now(): Date;
}

export type ScreenPieces = Pick<ScreenContext, 'nav' | 'timers' | 'events' | 'debug' | 'store' | 'language' | 'doc' | 'now'> & {
  platform: StartPlatform;
};

/**
 * The one context every screen is created with. Its storages, push registration and media come with
 * the rest of the shell, which every screen but the splash is created after.
 */
export function createScreenContext(
  world: ScreenPieces,
  built: () => { storages: ScreenStorages; push: PushNotification; platform: Platform } | undefined,
): ScreenContext {
  const loaded = () => {
    const current = built();
    if (!current) throw new Error('The storages are not loaded yet: only the splash is created before them');
    return current;
  };
  return {
    ...world,
    get storages() {
      return loaded().storages;
    },
    get push() {
      return loaded().push;
    },
    platform: () => loaded().platform,
    startPlatform: world.platform,
    now: world.now,
  };
}
