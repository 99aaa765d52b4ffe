/**
 * The voice message screen and the tour's twin over the fake bridge, with stand-ins for the
 * voice and contacts storages: how the stored voice opens the screen, the recording and its
 * stop by itself, what leaving sends in each case, the pending invitation, the one-time
 * microphone check and information, and what the tour never sends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../test/fakes/input.ts';
import { createScreenWorld, type ScreenWorld, showAsPage } from '../../test/fakes/screen.ts';
import { flush } from '../../test/fakes/timers.ts';
import { bindControls } from '../controllers/helpers/controls.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { ContactsStorage } from '../storages/contacts.ts';
import type { MediaStorage } from '../storages/profile.ts';
import createIntroMeetingVoice from './introMeetingVoice.ts';
import createMeetingVoice, { type MeetingVoiceOptions } from './meetingVoice.ts';
import { endShowing, newShowing, showingOf } from '../../test/fakes/showing.ts';

const STORED = 'http://localhost:8080/media/stored.wav';
const RECORDING = new Blob([new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4])], { type: 'audio/wav' });

let world: ScreenWorld;
let media: { sendAudio: ReturnType<typeof vi.fn<MediaStorage['sendAudio']>>; getDefaultVoice: ReturnType<typeof vi.fn<MediaStorage['getDefaultVoice']>> };
let contacts: { needWooUserId: string | undefined; sendInviteToUser: ReturnType<typeof vi.fn> };

beforeEach(() => {
  media = { sendAudio: vi.fn(() => Promise.resolve({})), getDefaultVoice: vi.fn(() => Promise.resolve({ url: '' })) };
  contacts = { needWooUserId: undefined, sendInviteToUser: vi.fn(() => Promise.resolve({})) };
  world = createScreenWorld({
    storages: { media: media as unknown as MediaStorage, contacts: contacts as unknown as ContactsStorage },
  });
});

async function show(factory = createMeetingVoice, mode: MeetingVoiceOptions['mode'] = 'acceptMode'): Promise<Screen> {
  const screen = world.create(factory);
  showAsPage(screen.el);
  screen.options.mode = mode;
  await screen.render(newShowing(screen));
  bindControls(screen.el, screen.controls!);
  return screen;
}

const q = <E extends HTMLElement = HTMLElement>(screen: Screen, id: string) => screen.el.querySelector<E>(`#${id}`)!;
const switchOf = (screen: Screen) => q<HTMLInputElement>(screen, 'default-voice');
const buttonsShown = (screen: Screen) => !screen.el.querySelector('.voice-buttons')!.classList.contains('hidden');
const covered = (screen: Screen) => !q(screen, 'voice-cover').classList.contains('hidden');

function record(screen: Screen, seconds: number, file: Blob | null = RECORDING): void {
  tap(q(screen, 'record-btn'));
  world.timers.advance(seconds * 1000);
  tap(q(screen, 'record-btn'));
  if (file) world.bridge.files.temporary.set('temp_voice.wav', file);
}

describe('opening with the stored voice', () => {
  it('without a voice: the switch is off and unusable, no player buttons, no cover', async () => {
    const screen = await show();
    expect(media.getDefaultVoice).toHaveBeenCalledTimes(1);
    expect([switchOf(screen).checked, switchOf(screen).disabled, buttonsShown(screen), covered(screen)]).toEqual([false, true, false, false]);
  });

  it('with a voice: the switch is on and covers the recorder until it is turned off', async () => {
    media.getDefaultVoice.mockResolvedValue({ url: STORED });
    const screen = await show();
    expect([switchOf(screen).checked, switchOf(screen).disabled, buttonsShown(screen), covered(screen)]).toEqual([true, false, true, true]);
    expect(q(screen, 'voice-body').hasAttribute('inert')).toBe(true);
    const flip = (on: boolean) => {
      switchOf(screen).checked = on;
      switchOf(screen).dispatchEvent(new Event('change'));
    };
    flip(false);
    expect([covered(screen), q(screen, 'voice-body').hasAttribute('inert')]).toEqual([false, false]);
    flip(true);
    expect(covered(screen)).toBe(true);
  });

  it.each<[MeetingVoiceOptions['mode'], string]>([
    ['acceptMode', 'footers/footerAccept'],
    ['editMode', 'footers/footerProfileV2'],
  ])('in %s shows %s and the title', async (mode, footer) => {
    const screen = await show(createMeetingVoice, mode);
    expect([screen.options.footer, screen.options.headerTitle]).toEqual([footer, 'Record Voice Message']);
  });
});

describe('recording', () => {
  it('hides the player buttons, shows the recording look and stops by itself at 15 500 ms', async () => {
    const screen = await show();
    tap(q(screen, 'record-btn'));
    const recorder = world.bridge.media.at(-1)!;
    expect([recorder.src, recorder.calls]).toEqual(['temp_voice.wav', ['startRecord']]);
    expect(q(screen, 'record-btn').getAttribute('aria-pressed')).toBe('true');
    expect(buttonsShown(screen)).toBe(false);
    world.timers.advance(15_000);
    expect(recorder.calls).toEqual(['startRecord']);
    expect(q(screen, 'played-time').textContent).toBe('00:15');
    world.timers.advance(500);
    expect(recorder.calls).toEqual(['startRecord', 'stopRecord', 'release']);
    expect(q(screen, 'record-btn').getAttribute('aria-pressed')).toBe('false');
    expect(buttonsShown(screen)).toBe(true);
  });

  it('stops the playback first and plays the new recording afterwards', async () => {
    media.getDefaultVoice.mockResolvedValue({ url: STORED });
    const screen = await show();
    tap(q(screen, 'play-btn'));
    await flush();
    expect(world.bridge.transfers).toHaveLength(1);
    record(screen, 3);
    expect(world.bridge.transfers[0]!.aborted).toBe(true);
    tap(q(screen, 'play-btn'));
    await flush();
    expect(world.bridge.transfers).toHaveLength(1);
    expect(world.bridge.media.at(-1)!).toMatchObject({ src: 'temp_voice.wav', calls: ['play'] });
  });
});

describe('leaving saves what the player holds', () => {
  it.each([
    { case: 'no voice, nothing recorded', stored: '', recorded: false, sent: [['']] },
    { case: 'the stored voice kept', stored: STORED, recorded: false, sent: [] },
    { case: 'a new recording', stored: '', recorded: true, sent: [['data:audio/wav;base64,UklGRgECAwQ=']] },
    { case: 'a new recording over the stored voice', stored: STORED, recorded: true, sent: [['data:audio/wav;base64,UklGRgECAwQ=']] },
    { case: 'the stored voice unknown, nothing recorded', stored: undefined, recorded: false, sent: [] },
    { case: 'the stored voice unknown, a new recording', stored: undefined, recorded: true, sent: [['data:audio/wav;base64,UklGRgECAwQ=']] },
  ])('$case', async ({ stored, recorded, sent }) => {
    if (stored === undefined) media.getDefaultVoice.mockRejectedValue(new Error('shown by the request layer'));
    else media.getDefaultVoice.mockResolvedValue({ url: stored });
    const screen = await show();
    if (recorded) {
      switchOf(screen).checked = false;
      switchOf(screen).dispatchEvent(new Event('change'));
      record(screen, 3);
    }
    await expect(screen.leaveView!()).resolves.toBeUndefined();
    expect(media.sendAudio.mock.calls).toEqual(sent);
    expect(world.alerts).toEqual([]);
  });

  it('says the new voice is saved once the service has it, and not before', async () => {
    const notes: string[] = [];
    world.ctx.events.show_note((text) => notes.push(text));
    let saved!: () => void;
    let sending!: () => void;
    const sent = new Promise<void>((resolve) => (sending = resolve));
    media.sendAudio.mockImplementation(() => {
      sending();
      return new Promise((resolve) => (saved = () => resolve({})));
    });
    const screen = await show();
    record(screen, 2);
    const leaving = screen.leaveView!() as Promise<unknown>;
    await sent;
    await flush();
    expect(notes).toEqual([]);
    saved();
    await leaving;
    expect(notes).toEqual(['Voice saved']);
    expect(world.alerts).toEqual([]);
  });

  it('says nothing of a save when the upload is refused', async () => {
    const notes: string[] = [];
    world.ctx.events.show_note((text) => notes.push(text));
    media.sendAudio.mockRejectedValue(new Error('refused'));
    const screen = await show();
    record(screen, 2);
    await expect(screen.leaveView!()).rejects.toBeDefined();
    expect(notes).toEqual([]);
  });

  it('stops a recording still running and uploads it', async () => {
    const screen = await show();
    tap(q(screen, 'record-btn'));
    world.timers.advance(2000);
    world.bridge.files.temporary.set('temp_voice.wav', RECORDING);
    await screen.leaveView!();
    expect(world.bridge.media.at(-1)!.calls).toEqual(['startRecord', 'stopRecord', 'release']);
    expect(media.sendAudio).toHaveBeenCalledTimes(1);
  });

  it.each([
    { failure: 'the recording is missing', file: null, send: () => Promise.resolve({}) },
    { failure: 'the recording reads as nothing', file: new Blob([]), send: () => Promise.resolve({}) },
    { failure: 'the upload is refused', file: RECORDING, send: () => Promise.reject(new Error('refused')) },
  ])('keeps the screen and the invitation when $failure', async ({ file, send }) => {
    media.sendAudio.mockImplementation(send);
    contacts.needWooUserId = 'partner-7';
    const screen = await show();
    record(screen, 2, file);
    await expect(screen.leaveView!()).rejects.toBeDefined();
    expect(world.alerts).toEqual([{ msg: 'readAsDataURL fail', title: 'Error' }]);
    expect(contacts.needWooUserId).toBe('partner-7');
    expect(contacts.sendInviteToUser).not.toHaveBeenCalled();
    if (!file || file.size === 0) expect(media.sendAudio).not.toHaveBeenCalled();
  });

  it('after a refused upload names itself again once the error is closed, so Accept leads on once more', async () => {
    media.sendAudio.mockImplementation(() => Promise.reject(new Error('refused')));
    world.nav.navigate('#meetingvoice');
    const screen = await show();
    record(screen, 2);
    world.screenContext.events.click_footerAcceptButton();
    expect(world.nav.current()).toBe('#userlist');
    await expect(screen.leaveView!()).rejects.toThrow('refused');
    world.nav.navigate('#alert/x/y/Ok/none');
    world.nav.back();
    expect(world.nav.current()).toBe('#meetingvoice');
    media.sendAudio.mockImplementation(() => Promise.resolve({}));
    world.screenContext.events.click_footerAcceptButton();
    expect(world.nav.current()).toBe('#userlist');
  });

  it('sends the pending invitation once, after a successful save', async () => {
    let saved!: () => void;
    media.sendAudio.mockImplementation(() => new Promise((resolve) => (saved = () => resolve({}))));
    contacts.needWooUserId = 'partner-7';
    const screen = await show();
    const leaving = screen.leaveView!() as Promise<unknown>;
    await flush();
    expect(contacts.sendInviteToUser).not.toHaveBeenCalled();
    saved();
    await leaving;
    expect(contacts.sendInviteToUser.mock.calls).toEqual([['partner-7']]);
    expect(contacts.needWooUserId).toBeUndefined();
    await show();
    void screen.leaveView!();
    await flush();
    expect(contacts.sendInviteToUser).toHaveBeenCalledTimes(1);
  });
});

describe('first display', () => {
  it('checks the microphone once per run and explains itself once per installation', async () => {
    const screen = await show();
    void screen.painted!(showingOf(screen));
    const check = world.bridge.media.at(-1)!;
    expect([check.src, check.calls]).toEqual(['check-mic.wav', ['startRecord']]);
    world.timers.advance(1000);
    expect(check.calls).toEqual(['startRecord', 'stopRecord', 'release']);
    expect(world.alerts).toEqual([expect.objectContaining({ title: 'Information' })]);
    expect(world.store.getItem('infoBoxWasShowed_meetingVoice')).toBe('true');

    await screen.render(newShowing(screen));
    void screen.painted!(showingOf(screen));
    expect(world.bridge.media.filter((m) => m.src === 'check-mic.wav')).toHaveLength(1);
    expect(world.alerts).toHaveLength(1);
  });
});

it('Accept leads to the user list only while the screen is on show', async () => {
  const screen = await show();
  world.screenContext.events.click_footerAcceptButton();
  expect(world.nav.current()).toBe('#userlist');
  endShowing(screen);
  world.nav.navigate('#meetingplace');
  world.screenContext.events.click_footerAcceptButton();
  expect(world.nav.current()).toBe('#meetingplace');
});

describe('the tour’s voice screen', () => {
  it('shows the switch on and asks the visitor to log in instead of changing it', async () => {
    const screen = await show(createIntroMeetingVoice);
    expect(media.getDefaultVoice).not.toHaveBeenCalled();
    expect([switchOf(screen).checked, covered(screen), buttonsShown(screen)]).toEqual([true, false, true]);
    expect(q<HTMLButtonElement>(screen, 'play-btn').disabled).toBe(true);
    // The shell drops the one click that follows an earlier test's tap, as the ghost of that tap.
    document.body.click();
    switchOf(screen).click();
    expect(switchOf(screen).checked).toBe(true);
    expect(world.nav.current()).toBe('#confirmDialog/confirmIntroLoginDialog');
    void screen.resume!({ method: 'confirmIntroLoginDialog', action: false }, showingOf(screen));
    expect(world.nav.current()).toBe('#confirmDialog/confirmIntroLoginDialog');
    void screen.resume!({ method: 'confirmIntroLoginDialog', action: true }, showingOf(screen));
    expect(world.nav.current()).toBe('#login');
  });

  it('records, plays back and keeps the recording, sending nothing', async () => {
    const screen = await show(createIntroMeetingVoice);
    void screen.painted!(showingOf(screen));
    expect(world.bridge.media.filter((m) => m.src === 'check-mic.wav')).toHaveLength(1);
    record(screen, 3);
    expect(q<HTMLButtonElement>(screen, 'play-btn').disabled).toBe(false);
    tap(q(screen, 'play-btn'));
    await flush();
    expect(world.bridge.media.at(-1)!).toMatchObject({ src: 'temp_voice.wav', calls: ['play'] });
    expect(screen.leaveView!()).toBeUndefined();
    await screen.render(newShowing(screen));
    expect(q<HTMLButtonElement>(screen, 'play-btn').disabled).toBe(false);
    expect(world.service.paths()).toEqual([]);
    expect(media.sendAudio).not.toHaveBeenCalled();
  });
});
