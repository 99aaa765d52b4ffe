/**
 * The payment history: an empty list, since the service has nothing that can be paid for yet;
 * the page says so in words rather than showing a blank.
 */
import '../styles/membership.css';
import { render } from 'lit-html';
import { rootElement, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import paymentHistoryTemplate from '../templates/paymentHistory.ts';

const TITLE = 'Payment History';

export default function createPaymentHistory(ctx: ScreenContext): Screen {
  const { LNG } = ctx.language;
  const el = rootElement(ctx.doc, { id: 'paymenthistory' });
  const screen: Screen = {
    el,
    options: { header: true, footer: false, headerTitle: TITLE, menu: false },
    render() {
      screen.options.headerTitle = LNG(TITLE);
      render(paymentHistoryTemplate(LNG), el);
    },
  };
  return screen;
}
