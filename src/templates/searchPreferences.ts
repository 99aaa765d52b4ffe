import { html, svg } from 'lit-html';
import type { Translate } from '../helpers/language.ts';
import type { AgeId, LimitId, MembershipId } from '../storages/types.ts';
import { limitLabels } from './subViews/limits.ts';
import { membershipBadge } from './subViews/dateArt.ts';

export type RowKey = 'age' | 'membership' | 'limits';

export const ageLabels: Record<AgeId, string> = {
  age1825: '18-25',
  age2630: '26-30',
  age3136: '31-36',
  age3743: '37-43',
  age4455: '44-55',
  age56120: '>56',
};

/** Diamond comes first, as the level a member may aim for. */
export const membershipLabels = (LNG: Translate): Partial<Record<MembershipId, string>> => ({ diamond: LNG('Diamond'), bronze: LNG('Bronze') });

export const limitTexts = (LNG: Translate): Record<LimitId, string> => ({
  limit1: LNG('Hotel'),
  limit2: LNG('Cinema'),
  limit3: LNG('Coffee/Tea'),
  limit4: LNG('Restaurant'),
  limit5: LNG('Park'),
});

export interface SearchPreferencesForm {
  /** Every box's click: the tour turns it into the login question. */
  onBoxClick(event: Event): void;
  onAge(): void;
  onMembership(event: Event): void;
  onLimit(): void;
  onSelectAll(event: Event): void;
}

const icons: Record<RowKey, ReturnType<typeof svg>> = {
  age: svg`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><rect x="3" y="5" width="18" height="16" rx="3" fill="none" stroke="currentColor" stroke-width="2"/><path d="M3 10h18M8 3v4M16 3v4" stroke="currentColor" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="15.5" r="2.2" fill="currentColor"/></svg>`,
  membership: svg`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M8 2h3l1.5 6h-3zM16 2h-3l-1.5 6h3z" fill="currentColor" opacity=".7"/><circle cx="12" cy="15" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 11.4l1.1 2.3 2.5.3-1.9 1.7.5 2.5-2.2-1.3-2.2 1.3.5-2.5-1.9-1.7 2.5-.3z" fill="currentColor"/></svg>`,
  limits: svg`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M12 20.5s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.9c0 5.4-7.5 10-7.5 10z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>`,
};

const box = (group: string, value: string, label: unknown, onChange: (event: Event) => void, form: SearchPreferencesForm) =>
  html`<label class="check-row pref-box"
    ><input type="checkbox" name=${group} value=${value} id=${`${group}-${value}`} @click=${form.onBoxClick} @change=${onChange} /><span
      class="check-box"
      aria-hidden="true"
    ></span
    ><span class="pref-label">${label}</span></label
  >`;

const row = (LNG: Translate, key: RowKey, title: string, body: unknown) =>
  html`<section class="pref-row" id=${`${key}-row`}>
    <button type="button" class="row-header" id=${`${key}-header`} aria-expanded="false" aria-controls=${`${key}-panel`}>
      <span class="row-icon">${icons[key]}</span>
      <span class="row-text">
        <span class="row-title">${LNG(title)}</span>
        <span class="row-desc" id=${`${key}-desc`}></span>
      </span>
      <span class="row-chevron" aria-hidden="true"></span>
    </button>
    <div class="row-panel hidden" id=${`${key}-panel`} role="group" aria-labelledby=${`${key}-header`}>
      <div class="row-boxes">${body}</div>
    </div>
  </section>`;

export default (LNG: Translate, form: SearchPreferencesForm) => {
  const levels = membershipLabels(LNG);
  const limits = limitTexts(LNG);
  return html`<div class="search-preferences">
    ${row(LNG, 
      'age',
      'Age',
      (Object.keys(ageLabels) as AgeId[]).map((id) => box('age', id, ageLabels[id], form.onAge, form)),
    )}
    ${row(LNG, 
      'membership',
      'Membership Statuses',
      (Object.keys(levels) as MembershipId[]).map((id) =>
        box('membership', id, html`<span class="pref-level">${membershipBadge(id)}${levels[id]}</span>`, form.onMembership, form),
      ),
    )}
    ${row(LNG, 
      'limits',
      'Choice',
      html`${box('limits', 'all', LNG('Select All'), form.onSelectAll, form)}
        <div class="pref-limits">${(Object.keys(limitLabels) as LimitId[]).map((id) => box('limits', id, limits[id], form.onLimit, form))}</div>`,
    )}
    <section class="pref-row hidden" id="sex-row" aria-hidden="true">
      <label class="check-row pref-box"><input type="checkbox" id="sex" tabindex="-1" /><span class="row-desc" id="sex-desc"></span></label>
    </section>
  </div>`;
};
