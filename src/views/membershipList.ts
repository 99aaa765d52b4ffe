/**
 * The membership screen: the member's level (always Bronze, as nothing else can be bought yet),
 * the levels on offer in a panel that opens and closes, and the ways to the payment and the
 * activity histories.
 */
import '../styles/membership.css';
import { nothing, render } from 'lit-html';
import { element, type FrameTimers } from '../controllers/helpers/element.ts';
import { rootElement, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import membershipTemplate from '../templates/membershipList.ts';

const TITLE = 'Membership Info';
const OPEN = 'is-open';

const drawing = new WeakMap<HTMLElement, Promise<void>>();

/**
 * Opens the panel under `link` when it is closed, closes it when open; resolves when drawn.
 * A touch during the animation is drawn after it, so the panel ends as the last touch left it.
 */
export function togglePanel(link: HTMLElement, panel: HTMLElement, timers: FrameTimers): Promise<void> {
  const opening = link.classList.toggle(OPEN);
  link.setAttribute('aria-expanded', String(opening));
  const done = (drawing.get(panel) ?? Promise.resolve()).then(() => {
    // The animation takes its direction from the panel's visibility: run it only to change that.
    if (opening === element.isOff(panel)) return element.toggleHeightSlowAnimation(panel, timers);
    return undefined;
  });
  drawing.set(panel, done);
  return done;
}

export default function createMembershipList(ctx: ScreenContext): Screen {
  const { LNG } = ctx.language;
  const el = rootElement(ctx.doc, { id: 'membershiplist' });
  const part = (id: string) => el.querySelector<HTMLElement>(`#${id}`)!;
  const screen: Screen = {
    el,
    options: { header: true, footer: false, headerTitle: TITLE, menu: false },
    controls: {
      '#subscription-link': { look: 'darkGrey', end: () => void togglePanel(part('subscription-link'), part('subscription-div'), ctx.timers) },
      '#payment-history-btn': { look: 'darkGrey', end: () => ctx.nav.navigate('#paymenthistory') },
      '#usage-btn': { look: 'darkGrey', end: () => ctx.nav.navigate('#usagestatistics') },
    },
    render() {
      screen.options.headerTitle = LNG(TITLE);
      // Drawn afresh, so that every showing starts with the panel open.
      render(nothing, el);
      render(membershipTemplate(LNG), el);
    },
  };
  return screen;
}
