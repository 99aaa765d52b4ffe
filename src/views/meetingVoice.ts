/**
 * The voice message screen: the member records the short message others hear, listens to it,
 * and keeps or replaces the voice stored by the service; whatever the player holds is saved
 * whenever the screen is left. `voiceScreen` also makes the tour's twin, which records and
 * plays the same way but keeps the recording on the device and asks the visitor to log in when
 * the switch is touched.
 */
import '../styles/voice.css';
import type { Controls } from '../controllers/helpers/controls.ts';
import { rootElement, type DialogResult, type Screen, type ScreenOptions } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { listen } from '../controllers/helpers/view/showing.ts';
import { createFileHelper } from '../helpers/fileHelper.ts';
import { longText } from '../helpers/longText.ts';
import { ApplicationSettings } from '../init.ts';
import { readKey, writeKey } from '../storages/localStorage.ts';
import voiceTemplate from '../templates/meetingVoice.ts';
import { drawAfresh } from '../screenKit/draw.ts';
import { keepOwnFragment } from './subViews/failedSave.ts';
import { isRemote, MediaPlayer, RECORD_FILE } from './subViews/mediaPlayer.ts';

const TITLE = 'Record Voice Message';
const INFO_KEY = 'infoBoxWasShowed_meetingVoice';
const INFO_TEXT =
  "Attract others with your voice by saying a few words. Simply record a short message e.g. 'Hi, wanna meet?' or say a little about yourself.";
const IDLE_HINT = 'Tap the microphone to record up to 15 seconds';
const RECORDING_HINT = 'Recording… tap the microphone to stop';
export const MIC_CHECK_FILE = 'check-mic.wav';
export const MIC_CHECK_MS = 1000;
const ASK_TO_LOG_IN = '#confirmDialog/confirmIntroLoginDialog';

/** Screens whose microphone check has run in this run of the app. */
const micChecked = new Set<string>();

export interface VoiceScreenConfig {
  /** The tour's screen: nothing is loaded or saved, the switch asks the visitor to log in. */
  guest: boolean;
}

/** During the first setup the voice is accepted on to the list; from the profile it is edited. */
export interface MeetingVoiceOptions extends ScreenOptions {
  mode?: 'acceptMode' | 'editMode';
}

