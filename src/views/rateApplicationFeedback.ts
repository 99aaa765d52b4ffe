/**
 * The written feedback that follows a rating: the rating's picture, then, two seconds later, a
 * pop-up asking for a message. OK sends it and Cancel sends nothing; both return past the
 * rating screen to the page that opened it.
 */
import '../styles/dialogs.css';
import '../styles/account.css';
import '../styles/rating.css';
import { nothing, render } from 'lit-html';
import { rootElement, type Screen, type ScreenOptions } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import type { TimerHandle } from '../storages/context.ts';
import { isRateName, type RateName } from '../helpers/rating.ts';
import feedbackTemplate from '../templates/rateApplicationFeedback.ts';

/** A key the translation table does not hold: English shows it as it is. */
const TITLE = 'Rate Dravelion';
export const POPUP_DELAY_MS = 2000;
/** Back past the rating screen to the page that opened it. */
const STEPS_BACK = 2;

/** Tab and Shift+Tab go round the pop-up's own controls while it is open. */
function holdFocus(event: KeyboardEvent, popup: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const stops = [...popup.querySelectorAll<HTMLElement>('textarea, button')];
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  if (event.shiftKey && popup.ownerDocument.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && popup.ownerDocument.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

/** The rating the member chose, from the route: checked, as a fragment can hold anything. */
export interface RateApplicationFeedbackOptions extends ScreenOptions {
  rate?: string;
}

export default function createRateApplicationFeedback(ctx: ScreenContext): Screen<RateApplicationFeedbackOptions> {
  const { LNG } = ctx.language;
  const el = rootElement(ctx.doc, { id: 'rateapplicationfeedback' });
  let veil: RateName = 'rate1';
  let popupShown = false;
  let popupTimer: TimerHandle;
  let sending = false;

  const draw = (): void => {
    render(feedbackTemplate(LNG, { veil, popupShown }), el);
  };
  const popup = () => el.querySelector<HTMLElement>('#feedback-popup')!;
  el.addEventListener('keydown', (event) => {
    if (popupShown) holdFocus(event, popup());
  });

  const ok = (): void => {
    if (sending) return;
    sending = true;
    const text = el.querySelector<HTMLTextAreaElement>('#feedback-text')!.value;
    ctx.storages.feedback.sendFeedback(text).then(
      () => {
        sending = false;
        ctx.nav.back(STEPS_BACK);
      },
      () => {
        sending = false;
      },
    );
  };

  const cancel = (): void => {
    veil = 'rate1';
    draw();
    ctx.nav.back(STEPS_BACK);
  };

  const stopTimer = (): void => {
    if (popupTimer !== undefined) ctx.timers.clearTimeout(popupTimer);
    popupTimer = undefined;
  };

  const screen: Screen<RateApplicationFeedbackOptions> = {
    el,
    options: { header: true, footer: false, headerTitle: TITLE, menu: false },
    controls: {
      '#ok-btn': { look: 'green', end: ok },
      '#cancel-btn': { look: 'green', end: cancel },
    },
    render() {
      screen.options.headerTitle = LNG(TITLE);
      const { rate } = screen.options;
      veil = isRateName(rate) ? rate : 'rate1';
      popupShown = false;
      // A message typed on an earlier showing belongs to that rating.
      render(nothing, el);
      draw();
      stopTimer();
      popupTimer = ctx.timers.setTimeout(() => {
        popupTimer = undefined;
        popupShown = true;
        draw();
        el.querySelector<HTMLTextAreaElement>('#feedback-text')!.focus();
      }, POPUP_DELAY_MS);
    },
    destroy() {
      stopTimer();
    },
  };
  return screen;
}
