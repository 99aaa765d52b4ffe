/**
 * The scripted bridge's geolocation against the platform layer, on each phone: what reaches
 * the success and failure callbacks, when, and which permission questions the phone puts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPhonePlatform } from '../../src/platform/phone/index.ts';
import type { PositionFix } from '../../src/platform/types.ts';
import { checkGeoPermission } from '../../src/storages/geoPermission.ts';
import { installScriptedBridge, type ScriptedBridge } from './cordova.ts';

/**
 * The tests compare answers with this same object, so it holds exactly the fields a fix should
 * have by the time it reaches the caller.
 */
const HERE = { latitude: 52.52, longitude: 13.4, accuracy: 8 };
/**
 * Four minutes is far more than any test advances the clock, so a request sent with these options
 * is never ended by its timeout. A `maximumAge` of 0 rules out an older fix, and the caching cases
 * override it.
 */
const LONG = { enableHighAccuracy: true, timeout: 240000, maximumAge: 0 };

/** Every answer one request got, in order. */
function request() {
  // Both callbacks push into one list, so a second answer or one of the wrong kind breaks the
  // comparison. An error is cut down to its code, which leaves its message out of the check.
  const answers: (PositionFix | { code: number })[] = [];
  return { answers, success: (fix: PositionFix) => answers.push(fix), failure: (e: { code: number }) => answers.push({ code: e.code }) };
}

/** The web view's own geolocation, which Android's plugin hands a permitted request to. */
const webView: { options: PositionOptions | undefined; success: PositionCallback }[] = [];

/**
 * `webView` is shared by all phones, so a test that builds a second phone loses what the first one
 * recorded there. Take what you need from the first before calling this again.
 */
function phone(platform: 'android' | 'ios'): { bridge: ScriptedBridge; geolocation: ReturnType<typeof createPhonePlatform>['geolocation'] } {
  webView.length = 0;
  // `configurable` lets the next call define the property again; without it the second phone would
  // throw here. The stub only records a request, so a position arrives when the test calls the
  // stored `success` itself.
  Object.defineProperty(window.navigator, 'geolocation', {
    value: { getCurrentPosition: (success: PositionCallback, _e: unknown, options?: PositionOptions) => webView.push({ options, success }) },
    configurable: true,
  });
  const bridge = installScriptedBridge(window, { platform, autoReady: false, connectionType: 'wifi', mediaSeconds: 1 });
  return { bridge, geolocation: createPhonePlatform(window).geolocation };
}

/** Lets the bridge's answers, each on a task of its own, arrive; no request times out meanwhile. */
const settle = () => vi.advanceTimersByTimeAsync(10);

// The clock has to be fake before a phone is built, since `settle` and the timeout checks move
// time by hand.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('Android: the plugin asks the permission, the web view finds the position', () => {
  // Both requests go out before the clock moves, so the second meets the first one's open
  // question. The first, at low accuracy, is why that question names `coarse` alone.
  it('keeps only the latest request of those sent while its question is open', async () => {
    const { bridge, geolocation } = phone('android');
    const low = request();
    const high = request();
    geolocation.getCurrentPosition(low.success, low.failure, { ...LONG, enableHighAccuracy: false });
    geolocation.getCurrentPosition(high.success, high.failure, LONG);
    await settle();
    // The second request was cancelled by the open question, which reads as granted.
    expect(bridge.location.questions).toEqual([['coarse']]);
    // `LONG` is what the second request passed, so the single entry is that one. It got here
    // before the question was answered.
    expect(webView.map((r) => r.options)).toEqual([LONG]);
    bridge.location.answer('approximate');
    await settle();
    expect(webView).toHaveLength(1);
    // The first request gets neither success nor failure, even after the grant, so a caller on
    // Android cannot count on an answer to each request.
    expect(low.answers).toEqual([]);
    expect(bridge.location.permissions).toEqual({ coarse: 'granted', fine: 'prompt' });
  });

  it('hands a permitted request to the web view as it was asked, and a refusal gives code 1', async () => {
    const { bridge, geolocation } = phone('android');
    const first = request();
    geolocation.getCurrentPosition(first.success, first.failure, LONG);
    // No time has passed yet, so the question is put within the call itself. High accuracy asks
    // for both permissions at once.
    expect(bridge.location.questions).toEqual([['coarse', 'fine']]);
    bridge.location.answer('precise');
    await settle();
    expect(webView.map((r) => r.options)).toEqual([LONG]);
    // The web view answers in the W3C shape, and the caller gets just the content of `coords`; the
    // timestamp of 1 is dropped.
    webView[0]!.success({ coords: HERE, timestamp: 1 } as unknown as GeolocationPosition);
    expect(first.answers).toEqual([HERE]);

    const { bridge: refused, geolocation: asked } = phone('android');
    const denied = request();
    asked.getCurrentPosition(denied.success, denied.failure, LONG);
    refused.location.answer('deny');
    // The refusal is not delivered inside `answer`; it takes a turn of the clock to arrive.
    expect(denied.answers).toEqual([]);
    await settle();
    expect(denied.answers).toEqual([{ code: 1 }]);
    expect(webView).toHaveLength(0);
  });

  it('puts the precise location in the start-up question', async () => {
    const { bridge, geolocation } = phone('android');
    checkGeoPermission(geolocation);
    await settle();
    expect(bridge.location.questions).toEqual([['coarse', 'fine']]);
    bridge.location.answer('precise');
    await settle();
    // A later acquisition, high accuracy first, asks nothing more.
    geolocation.getCurrentPosition(() => {}, () => {}, LONG);
    // With `fine` and `coarse` both granted at start-up, either accuracy goes through, and the
    // count of questions stays at one.
    geolocation.getCurrentPosition(() => {}, () => {}, { ...LONG, enableHighAccuracy: false });
    await settle();
    expect(bridge.location.questions).toHaveLength(1);
  });
});

