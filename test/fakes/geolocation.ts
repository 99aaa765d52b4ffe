/**
 * A phone geolocation that answers only when the test says so: every request is kept with
 * its options and its two callbacks.
 */
import type { Geolocation, PositionFix, PositionOptions } from '../../src/platform/types.ts';

export interface PositionRequest {
  options: PositionOptions;
  succeed(fix: PositionFix): void;
  fail(code: number): void;
}

export interface FakeGeolocation extends Geolocation {
  requests: PositionRequest[];
}

export function createFakeGeolocation(): FakeGeolocation {
  const requests: PositionRequest[] = [];
  return {
    requests,
    getCurrentPosition(success, failure, options) {
      requests.push({ options: { ...options }, succeed: success, fail: (code) => failure({ code }) });
    },
  };
}
