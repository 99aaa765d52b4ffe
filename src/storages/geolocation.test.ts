/*
 * Checks how a position is acquired: the `#geoConfirm` dialog opens, two requests go out, the
 * first report settles the promise and one step back closes the dialog. Positioning, clock,
 * history and back key are fakes, and one log keeps the order of all navigation. Tests call
 * `getPosition`, play a report, a Cancel, a back key or a change of page, and then compare the
 * log, the alerts and the promise's state. The last two groups cover the permission check, whose
 * answers are dropped, and the quiet acquisition, which shows nothing unless a person asks
 * meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { createEvents, type AlertRecord } from '../events.ts';
import { createFakeGeolocation } from '../../test/fakes/geolocation.ts';
import { createFakeTimers, flush } from '../../test/fakes/timers.ts';
import { createGeoLocation } from './geolocation.ts';
import type { GeoPosition } from './types.ts';

/**
 * Each call builds a new service with its own fakes, so no running acquisition or `lastPosition`
 * carries over between tests.
 */
function setUp() {
  const geolocation = createFakeGeolocation();
  const timers = createFakeTimers();
  const events = createEvents();
  const alerts: { at: number; alert: AlertRecord }[] = [];
  // Given a function, the bus event subscribes it. The fake time is noted with each alert, so that
  // the delay before it can be checked.
  events.show_alert((alert) => alerts.push({ at: timers.now, alert }));
  // Its size tells whether the acquisition still listens for the back key; 1 while its dialog is
  // up, 0 once it has ended.
  const backListeners = new Set<() => void>();
  // '#route' is a page opened, 'back' the acquisition's own step back, and 'back (app)' the step
  // the app takes for the back key.
  const log: string[] = [];
  // The fragment history, as far as the acquisition sees it.
  const routes = ['page'];
  const service = createGeoLocation({
    geolocation,
    backKey: {
      onBackKey(listener) {
        backListeners.add(listener);
        return () => backListeners.delete(listener);
      },
    },
    navigate: (route) => (log.push(`#${route}`), routes.push(route)),
    historyBack: () => (log.push('back'), routes.pop()),
    // The top of the history. The acquisition may step back only while its dialog is on top.
    currentRoute: () => routes[routes.length - 1]!,
    timers,
    events,
    // Reads the fake clock, so a fix's `time` equals the milliseconds advanced so far.
    now: () => new Date(timers.now),
  });
  /** The phone's back key: the app's own handler goes back, then the listeners run. */
  const pressBack = () => {
    log.push('back (app)');
    // Goes over a copy, because a listener may remove itself while it runs. The entry is popped
    // only afterwards, so `currentRoute` still names the page on which the key was pressed.
    for (const listener of [...backListeners]) listener();
    routes.pop();
  };
  /** A page asked for while the dialog is open takes the dialog's entry. */
  const replaceWith = (route: string) => (routes[routes.length - 1] = route);
  return { service, geolocation, timers, alerts, backListeners, log, pressBack, replaceWith };
}

/**
 * Records how the promise ends without awaiting it. An empty state means it has not settled, which
 * is what the Cancel and back key tests compare with.
 */
function watch(promise: Promise<GeoPosition>) {
  const state: { value?: GeoPosition; rejected?: boolean } = {};
  promise.then(
    (value) => (state.value = value),
    () => (state.rejected = true),
  );
  return state;
}

const fix = { latitude: 55.75, longitude: 37.61, accuracy: 12.9 };