describe('iOS: the plugin’s own geolocation over the location manager', () => {
  it('asks once, then answers every waiting request with the next update', async () => {
    const { bridge, geolocation } = phone('ios');
    const high = request();
    const low = request();
    geolocation.getCurrentPosition(high.success, high.failure, LONG);
    geolocation.getCurrentPosition(low.success, low.failure, { ...LONG, enableHighAccuracy: false });
    await settle();
    expect(bridge.location.questions).toEqual([['whenInUse']]);
    // The position is set while the question is still open, so both requests are waiting when
    // permission comes and one update serves them together.
    bridge.location.at(HERE);
    bridge.location.answer('precise');
    await settle();
    expect(high.answers).toEqual([HERE]);
    expect(low.answers).toEqual([HERE]);
    expect(webView).toHaveLength(0);
  });

  it('a request at the accuracy already running without a fix fails at once with code 2', async () => {
    const { bridge, geolocation } = phone('ios');
    // This request's own outcome is ignored. It is there to start updates at high accuracy, and no
    // position is ever set, so the second request finds them running without a fix.
    geolocation.getCurrentPosition(() => {}, () => {}, LONG);
    await settle();
    bridge.location.answer('precise');
    const second = request();
    geolocation.getCurrentPosition(second.success, second.failure, LONG);
    await settle();
    expect(second.answers).toEqual([{ code: 2 }]);
    // The manager's own failure reaches every request still waiting.
    const third = request();
    // The accuracy differs from the running one, so the rule that failed the second request does
    // not cover this one.
    geolocation.getCurrentPosition(third.success, third.failure, { ...LONG, enableHighAccuracy: false });
    await settle();
    bridge.location.lose();
    await settle();
    expect(third.answers).toEqual([{ code: 2 }]);
  });

  it('times out with code 3 and drops a later fix; timeout 0 fails at once; a fresh enough fix comes at once', async () => {
    const { bridge, geolocation } = phone('ios');
    const slow = request();
    geolocation.getCurrentPosition(slow.success, slow.failure, { ...LONG, timeout: 500 });
    // The timeout counts from the request, not from the permission: 1 ms before the answer plus
    // 498 after it makes 499, still silent, and one more reaches 500 and gives code 3.
    await vi.advanceTimersByTimeAsync(1);
    bridge.location.answer('precise');
    await vi.advanceTimersByTimeAsync(498);
    expect(slow.answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.answers).toEqual([{ code: 3 }]);
    bridge.location.at(HERE);
    await settle();
    expect(slow.answers).toEqual([{ code: 3 }]);

    const none = request();
    geolocation.getCurrentPosition(none.success, none.failure, { ...LONG, timeout: 0 });
    // There is no `settle` before this check, so the failure must come inside the call.
    expect(none.answers).toEqual([{ code: 3 }]);

    const fresh = request();
    geolocation.getCurrentPosition(fresh.success, fresh.failure, LONG);
    await settle();
    expect(fresh.answers).toEqual([HERE]);
    await vi.advanceTimersByTimeAsync(1000);
    const cached = request();
    // About a second has passed since the fix arrived, which is within 5000 ms, so it is given
    // inside the call. Against the limit of 500 ms below, the same fix is too old, and the timeout
    // of 0 then fails that request.
    geolocation.getCurrentPosition(cached.success, cached.failure, { ...LONG, maximumAge: 5000 });
    expect(cached.answers).toEqual([HERE]);
    const old = request();
    geolocation.getCurrentPosition(old.success, old.failure, { ...LONG, maximumAge: 500, timeout: 0 });
    expect(old.answers).toEqual([{ code: 3 }]);
  });

  it('refused or switched off, every request fails with code 1', async () => {
    const { bridge, geolocation } = phone('ios');
    const first = request();
    geolocation.getCurrentPosition(first.success, first.failure, LONG);
    await settle();
    bridge.location.answer('deny');
    await settle();
    expect(first.answers).toEqual([{ code: 1 }]);
    const off = phone('ios');
    // The switch is off before the request and no question gets answered here, so this code 1 does
    // not come from a refusal.
    off.bridge.location.servicesEnabled = false;
    const second = request();
    off.geolocation.getCurrentPosition(second.success, second.failure, LONG);
    await settle();
    expect(second.answers).toEqual([{ code: 1 }]);
  });
});
