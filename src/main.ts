/**
 * Start-up: platform settings, the phone bridge (or the desktop's stand-ins), the device module,
 * the wait for the device to be ready, analytics, the language, then the router with the view
 * manager and back navigation, the header and footer bars, and the first dispatch.
 */
import './styles/main.css';
import { createApp } from './app.ts';
import { installGlobalInput, reloadPollWanted, showStartFailure, startReloadPoll } from './common.ts';
import { createHistoryHelper } from './controllers/helpers/history.ts';
import { installConnectConfirm } from './controllers/helpers/view/connectConfirmTrigger.ts';
import { findSections } from './controllers/helpers/view/context.ts';
import { ScreenRegistry } from './controllers/helpers/view/loader.ts';
import { browserTiming, prefetchWhenIdle } from './controllers/helpers/view/prefetchWhenIdle.ts';
import { createViewsHelper } from './controllers/helpers/view/views.ts';
import { debug } from './debug.ts';
import { createDevice, setDevice, waitForDevice } from './device.ts';
import { events } from './events.ts';
import { pushNotification } from './helpers/pushNotification.ts';
import { ApplicationSettings } from './init.ts';
import { setPlatform, type Platform } from './platform/index.ts';
import { createNavigation, reloadFromStart, setNavigation, type Navigation } from './navigation.ts';
import { createAppRouter } from './router.ts';
import { isPassingRoute } from './routersTable.ts';
import { account } from './storages/account.ts';
import { chat } from './storages/chat.ts';
import { contacts } from './storages/contacts.ts';
import { appContext, browserTimers } from './storages/context.ts';
import { GeoLocation } from './storages/geolocation.ts';
import { mapOnDemand } from './storages/mapOnDemand.ts';
import { countries, feedback, invite, media, searchPreference } from './storages/profile.ts';
import { introUsersList, messagesList, usersList } from './storages/usersList.ts';
import type { ScreenContext } from './controllers/helpers/view/screenContext.ts';
import { createFooter } from './views/footer.ts';
import { createHeader } from './views/header.ts';
import { createStatusView } from './views/status/status.ts';

function loadBridgeScript(): void {
  const script = document.createElement('script');
  script.src = 'cordova.js';
  document.head.appendChild(script);
}

async function loadPlatform(isPhone: boolean): Promise<Platform> {
  if (isPhone) return (await import('./platform/phone/index.ts')).createPhonePlatform(window);
  return (await import('./platform/browser/index.ts')).createBrowserPlatform(window);
}

async function start(): Promise<void> {
  const nav = createNavigation(window, { passing: isPassingRoute });
  setNavigation(nav);
  const isPhone = !ApplicationSettings.platform.isPC;
  if (ApplicationSettings.viewportContent) {
    // viewport-fit=cover lets the page lay itself out around the notch, with the safe-area insets.
    document
      .querySelector('meta[name="viewport"]')
      ?.setAttribute('content', `${ApplicationSettings.viewportContent}, viewport-fit=cover`);
  }
  // The phone build's page loads the bridge itself, ahead of the app.
  if (isPhone && !document.querySelector('script[src="cordova.js"]')) loadBridgeScript();

  const platform = await loadPlatform(isPhone);
  setPlatform(platform);
  const device = createDevice(platform.device);
  setDevice(device);
  installGlobalInput();
  if (import.meta.env.MODE !== 'phone' && reloadPollWanted(isPhone)) {
    startReloadPoll({
      fetchText: (url) => fetch(url, { cache: 'no-store' }).then((r) => (r.ok ? r.text() : Promise.reject(new Error(r.statusText)))),
      reload: () => reloadFromStart(window),
      setInterval: (handler, ms) => setInterval(handler, ms),
    });
  }

  const ready = device.isDeviceReady();
  if ((await waitForDevice(ready)) === 'unanswered') {
    console.error('[Start] the phone bridge has not signalled that it is ready');
    const notice = showStartFailure(document.getElementById('pages')!);
    // A phone that is only slow still starts once its bridge answers.
    await ready;
    notice.remove();
  }
  if (platform.analytics.available) platform.analytics.start(ApplicationSettings.analyticsTrackerId);

  await createApp();

  const navigate = (fragment: string): void => nav.navigate(fragment);
  const registry = new ScreenRegistry({ context: () => screenContext(nav, platform) });
  const sections = findSections();
  const historyHelper = createHistoryHelper({
    events,
    analytics: platform.analytics,
    onBackKey: (listener) => platform.device.onBackKey(listener),
    back: () => nav.back(),
    navigate,
    global: window as unknown as Record<string, unknown>,
  });
  let router: ReturnType<typeof createAppRouter> | undefined;
  let firstPlaced = false;
  const prefetchOnPlaced = prefetchWhenIdle(() => registry.prefetch(), browserTiming(window));
  const views = createViewsHelper({
    events,
    debug,
    registry,
    sections,
    status: createStatusView(sections.status),
    setBackFlag: historyHelper.setBackFlag,
    navigate,
    unavailableScreen: 'unavailable',
    onMissingScreen: (name) => {
      console.error(`[Views] the screen "${name}" is not part of this build; going back to the start`);
      router?.defaultAction();
    },
    onPlaced: (name) => {
      // Once the first screen is on show, the phone's launch picture goes and the phone registers
      // for push messages (the token is needed only after a login); the other screens' code loads
      // later, while the app is idle.
      prefetchOnPlaced(name);
      if (firstPlaced) return;
      firstPlaced = true;
      platform.splashScreen.hide();
      void import('./helpers/pushNotification.ts').then((push) => push.startPushNotification());
    },
  });
  installConnectConfirm(events, navigate);
  router = createAppRouter({ views, history: historyHelper, nav });
  createHeader({ el: document.getElementById('header')!, events, placement: views.pagePlacement, back: () => nav.back() });
  createFooter({
    el: document.getElementById('footer')!,
    events,
    placement: views.pagePlacement,
    navigate,
    fragment: () => nav.current(),
  });
  if (__ZANTREL_TEST_HOOKS__) (window as unknown as Record<string, unknown>).__zantrel = { events, views, nav };

  router.start();

  if (ApplicationSettings.platform.isIMobile7) {
    if (platform.statusBar.available) platform.statusBar.styleLightContent();
    document.body.classList.add('iOS7');
  }
}

let screens: ScreenContext | undefined;

/** The one context every screen is created with. */
function screenContext(nav: Navigation, platform: Platform): ScreenContext {
  const service = appContext();
  screens ??= {
    nav,
    timers: browserTimers,
    events,
    debug,
    store: service.store,
    storages: {
      account,
      contacts,
      chat,
      usersList,
      introUsersList,
      messagesList,
      searchPreference,
      media,
      countries,
      feedback,
      invite,
      geolocation: GeoLocation,
      map: mapOnDemand(() => import('./storages/google-map.ts').then((m) => m.MapHelper)),
    },
    push: pushNotification,
    platform: () => platform,
    now: () => new Date(),
  };
  return screens;
}

void start();
