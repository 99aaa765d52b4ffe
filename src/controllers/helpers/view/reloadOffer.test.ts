/*
 * Covers both halves of the reload offer: the bar that appears on `turn_online`, and the watcher
 * that remembers whether code failed to load. The bar's tests replace the watcher with a plain
 * `failed` flag and a mock `reload`, while the watcher's test feeds it an event directly, so the
 * two are not wired together here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDebug } from '../../../debug.ts';
import { createEvents, type Events } from '../../../events.ts';
import { watchFailedLoads } from '../../../platform/failedLoads.ts';
import { installReloadOffer } from './reloadOffer.ts';

describe('the offer to reload once back online', () => {
  let events: Events;
  let failed: boolean;
  let reload: ReturnType<typeof vi.fn<() => void>>;
  let bar: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '';
    events = createEvents({ debug: createDebug({ switches: {}, console: { log() {} } }) });
    failed = false;
    reload = vi.fn<() => void>();
    // `failed` is passed as a function over the variable, so a test can set it after the install;
    // the bar asks only when the network returns.
    bar = installReloadOffer({ doc: document, events, LNG: (key) => `ru:${key}`, failed: () => failed, reload });
  });

  it('stays away when nothing failed to load', () => {
    events.turn_online();
    expect(bar.classList.contains('hidden')).toBe(true);
  });

  it('comes with the network when some code failed meanwhile, in the language of the moment, and reloads', () => {
    failed = true;
    events.turn_online();
    expect(bar.classList.contains('hidden')).toBe(false);
    expect(bar.getAttribute('role')).toBe('status');
    expect(bar.textContent).toContain('ru:You are back online. Reload to finish loading Zantrel.');
    const button = bar.querySelector('button')!;
    expect(button.textContent).toBe('ru:Reload');
    button.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('failed loads', () => {
  it('are counted from the loader’s report on the window, and a reload keeps the address', () => {
    const target = new EventTarget();
    const location = { reload: vi.fn() };
    // A bare event target with a `location` is all the watcher needs here, and it keeps the real
    // page from reloading.
    const loads = watchFailedLoads(Object.assign(target, { location }) as unknown as Window);
    expect(loads.any()).toBe(false);
    target.dispatchEvent(new Event('vite:preloadError'));
    expect(loads.any()).toBe(true);
    loads.reload();
    expect(location.reload).toHaveBeenCalledTimes(1);
  });
});
