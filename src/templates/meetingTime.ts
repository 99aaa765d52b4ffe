import { html } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { Translate } from '../helpers/language.ts';

export interface MeetingTimeForm {
  todayDay: string;
  tomorrowDay: string;
  onHour(hour: number): void;
  onMinute(minute: number): void;
  onDayPart(part: 'am' | 'pm'): void;
}

export const HOURS = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
export const MINUTES = [0, 15, 30, 45];

/** Where a button of a ring stands, in per cent of the clock, for the i-th of n from the top. */
function onRing(i: number, n: number, radius: number) {
  const angle = (i / n) * 2 * Math.PI;
  return { left: `${50 + radius * Math.sin(angle)}%`, top: `${50 - radius * Math.cos(angle)}%` };
}

const radio = (name: string, value: string | number, label: string, onChange: () => void, className: string, style?: Record<string, string>) =>
  html`<label class=${className} style=${style ? styleMap(style) : ''}
    ><input type="radio" name=${name} value=${String(value)} id=${`${name}-${value}`} @change=${onChange} /><span class="face">${label}</span></label
  >`;

const dayLabel = (word: string, day: string) => html`<span class="day-word">${word}</span><span class="day-name">${day}</span>`;

export default (LNG: Translate, form: MeetingTimeForm) => html`<div class="meeting-time">
  <div class="day-row" role="radiogroup" aria-label=${LNG('Day')}>
    <label class="day-btn"
      ><input type="radio" name="day" value="today" id="day-today" checked /><span class="face">${dayLabel(LNG('Today'), form.todayDay)}</span></label
    >
    <label class="day-btn"
      ><input type="radio" name="day" value="tomorrow" id="day-tomorrow" /><span class="face">${dayLabel(LNG('Tomorrow'), form.tomorrowDay)}</span></label
    >
  </div>
  <output id="time" class="time-text" aria-live="polite"></output>
  <div class="clock">
    <div class="clock-face" aria-hidden="true"></div>
    <div class="hour-ring" role="radiogroup" aria-label=${LNG('Hours')}>
      ${HOURS.map((h, i) => radio('hour', h, String(h), () => form.onHour(h), 'clock-btn hour-btn', onRing(i, 12, 40)))}
    </div>
    <div class="minute-ring" role="radiogroup" aria-label=${LNG('Minutes')}>
      ${MINUTES.map((m, i) => radio('minute', m, String(m).padStart(2, '0'), () => form.onMinute(m), 'clock-btn minute-btn', onRing(i, 4, 19)))}
    </div>
  </div>
  <div class="day-part" role="radiogroup" aria-label=${`${LNG('am')} / ${LNG('pm')}`}>
    ${radio('daypart', 'am', LNG('am'), () => form.onDayPart('am'), 'part-btn')}
    ${radio('daypart', 'pm', LNG('pm'), () => form.onDayPart('pm'), 'part-btn')}
  </div>
</div>`;
