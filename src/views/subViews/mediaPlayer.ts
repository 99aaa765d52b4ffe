/**
 * `MediaPlayer`, the voice player that every screen or list line with a voice builds on. An
 * owner draws the controls of `templates/subViews/mediaPlayer.ts` into its element, creates one
 * player over that element, merges `player.controls` into its own controls, and calls
 * `initPlayer(location)` whenever the voice changes (a web address beginning "http", a local file
 * name, or "" for none). The player does the rest: it downloads a remote voice once into
 * `__temp_voice.wav` and plays it from there, shows the times and the bar, and records into
 * `temp_voice.wav` for the voice message screen. All players of the app share one display timer
 * and one download: a player that starts either takes it from any other, which simply stops
 * updating. Owners that show several players (list lines) set `onBeforePlayMedia` to stop the
 * others and re-initialise this one, and call `stopPlayback()` when their screen goes.
 */
// The player's own looks travel with it, so every owner (a screen or a list line) has them.
import '../../styles/voice.css';
import type { Controls } from '../../controllers/helpers/controls.ts';
import type { ScreenContext } from '../../controllers/helpers/view/screenContext.ts';
import { START_PLAYED, UNKNOWN_LENGTH } from '../../templates/subViews/mediaPlayer.ts';
import type { AudioObject, DownloadJob } from '../../platform/types.ts';
import type { TimerHandle, Timers } from '../../storages/context.ts';

export const RECORD_FILE = 'temp_voice.wav';
export const DOWNLOAD_FILE = '__temp_voice.wav';

/**
 * The file a voice is downloaded into: `__temp_voice.wav`, or with the extension of an AAC
 * voice (Android's recordings), so that the phone's player reads the file as what it is.
 */
