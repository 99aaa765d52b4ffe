/**
 * Start-up: platform settings, the phone bridge (or the desktop's stand-ins), the device module,
 * the wait for the device to be ready, analytics, the language, then the router with the view
 * manager and back navigation, and the first dispatch. It carries only what the splash needs;
 * home brings its own chunk and the controls' binding, the rest of the shell (the other screens,
 * the storages, the bars) comes with the first request for another screen or once the app
 * is idle, and every other chunk is fetched ahead of use then.
 */
import './styles/main.css';
import { createApp } from './app.ts';
import { createHistoryHelper } from './controllers/helpers/history.ts';
import { findSections } from './controllers/helpers/view/context.ts';
import { ScreenRegistry } from './controllers/helpers/view/loader.ts';
import { browserTiming, prefetchWhenIdle } from './controllers/helpers/view/prefetchWhenIdle.ts';
import { createViewsHelper } from './controllers/helpers/view/views.ts';
import { createDebug } from './debug.ts';
import { createDevice, waitForDevice } from './device.ts';
import { createEvents } from './events.ts';
import { createLanguage } from './helpers/language.ts';
import { afterNextPaint, nextTask } from './platform/tasks.ts';
import { ApplicationSettings } from './init.ts';
import { createBrowserPlatform } from './platform/browser/index.ts';
import type { StartPlatform } from './platform/types.ts';
import { pageDebugHooks } from './platform/page.ts';
import { windowTimers } from './platform/timers.ts';
import { createNavigation } from './navigation.ts';
import { createAppRouter } from './router.ts';
import { isPassingRoute } from './routersTable.ts';
import { settings } from './settings.ts';
import { randomId } from './storages/context.ts';
import createSplash from './views/splash.ts';
import { createStatusView } from './views/status/status.ts';
import type { ControlsBinder } from './controllers/helpers/view/context.ts';
import { createScreenContext } from './controllers/helpers/view/screenContext.ts';
import type { Shell } from './shell.ts';

function loadBridgeScript(): void {
  const script = document.createElement('script');
  script.src = 'cordova.js';
  document.head.appendChild(script);
}

/** The desktop's stand-ins are small enough to come with start-up; the bridge's code loads only inside the phone. */
async function loadPlatform(isPhone: boolean): Promise<StartPlatform> {
  if (isPhone) return (await import('./platform/phone/index.ts')).createPhonePlatform(window);
  return createBrowserPlatform(window);
}

async function start(): Promise<void> {
  // The evaluation of the start chunk is a task of its own.
  await nextTask();
  // The empty start and the splash only lead on to the first real screen: their entries are
  // taken by it, as a passing dialog's are, or a step back from that screen would land on them
  // and be sent forward again, and the back key could never leave the app.
  const nav = createNavigation(window, { passing: (fragment) => fragment === '' || fragment === '#splash' || isPassingRoute(fragment) });
  const timers = windowTimers(window);
  const debug = createDebug(pageDebugHooks);
  const events = createEvents({ debug });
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
  const device = createDevice(platform.device, events, debug, timers);
  // A phone served by a development server restarts the app whenever a new build lands.
  if (import.meta.env.MODE !== 'phone' && isPhone) void import('./startExtras.ts').then((extras) => extras.startDevelopmentReload(window));

  const ready = device.isDeviceReady();
  if ((await waitForDevice(ready, timers)) === 'unanswered') {
    console.error('[Start] the phone bridge has not signalled that it is ready');
    const notice = (await import('./startExtras.ts')).showStartFailure(document.getElementById('pages')!);
    // A phone that is only slow still starts once its bridge answers.
    await ready;
    notice.remove();
  }
  if (platform.analytics.available) platform.analytics.start(ApplicationSettings.analyticsTrackerId);

  const language = createLanguage({
    store: window.localStorage,
    root: document.documentElement,
    fetch: (address) => fetch(address),
    notice: (text) => platform.notice(text),
    log: (text, error) => console.warn(text, error),
  });
  await createApp(language);
  // Each step below is a task of its own, short enough that a tap in between is answered at once.
  await nextTask();

  const navigate = (fragment: string): void => nav.navigate(fragment);
  let shell: Shell | undefined;
  let binder: ControlsBinder | undefined;
  const store = window.localStorage;
  const now = (): Date => new Date();
  const screens = createScreenContext({ nav, timers, events, debug, store, language, doc: document, now, platform }, () => shell);
  const registry = new ScreenRegistry({
    context: () => screens,
    // The first screen comes with start-up itself, so that nothing waits for a second fetch.
    // Home, the first screen of a first start, comes with no more than the controls' binding.
    early: {
      splash: () => nextTask().then(() => ({ default: createSplash })),
      home: async () => {
        await nextTask();
        // The controls' styles come first, so that home's own follow them as they do every screen's.
        const [{ bindControls }, home] = await Promise.all([import('./controllers/helpers/controls.ts'), import('./views/home.ts')]);
        binder = bindControls;
        // Home is built apart from the evaluation of its code.
        await nextTask();
        return home;
      },
    },
    modules: async () => {
      shell ??= await (
        await import('./shell.ts')
      ).startShell({
        world: {
          http: (url, request) => fetch(url, request),
          timers,
          events,
          debug,
          store,
          nav,
          platform,
          language,
          doc: document,
          isOnline: () => device.isOnline(),
          platformName: ApplicationSettings.isPlatform,
          baseUrl: ApplicationSettings.endPoints.Dravelion,
          appKey: settings.appKey,
          now,
          newRequestId: randomId,
          loadMapCode: () => import('./storages/google-map.ts'),
        },
        views,
        placement: views.pagePlacement,
      });
      return shell.modules;
    },
  });
  const sections = findSections(document);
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
  const timing = browserTiming(window);
  const prefetchOnPlaced = prefetchWhenIdle(() => {
    // The rest of the shell is put up first, if no screen has needed it yet, so that the first
    // visit of another screen finds it ready. The mark tells journeys and the bench that every
    // chunk is in; offline, each comes on its first use instead.
    void registry
      .allModules()
      .then(nextTask)
      .then(() => shell?.fetchAheadOfUse(timing))
      .then(
        () => performance.mark('prefetched'),
        () => {},
      );
  }, timing);
  const views = createViewsHelper({
    events,
    debug,
    registry,
    sections,
    afterPaint: afterNextPaint,
    timers,
    doc: document,
    overlayTimers: timers,
    controlsBinder: () => binder ?? shell?.bindControls,
    status: createStatusView(sections.status),
    setBackFlag: historyHelper.setBackFlag,
    navigate,
    unavailableScreen: 'unavailable',
    onMissingScreen: (name) => {
      console.error(`[Views] the screen "${name}" is not part of this build; going back to the start`);
      router?.defaultAction();
    },
    onPlaced: (name) => {
      // Once the first screen is on show, the phone's launch picture goes; the other screens'
      // code loads later, while the app is idle.
      prefetchOnPlaced(name);
      if (firstPlaced) return;
      firstPlaced = true;
      platform.splashScreen.hide();
    },
  });
  router = createAppRouter({ views, history: historyHelper, nav });
  if (__ZANTREL_TEST_HOOKS__) (window as unknown as Record<string, unknown>).__zantrel = { events, views, nav };

  await nextTask();
  router.start();

  if (ApplicationSettings.platform.isIMobile7) {
    if (platform.statusBar.available) platform.statusBar.styleLightContent();
    document.body.classList.add('iOS7');
  }
}

void start();