export function voiceScreen(ctx: ScreenContext, { guest }: VoiceScreenConfig): Screen<MeetingVoiceOptions> {
  const { LNG } = ctx.language;
  const { nav, events, timers } = ctx;
  const { media, contacts } = ctx.storages;
  const el = rootElement(ctx.doc, { id: guest ? 'introMeetingVoice' : 'meetingVoice' });
  const player = new MediaPlayer(el, ctx);
  const fileHelper = createFileHelper({ platformName: ApplicationSettings.isPlatform, fileSystem: () => ctx.platform().fileSystem });
  /** False when the stored voice could not be read in this showing: leaving must not replace it. */
  let storedVoiceKnown = false;
  /** The fragment the screen was shown under, put back after a failed save. */
  let ownFragment = '';

  const find = <E extends HTMLElement>(id: string) => el.querySelector<E>(`#${id}`);
  const toggleHidden = (id: string, hidden: boolean) => find(id)?.classList.toggle('hidden', hidden);
  const layCover = (): void => {
    const covered = !guest && !!find<HTMLInputElement>('default-voice')?.checked;
    toggleHidden('voice-cover', !covered);
    find('voice-body')?.toggleAttribute('inert', covered);
  };
  const showPlayerButtons = (shown: boolean): void => {
    el.querySelector('.voice-buttons')?.classList.toggle('hidden', !shown);
  };
  /** The tour shows the buttons from the start; they wait for a recording to have something to play. */
  const enablePlayerButtons = (): void => {
    for (const button of el.querySelectorAll<HTMLButtonElement>('.voice-buttons button')) button.disabled = !player.mediaLocation;
  };

  const showRecording = (recording: boolean): void => {
    const button = find('record-btn');
    button?.classList.toggle('recording', recording);
    button?.setAttribute('aria-pressed', String(recording));
    el.querySelector('.record-area')?.classList.toggle('recording', recording);
    const hint = find('record-hint');
    if (hint) hint.textContent = LNG(recording ? RECORDING_HINT : IDLE_HINT);
  };

  const startRecording = (): void => {
    player.stopPlayback();
    showPlayerButtons(false);
    showRecording(true);
    player.startRecord();
  };

  const stopRecording = (): void => {
    showPlayerButtons(true);
    showRecording(false);
    player.stopRecord();
    enablePlayerButtons();
  };

  player.onTimeUpdateRecord = (countedMs) => {
    if (countedMs > player.maxRecordDuration) stopRecording();
  };

  const applyStoredVoice = (url: string): void => {
    player.initPlayer(url);
    const switchEl = find<HTMLInputElement>('default-voice');
    if (!switchEl) return;
    switchEl.disabled = url === '';
    switchEl.checked = url !== '';
    showPlayerButtons(url !== '');
    layCover();
  };

  const readRecording = async (): Promise<string> => {
    const data = await fileHelper.readAsDataURL(RECORD_FILE);
    // An unreadable file reads as nothing; sent, it would wipe the stored voice.
    if (!/^data:[^,]*;base64,./.test(data)) throw new Error('the recording could not be read');
    return data;
  };

  const save = (): Promise<unknown> => {
    const location = player.mediaLocation;
    if (location === RECORD_FILE) {
      return readRecording()
        .then((data) => media.sendAudio(data))
        .then(() => events.show_note(LNG('Voice saved')))
        .catch((error: unknown) => {
          events.show_alert({ msg: 'readAsDataURL fail', title: 'Error' });
          throw error;
        });
    }
    if (isRemote(location) || !storedVoiceKnown) return Promise.resolve();
    return media.sendAudio('');
  };

  const sendPendingInvitation = (): void => {
    const userId = contacts.needWooUserId;
    if (!userId) return;
    contacts.needWooUserId = undefined;
    contacts.sendInviteToUser(userId).catch(() => {});
  };

  const stopEverything = (): void => {
    if (player.isRecording) stopRecording();
    player.stopPlayback();
  };

  const checkMicrophone = (): void => {
    if (micChecked.has(el.id)) return;
    micChecked.add(el.id);
    const check = ctx.platform().audio.create(MIC_CHECK_FILE);
    check.startRecord();
    timers.setTimeout(() => {
      check.stopRecord();
      check.release();
    }, MIC_CHECK_MS);
  };

  const controls: Controls = {
    ...player.controls,
    '#record-btn': { end: () => (player.isRecording ? stopRecording() : startRecording()) },
  };

  const screen: Screen<MeetingVoiceOptions> = {
    el,
    options: {
      header: guest ? 'headers/headerTitleOnly' : true,
      footer: guest ? 'footers/footerIntroProfileV2' : 'footers/footerAccept',
      headerTitle: TITLE,
      menu: false,
    },
    controls,
    async render(showing) {
      if (!guest) listen(showing, events.click_footerAcceptButton, () => nav.navigate('#userlist'));
      ownFragment = nav.current();
      screen.options.headerTitle = LNG(TITLE);
      if (!guest) screen.options.footer = screen.options.mode === 'editMode' ? 'footers/footerProfileV2' : 'footers/footerAccept';
      const description = await longText(ctx.language.current(), 'meetingVoiceDescription');
      drawAfresh(
        voiceTemplate(LNG, {
          description,
          onSwitchChange: layCover,
          onSwitchClick: (event) => {
            if (!guest) return;
            event.preventDefault();
            nav.navigate(ASK_TO_LOG_IN);
          },
        }),
        el,
      );
      if (guest) {
        // The recording stays with the player for the rest of the run.
        find<HTMLInputElement>('default-voice')!.checked = true;
        enablePlayerButtons();
        return;
      }
      storedVoiceKnown = false;
      applyStoredVoice('');
      try {
        const record = await media.getDefaultVoice();
        storedVoiceKnown = true;
        applyStoredVoice(typeof record?.url === 'string' && isRemote(record.url) ? record.url : '');
      } catch {
        // Reported by the request layer; the screen opens without the stored voice.
      }
    },
    painted() {
      checkMicrophone();
      if (readKey(INFO_KEY, ctx) !== 'true') {
        events.show_alert({ msg: LNG(INFO_TEXT), title: LNG('Information') });
        writeKey(INFO_KEY, 'true', ctx);
      }
    },
    leaveView() {
      stopEverything();
      if (guest) return undefined;
      return save().then(sendPendingInvitation, (error: unknown) => {
        // The voice stays on show, so the fragment names it again and Accept leads on once more.
        keepOwnFragment(nav, ownFragment);
        throw error;
      });
    },
    destroy() {
      stopEverything();
    },
    resume(result: DialogResult | undefined) {
      if (guest && result?.method === 'confirmIntroLoginDialog' && result.action === true) nav.navigate('#login');
    },
  };
  return screen;
}

export default function createMeetingVoice(ctx: ScreenContext): Screen<MeetingVoiceOptions> {
  return voiceScreen(ctx, { guest: false });
}
