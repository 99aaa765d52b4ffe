/** The stand-in page: what it offers, and a way back that never ends where it started. */
import { describe, expect, it } from 'vitest';
import { bindControls } from '../controllers/helpers/controls.ts';
import { createScreenWorld } from '../../test/fakes/screen.ts';
import createUnavailable from './unavailable.ts';
import { newShowing } from '../../test/fakes/showing.ts';

/**
 * Sends a whole press, down then up with one pointer id, bubbling so that a listener on the page's
 * root can see both.
 */
function press(control: Element): void {
  for (const type of ['pointerdown', 'pointerup']) {
    control.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 3, pointerType: 'mouse', button: 0 }));
  }
}

function show(start: string) {
  const world = createScreenWorld({ start });
  const screen = world.create(createUnavailable);
  void screen.render(newShowing(screen));
  document.body.replaceChildren(screen.el);
  bindControls(screen.el, screen.controls!);
  const button = (id: string) => screen.el.querySelector(`#unavailable-${id}-btn`)!;
  return { nav: world.nav, button, screen };
}

describe('the stand-in page', () => {
  it.each([
    ['login', '#login'],
    ['registration', '#registration'],
  ])('leads to %s', (id, fragment) => {
    const { nav, button } = show('#introuserlist');
    press(button(id));
    expect(nav.current()).toBe(fragment);
  });

  it('goes to the welcome page when it came first, and one step back when a page came before it', () => {
    const first = show('#introuserlist');
    press(first.button('back'));
    expect(first.nav.current()).toBe('#home');
    expect(first.nav.backs).toBe(0);

    const later = show('#login');
    // With `#login` as the previous fragment, `back` takes a real step back. In the `#splash` case
    // below, the previous fragment is in `NOT_BACK`, so the button navigates to `#home` instead.
    later.nav.navigate('#dateprofile');
    press(later.button('back'));
    expect(later.nav.current()).toBe('#login');

    const afterSplash = show('#splash');
    afterSplash.nav.navigate('#introuserlist');
    press(afterSplash.button('back'));
    expect(afterSplash.nav.current()).toBe('#home');
  });

  it('is a root page, which the back key leaves the app from, only when it came first', () => {
    const afterSplash = show('#splash');
    afterSplash.nav.navigate('#introuserlist');
    void afterSplash.screen.render(newShowing(afterSplash.screen));
    expect(afterSplash.screen.options._preventBackButton).toBe(true);

    const later = show('#login');
    later.nav.navigate('#dateprofile');
    // `render` is what works out `_preventBackButton`, so it has to run again after the
    // navigation: the first render, with no previous fragment, set it to true, and this one, with
    // `#login` before it, sets it to false.
    void later.screen.render(newShowing(later.screen));
    expect(later.screen.options._preventBackButton).toBe(false);
  });
});
