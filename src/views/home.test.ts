/** Home: the slider turning by itself in a loop, what stops it, and visits that leave nothing behind. */
import { afterEach, describe, expect, it } from 'vitest';
import { bindControls } from '../controllers/helpers/controls.ts';
import { Bindings } from '../controllers/helpers/view/context.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import { pointer, tap } from '../../test/fakes/input.ts';
import { watchListeners, type ListenerWatch } from '../../test/fakes/listeners.ts';
import { createScreenWorld, type ScreenWorld } from '../../test/fakes/screen.ts';
import createHome, { SLIDE_INTERVAL_MS } from './home.ts';
import { SETTLE_MS } from './subViews/slider.ts';
import { newShowing, showingOf } from '../../test/fakes/showing.ts';

/**
 * These stand in slide order, so a slogan's index here is also the index of its dot, and the loop
 * tests below count on that.
 */
const SLOGANS = ['Gay Friendly...', 'Support LGBT...', 'Speed Dating...', 'Join The Club!'];
/** One automatic turn: the interval, then the scroll coming to rest. */
const TURN_MS = SLIDE_INTERVAL_MS + SETTLE_MS;

let watch: ListenerWatch | undefined;
// Taking the watch off here, not at the end of the test that sets it, removes it even when an
// expectation in that test throws.
afterEach(() => watch?.uninstall());

/**
 * Builds a fresh world with a single home screen. Repeated visits reuse that screen, its root
 * element and its bindings, so whatever one visit fails to clean up shows in the next.
 */
function homeWorld(): { world: ScreenWorld; screen: Screen; visit(): void; leave(): void } {
  const world = createScreenWorld({ start: '#home' });
  const screen = world.create(createHome);
  const bindings = new Bindings(() => bindControls);
  return {
    world,
    screen,
    // A visit as the view manager makes it: render, bind the controls, paint.
    visit() {
      // The order matters: render replaces the page inside the root, and painted then looks up
      // `.home-slider` in it to create the slider and start its turning.
      void screen.render(newShowing(screen));
      document.body.replaceChildren(screen.el);
      bindings.bind(screen);
      void screen.painted?.(showingOf(screen));
    },
    leave() {
      // Destroying the screen ends the slider, and unbinding takes off the controls. The root
      // stays in the document until the next visit puts it there again.
      void screen.destroy?.();
      bindings.unbind(screen.el);
    },
  };
}

/**
 * Looked up afresh on each call, because render builds a new page and a slider element kept from
 * an earlier visit would be the old one.
 */
const slider = (screen: Screen) => screen.el.querySelector<HTMLElement>('.home-slider')!;
/** The slogans a screen reader is shown, and the dot lit. */
const onShow = (screen: Screen) => ({
  slogans: [...screen.el.querySelectorAll('.home-slide:not([aria-hidden="true"]) .slogan')].map((el) => el.textContent),
  dot: [...screen.el.querySelectorAll('.home-dots .dot')].findIndex((dot) => dot.classList.contains('active')),
});
/**
 * Slides shown together would be joined by a comma, so a match with one slogan also proves that a
 * single slide is exposed.
 */
const shown = (screen: Screen): string => onShow(screen).slogans.join();

