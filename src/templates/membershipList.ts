import { html, svg } from 'lit-html';
import type { Translate } from '../helpers/language.ts';

/** The colours of the drawn medals, by level. */
const medals = {
  bronze: { rim: '#8a5a2b', face: '#cd8a4b', shine: '#f1c08e' },
  diamond: { rim: '#3d6fb6', face: '#8fc3f2', shine: '#e6f4ff' },
} as const;

/** A medal on a ribbon; decorative, the level's name is always written beside it. */
export function levelBadge(level: keyof typeof medals, size = 44) {
  const c = medals[level];
  const face =
    level === 'diamond'
      ? svg`<path d="M16 27h16l-8 10z M16 27l4-5h8l4 5z" fill=${c.shine} stroke=${c.rim} stroke-width="1.2" stroke-linejoin="round"/>`
      : svg`<path d="M24 21.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8L24 34.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z" fill=${c.shine}/>`;
  return html`<svg class="level-badge" viewBox="0 0 48 48" width=${size} height=${size} aria-hidden="true" focusable="false">
    <path d="M14 2h8l4 14h-8zM34 2h-8l-4 14h8z" fill="#e5484d"/>
    <path d="M22 2h4l-2 7z" fill="#b8353a"/>
    <circle cx="24" cy="30" r="15" fill=${c.rim}/>
    <circle cx="24" cy="30" r="12.5" fill=${c.face}/>
    ${svg`<g>${face}</g>`}
  </svg>`;
}

const chevron = html`<svg class="menu-chevron" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
  <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

export default (LNG: Translate) => html`<div class="account-page membership-page">
  <section class="membership-level" aria-label=${LNG('Membership')}>
    ${levelBadge('bronze', 64)}
    <h2 class="membership-level-name">${LNG('Bronze')}</h2>
  </section>
  <div class="menu-list">
    <button type="button" id="subscription-link" class="menu-item is-open" aria-expanded="true" aria-controls="subscription-div">
      <span class="menu-item-text">${LNG('Membership Status')}</span>${chevron}
    </button>
    <div id="subscription-div" class="subscription-panel" role="radiogroup" aria-label=${LNG('Membership Status')}>
      <label class="radio-row level-choice is-disabled">
        <input type="radio" name="membership-level" value="diamond" disabled />
        <span class="radio-dot" aria-hidden="true"></span>
        ${levelBadge('diamond', 32)}
        <span class="level-choice-name">${LNG('Diamond')}</span>
        <span class="level-choice-note">${LNG('coming soon')}</span>
      </label>
      <label class="radio-row level-choice">
        <input type="radio" name="membership-level" value="bronze" checked />
        <span class="radio-dot" aria-hidden="true"></span>
        ${levelBadge('bronze', 32)}
        <span class="level-choice-name">${LNG('Bronze')}</span>
        <span class="level-choice-note">${LNG('Free')}</span>
      </label>
    </div>
    <button type="button" id="payment-history-btn" class="menu-item">
      <span class="menu-item-text">${LNG('Payment History')}</span>${chevron}
    </button>
    <button type="button" id="usage-btn" class="menu-item">
      <span class="menu-item-text">${LNG('Service Activity History')}</span>${chevron}
    </button>
  </div>
</div>`;
