/**
 * The world a screen is created in, made of fakes: a recorded navigation, the manual clock, a
 * private bus, an in-memory store, the real storages over the scripted service, and a phone
 * platform over the fake bridge. A test replaces any storage with a stand-in of its own through
 * `storages`, and reads alerts, loader texts and fragments from the returned handles.
 */
import type { Screen, ScreenFactory } from '../../src/controllers/helpers/view/screen.ts';
import { ON_SHOW } from '../../src/controllers/helpers/view/view.ts';
import type { ScreenContext, ScreenStorages } from '../../src/controllers/helpers/view/screenContext.ts';
import { createPushNotification } from '../../src/helpers/pushNotification.ts';
import { createPhonePlatform } from '../../src/platform/phone/index.ts';
import { createPhoneMedia } from '../../src/platform/phone/media.ts';
import type { Platform } from '../../src/platform/types.ts';
import { createAccount } from '../../src/storages/account.ts';
import { createChat } from '../../src/storages/chat.ts';
import { createContacts } from '../../src/storages/contacts.ts';
import { createGeoLocation } from '../../src/storages/geolocation.ts';
import { createCountries, createFeedback, createInvite, createMedia, createSearchPreference } from '../../src/storages/profile.ts';
import { createIntroUsersList, createMessagesList, createUsersList } from '../../src/storages/usersList.ts';
import { createFakeBridge, type FakeBridge } from './bridge.ts';
import { createTestWorld, type TestWorld } from './context.ts';
import { createTestMapHelper } from './maps.ts';
import { createFakeNavigation, type FakeNavigation } from './navigation.ts';
import { flush } from './timers.ts';

export interface ScreenWorld extends TestWorld {
  nav: FakeNavigation;
  bridge: FakeBridge;
  platform: Platform;
  storages: ScreenStorages;
  screenContext: ScreenContext;
  /** Creates the screen as the view manager would: the factory with the context, then `initialize`. */
  create<S extends Screen>(factory: (ctx: ScreenContext) => S): S;
}

export function createScreenWorld(
  options: { storages?: Partial<ScreenStorages>; start?: string; connectConfirm?: boolean } = {},
): ScreenWorld {
  const world = createTestWorld({ connectConfirm: options.connectConfirm });
  const nav = createFakeNavigation(options.start);
  // The storages' own navigation is the screen's, so both are recorded in one history.
  world.ctx.navigate = (route) => {
    world.routes.push(route);
    world.route = route;
    nav.navigate(route);
  };
  world.ctx.currentRoute = () => nav.current().replace(/^#/, '');
  const bridge = createFakeBridge();
  const platform = { ...createPhonePlatform(bridge.window), ...createPhoneMedia(bridge.window) };
  const { ctx } = world;
  const geolocation = createGeoLocation({
    geolocation: platform.geolocation,
    backKey: platform.device,
    navigate: ctx.navigate,
    historyBack: () => nav.back(),
    currentRoute: ctx.currentRoute,
    timers: ctx.timers,
    events: ctx.events,
    now: ctx.now,
  });
  const storages: ScreenStorages = {
    account: createAccount({ ctx, platformName: 'PC', deviceToken: () => Promise.resolve('device-token'), analytics: platform.analytics }),
    contacts: createContacts({ ctx, getPosition: () => geolocation.getPosition() }),
    chat: createChat(ctx),
    usersList: createUsersList(ctx),
    introUsersList: createIntroUsersList(ctx),
    messagesList: createMessagesList(ctx),
    searchPreference: createSearchPreference(ctx),
    media: createMedia(ctx),
    countries: createCountries(ctx),
    feedback: createFeedback(ctx),
    invite: createInvite(ctx),
    geolocation,
    map: createTestMapHelper(),
    ...options.storages,
  };
  const screenContext: ScreenContext = {
    nav,
    timers: ctx.timers,
    events: ctx.events,
    debug: ctx.debug,
    store: ctx.store,
    storages,
    // A desktop's registration: its device token comes at once.
    push: createPushNotification({ platformName: 'PC', push: platform.push, audio: platform.audio, events: ctx.events }),
    platform: () => platform,
    now: ctx.now,
  };
  return {
    ...world,
    nav,
    bridge,
    platform,
    storages,
    screenContext,
    create(factory) {
      const screen = factory(screenContext);
      screen.initialize?.();
      return screen;
    },
  };
}

/** Puts a screen's element in the page as the page on show, as the view manager leaves it. */
export function showAsPage(el: HTMLElement): void {
  const pages = document.createElement('div');
  pages.id = 'pages';
  el.classList.add(ON_SHOW);
  pages.append(el);
  document.body.replaceChildren(pages);
}

export type { ScreenFactory };

/** Lets the voice download the screen asked for arrive, and returns the phone's player it was handed to. */
export async function voiceArrives(world: ScreenWorld): Promise<FakeBridge['media'][number]> {
  world.bridge.transfers[0]!.succeed(new Blob(['RIFF'], { type: 'audio/wav' }));
  await flush();
  return world.bridge.media[0]!;
}
