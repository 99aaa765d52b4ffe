/**
 * The rating of the app: five stars, given once. A member who has rated sees the old rating,
 * fixed; one who has not chooses a star and presses Rate, which saves it and leads to the
 * written feedback. The guests' twin (`ratingScreen` with `guest`) asks the visitor to log in
 * instead of saving anything.
 */
import '../styles/rating.css';
import { render } from 'lit-html';
import { rootElement, type DialogResult, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { guard } from '../controllers/helpers/view/showing.ts';
import { rateDigit, rateOfWord, type RateName } from '../helpers/rating.ts';
import rateTemplate from '../templates/rateApplication.ts';

const TITLE = 'Rate Zantrel';
const ASK_TO_LOG_IN = 'confirmIntroLoginDialog';

interface RatingState {
  veil: RateName;
  chosen: RateName | undefined;
  locked: boolean;
  asking: boolean;
}

export function ratingScreen(ctx: ScreenContext, guest: boolean): Screen {
  const { LNG } = ctx.language;
  const el = rootElement(ctx.doc, { id: 'rateapplication' });
  let state: RatingState = { veil: 'rate2', chosen: undefined, locked: false, asking: guest };

  const draw = (): void => {
    render(rateTemplate(LNG, { ...state, onChoose: choose }), el);
  };
  const choose = (rate: RateName): void => {
    if (state.locked) return;
    state = { ...state, chosen: rate, veil: rate };
    draw();
  };

  const rate = (): void => {
    if (guest) {
      ctx.nav.navigate(`#confirmDialog/${ASK_TO_LOG_IN}`);
      return;
    }
    const chosen = state.chosen;
    ctx.storages.feedback.setRateApplication(rateDigit(chosen)).then(
      // Without a star the route carries no rating, and the feedback page takes one star.
      () => ctx.nav.navigate(`#rateapplicationfeedback/${chosen ?? 'none'}`),
      () => {},
    );
  };

  const screen: Screen = {
    el,
    options: { header: true, footer: false, headerTitle: TITLE, menu: false },
    controls: { '#rate-app-btn': { look: 'green', end: rate } },
    render(showing) {
      screen.options.headerTitle = LNG(TITLE);
      state = { veil: 'rate2', chosen: undefined, locked: false, asking: guest };
      draw();
      if (guest) return;
      guard(showing, ctx.storages.feedback.getRateApplication()).then(
        ({ rateId }) => {
          const given = rateOfWord(rateId);
          state = given ? { veil: given, chosen: given, locked: true, asking: false } : { ...state, asking: true };
          draw();
        },
        () => {},
      );
    },
    resume(result: DialogResult | undefined) {
      if (guest && result?.method === ASK_TO_LOG_IN && result.action === true) ctx.nav.navigate('#login');
    },
  };
  return screen;
}

export default (ctx: ScreenContext): Screen => ratingScreen(ctx, false);