describe('GeoLocation acquisition', () => {
  it('opens the dialog and asks twice, high accuracy first, 4 minutes, no cached fix', () => {
    const { service, geolocation, log, backListeners } = setUp();
    void service.getPosition();
    // Checked without a flush: the dialog and both requests must come within the call itself.
    expect(log).toEqual(['#geoConfirm']);
    expect(geolocation.requests.map((r) => r.options)).toEqual([
      { enableHighAccuracy: true, timeout: 240000, maximumAge: 0 },
      { enableHighAccuracy: false, timeout: 240000, maximumAge: 0 },
    ]);
    expect(backListeners.size).toBe(1);
  });

  it.each([
    ['within 5 s', 1000],
    ['after 5 s', 7000],
  ])('a fix %s closes the dialog with one step back and resolves with the fix', async (_, delay) => {
    const { service, geolocation, timers, log, backListeners, alerts } = setUp();
    const state = watch(service.getPosition());
    await timers.advanceAsync(delay);
    // The second request answers while the first is still open; either of them may deliver the
    // fix.
    geolocation.requests[1]!.succeed(fix);
    await flush();
    expect(log).toEqual(['#geoConfirm', 'back']);
    // The accuracy is cut to whole metres, 12.9 to 12, where rounding would give 13.
    expect(state.value).toEqual({ time: new Date(delay), lat: 55.75, lng: 37.61, accuracy: 12 });
    expect(service.lastPosition).toBe(state.value);
    expect(backListeners.size).toBe(0);
    // Later reports are ignored.
    geolocation.requests[0]!.fail(3);
    // Goes past the 500 ms after which a failure alerts, so an alert caused by the late report
    // would show.
    await timers.advanceAsync(1000);
    expect(log).toEqual(['#geoConfirm', 'back']);
    expect(alerts).toEqual([]);
  });

  it('the first report decides: an early failure wins over a later fix', async () => {
    const { service, geolocation, timers, log, alerts } = setUp();
    const state = watch(service.getPosition());
    geolocation.requests[0]!.fail(2);
    await flush();
    // The rejection comes at once, with no time passed on the clock; only the alert waits.
    expect(state.rejected).toBe(true);
    geolocation.requests[1]!.succeed(fix);
    await flush();
    // The promise was settled by the failure, and the late fix must not slip into `lastPosition`
    // either.
    expect(state.value).toBeUndefined();
    expect(service.lastPosition).toBeUndefined();
    expect(alerts).toEqual([]);
    await timers.advanceAsync(500);
    expect(alerts).toEqual([{ at: 500, alert: { msg: 'Location position unavailable', title: 'Alert' } }]);
    expect(log).toEqual(['#geoConfirm', 'back']);
  });

  // The codes are those of the browser's Geolocation API: 1 permission denied, 2 position
  // unavailable, 3 timeout.
  it.each([
    [1, 'Location services permission denied'],
    [2, 'Location position unavailable'],
    [3, 'GPS Timeout'],
  ])('error code %i rejects at once and alerts "%s" 500 ms after the dialog closed', async (code, msg) => {
    const { service, geolocation, timers, log, alerts } = setUp();
    const state = watch(service.getPosition());
    // Failing at 2000 ms puts the alert at 2500, which shows that the delay runs from the failure
    // and not from the start.
    await timers.advanceAsync(2000);
    geolocation.requests[0]!.fail(code);
    await flush();
    expect(state.rejected).toBe(true);
    expect(log).toEqual(['#geoConfirm', 'back']);
    await timers.advanceAsync(499);
    expect(alerts).toEqual([]);
    await timers.advanceAsync(1);
    expect(alerts).toEqual([{ at: 2500, alert: { msg, title: 'Alert' } }]);
  });

  it('Cancel closes the dialog, shows nothing and leaves the promise unsettled', async () => {
    const { service, geolocation, timers, log, alerts, backListeners } = setUp();
    const state = watch(service.getPosition());
    // Only `true` itself cancels. Neither `false` nor the truthy 'yes' may close the dialog.
    service.confirmDialogCallback(false);
    service.confirmDialogCallback('yes');
    expect(log).toEqual(['#geoConfirm']);
    service.confirmDialogCallback(true);
    expect(log).toEqual(['#geoConfirm', 'back']);
    expect(backListeners.size).toBe(0);
    // Both requests are still open after Cancel, so a fix and a failure can yet arrive; neither
    // may settle the promise, alert or step back again.
    geolocation.requests[0]!.succeed(fix);
    geolocation.requests[1]!.fail(1);
    await timers.advanceAsync(1000);
    expect(state).toEqual({});
    expect(alerts).toEqual([]);
    expect(log).toEqual(['#geoConfirm', 'back']);
  });

  it('the back key ends it with the app’s own step back only', async () => {
    const { service, geolocation, timers, log, alerts, backListeners, pressBack } = setUp();
    const state = watch(service.getPosition());
    pressBack();
    // The app has already left the dialog for this key. A step back of the acquisition's own would
    // leave the page beneath as well.
    expect(log).toEqual(['#geoConfirm', 'back (app)']);
    expect(backListeners.size).toBe(0);
    geolocation.requests[0]!.succeed(fix);
    // The acquisition is over, so a Cancel that comes late must not step back either.
    service.confirmDialogCallback(true);
    await timers.advanceAsync(1000);
    expect(state).toEqual({});
    expect(alerts).toEqual([]);
    expect(log).toEqual(['#geoConfirm', 'back (app)']);
  });

  it('a second getPosition joins the running acquisition', async () => {
    const { service, geolocation, log, backListeners } = setUp();
    const first = service.getPosition();
    const second = service.getPosition();
    expect(second).toBe(first);
    // Two for both callers together, not two for each.
    expect(geolocation.requests).toHaveLength(2);
    expect(backListeners.size).toBe(1);
    geolocation.requests[0]!.succeed(fix);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(log).toEqual(['#geoConfirm', 'back']);
    // Once it has ended, the next call starts a new acquisition.
    void service.getPosition();
    // Four in all, two for each acquisition: the ended one must not be joined or its promise
    // handed out again.
    expect(geolocation.requests).toHaveLength(4);
    expect(log).toEqual(['#geoConfirm', 'back', '#geoConfirm']);
  });

  it('goes on without its dialog once a page took its place: no step back from that page, nor its back key', async () => {
    const { service, geolocation, log, backListeners, pressBack, replaceWith } = setUp();
    const state = watch(service.getPosition());
    // The dialog's entry now belongs to another page, though the acquisition still runs.
    replaceWith('wowchat');
    pressBack();
    // The key was meant for 'wowchat', so the acquisition keeps listening and waits for its fix.
    expect(backListeners.size).toBe(1);
    geolocation.requests[0]!.succeed(fix);
    await flush();
    // The only step back is the app's. One more when the fix arrives would take the person off a
    // page that is not the dialog.
    expect(log).toEqual(['#geoConfirm', 'back (app)']);
    expect(state.value?.lat).toBe(55.75);
    expect(backListeners.size).toBe(0);
  });

  it('a fix reported synchronously still closes the dialog once', async () => {
    const { log, backListeners } = setUp();
    // Its `getCurrentPosition` calls `success` before it returns, so the report arrives while
    // `getPosition` is still starting the acquisition.
    const instant = createGeoLocation({
      geolocation: { getCurrentPosition: (success) => success(fix) },
      backKey: { onBackKey: (l) => (backListeners.add(l), () => backListeners.delete(l)) },
      navigate: (route) => log.push(`#${route}`),
      historyBack: () => log.push('back'),
      // Always names the dialog, so the route check holds back no step: closing twice would put a
      // second 'back' in the log.
      currentRoute: () => 'geoConfirm',
      timers: createFakeTimers(),
      events: createEvents(),
      now: () => new Date(0),
    });
    await instant.getPosition();
    expect(log).toEqual(['#geoConfirm', 'back']);
    expect(backListeners.size).toBe(0);
  });
});

