/**
 * The rating pages over the scripted service: the veil and word tables, a rating given once,
 * Rate with and without a star, the guests' login question, and the feedback pop-up with its
 * two ways back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, refused } from '../../test/fakes/service.ts';
import { tap } from '../../test/fakes/input.ts';
import { show, settle } from '../../test/fakes/press.ts';
import { createScreenWorld, type ScreenWorld } from '../../test/fakes/screen.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import { rateDigit, rateOfWord, VEIL_HEIGHT, type RateName } from '../helpers/rating.ts';
import createIntroRateApplication from './introRateApplication.ts';
import createRateApplication from './rateApplication.ts';
import createRateApplicationFeedback, { POPUP_DELAY_MS } from './rateApplicationFeedback.ts';
import { showingOf } from '../../test/fakes/showing.ts';

const GET = 'api/v1/feedbacks/getRate';
/**
 * This path both scripts the reply and picks the recorded calls in `bodies`, so a save sent to
 * another path shows up as an empty list there.
 */
const SAVE = 'api/v1/feedbacks/saveRate';
const SEND = 'api/v1/feedbacks/sendFeedback';

let world: ScreenWorld;
// Both feedback endings expect `#about`, which is the entry this start puts beneath the rating
// routes. The account is stored for the guest tests too, so the guest screen's behaviour comes
// from its own factory and not from a missing account.
beforeEach(() => {
  world = createScreenWorld({ start: '#about' });
  world.store.setItem('account', JSON.stringify({ id: 'me@example.org', authorizationKey: 'key-1' }));
});

/**
 * Reads the inline style, so the result is text with its unit, such as '60%', while VEIL_HEIGHT
 * holds the bare number 60.
 */
const veil = (screen: Screen) => screen.el.querySelector<HTMLElement>('.rate-veil')!.style.height;
/**
 * Spread into an array because a NodeList has neither `every` nor `some`.
 */
const stars = (screen: Screen) => [...screen.el.querySelectorAll<HTMLInputElement>('.star input')];
const lit = (screen: Screen) => screen.el.querySelectorAll('.star.is-lit').length;
/**
 * Setting `checked` from a script fires no event, so the change is dispatched by hand; it bubbles
 * in order to reach a listener on an ancestor as well. The rate name doubles as the id of the
 * input.
 */
const choose = (screen: Screen, rate: RateName) => {
  const star = screen.el.querySelector<HTMLInputElement>(`#${rate}`)!;
  star.checked = true;
  star.dispatchEvent(new Event('change', { bubbles: true }));
};
/**
 * Keeps the order of the calls, so comparing with a one-element list also proves that the request
 * went out exactly once.
 */
const bodies = (path: string) => world.service.calls.filter((c) => c.path === path).map((c) => c.body);

describe('the rating tables', () => {
  // The heights do not fall in equal steps (100, 90, 60, 30, 0), so they have to come from a table
  // and cannot be worked out from the digit.
  it.each<[RateName, number, string, number]>([
    ['rate1', 100, 'one', 1],
    ['rate2', 90, 'two', 2],
    ['rate3', 60, 'three', 3],
    ['rate4', 30, 'four', 4],
    ['rate5', 0, 'five', 5],
  ])('%s: veil %i%%, the service’s "%s", digit %i', (rate, height, word, digit) => {
    expect(VEIL_HEIGHT[rate]).toBe(height);
    expect(rateOfWord(word)).toBe(rate);
    expect(rateDigit(rate)).toBe(digit);
  });

  it('has no rating for the empty word or an unknown one, and the digit 0 for none', () => {
    // The two lookups report "no rating" differently: a word without a match gives undefined,
    // while the digit for undefined is the number 0.
    expect([rateOfWord(''), rateOfWord('six'), rateOfWord(undefined), rateDigit(undefined)]).toEqual([undefined, undefined, undefined, 0]);
  });
});

describe('the member’s rating screen', () => {
  it('shows an earlier rating fixed, without the text or the Rate button', async () => {
    world.service.reply(GET, ok({ rateId: 'three' }));
    const screen = world.create(createRateApplication);
    await show(screen);
    // Before the reply has been taken in, the veil stands at 90%. After `settle`, 'three' has
    // become rate3, which means a 60% veil and three lit stars.
    expect(veil(screen)).toBe('90%');
    await settle();
    expect([veil(screen), lit(screen)]).toEqual(['60%', 3]);
    // `every` is true for an empty list too; the three lit stars counted above show that there are
    // stars to check.
    expect(stars(screen).every((s) => s.disabled)).toBe(true);
    expect(screen.el.querySelector('#rate-app-btn')).toBeNull();
    expect(screen.el.querySelector('#rate-text')!.classList.contains('hidden')).toBe(true);
  });

  it('keeps the stars free and asks nothing more when the rating cannot be read', async () => {
    // A refusal is not the same as "not rated yet": the stars stay free in both cases, but here
    // the Rate button is missing, while an empty `rateId` brings it.
    world.service.reply(GET, refused('Down'));
    const screen = world.create(createRateApplication);
    await show(screen);
    await settle();
    expect(stars(screen).some((s) => s.disabled)).toBe(false);
    expect(screen.el.querySelector('#rate-app-btn')).toBeNull();
  });

  it('lights stars 1 to n for star n, moves the veil, saves the word and opens the feedback', async () => {
    // The empty word matches no rating, so the screen treats the member as one who has not rated
    // and shows the text and the button.
    world.service.reply(GET, ok({ rateId: '' }));
    world.service.reply(SAVE, ok({}));
    const screen = world.create(createRateApplication);
    await show(screen);
    await settle();
    expect(screen.el.querySelector('#rate-text')!.classList.contains('hidden')).toBe(false);
    choose(screen, 'rate4');
    expect([veil(screen), lit(screen)]).toEqual(['30%', 4]);
    tap(screen.el.querySelector('#rate-app-btn')!);
    await settle();
    expect(bodies(SAVE)).toEqual([{ rateId: 'four' }]);
    // The service receives the word 'four', but the route carries the rate name, so the feedback
    // page can look up its veil from it.
    expect(world.nav.current()).toBe('#rateapplicationfeedback/rate4');
  });

  it('sends no rating when no star was chosen, and the route then holds none', async () => {
    world.service.reply(GET, ok({ rateId: '' }));
    world.service.reply(SAVE, ok({}));
    const screen = world.create(createRateApplication);
    await show(screen);
    await settle();
    tap(screen.el.querySelector('#rate-app-btn')!);
    await settle();
    // `toEqual` ignores keys whose value is undefined, so this holds whether `rateId` is absent or
    // present without a value.
    expect(bodies(SAVE)).toEqual([{}]);
    expect(world.nav.current()).toBe('#rateapplicationfeedback/none');
  });
});

