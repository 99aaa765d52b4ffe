// The journeys' clock: moving it ahead reaches the operations, and without the setting there
// is no way to move it.
import { afterEach, describe, expect, it } from 'vitest';
import { optionsFromEnv } from '../config.ts';
import { testService, type TestService } from './helpers.ts';

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe('the test clock', () => {
  it('moves the time every operation sees, and refuses a step that is not a whole positive day or less', async () => {
    service = await testService({ testClock: true });
    const before = service.clock.now;
    const moved = await service.app.inject({ method: 'POST', url: '/test/clock', payload: { advanceMs: 90 * 60 * 1000 } });
    expect(moved.json()).toEqual({ now: before + 90 * 60 * 1000 });
    expect(service.services.options.now()).toBe(before + 90 * 60 * 1000);
    for (const advanceMs of [-1, 1.5, '10', 2 * 24 * 60 * 60 * 1000]) {
      const refused = await service.app.inject({ method: 'POST', url: '/test/clock', payload: { advanceMs } });
      expect(refused.statusCode).toBe(400);
    }
    expect(service.services.options.now()).toBe(before + 90 * 60 * 1000);
  });

  it('is not there without the setting', async () => {
    service = await testService();
    const response = await service.app.inject({ method: 'POST', url: '/test/clock', payload: { advanceMs: 1000 } });
    expect(response.statusCode).toBe(404);
  });

  it('is on only for the documented values; any other value refuses to start', () => {
    const clockOf = (TEST_CLOCK: string | undefined) => optionsFromEnv({ TEST_CLOCK }, []).testClock;
    for (const on of ['1', 'true', 'yes', 'on', 'ON', ' 1 ']) expect(clockOf(on), on).toBe(true);
    for (const off of [undefined, '', ' ', '0', 'false', 'no', 'off', 'Off']) expect(clockOf(off), String(off)).toBe(false);
    for (const unknown of ['disabled', 'none', 'n', 'y', 'enable', '2']) expect(() => clockOf(unknown), unknown).toThrow(/TEST_CLOCK/);
  });
});
