/**
 * The meeting time: today or tomorrow, an hour on a clock face, a quarter and am or pm. The
 * screen starts from the service's default time and, on Accept, stores the choice as the
 * member's default dating time; in the date arrangement it then leads to the voice message or
 * sends the pending invitation. The tour's twin (`introMeetingTime`) saves nothing.
 */
import '../styles/meetingTime.css';
import { rootElement, type Screen, type ScreenOptions } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { guard, listen } from '../controllers/helpers/view/showing.ts';
import { readKey, writeKey } from '../storages/localStorage.ts';
import type { DayType, DefaultTime } from '../storages/types.ts';
import meetingTimeTemplate from '../templates/meetingTime.ts';
import { drawAfresh } from '../screenKit/draw.ts';

export type DayPart = 'am' | 'pm';

/** The hour of the day of a service time; a 12 on the 12-hour scale reads as 0 either way. */
export const hourOfDay = (hours: number, dayPart: string): number => (hours % 12) + (dayPart === 'pm' ? 12 : 0);

export const hourButton = (hour: number): number => hour % 12 || 12;
export const minuteButton = (min: number): number => Math.floor(min / 15) * 15;
export const dayPartOf = (hour: number): DayPart => (hour >= 12 ? 'pm' : 'am');

const two = (n: number): string => String(n).padStart(2, '0');
export const timeText = (hour: number, min: number): string => `${two(hourButton(hour))} : ${two(min)}`;

/** The hour set by the hour button `h` under the ticked day part: 12 is noon with pm, midnight with am. */
export function pickHour(h: number, dayPart: DayPart): number {
  if (dayPart === 'pm') return h < 12 ? h + 12 : 12;
  return h === 12 ? 0 : h;
}

/** The same time of the other half of the day. */
export function switchDayPart(hour: number, to: DayPart): number {
  if (to === 'pm') return hour < 12 ? hour + 12 : hour;
  return hour >= 12 ? hour - 12 : hour;
}

export interface MeetingTimeConfig {
  intro?: boolean;
}

/** During the first setup the time is accepted on to the voice; from the profile it is edited. */
export interface MeetingTimeOptions extends ScreenOptions {
  mode?: 'acceptMode' | 'editMode';
}

export function meetingTimeScreen(ctx: ScreenContext, config: MeetingTimeConfig = {}): Screen<MeetingTimeOptions> {
  const { LNG } = ctx.language;
  const { nav, events } = ctx;
  const { account, contacts } = ctx.storages;
  const el = rootElement(ctx.doc, { id: config.intro ? 'introMeetingTime' : 'meetingTime' });
  /** The chosen time of day; undefined until the default time has arrived. */
  let time: { hour: number; min: number } | undefined;
  let accepting = false;

  const radio = (name: string, value: string | number) => el.querySelector<HTMLInputElement>(`#${name}-${value}`);

  const showTime = (): void => {
    if (!time) return;
    radio('hour', hourButton(time.hour))!.checked = true;
    radio('minute', minuteButton(time.min))!.checked = true;
    radio('daypart', dayPartOf(time.hour))!.checked = true;
    el.querySelector('#time')!.textContent = timeText(time.hour, time.min);
  };

  const build = ({ defaultTime: t }: DefaultTime): void => {
    drawAfresh(
      meetingTimeTemplate(LNG, {
        todayDay: t.todayDay ?? '',
        tomorrowDay: t.tomorrowDay ?? '',
        onHour(h) {
          if (!time) return;
          time.hour = pickHour(h, dayPartOf(time.hour));
          showTime();
        },
        onMinute(m) {
          if (!time) return;
          time.min = m;
          showTime();
        },
        onDayPart(part) {
          if (!time) return;
          time.hour = switchDayPart(time.hour, part);
          showTime();
        },
      }),
      el,
    );
    time = { hour: hourOfDay(Number(t.hours) || 0, t.dayPart), min: Math.min(59, Math.max(0, Math.floor(Number(t.min) || 0))) };
    if (t.dayType === 'tomorrow') radio('day', 'tomorrow')!.checked = true;
    showTime();
  };

  const dayType = (): DayType => (radio('day', 'tomorrow')?.checked ? 'tomorrow' : 'today');

  const afterSaving = async (): Promise<void> => {
    if (screen.options.mode === 'editMode') {
      nav.navigate('#dateprofileedit');
      return;
    }
    const setup = await account.checkSetup();
    if (!setup.hasMeetingVoice) {
      nav.navigate('#meetingvoice');
      return;
    }
    const invited = contacts.needWooUserId;
    if (invited) {
      // Cleared first, so that nothing can send the same invitation twice.
      contacts.needWooUserId = undefined;
      contacts.sendInviteToUser(invited).catch(() => {});
    }
    nav.navigate('#userlist');
  };

  const accept = (): void => {
    if (!time || accepting) return;
    if (config.intro) {
      nav.navigate('#introdateprofile');
      return;
    }
    accepting = true;
    account
      .updateAccountInfo({ user: { defaultDatingTime: { dayType: dayType(), hours: time.hour, min: time.min } } })
      .then(afterSaving)
      .catch(() => {})
      .finally(() => (accepting = false));
  };

  const screen: Screen<MeetingTimeOptions> = {
    el,
    options: { header: true, footer: 'footers/footerAccept', headerTitle: '', menu: false },
    render(showing) {
      listen(showing, events.click_footerAcceptButton, accept);
      screen.options.headerTitle = LNG('Arrange Date Time');
      time = undefined;
      guard(showing, account.getDefaultTime()).then(
        (record) => {
          if (record?.defaultTime) build(record);
        },
        () => {},
      );
    },
    painted() {
      if (readKey('infoBoxWasShowed_meetingTime', ctx) === 'true') return;
      events.show_alert({
        msg: LNG(
          'Date arrangement is available only for today and tomorrow. Big circle means hours, small circle means 15 minutes. Make sure AM/PM is set correctly.',
        ),
        title: LNG('Information'),
      });
      writeKey('infoBoxWasShowed_meetingTime', 'true', ctx);
    },
  };
  return screen;
}

export default function createMeetingTime(ctx: ScreenContext): Screen<MeetingTimeOptions> {
  return meetingTimeScreen(ctx);
}
