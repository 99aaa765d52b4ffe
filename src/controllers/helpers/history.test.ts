import { describe, expect, it, vi } from 'vitest';
import { createEvents } from '../../events.ts';
import { createHistoryHelper } from './history.ts';

function setup() {
  const events = createEvents();
  let backKey: () => boolean = () => true;
  const behind = { entries: true };
  const back = vi.fn(() => behind.entries);
  const navigate = vi.fn();
  const trackView = vi.fn();
  // What the phone does with the key's answer: false leaves the app.
  const exitApp = vi.fn();
  const global: Record<string, unknown> = {};
  const helper = createHistoryHelper({
    events,
    analytics: { available: true, start: vi.fn(), trackView, trackEvent: vi.fn() },
    onBackKey: (listener) => (backKey = listener),
    back,
    navigate,
    global,
    log: () => {},
  });
  return { events, helper, back, navigate, trackView, global, exitApp, behind, pressBack: () => void (backKey() === false && exitApp()) };
}

describe('historyHelper', () => {
  it('goes one step back on the back key unless the screen on show is a root', () => {
    const { helper, back, global, pressBack } = setup();
    pressBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect((global._needExit as () => string)()).toBe('false');
    helper.setBackFlag(true);
    pressBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect((global._needExit as () => string)()).toBe('true');
  });

  it('leaves the app on the back key on a root screen, and with nothing of the app behind', () => {
    const { helper, back, exitApp, behind, pressBack } = setup();
    pressBack();
    expect([back.mock.calls.length, exitApp.mock.calls.length]).toEqual([1, 0]);
    helper.setBackFlag(true);
    pressBack();
    expect([back.mock.calls.length, exitApp.mock.calls.length]).toEqual([1, 1]);
    helper.setBackFlag(false);
    behind.entries = false;
    pressBack();
    expect([back.mock.calls.length, exitApp.mock.calls.length]).toEqual([2, 2]);
  });

  it('never leaves the app on history:back, even with nothing behind', () => {
    const { events, back, exitApp, behind } = setup();
    behind.entries = false;
    events.history_back();
    expect(back).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('treats history:back as the back key', () => {
    const { events, back } = setup();
    events.history_back();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('jumps after route:back only when the expected route comes next, and only once', () => {
    const { events, helper, navigate, back } = setup();
    events.route_back('userlist', '#messagelist');
    expect(back).toHaveBeenCalledTimes(1);
    helper.routed('login');
    helper.routed('userlist');
    expect(navigate).not.toHaveBeenCalled();

    events.route_back('userlist', '#messagelist');
    helper.routed('userlist');
    expect(navigate).toHaveBeenCalledWith('#messagelist');
  });

  it('reports every dispatched route as a screen view', () => {
    const { helper, trackView } = setup();
    for (const handler of ['userlist', 'navigateToAlert', 'confirmDialog', 'defaultAction']) helper.routed(handler);
    expect(trackView.mock.calls.map(([name]) => name)).toEqual(['userlist', 'navigateToAlert', 'confirmDialog', 'defaultAction']);
  });
});