describe('checkGeoPermission', () => {
  it('asks twice, high accuracy first, 500 ms, and ignores the outcome', async () => {
    const { service, geolocation, timers, log, alerts } = setUp();
    service.checkGeoPermission();
    expect(geolocation.requests.map((r) => r.options)).toEqual([
      { enableHighAccuracy: true, timeout: 500, maximumAge: 0 },
      { enableHighAccuracy: false, timeout: 500, maximumAge: 0 },
    ]);
    geolocation.requests[0]!.fail(1);
    geolocation.requests[1]!.succeed(fix);
    await timers.advanceAsync(1000);
    // No dialog was opened for the question to the phone.
    expect(log).toEqual([]);
    expect(alerts).toEqual([]);
    // Even a successful answer is dropped and does not count as a known position.
    expect(service.lastPosition).toBeUndefined();
  });
});

describe('A quiet acquisition', () => {
  it('puts up no dialog, takes no back key and resolves with the fix', async () => {
    const { service, geolocation, log, backListeners } = setUp();
    const state = watch(service.getPosition({ quiet: true }));
    expect(geolocation.requests).toHaveLength(2);
    expect(log).toEqual([]);
    // With no dialog to close, the back key stays entirely the app's.
    expect(backListeners.size).toBe(0);
    geolocation.requests[0]!.succeed(fix);
    await flush();
    expect(state.value).toMatchObject({ lat: 55.75, lng: 37.61 });
    expect(log).toEqual([]);
  });

  it('fails without an alert', async () => {
    const { service, geolocation, timers, alerts } = setUp();
    const state = watch(service.getPosition({ quiet: true }));
    geolocation.requests[0]!.fail(1);
    // Long enough for the alert that a failure brings 500 ms later when a person asked.
    await timers.advanceAsync(1000);
    expect(state.rejected).toBe(true);
    expect(alerts).toEqual([]);
  });

  it('puts the dialog up when a person asks meanwhile, and closes it once with the fix', async () => {
    const { service, geolocation, log, backListeners } = setUp();
    const quiet = watch(service.getPosition({ quiet: true }));
    const asked = watch(service.getPosition());
    // The person's call joins the running requests and adds only the dialog and its back key
    // listener.
    expect(geolocation.requests).toHaveLength(2);
    expect(log).toEqual(['#geoConfirm']);
    expect(backListeners.size).toBe(1);
    geolocation.requests[1]!.succeed(fix);
    await flush();
    expect(log).toEqual(['#geoConfirm', 'back']);
    expect(asked.value).toBe(quiet.value);
    // Needed beside the check above, which would also pass if neither promise had resolved and
    // both values were undefined.
    expect(asked.value).toBeDefined();
    expect(backListeners.size).toBe(0);
  });
});
