/*
 * Draws the activity history in two steps: the page renders an empty list, and the month lines are
 * built apart from it as its items. The page takes no entries, so it must be in place before lines
 * can be put into `usage-list`.
 */
import { html } from 'lit-html';
import type { Translate } from '../helpers/language.ts';
import type { StatisticsEntry } from '../storages/types.ts';

/** One month: the month as the service writes it, then its three counts, unchanged. */
export const statisticsLine = (LNG: Translate, entry: StatisticsEntry) => html`<li class="history-line">
  <span class="history-month">${entry.month}</span>
  <span class="history-counts">
    <span class="count">${LNG('wow')} <b>${entry.wowed}</b></span><span class="sep" aria-hidden="true">/</span><span class="count"
      >${LNG('in')} <b>${entry.inContact}</b></span
    ><span class="sep" aria-hidden="true">/</span><span class="count">${LNG('out')} <b>${entry.outContact}</b></span>
  </span>
</li>`;

/**
 * Keeps the order of the entries; an empty array gives no lines.
 */
export const statisticsLines = (LNG: Translate, entries: readonly StatisticsEntry[]) => entries.map((entry) => statisticsLine(LNG, entry));

export default (LNG: Translate) => html`<div class="account-page history-page">
  <ul id="usage-list" class="history-list" aria-label=${LNG('Activity History')}></ul>
</div>`;