describe('home', () => {
  it('adds no listener twice across visits', () => {
    watch = watchListeners();
    const { screen, visit, leave } = homeWorld();
    const once = (): number => {
      visit();
      // Counted while the visit is still on, since leaving takes listeners off again.
      const alive = watch!.liveWithin(screen.el);
      leave();
      return alive;
    };
    const first = once();
    // Without this check, a watch that saw nothing would let the last comparison pass as 0 against
    // 0.
    expect(first).toBeGreaterThan(0);
    for (let i = 0; i < 4; i++) once();
    expect(once()).toBe(first);
  });

  it('turns one slide at a time every interval, from the last on to the first', () => {
    const { world, screen, visit } = homeWorld();
    visit();
    expect(onShow(screen)).toEqual({ slogans: [SLOGANS[0]], dot: 0 });
    // From 1 ms before the first turn, each further TURN_MS ends 1 ms before the turn after it, so
    // one move falls into each step of the loop below.
    world.timers.advance(SLIDE_INTERVAL_MS - 1);
    expect(shown(screen)).toBe(SLOGANS[0]);
    const seen = [];
    for (let i = 0; i < 5; i++) {
      world.timers.advance(TURN_MS);
      seen.push(onShow(screen));
    }
    // Five steps are one more than the four slides, so the run passes the end of the loop: 1, 2,
    // 3, back to 0, then 1.
    expect(seen).toEqual([1, 2, 3, 0, 1].map((i) => ({ slogans: [SLOGANS[i]], dot: i })));
  });

  it('loops over copies of the end slides that no screen reader or keyboard reaches', () => {
    const { screen, visit, leave } = homeWorld();
    visit();
    const slides = [...slider(screen).children] as HTMLElement[];
    // Six children: a copy of the last slide, the four real ones, and a copy of the first.
    expect(slides.map((slide) => slide.textContent?.trim())).toEqual([SLOGANS[3], ...SLOGANS, SLOGANS[0]]);
    for (const copy of [slides[0]!, slides[5]!]) expect([copy.getAttribute('aria-hidden'), copy.inert]).toEqual(['true', true]);
    // The real slides that are not on show are inert too, so the keyboard reaches just the current
    // one.
    expect(slides.slice(1, 5).map((slide) => slide.inert)).toEqual([false, true, true, true]);
    leave();
    visit();
    // A second visit still has six slides, so the copies do not pile up from visit to visit.
    expect(slider(screen).children).toHaveLength(6);
  });

  it('jumps from a copy to the slide it copies once a move comes to rest', () => {
    const { world, screen, visit } = homeWorld();
    visit();
    // Laid out 300 px wide, on the first slide (the copy of the last is at 0), and scrolled at once.
    const el = slider(screen);
    // With this width a slide's position is its index times 300: the copy of the last at 0, the
    // real slides at 300 to 1200, the copy of the first at 1500.
    el.getBoundingClientRect = () => ({ width: 300 }) as DOMRect;
    el.scrollTo = ((to: ScrollToOptions) => (el.scrollLeft = to.left!)) as typeof el.scrollTo;
    el.scrollLeft = 300;
    const key = (name: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    // The key also pauses the automatic turn, so the time advanced below brings the move to rest
    // without starting another.
    key('ArrowLeft');
    expect(el.scrollLeft).toBe(0);
    world.timers.advance(SETTLE_MS);
    // From the copy at 0 the slider jumps to the real last slide, 4 × 300 = 1200. The way right
    // mirrors it, from 1500 back to 300.
    expect([el.scrollLeft, shown(screen)]).toEqual([1200, SLOGANS[3]]);
    key('ArrowRight');
    expect(el.scrollLeft).toBe(1500);
    world.timers.advance(SETTLE_MS);
    expect([el.scrollLeft, shown(screen)]).toEqual([300, SLOGANS[0]]);
  });

  it('stops on the pause button and goes on once played again', () => {
    const { world, screen, visit } = homeWorld();
    visit();
    const button = screen.el.querySelector('#slider-pause-btn')!;
    tap(button);
    // The label names what the next press does, so a paused slider offers Play.
    expect([button.getAttribute('aria-label'), slider(screen).getAttribute('aria-live')]).toEqual(['Play', 'polite']);
    world.timers.advance(TURN_MS * 3);
    expect(shown(screen)).toBe(SLOGANS[0]);
    tap(button);
    expect(button.getAttribute('aria-label')).toBe('Pause');
    // The interval alone is enough here, without the settling time: the next slide counts as shown
    // as soon as its move starts.
    world.timers.advance(SLIDE_INTERVAL_MS);
    expect(shown(screen)).toBe(SLOGANS[1]);
  });

  it('moves with the arrow keys both ways round, and stays where it was moved', () => {
    const { world, screen, visit } = homeWorld();
    visit();
    const key = (name: string) => slider(screen).dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    key('ArrowLeft');
    expect(onShow(screen)).toEqual({ slogans: [SLOGANS[3]], dot: 3 });
    // Asked again before the last move came to rest.
    key('ArrowRight');
    // No time passes between the presses, so the second must count from where the first is
    // heading: 3 to 0, then 0 to 1.
    key('ArrowRight');
    expect(shown(screen)).toBe(SLOGANS[1]);
    expect(screen.el.querySelector('#slider-pause-btn')!.getAttribute('aria-label')).toBe('Play');
    world.timers.advance(TURN_MS * 3);
    expect(shown(screen)).toBe(SLOGANS[1]);
  });

  // Each row gives the event that begins a hold and the one that ends it; the test runs the same
  // steps for all three.
  it.each([
    ['a finger on it', (el: HTMLElement) => el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true })), (el: HTMLElement) => el.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))],
    ['the mouse over it', (el: HTMLElement) => pointer(el, 'pointerenter', 'mouse'), (el: HTMLElement) => pointer(el, 'pointerleave', 'mouse')],
    ['the keyboard focus in it', (el: HTMLElement) => el.focus(), (el: HTMLElement) => el.blur()],
  ])('holds still while %s, and turns on after', (_, start, end) => {
    const { world, screen, visit } = homeWorld();
    visit();
    start(slider(screen));
    world.timers.advance(TURN_MS * 2);
    expect(shown(screen)).toBe(SLOGANS[0]);
    end(slider(screen));
    world.timers.advance(TURN_MS);
    expect(shown(screen)).toBe(SLOGANS[1]);
  });

  it('leaves no timer running when left or covered by a dialog, and turns again on return', () => {
    const { world, screen, visit, leave } = homeWorld();
    visit();
    void screen.pause?.();
    // An empty list shows that the pending turn is cancelled, not merely ignored when it comes
    // due.
    expect(world.timers.pending()).toEqual([]);
    void screen.resume?.(undefined, showingOf(screen));
    world.timers.advance(TURN_MS);
    expect(shown(screen)).toBe(SLOGANS[1]);
    leave();
    expect(world.timers.pending()).toEqual([]);
    visit();
    // The slider was left on the second slide, but painted creates a new one, so the visit begins
    // at the first.
    expect(shown(screen)).toBe(SLOGANS[0]);
    world.timers.advance(TURN_MS);
    expect(shown(screen)).toBe(SLOGANS[1]);
  });
});