export function downloadFileFor(location: string): string {
  return /\.aac(\?|#|$)/i.test(location) ? DOWNLOAD_FILE.replace(/\.wav$/, '.aac') : DOWNLOAD_FILE;
}
export const MAX_RECORD_DURATION = 15000;
export const PLAY_TICK_MS = 300;
export const RECORD_TICK_MS = 500;

const ON = 'voice-btn--on';
const SHOWS_STOP = 'voice-toggle--stop';
const LOADING = 'loading';
const RECORDING = 'recording';

export type PlayerContext = Pick<ScreenContext, 'platform' | 'timers' | 'events' | 'language' | 'doc'>;

/** "MM:SS" of whole seconds: 15 500 ms reads "00:15". */
export function formatTime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export const isRemote = (location: string): boolean => location.startsWith('http');

let displayTimer: { owner: MediaPlayer; timers: Timers; handle: TimerHandle } | undefined;
let currentDownload: DownloadJob | undefined;

function abortCurrentDownload(): void {
  const job = currentDownload;
  currentDownload = undefined;
  job?.abort();
}

function stopDisplayTimer(): void {
  const timer = displayTimer;
  displayTimer = undefined;
  timer?.timers.clearInterval(timer.handle);
}

export class MediaPlayer {
  /** The audio of the current voice; none until it is loaded. */
  media: AudioObject | undefined;
  mediaLocation = '';
  readonly maxRecordDuration = MAX_RECORD_DURATION;
  /** Milliseconds counted by the recording tick. */
  recordedTime = 0;
  /** Called when the user starts playback, before anything else. */
  onBeforePlayMedia: (player: MediaPlayer) => void = () => {};
  /** Called at every recording tick with the counted time. */
  onTimeUpdateRecord: (countedMs: number) => void = () => {};

  /** The touch handlers of the player's controls, for the owner to merge into its own. */
  readonly controls: Controls = {
    '.play-btn': { start: () => void this.play(true) },
    '.pause-btn': { start: () => this.pause() },
    '.stop-btn': { start: () => this.stop(), end: () => this.highlight('stop-btn', false) },
    '.play-stop-btn': {
      start: (_event, control) => {
        if (control.classList.contains(SHOWS_STOP)) this.btnPlayStopClickPlay();
        else void this.btnPlayStopClickStop(true);
      },
    },
  };

  private recorder: AudioObject | undefined;
  /** Grows with every `initPlayer`, so that a load finishing for an older voice is dropped. */
  private generation = 0;

  constructor(
    private readonly root: HTMLElement,
    private readonly ctx: PlayerContext,
  ) {}

  get isRecording(): boolean {
    return this.recorder !== undefined;
  }

  /**
   * Forgets any loaded audio and takes the new location; nothing is downloaded yet. A new voice
   * shows no length until it is known, rather than the length of the one before.
   */
  initPlayer(location: string): void {
    if (location !== this.mediaLocation) {
      this.setBar(0);
      this.setText('played-time', START_PLAYED);
      this.setText('left-time', UNKNOWN_LENGTH);
    }
    this.takeLocation(location);
  }

  private takeLocation(location: string): void {
    this.generation++;
    this.releaseMedia();
    this.mediaLocation = location;
  }

  /** Plays the loaded audio and starts the display timer. */
  playMedia(): void {
    if (!this.media) return;
    this.media.play();
    this.startTimer(PLAY_TICK_MS, () => this.playTick());
  }

  /** Stops the display, aborts the current download and returns the loaded audio to its start. */
  stopMedia(): void {
    this.stopOwnTimer();
    abortCurrentDownload();
    if (!this.media) return;
    const total = this.media.getDuration();
    if (total >= 0) this.showTime(0, total * 1000);
    else {
      this.setBar(0);
      this.setText('played-time', formatTime(0));
    }
    this.media.stop();
  }

  pauseMedia(): void {
    this.stopOwnTimer();
    this.media?.pause();
  }

  /** Starts recording into `temp_voice.wav`, counting and showing the time every 500 ms. */
  startRecord(): void {
    this.releaseMedia();
    this.bar()?.classList.add(RECORDING);
    this.recordedTime = 0;
    this.recorder = this.ctx.platform().audio.create(RECORD_FILE);
    this.recorder.startRecord();
    this.startTimer(RECORD_TICK_MS, () => {
      this.recordedTime += RECORD_TICK_MS;
      this.showTime(this.recordedTime, MAX_RECORD_DURATION);
      this.onTimeUpdateRecord(this.recordedTime);
    });
  }

  /** Ends the recording; the player then holds `temp_voice.wav`, with nothing loaded. */
  stopRecord(): void {
    this.bar()?.classList.remove(RECORDING);
    this.stopOwnTimer();
    const recorder = this.recorder;
    this.recorder = undefined;
    if (recorder) {
      recorder.stopRecord();
      recorder.release();
    }
    // The display keeps the recorded time.
    this.takeLocation(RECORD_FILE);
  }

  /** The play button: plays, loading the voice first when it is not loaded yet. */
  async play(byTouch = false): Promise<void> {
    if (!this.mediaLocation) return;
    if (byTouch) this.onBeforePlayMedia(this);
    this.highlight('pause-btn', false);
    this.highlight('play-btn', true);
    if (this.media) return this.playMedia();
    if (await this.load()) return this.play();
  }

  /** The toggle's start of playback: the progress bar takes the details' place. */
  async btnPlayStopClickStop(byTouch = false): Promise<void> {
    if (!this.mediaLocation) return;
    if (byTouch) this.onBeforePlayMedia(this);
    this.showPanel(true);
    this.highlight('pause-btn', false);
    this.showToggle(true);
    if (this.media) return this.playMedia();
    if (await this.load()) return this.btnPlayStopClickStop();
  }

  /** The toggle's stop: the details come back and the toggle shows play. */
  btnPlayStopClickPlay(): void {
    this.stopMedia();
    this.showPanel(false);
    this.showToggle(false);
  }

  private pause(): void {
    if (!this.media) return;
    this.pauseMedia();
    this.highlight('play-btn', false);
    this.highlight('pause-btn', true);
  }

  /** Stops playback and clears the buttons' highlights, for owners that stop it themselves. */
  stopPlayback(): void {
    this.stopMedia();
    for (const id of ['play-btn', 'pause-btn', 'stop-btn']) this.highlight(id, false);
  }

  private stop(): void {
    this.stopMedia();
    this.highlight('pause-btn', false);
    this.highlight('play-btn', false);
    this.highlight('stop-btn', true);
  }

  /** Resolves true once `media` is loaded; false when it could not be (the user has been told). */
  private async load(): Promise<boolean> {
    const generation = this.generation;
    const location = this.mediaLocation;
    const platform = this.ctx.platform();
    if (!isRemote(location)) {
      this.media = platform.audio.create(location);
      return true;
    }
    let target;
    try {
      const directory = await platform.fileSystem.request('persistent');
      target = await directory.getFile(downloadFileFor(location), { create: true });
    } catch {
      this.ctx.events.show_alert({ msg: 'failed to get filesystem', title: 'Error' });
      return false;
    }
    if (generation !== this.generation) return false;
    this.setBar(0);
    stopDisplayTimer();
    const bar = this.bar();
    bar?.classList.add(LOADING);
    abortCurrentDownload();
    const job = platform.download.start(encodeURI(location), target, (progress) => {
      if (progress.lengthComputable && progress.total > 0) this.setBar(progress.loaded / progress.total);
    });
    currentDownload = job;
    const settled = (): void => {
      if (currentDownload === job) currentDownload = undefined;
      bar?.classList.remove(LOADING);
    };
    try {
      const file = await job.done;
      settled();
      if (generation !== this.generation) return false;
      this.media = platform.audio.create(file.toURL());
      return true;
    } catch (failure) {
      settled();
      if ((failure as { aborted?: boolean } | undefined)?.aborted) {
        // Another player took the download over: only this player's own look goes back.
        this.showStopped();
      } else {
        this.stopMode();
        platform.notice('Download error.');
      }
      return false;
    }
  }

  private playTick(): void {
    const media = this.media;
    if (!media) return;
    media.getCurrentPosition(
      (seconds) => {
        if (this.media !== media || displayTimer?.owner !== this) return;
        const duration = media.getDuration();
        if (seconds < 0) {
          this.stopMode();
          if (duration >= 0) this.showTime(duration * 1000, duration * 1000);
        } else if (duration < 0) {
          // The length is not known yet: the elapsed time runs, the total waits.
          this.setText('played-time', formatTime(seconds * 1000));
        } else {
          this.showTime(seconds * 1000, duration * 1000);
          if (seconds === duration) this.stopMode();
        }
      },
      () => {},
    );
  }

  private stopMode(): void {
    this.btnPlayStopClickPlay();
    this.stopMedia();
    this.highlight('play-btn', false);
  }

  /** The stopped look, without touching the shared timer or download. */
  private showStopped(): void {
    this.showPanel(false);
    this.showToggle(false);
    this.highlight('play-btn', false);
  }

  private startTimer(ms: number, tick: () => void): void {
    stopDisplayTimer();
    const { timers } = this.ctx;
    displayTimer = { owner: this, timers, handle: timers.setInterval(tick, ms) };
  }

  private stopOwnTimer(): void {
    if (displayTimer?.owner === this) stopDisplayTimer();
  }

  private releaseMedia(): void {
    const media = this.media;
    this.media = undefined;
    if (!media) return;
    this.stopOwnTimer();
    media.stop();
    media.release();
  }

  private showTime(elapsedMs: number, totalMs: number): void {
    if (!Number.isFinite(totalMs) || totalMs <= 0) return;
    this.setBar(elapsedMs / totalMs);
    this.setText('played-time', formatTime(elapsedMs));
    this.setText('left-time', formatTime(totalMs));
  }

  /** A part of this player's controls, by its class: a list holds one player per line. */
  private find(part: string): HTMLElement | null {
    return this.root.querySelector<HTMLElement>(`.${part}`);
  }

  private bar(): HTMLElement | null {
    return this.find('voice-progress');
  }

  private setBar(fraction: number): void {
    const bar = this.bar();
    if (bar) bar.style.width = `${Math.min(100, Math.max(0, fraction * 100))}%`;
  }

  private setText(id: string, text: string): void {
    const el = this.find(id);
    if (el) el.textContent = text;
  }

  private highlight(id: string, on: boolean): void {
    const button = this.find(id);
    button?.classList.toggle(ON, on);
    if (button && id !== 'stop-btn') button.setAttribute('aria-pressed', String(on));
  }

  private showToggle(showsStop: boolean): void {
    const toggle = this.find('play-stop-btn');
    if (!toggle) return;
    toggle.classList.toggle(SHOWS_STOP, showsStop);
    toggle.setAttribute('aria-label', this.ctx.language.LNG(showsStop ? 'Stop' : 'Play'));
  }

  private showPanel(playing: boolean): void {
    this.find('player-panel')?.classList.toggle('hidden', !playing);
    this.find('user-details-panel')?.classList.toggle('hidden', playing);
  }
}
