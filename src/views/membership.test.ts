/**
 * The membership screen's panel and ways on, and the activity history's lines over the
 * scripted service: their order and words, and an empty, failed or late reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, refused } from '../../test/fakes/service.ts';
import { tap } from '../../test/fakes/input.ts';
import { show, settle } from '../../test/fakes/press.ts';
import { createScreenWorld, type ScreenWorld } from '../../test/fakes/screen.ts';
import { FRAME_MS } from '../controllers/helpers/element.ts';
import createMembershipList, { togglePanel } from './membershipList.ts';
import createPaymentHistory from './paymentHistory.ts';
import createUsageStatistics from './usageStatistics.ts';

/** The panel's animation and its last frame, from the screen's timers. */
const SLOW_PANEL_MS = 200 + FRAME_MS;

let world: ScreenWorld;
beforeEach(() => {
  world = createScreenWorld();
});

describe('membership', () => {
  it('opens with Bronze chosen, Diamond out of reach, and the panel open', async () => {
    const screen = world.create(createMembershipList);
    await show(screen);
    expect(screen.el.querySelector('.membership-level-name')!.textContent).toBe('Bronze');
    const diamond = screen.el.querySelector<HTMLInputElement>('input[value="diamond"]')!;
    const bronze = screen.el.querySelector<HTMLInputElement>('input[value="bronze"]')!;
    expect([diamond.disabled, diamond.checked, bronze.checked]).toEqual([true, false, true]);
    diamond.click();
    expect([diamond.checked, bronze.checked]).toEqual([false, true]);
    expect(screen.el.querySelector('#subscription-div')!.classList.contains('hidden')).toBe(false);
    expect(screen.options.headerTitle).toBe('Membership Info');
  });

  it('closes the panel on the first touch of "Membership Status" and opens it on the second', async () => {
    const screen = world.create(createMembershipList);
    await show(screen);
    const link = screen.el.querySelector('#subscription-link')!;
    const panel = screen.el.querySelector('#subscription-div')!;
    tap(link);
    expect(link.getAttribute('aria-expanded')).toBe('false');
    await world.timers.advanceAsync(SLOW_PANEL_MS);
    expect(panel.classList.contains('hidden')).toBe(true);
    tap(link);
    expect(link.getAttribute('aria-expanded')).toBe('true');
    await world.timers.advanceAsync(SLOW_PANEL_MS);
    expect(panel.classList.contains('hidden')).toBe(false);
    await show(screen);
    tap(screen.el.querySelector('#subscription-link')!);
    await show(screen);
    expect(screen.el.querySelector('#subscription-link')!.getAttribute('aria-expanded')).toBe('true');
  });

  it('ends as the last touch left it when touched again during the animation', async () => {
    const screen = world.create(createMembershipList);
    await show(screen);
    const link = screen.el.querySelector('#subscription-link')!;
    const panel = screen.el.querySelector<HTMLElement>('#subscription-div')!;
    tap(link);
    tap(link);
    const last = togglePanel(link as HTMLElement, panel, world.timers);
    expect(link.getAttribute('aria-expanded')).toBe('false');
    await world.timers.advanceAsync(3 * SLOW_PANEL_MS);
    await last;
    expect(panel.classList.contains('hidden')).toBe(true);
  });

  it.each([
    ['#payment-history-btn', '#paymenthistory'],
    ['#usage-btn', '#usagestatistics'],
  ])('%s leads to %s', async (control, fragment) => {
    const screen = world.create(createMembershipList);
    await show(screen);
    tap(screen.el.querySelector(control)!);
    expect(world.nav.current()).toBe(fragment);
  });

  it('shows an empty payment history that says why', async () => {
    const screen = world.create(createPaymentHistory);
    await show(screen);
    expect(screen.el.querySelectorAll('#payment-list li')).toHaveLength(0);
    expect(screen.el.textContent).toContain('No payments yet');
  });
});

describe('activity history', () => {
  const months = [
    { month: 'December 2026', wowed: 3, inContact: 1, outContact: 2 },
    { month: 'October 2026', wowed: 0, inContact: 0, outContact: 5 },
  ];
  const lines = (screen: { el: HTMLElement }) =>
    [...screen.el.querySelectorAll('#usage-list .history-line')].map((li) => li.textContent!.replace(/\s+/g, ' ').trim());

  it('draws one line per month in the order of the reply, once the reply has come', async () => {
    world.service.reply('api/v1/account/statistics', ok({ statistics: months }));
    const screen = world.create(createUsageStatistics);
    await show(screen);
    expect(lines(screen)).toEqual([]);
    await settle();
    expect(lines(screen)).toEqual(['December 2026 wow 3/in 1/out 2', 'October 2026 wow 0/in 0/out 5']);
    expect(world.loader).toContain('Getting service usage history');
  });

  it.each([
    ['an empty reply', ok({ statistics: [] })],
    ['a refusal', refused('Try later')],
  ])('leaves the list empty after %s', async (_, reply) => {
    world.service.reply('api/v1/account/statistics', reply);
    const screen = world.create(createUsageStatistics);
    await show(screen);
    await settle();
    expect(lines(screen)).toEqual([]);
  });

  it('draws a second showing from its own reply alone', async () => {
    world.service.reply('api/v1/account/statistics', ok({ statistics: months }), ok({ statistics: months.slice(1) }));
    const screen = world.create(createUsageStatistics);
    await show(screen);
    await show(screen);
    await settle();
    expect(lines(screen)).toEqual(['October 2026 wow 0/in 0/out 5']);
  });
});