describe('the guest’s rating screen', () => {
  it('asks nothing of the service, offers Rate at once, and Rate asks the visitor to log in', async () => {
    const screen = world.create(createIntroRateApplication);
    await show(screen);
    // Checked without `settle`: the guest's veil and button are there as soon as the screen is
    // shown, with no reply to wait for.
    expect(veil(screen)).toBe('90%');
    expect(screen.el.querySelector('#rate-app-btn')).not.toBeNull();
    choose(screen, 'rate5');
    expect(veil(screen)).toBe('0%');
    tap(screen.el.querySelector('#rate-app-btn')!);
    await settle();
    expect(world.service.calls.filter((c) => c.path.startsWith('api/v1/feedbacks'))).toEqual([]);
    expect(world.nav.current()).toBe('#confirmDialog/confirmIntroLoginDialog');
    // No dialog runs here, so its answer is handed to `resume` directly. A "no" must navigate
    // nowhere, which leaves the dialog's own fragment current; only the "yes" below leads to the
    // login.
    void screen.resume!({ method: 'confirmIntroLoginDialog', action: false }, showingOf(screen));
    expect(world.nav.current()).toBe('#confirmDialog/confirmIntroLoginDialog');
    void screen.resume!({ method: 'confirmIntroLoginDialog', action: true }, showingOf(screen));
    expect(world.nav.current()).toBe('#login');
  });
});

describe('the written feedback', () => {
  // Builds the history a member would have, `#about`, `#rateapplication`, then the feedback. The
  // screen is created directly, so the rate has to be put into its options as well, before it is
  // shown.
  async function opened(rate: string) {
    world.nav.navigate('#rateapplication');
    world.nav.navigate(`#rateapplicationfeedback/${rate}`);
    const screen = world.create(createRateApplicationFeedback);
    screen.options['rate'] = rate;
    await show(screen);
    return screen;
  }
  const popup = (screen: Screen) => screen.el.querySelector('.rate-popup-backdrop')!;

  // 'none' is not a rate name, yet the veil still gets a height: 100%, the same as for one star.
  it.each([
    ['rate4', '30%'],
    ['none', '100%'],
  ])('takes the veil of %s and shows the pop-up 2 s after opening', async (rate, height) => {
    const screen = await opened(rate);
    expect(veil(screen)).toBe(height);
    // Stopping one millisecond short and then adding it pins the exact moment at which the pop-up
    // appears.
    world.timers.advance(POPUP_DELAY_MS - 1);
    expect(popup(screen).classList.contains('hidden')).toBe(true);
    world.timers.advance(1);
    expect(popup(screen).classList.contains('hidden')).toBe(false);
    expect(document.activeElement?.id).toBe('feedback-text');
  });

  it('sends the message on OK and returns past the rating screen', async () => {
    world.service.reply(SEND, ok({}));
    const screen = await opened('rate4');
    world.timers.advance(POPUP_DELAY_MS);
    screen.el.querySelector<HTMLTextAreaElement>('#feedback-text')!.value = 'Lovely app';
    tap(screen.el.querySelector('#ok-btn')!);
    await settle();
    expect(bodies(SEND)).toEqual([{ message: 'Lovely app' }]);
    // The rating route lies between this page and `#about`, so ending here means that both were
    // left.
    expect(world.nav.current()).toBe('#about');
  });

  it('stays when the message is refused, and Cancel sends nothing and returns with the one-star veil', async () => {
    world.service.reply(SEND, refused('Please write a message'));
    const screen = await opened('rate5');
    world.timers.advance(POPUP_DELAY_MS);
    tap(screen.el.querySelector('#ok-btn')!);
    await settle();
    expect(world.nav.current()).toBe('#rateapplicationfeedback/rate5');
    tap(screen.el.querySelector('#cancel-btn')!);
    // The page opened with five stars, a veil of 0%, so 100% can only come from Cancel. Nothing is
    // awaited after the tap: the veil and the way back change at once.
    expect(veil(screen)).toBe('100%');
    // The single body is the one OK sent before the refusal; Cancel has added none.
    expect(bodies(SEND)).toHaveLength(1);
    expect(world.nav.current()).toBe('#about');
  });
});
