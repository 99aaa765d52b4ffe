/**
 * The report of a member to the operator: a reason, a note if the member wants to add one, and
 * Send. It is opened from the partner details, the contact details and the chat; the route
 * names whom it is about. Sending thanks the member and goes back to where they came from.
 */
import '../styles/safety.css';
import { render } from 'lit-html';
import { rootElement, type Screen, type ScreenOptions } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { reportTarget } from '../screenKit/safety.ts';
import { drawAfresh } from '../screenKit/draw.ts';
import type { ReportReason } from '../storages/types.ts';
import { REPORT_REASON_NAMES, reportForm } from '../templates/subViews/safety.ts';

const TITLE = 'Report';

export interface ReportOptions extends ScreenOptions {
  /** `member-<id>`, `contact-<id>` or `date`, from the route. */
  target?: string;
}

export default function createReportUser(ctx: ScreenContext): Screen<ReportOptions> {
  const { LNG } = ctx.language;
  const { nav, events } = ctx;
  const el = rootElement(ctx.doc, { id: 'reportuser', className: 'safety-page' });
  let sending = false;
  /** The report has gone: closing the thanks goes back to where the member came from. */
  let sent = false;

  const send = async (): Promise<void> => {
    const target = reportTarget(screen.options.target ?? '');
    if (!target || sending) return;
    const chosen = el.querySelector<HTMLInputElement>('input[name="report-reason"]:checked')?.value;
    const reason = REPORT_REASON_NAMES.find(([id]) => id === chosen)?.[0] ?? ('other' as ReportReason);
    const note = el.querySelector<HTMLTextAreaElement>('#report-note')?.value ?? '';
    sending = true;
    try {
      await ctx.storages.contacts.reportUser(target, reason, note);
    } catch {
      // The request layer has told the member; what they wrote stays for another try.
      return;
    } finally {
      sending = false;
    }
    sent = true;
    events.show_alert({ msg: LNG('Thank you. Your report has been sent.'), title: LNG('Report') });
  };

  const screen: Screen<ReportOptions> = {
    el,
    options: { header: true, footer: false, headerTitle: TITLE, menu: false },
    controls: {
      '#send-report-btn': { look: 'green', end: () => void send() },
    },
    render() {
      sent = false;
      screen.options.headerTitle = LNG(TITLE);
      if (!reportTarget(screen.options.target ?? '')) {
        // A route that names nobody shows nothing to send.
        render(LNG('Nothing was found.'), el);
        return;
      }
      drawAfresh(reportForm(LNG, () => void send()), el);
    },
    resume() {
      if (!sent) return;
      sent = false;
      nav.back();
    },
  };
  return screen;
}
