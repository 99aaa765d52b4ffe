/**
 * The meeting time against stand-in storages: every conversion between the service's 12-hour
 * time, the buttons and the stored 24-hour time, the first-time information, and where Accept
 * leads in each mode and in the tour.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../test/fakes/timers.ts';
import { createScreenWorld, type ScreenWorld, showAsPage } from '../../test/fakes/screen.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { AccountStorage } from '../storages/account.ts';
import type { ContactsStorage } from '../storages/contacts.ts';
import type { DefaultTime } from '../storages/types.ts';
import createIntroMeetingTime from './introMeetingTime.ts';
import createMeetingTime, { hourOfDay, minuteButton, pickHour, switchDayPart, timeText, type MeetingTimeOptions } from './meetingTime.ts';
import { newShowing, showingOf } from '../../test/fakes/showing.ts';

let world: ScreenWorld;
let account: {
  getDefaultTime: ReturnType<typeof vi.fn<AccountStorage['getDefaultTime']>>;
  updateAccountInfo: ReturnType<typeof vi.fn<AccountStorage['updateAccountInfo']>>;
  checkSetup: ReturnType<typeof vi.fn<AccountStorage['checkSetup']>>;
};
let contacts: { needWooUserId: string | undefined; sendInviteToUser: ReturnType<typeof vi.fn> };
let screen: Screen<MeetingTimeOptions>;

const $ = (selector: string) => screen.el.querySelector<HTMLInputElement>(selector)!;
const ticked = (name: string) => screen.el.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value;
const sentTime = () => account.updateAccountInfo.mock.calls.at(-1)![0].user!.defaultDatingTime;

const defaultTime = (over: Partial<DefaultTime['defaultTime']> = {}): DefaultTime => ({
  defaultTime: { year: 2026, month: 12, day: 23, hours: 3, min: 0, dayPart: 'pm', dayType: 'today', todayDay: 'Wed, 23 Dec', tomorrowDay: 'Thu, 24 Dec', ...over },
});

function setUp(factory = createMeetingTime, mode: MeetingTimeOptions['mode'] = 'acceptMode'): void {
  world = createScreenWorld({
    storages: { account: account as unknown as AccountStorage, contacts: contacts as unknown as ContactsStorage },
  });
  screen = world.create(factory);
  screen.options.mode = mode;
  showAsPage(screen.el);
}

async function show(time: DefaultTime = defaultTime()): Promise<void> {
  account.getDefaultTime.mockResolvedValue(time);
  void screen.render(newShowing(screen));
  await flush();
}

function pick(name: string, value: string | number): void {
  const radio = $(`#${name}-${value}`);
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
}

async function accept(): Promise<void> {
  world.ctx.events.click_footerAcceptButton();
  await flush();
}

beforeEach(() => {
  account = {
    getDefaultTime: vi.fn(),
    updateAccountInfo: vi.fn(() => Promise.resolve({})),
    checkSetup: vi.fn(() => Promise.resolve({ hasMeetingPlace: true, hasMeetingTime: true, hasMeetingVoice: true })),
  };
  contacts = { needWooUserId: undefined, sendInviteToUser: vi.fn(() => Promise.resolve({})) };
  setUp();
});

describe('the conversions', () => {
  it.each([
    [3, 'pm', 15],
    [0, 'pm', 12],
    [12, 'pm', 12],
    [0, 'am', 0],
    [12, 'am', 0],
    [11, 'am', 11],
    [11, 'pm', 23],
  ])('the service time %s %s is hour %s of the day', (hours, part, hour) => {
    expect(hourOfDay(hours, part)).toBe(hour);
  });

  it.each([
    [12, 'pm', 12],
    [12, 'am', 0],
    [1, 'pm', 13],
    [11, 'am', 11],
  ] as const)('the hour button %s with %s sets hour %s', (button, part, hour) => {
    expect(pickHour(button, part)).toBe(hour);
  });

  it.each([
    [9, 'pm', 21],
    [21, 'am', 9],
    [0, 'pm', 12],
    [12, 'am', 0],
    [15, 'pm', 15],
    [4, 'am', 4],
  ] as const)('hour %s switched to %s is %s', (hour, part, next) => {
    expect(switchDayPart(hour, part)).toBe(next);
  });

  it.each([
    [0, 0],
    [14, 0],
    [15, 15],
    [29, 15],
    [44, 30],
    [59, 45],
  ])('minutes %s tick the quarter %s', (min, quarter) => {
    expect(minuteButton(min)).toBe(quarter);
  });

  it.each([
    [15, 0, '03 : 00'],
    [0, 5, '12 : 05'],
    [12, 30, '12 : 30'],
    [23, 45, '11 : 45'],
  ])('hour %s and minutes %s read "%s"', (hour, min, text) => {
    expect(timeText(hour, min)).toBe(text);
  });
});

describe('the screen', () => {
  it.each([
    ['3 pm', { hours: 3, min: 0, dayPart: 'pm' }, '03 : 00', ['3', '0', 'pm'], 15, 0],
    ['noon sent as 0 pm', { hours: 0, min: 0, dayPart: 'pm' }, '12 : 00', ['12', '0', 'pm'], 12, 0],
    ['7 minutes', { hours: 9, min: 7, dayPart: 'am' }, '09 : 07', ['9', '0', 'am'], 9, 7],
  ] as const)('shows %s and sends it unchanged', async (_, over, text, buttons, hours, min) => {
    await show(defaultTime(over));
    expect($('#time').textContent).toBe(text);
    expect([ticked('hour'), ticked('minute'), ticked('daypart')]).toEqual(buttons);
    await accept();
    expect(sentTime()).toEqual({ dayType: 'today', hours, min });
  });

  it('the buttons set midnight, noon and the other half of the day through the clock', async () => {
    await show(defaultTime({ hours: 9, min: 30, dayPart: 'am' }));
    pick('hour', 12);
    expect($('#time').textContent).toBe('12 : 30');
    await accept();
    expect(sentTime()).toMatchObject({ hours: 0, min: 30 });
    pick('daypart', 'pm');
    expect(ticked('hour')).toBe('12');
    await accept();
    expect(sentTime()).toMatchObject({ hours: 12 });
    pick('hour', 9);
    pick('minute', 45);
    expect($('#time').textContent).toBe('09 : 45');
    pick('day', 'tomorrow');
    await accept();
    expect(sentTime()).toEqual({ dayType: 'tomorrow', hours: 21, min: 45 });
    pick('daypart', 'am');
    await accept();
    expect(sentTime()).toMatchObject({ hours: 9 });
  });

  it('ticks the day the service names, with its day texts', async () => {
    await show(defaultTime({ dayType: 'tomorrow' }));
    expect(ticked('day')).toBe('tomorrow');
    expect(screen.el.querySelector('.day-row')!.textContent).toContain('Thu, 24 Dec');
  });

  it('Accept before the default time arrived does nothing', async () => {
    account.getDefaultTime.mockReturnValue(new Promise(() => {}));
    void screen.render(newShowing(screen));
    await accept();
    expect(account.updateAccountInfo).not.toHaveBeenCalled();
  });

  it('shows the information once per installation', () => {
    void screen.painted!(showingOf(screen));
    void screen.painted!(showingOf(screen));
    expect(world.alerts).toHaveLength(1);
    expect(world.alerts[0]!.title).toBe('Information');
    expect(world.store.getItem('infoBoxWasShowed_meetingTime')).toBe('true');
  });
});

describe('where Accept leads', () => {
  it('to the voice message when the voice is missing, keeping the invitation for later', async () => {
    account.checkSetup.mockResolvedValue({ hasMeetingPlace: true, hasMeetingTime: true, hasMeetingVoice: false });
    contacts.needWooUserId = 'partner-7';
    await show();
    await accept();
    expect(world.nav.current()).toBe('#meetingvoice');
    expect(contacts.sendInviteToUser).not.toHaveBeenCalled();
    expect(contacts.needWooUserId).toBe('partner-7');
  });

  it('with the voice present, sends the pending invitation once, clears it and goes to the user list', async () => {
    contacts.needWooUserId = 'partner-7';
    await show();
    await accept();
    await accept();
    expect(contacts.sendInviteToUser).toHaveBeenCalledTimes(1);
    expect(contacts.sendInviteToUser).toHaveBeenCalledWith('partner-7');
    expect(contacts.needWooUserId).toBeUndefined();
    expect(world.nav.current()).toBe('#userlist');
  });

  it('stays when the save fails', async () => {
    account.updateAccountInfo.mockRejectedValueOnce(new Error('refused'));
    await show();
    await accept();
    expect(account.checkSetup).not.toHaveBeenCalled();
    expect(world.nav.current()).toBe('');
  });

  it('back to the date profile in edit mode, without asking for the setup', async () => {
    setUp(createMeetingTime, 'editMode');
    await show();
    await accept();
    expect(world.nav.current()).toBe('#dateprofileedit');
    expect(account.checkSetup).not.toHaveBeenCalled();
  });

  it('in the tour, to the tour profile without a save', async () => {
    setUp(createIntroMeetingTime, undefined);
    await show();
    await accept();
    expect(world.nav.current()).toBe('#introdateprofile');
    expect(account.updateAccountInfo).not.toHaveBeenCalled();
  });
});
