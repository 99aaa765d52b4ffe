/**
 * The world a screen is created in, made of fakes: a recorded navigation, the manual clock, a
 * private bus, an in-memory store, the real storages over the scripted service, and a phone
 * platform over the fake bridge. A test replaces any storage with a stand-in of its own through
 * `storages`, puts what an earlier run kept in the store through `stored`, and reads alerts,
 * loader texts and fragments from the returned handles.
 */
import type { Screen, ScreenFactory } from '../../src/controllers/helpers/view/screen.ts';
import { ON_SHOW } from '../../src/controllers/helpers/view/view.ts';
import type { ScreenContext, ScreenStorages } from '../../src/controllers/helpers/view/screenContext.ts';
import { createLanguage, type Language, type LanguageOptions } from '../../src/helpers/language.ts';
import { createPhonePlatform } from '../../src/platform/phone/index.ts';
import { createPhoneMedia } from '../../src/platform/phone/media.ts';
import type { Platform } from '../../src/platform/types.ts';
import { buildWorld, storageOutcomes } from '../../src/wiring.ts';
import { createFakeBridge, type FakeBridge } from './bridge.ts';
import { createTestWorld, type TestWorld } from './context.ts';
import { createTestMapHelper } from './maps.ts';
import { createFakeNavigation, type FakeNavigation } from './navigation.ts';
import { BASE_URL } from './service.ts';
import { flush } from './timers.ts';

export interface ScreenWorld extends TestWorld {
  nav: FakeNavigation;
  bridge: FakeBridge;
  platform: Platform;
  language: Language;
  storages: ScreenStorages;
  screenContext: ScreenContext;
  /** Creates the screen as the view manager would: the factory with the context, then `initialize`. */
  create<S extends Screen>(factory: (ctx: ScreenContext) => S): S;
}

/** The language of a test world: the app's, over the world's store, with the table fetched as the app fetches it. */
export function createTestLanguage(store: LanguageOptions['store'], notice: (text: string) => void = () => {}, options: Partial<LanguageOptions> = {}): Language {
  return createLanguage({ store, root: document.documentElement, fetch: (address) => fetch(address), notice, log: () => {}, ...options });
}

export function createScreenWorld(
  options: { storages?: Partial<ScreenStorages>; start?: string; connectConfirm?: boolean; language?: Language; stored?: Record<string, string> } = {},
): ScreenWorld {
  const world = createTestWorld({ connectConfirm: options.connectConfirm });
  // What the device kept from an earlier run, there before the app starts.
  for (const [key, value] of Object.entries(options.stored ?? {})) world.ctx.store.setItem(key, value);
  const nav = createFakeNavigation(options.start);
  const bridge = createFakeBridge();
  const platform = { ...createPhonePlatform(bridge.window), ...createPhoneMedia(bridge.window) };
  const { ctx } = world;
  // What the storages report moves the screens' own navigation.
  world.outcomes = storageOutcomes({ nav, timers: ctx.timers, events: ctx.events });
  ctx.connectionCancelled = world.outcomes.connectionCancelled;
  // The page's own store, where the app keeps the language too.
  const language = options.language ?? createTestLanguage(localStorage, (text) => platform.notice(text));
  const { storages, screenContext, platform: wholePlatform } = buildWorld(
    {
      http: ctx.http,
      timers: ctx.timers,
      events: ctx.events,
      debug: ctx.debug,
      store: ctx.store,
      nav,
      platform,
      media: platform,
      language,
      doc: document,
      isOnline: () => ctx.isOnline(),
      // A desktop's registration: its device token comes at once.
      platformName: 'PC',
      baseUrl: BASE_URL,
      appKey: ctx.appKey(),
      now: ctx.now,
      newRequestId: ctx.newRequestId,
      loadMapCode: () => import('../../src/storages/google-map.ts'),
    },
    { map: createTestMapHelper(), ...options.storages },
  );
  return {
    ...world,
    nav,
    bridge,
    // The platform the screens are given, so that a test's change to it reaches them.
    platform: wholePlatform,
    language,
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
