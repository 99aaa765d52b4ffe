/**
 * A service clock that tests can speed up: journeys that wait for the world (a partner walking
 * to the meeting place) run it faster for a while instead of sleeping. Only built when the
 * service is started with TEST_CLOCK=1; time never runs backwards when the rate changes.
 */

export interface TestClock {
  now(): number;
  setRate(rate: number): void;
  rate(): number;
}

export function createTestClock(real: () => number = Date.now): TestClock {
  let anchorReal = real();
  let anchorService = anchorReal;
  let rate = 1;
  const now = () => anchorService + (real() - anchorReal) * rate;
  return {
    now,
    rate: () => rate,
    setRate(next) {
      anchorService = now();
      anchorReal = real();
      rate = next;
    },
  };
}
