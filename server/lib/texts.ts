/**
 * The texts the service makes for display, which the client shows unchanged: distance
 * texts, contact and meeting dates, chat dates, month names, relation words. Times are shown
 * in the requesting client's zone, `CLIENT-TIMEZONE` minutes (UTC minus local).
 */
import type { Lang } from '../errors.ts';

const MONTHS: Record<Lang, string[]> = {
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  ru: ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'],
};
const SHORT_MONTHS: Record<Lang, string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  ru: ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'],
};
const WEEKDAYS: Record<Lang, string[]> = {
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  ru: ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'],
};
const WORDS = {
  today: { en: 'Today', ru: 'Сегодня' },
  tomorrow: { en: 'Tomorrow', ru: 'Завтра' },
  m: { en: 'm', ru: 'м' },
  km: { en: 'km', ru: 'км' },
  underOneKm: { en: 'less than 1 km', ru: 'меньше 1 км' },
  declined: { en: 'declined', ru: 'отклонено' },
  missed: { en: 'missed', ru: 'пропущено' },
  ended: { en: 'ended', ru: 'завершено' },
  invitationSent: { en: 'invitation sent', ru: 'приглашение отправлено' },
  joined: { en: 'joined', ru: 'в клубе' },
  accountStatus: { en: 'Active member', ru: 'Активный участник' },
  tooLate: {
    en: 'Your meeting time {time} has already passed. Please choose the meeting place and time again.',
    ru: 'Время вашей встречи {time} уже прошло. Выберите место и время встречи заново.',
  },
  // The page a member's trusted person opens from the link.
  sharedTitle: { en: 'Zantrel date', ru: 'Свидание в Zantrel' },
  sharedIntro: {
    en: 'A Zantrel member shared this date with you, so that someone they trust knows where and when it is.',
    ru: 'Участник Zantrel поделился с вами этим свиданием, чтобы близкий человек знал, где и когда оно проходит.',
  },
  sharedTime: { en: 'Meeting time', ru: 'Время встречи' },
  sharedPlace: { en: 'Meeting place', ru: 'Место встречи' },
  sharedPartner: { en: "Partner's profile code", ru: 'Код профиля партнёра' },
  sharedPosition: { en: 'Last known position of the member', ru: 'Последнее известное положение участника' },
  sharedReported: { en: 'reported at {time}', ru: 'передано в {time}' },
  sharedNoPosition: { en: 'The member has not shared a position yet.', ru: 'Участник ещё не передал своё положение.' },
  sharedOver: { en: 'The date is no longer under way.', ru: 'Свидание уже не идёт.' },
  sharedGone: { en: 'This link does not work.', ru: 'Эта ссылка не работает.' },
  sharedGoneWhy: {
    en: 'The date it showed has ended, or the member withdrew the link.',
    ru: 'Свидание, которое она показывала, закончилось, или участник отозвал ссылку.',
  },
} as const;

export type Word = keyof typeof WORDS;

export function word(name: Word, lang: Lang, params: Record<string, string> = {}): string {
  return WORDS[name][lang].replace(/\{(\w+)\}/g, (w, k: string) => params[k] ?? w);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A UTC-based Date whose UTC fields are the client's local fields. */
export function localDate(ms: number, tzMinutes: number): Date {
  return new Date(ms - tzMinutes * 60000);
}

/** The instant of a local day (offset from today) and time of day. */
export function instantOf(nowMs: number, tzMinutes: number, dayOffset: number, hours: number, min: number): number {
  const local = localDate(nowMs, tzMinutes);
  const localMidnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + dayOffset, hours, min);
  return localMidnight + tzMinutes * 60000;
}

/** Whole local days between the local dates of two instants. */
export function dayDifference(fromMs: number, toMs: number, tzMinutes: number): number {
  const a = localDate(fromMs, tzMinutes);
  const b = localDate(toMs, tzMinutes);
  const da = Date.UTC(a.getUTCFullYear(), a.getUTCMonth(), a.getUTCDate());
  const db = Date.UTC(b.getUTCFullYear(), b.getUTCMonth(), b.getUTCDate());
  return Math.round((db - da) / 86400000);
}

export function clock(ms: number, tzMinutes: number): string {
  const d = localDate(ms, tzMinutes);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** "18 Jun" / "18 июн". */
export function dayMonth(ms: number, tzMinutes: number, lang: Lang): string {
  const d = localDate(ms, tzMinutes);
  return `${d.getUTCDate()} ${SHORT_MONTHS[lang][d.getUTCMonth()]}`;
}

/** "Wed, 18 Jun" / "ср, 18 июн": the texts beside the day choices of the meeting time. */
export function weekdayText(ms: number, tzMinutes: number, lang: Lang): string {
  const d = localDate(ms, tzMinutes);
  return `${WEEKDAYS[lang][d.getUTCDay()]}, ${dayMonth(ms, tzMinutes, lang)}`;
}

/** "Today 17:30", "Tomorrow 09:15", else "18 Jun 17:30". */
export function meetingTimeText(meetingMs: number, nowMs: number, tzMinutes: number, lang: Lang): string {
  const days = dayDifference(nowMs, meetingMs, tzMinutes);
  const time = clock(meetingMs, tzMinutes);
  if (days === 0) return `${word('today', lang)} ${time}`;
  if (days === 1) return `${word('tomorrow', lang)} ${time}`;
  return `${dayMonth(meetingMs, tzMinutes, lang)} ${time}`;
}

/** "17:24" for today, else "17 Jun 17:24": chat dates and contact dates. */
export function shortDateTime(ms: number, nowMs: number, tzMinutes: number, lang: Lang): string {
  const time = clock(ms, tzMinutes);
  return dayDifference(ms, nowMs, tzMinutes) === 0 ? time : `${dayMonth(ms, tzMinutes, lang)} ${time}`;
}

/** "18 Jun 2014": invitation dates. */
export function dateText(ms: number, tzMinutes: number, lang: Lang): string {
  const d = localDate(ms, tzMinutes);
  return `${dayMonth(ms, tzMinutes, lang)} ${d.getUTCFullYear()}`;
}

export function monthText(year: number, month0: number, lang: Lang): string {
  return `${MONTHS[lang][month0]} ${year}`;
}

/** For lists: "less than 1 km", then whole kilometres ("3 km", Russian "меньше 1 км", "3 км"). */
export function roughDistanceText(metres: number, lang: Lang): string {
  if (metres < 1000) return word('underOneKm', lang);
  return `${Math.round(metres / 1000)} ${word('km', lang)}`;
}

/** For a date's tracking: "350 m", "1.2 km", "14 km"; Russian with a decimal comma. */
export function distanceText(metres: number, lang: Lang): string {
  const rounded = Math.max(0, Math.round(metres / 10) * 10);
  if (rounded < 1000) return `${rounded} ${word('m', lang)}`;
  const km = metres / 1000;
  const value = km < 10 ? km.toFixed(1) : String(Math.round(km));
  return `${lang === 'ru' ? value.replace('.', ',') : value} ${word('km', lang)}`;
}
