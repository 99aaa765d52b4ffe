/*
 * Draws the activity history in two steps: the default template gives the page with an empty
 * `usage-list`, and the line templates give the months separately. Page and lines share no state,
 * so rendering the page alone shows no months.
 */
import { html } from 'lit-html';
import { LNG } from '../helpers/language.ts';
import type { StatisticsEntry } from '../storages/types.ts';

/** One month: the month as the service writes it, then its three counts, unchanged. */
export const statisticsLine = (entry: StatisticsEntry) => html`<li class="history-line">
  <span class="history-month">${entry.month}</span>
  <span class="history-counts">
    <span class="count">${LNG('wow')} <b>${entry.wowed}</b></span><span class="sep" aria-hidden="true">/</span><span class="count"
      >${LNG('in')} <b>${entry.inContact}</b></span
    ><span class="sep" aria-hidden="true">/</span><span class="count">${LNG('out')} <b>${entry.outContact}</b></span>
  </span>
</li>`;

/**
 * Keeps the order of `entries`; an empty array gives no lines.
 */
export const statisticsLines = (entries: readonly StatisticsEntry[]) => entries.map(statisticsLine);

export default () => html`<div class="account-page history-page">
  <ul id="usage-list" class="history-list" aria-label=${LNG('Activity History')}></ul>
</div>`;
