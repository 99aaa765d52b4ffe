import { describe, expect, it, vi } from 'vitest';
import { createDebug } from './debug.ts';
import { BRIDGE_READY_BOUND_MS, createDevice, waitForDevice } from './device.ts';
import { createEvents } from './events.ts';
import type { DeviceSignals } from './platform/types.ts';

// Read at each call, so that the fake clock a test installs is the one used.
const timers = {
  setTimeout: (callback: () => void, ms: number): unknown => setTimeout(callback, ms),
  clearTimeout: (handle: unknown): void => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function signals(isPhone: boolean, type: string | undefined) {
  const listeners: Record<string, (e?: Event) => void> = {};
  let ready!: () => void;
  const s: DeviceSignals = {
    isPhone,
    whenReady: () => new Promise<void>((resolve) => (ready = resolve)),
    connectionType: () => type,
    noConnectionTypes: ['none', 'unknown'],
    onOnline: (l) => (listeners.online = l),
    onOffline: (l) => (listeners.offline = l),
    onMenuKey: (l) => (listeners.menu = l as (e?: Event) => void),
    onBackKey: () => () => {},
  };
  return { s, listeners, ready: () => ready() };
}

describe('device', () => {
  it.each([
    [true, 'wifi', true],
    [true, '4g', true],
    [true, 'none', false],
    [true, 'unknown', false],
    [true, undefined, false],
    [false, undefined, true],
    [false, 'none', false],
  ])('phone %s with connection %s is online: %s', (isPhone, type, online) => {
    expect(createDevice(signals(isPhone, type).s, createEvents(), createDebug(), timers).isOnline()).toBe(online);
  });

  it('on a phone turns the bridge signals into bus events once the device is ready', async () => {
    const { s, listeners, ready } = signals(true, 'wifi');
    const events = createEvents();
    const fired: string[] = [];
    events.turn_online(() => fired.push('online'));
    events.turn_offline(() => fired.push('offline'));
    events.onDeviceMenuKeyDown(() => fired.push('menu'));
    const readyPromise = createDevice(s, events, createDebug(), timers).isDeviceReady();
    expect(listeners.online).toBeUndefined();
    ready();
    await readyPromise;
    listeners.offline!();
    listeners.online!();
    listeners.menu!(new Event('menubutton'));
    expect(fired).toEqual(['offline', 'online', 'menu']);
  });

  it('on a desktop rejects the ready promise after 500 ms and follows the browser network at once', async () => {
    vi.useFakeTimers();
    const { s, listeners } = signals(false, undefined);
    const events = createEvents();
    const offline = vi.fn();
    events.turn_offline(offline);
    const ready = createDevice(s, events, createDebug(), timers).isDeviceReady();
    const settled = vi.fn();
    ready.catch(settled);
    listeners.offline!();
    expect(offline).toHaveBeenCalledTimes(1);
    expect(listeners.menu).toBeUndefined();
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
    vi.useRealTimers();
  });

  it.each([
    ['a phone whose bridge answers', 'ready', true, true],
    ['a phone whose bridge never answers', 'unanswered', true, false],
    ['a desktop browser', 'browser', false, false],
  ] as const)('%s: the start goes on as %s', async (_, outcome, isPhone, answers) => {
    vi.useFakeTimers();
    const { s, ready } = signals(isPhone, 'wifi');
    const result = vi.fn();
    void waitForDevice(createDevice(s, createEvents(), createDebug(), timers).isDeviceReady(), timers).then(result);
    if (answers) ready();
    await vi.advanceTimersByTimeAsync(BRIDGE_READY_BOUND_MS - 1);
    expect(result).toHaveBeenCalledTimes(outcome === 'unanswered' ? 0 : 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toHaveBeenCalledWith(outcome);
    vi.useRealTimers();
  });
});
