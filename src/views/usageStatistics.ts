/**
 * The activity history: one line per month of the dates and contacts the service counted for
 * the account, in the order of the service's reply. The page shows at once; the lines follow
 * when the reply comes, and a failed or empty reply leaves the list empty.
 */
import '../styles/membership.css';
import { render } from 'lit-html';
import { rootElement, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { guard } from '../controllers/helpers/view/showing.ts';
import usageStatisticsTemplate, { statisticsLines } from '../templates/usageStatistics.ts';

const TITLE = 'Activity History';

export default function createUsageStatistics(ctx: ScreenContext): Screen {
  const { LNG } = ctx.language;
  const el = rootElement(ctx.doc, { id: 'usagestatistics' });
  const screen: Screen = {
    el,
    options: { header: true, footer: false, headerTitle: TITLE, menu: false },
    render(showing) {
      screen.options.headerTitle = LNG(TITLE);
      render(usageStatisticsTemplate(LNG), el);
      const list = el.querySelector<HTMLElement>('#usage-list')!;
      // The list element outlives a showing: the lines of the last one go at once.
      render([], list);
      // A reply to an earlier showing would mix its lines into this one's: it never arrives.
      guard(showing, ctx.storages.account.getUsageStatisticsInfo()).then(
        ({ statistics }) => render(statisticsLines(LNG, statistics ?? []), list),
        () => {},
      );
    },
  };
  return screen;
}
