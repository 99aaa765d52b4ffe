/**
 * The voice player over the fake bridge and the manual clock: one download per loaded voice,
 * the shared download and timer taken over by a second player, the recording display, both
 * ends of playback, and the failures the user is told about.
 */
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { flush } from '../../../test/fakes/timers.ts';
import { createScreenWorld, type ScreenWorld } from '../../../test/fakes/screen.ts';
import { playerLine, playerPanel, playStopToggle } from '../../templates/subViews/mediaPlayer.ts';
import { downloadFileFor, formatTime, MediaPlayer } from './mediaPlayer.ts';

const VOICE = 'http://localhost/media/voice one.wav';

function mount(world: ScreenWorld): { player: MediaPlayer; el: HTMLElement; text(id: string): string; width(): string; on(id: string): boolean } {
  const el = document.createElement('div');
  render(html`${playerLine(world.language.LNG)} ${playStopToggle(world.language.LNG)} ${playerPanel()}<div class="user-details-panel"></div>`, el);
  document.body.append(el);
  const player = new MediaPlayer(el, world.screenContext);
  const find = (part: string) => el.querySelector<HTMLElement>(`.${part}`)!;
  return {
    player,
    el,
    text: (id) => find(id).textContent ?? '',
    width: () => find('voice-progress').style.width,
    on: (id) => find(id).classList.contains('voice-btn--on'),
  };
}

const wav = () => new Blob(['RIFF'], { type: 'audio/wav' });

describe('MediaPlayer', () => {
  it('downloads a remote voice once, URI-encoded, and plays it from the local file', async () => {
    const world = createScreenWorld();
    const { player, el, width } = mount(world);
    player.initPlayer(VOICE);
    void player.play(true);
    await flush();
    expect(world.bridge.transfers).toHaveLength(1);
    const [transfer] = world.bridge.transfers;
    expect(transfer!.source).toBe(encodeURI(VOICE));
    expect(transfer!.target).toBe('cdvfile://localhost/persistent/__temp_voice.wav');
    expect(el.querySelector('.voice-progress')!.classList.contains('loading')).toBe(true);
    transfer!.progress(50, 200);
    expect(width()).toBe('25%');
    transfer!.succeed(wav());
    await flush();
    expect(el.querySelector('.voice-progress')!.classList.contains('loading')).toBe(false);
    expect(world.bridge.media.map((m) => m.src)).toEqual(['cdvfile://localhost/persistent/__temp_voice.wav']);
    expect(world.bridge.media[0]!.calls).toEqual(['play']);

    player.stopMedia();
    await player.play(true);
    expect(world.bridge.transfers).toHaveLength(1);
    expect(world.bridge.media).toHaveLength(1);
    expect(world.bridge.media[0]!.calls).toEqual(['play', 'stop', 'play']);
  });

  it('lets a second player abort the first one’s download silently and take the timer', async () => {
    const world = createScreenWorld();
    const first = mount(world);
    const second = mount(world);
    first.player.initPlayer(VOICE);
    void first.player.btnPlayStopClickStop(true);
    await flush();
    expect(first.el.querySelector('.play-stop-btn')!.getAttribute('aria-label')).toBe('Stop');

    second.player.initPlayer('http://localhost/media/two.wav');
    void second.player.play(true);
    await flush();
    const [taken, current] = world.bridge.transfers;
    expect(taken!.aborted).toBe(true);
    expect(current!.aborted).toBe(false);
    expect(world.bridge.notices).toEqual([]);
    // The first player is back to its stopped look, the second one's download runs on.
    expect(first.el.querySelector('.play-stop-btn')!.getAttribute('aria-label')).toBe('Play');
    expect(first.el.querySelector('.player-panel')!.classList.contains('hidden')).toBe(true);

    current!.succeed(wav());
    await flush();
    const media = world.bridge.media.at(-1)!;
    media.duration = 4;
    media.position = 1;
    world.timers.advance(300);
    expect(second.text('played-time')).toBe('00:01');
    expect(second.text('left-time')).toBe('00:04');
    expect(first.text('played-time')).toBe('00:00');
  });

  it('starting a recording takes the timer from a playing player', async () => {
    const world = createScreenWorld();
    const listener = mount(world);
    const recorder = mount(world);
    listener.player.initPlayer('voice.wav');
    await listener.player.play(true);
    const playing = world.bridge.media[0]!;
    playing.duration = 10;
    recorder.player.startRecord();
    playing.position = 5;
    world.timers.advance(1000);
    expect(listener.text('played-time')).toBe('00:00');
    expect(recorder.text('played-time')).toBe('00:01');
  });

  it('counts a recording every 500 ms against 15 s and hands each count to its owner', () => {
    const world = createScreenWorld();
    const { player, el, text, width } = mount(world);
    const counted: number[] = [];
    player.onTimeUpdateRecord = (ms) => counted.push(ms);
    player.startRecord();
    const recorder = world.bridge.media[0]!;
    expect(recorder.src).toBe('temp_voice.wav');
    expect(recorder.calls).toEqual(['startRecord']);
    expect(el.querySelector('.voice-progress')!.classList.contains('recording')).toBe(true);

    world.timers.advance(1000);
    expect([text('played-time'), text('left-time')]).toEqual(['00:01', '00:15']);
    world.timers.advance(14_000);
    expect(counted).toHaveLength(30);
    expect(width()).toBe('100%');
    world.timers.advance(500);
    expect(counted.at(-1)).toBe(15_500);
    expect(text('played-time')).toBe('00:15');

    player.stopRecord();
    expect(recorder.calls).toEqual(['startRecord', 'stopRecord', 'release']);
    expect(el.querySelector('.voice-progress')!.classList.contains('recording')).toBe(false);
    expect(player.mediaLocation).toBe('temp_voice.wav');
    world.timers.advance(5000);
    expect(counted).toHaveLength(31);
  });

  it('plays a fresh recording from temp_voice.wav without any download', async () => {
    const world = createScreenWorld();
    const { player } = mount(world);
    player.startRecord();
    player.stopRecord();
    await player.play(true);
    expect(world.bridge.transfers).toEqual([]);
    expect(world.bridge.media.map((m) => [m.src, m.calls.at(-1)])).toEqual([
      ['temp_voice.wav', 'release'],
      ['temp_voice.wav', 'play'],
    ]);
  });

  it.each([
    { ending: 'a negative position', position: -1, bar: '100%', played: '00:04' },
    { ending: 'the position reaching the duration', position: 4, bar: '0%', played: '00:00' },
  ])('enters stop mode on $ending', async ({ position, bar, played }) => {
    const world = createScreenWorld();
    const { player, text, width, on } = mount(world);
    player.initPlayer('voice.wav');
    await player.play(true);
    expect(on('play-btn')).toBe(true);
    const media = world.bridge.media[0]!;
    media.duration = 4.2;
    media.position = 2;
    world.timers.advance(300);
    expect(width()).toBe(`${(2 / 4.2) * 100}%`);
    media.duration = 4;
    media.position = position;
    world.timers.advance(300);
    expect([width(), text('played-time'), text('left-time')]).toEqual([bar, played, '00:04']);
    expect(on('play-btn')).toBe(false);
    expect(media.calls.at(-1)).toBe('stop');
    // Stop mode ends the display: later ticks change nothing.
    media.position = 1;
    world.timers.advance(900);
    expect(text('played-time')).toBe(played);
  });

  it('shows "Download error." once and stops, but keeps quiet after an abort', async () => {
    const world = createScreenWorld();
    const { player, on } = mount(world);
    player.initPlayer(VOICE);
    void player.play(true);
    await flush();
    world.bridge.transfers[0]!.fail(3);
    await flush();
    expect(world.bridge.notices).toEqual(['Download error.']);
    expect(on('play-btn')).toBe(false);
    expect(world.bridge.media).toEqual([]);

    void player.play(true);
    await flush();
    player.stopMedia();
    await flush();
    expect(world.bridge.transfers[1]!.aborted).toBe(true);
    expect(world.bridge.notices).toEqual(['Download error.']);
    expect(world.alerts).toEqual([]);
  });

  it('alerts "failed to get filesystem" and plays nothing when the storage is out of reach', async () => {
    const world = createScreenWorld();
    world.platform.fileSystem = { request: () => Promise.reject(new Error('no storage')) };
    const { player } = mount(world);
    player.initPlayer(VOICE);
    await player.play(true);
    expect(world.alerts).toEqual([{ msg: 'failed to get filesystem', title: 'Error' }]);
    expect(world.bridge.transfers).toEqual([]);
  });

  it('calls onBeforePlayMedia only for a touch, and ignores play and pause with nothing to play', async () => {
    const world = createScreenWorld();
    const { player, on } = mount(world);
    const before: MediaPlayer[] = [];
    player.onBeforePlayMedia = (p) => before.push(p);
    await player.play(true);
    expect(before).toEqual([]);
    player.controls['.pause-btn']!.start!(new PointerEvent('pointerdown'), document.body);
    expect(on('pause-btn')).toBe(false);
    player.initPlayer('voice.wav');
    await player.play(true);
    await player.play(false);
    expect(before).toEqual([player]);
  });

  it('shows no length until it is known, keeps the elapsed time running meanwhile, and forgets it for the next voice', async () => {
    const world = createScreenWorld();
    const { player, text } = mount(world);
    expect([text('played-time'), text('left-time')]).toEqual(['00:00', '--:--']);
    player.initPlayer('voice.wav');
    await player.play();
    world.bridge.media[0]!.position = 2.5;
    world.timers.advance(300);
    expect([text('played-time'), text('left-time')]).toEqual(['00:02', '--:--']);
    world.bridge.media[0]!.duration = 9.4;
    world.timers.advance(300);
    expect([text('played-time'), text('left-time')]).toEqual(['00:02', '00:09']);

    player.initPlayer('other.wav');
    expect([text('played-time'), text('left-time')]).toEqual(['00:00', '--:--']);
  });
});

it.each([
  [0, '00:00'],
  [999, '00:00'],
  [15_500, '00:15'],
  [61_000, '01:01'],
  [-20, '00:00'],
])('formatTime(%d) reads %s', (ms, text) => expect(formatTime(ms)).toBe(text));

describe('downloadFileFor', () => {
  it('keeps the .wav name for a WAV voice and takes .aac for an AAC one', () => {
    expect(downloadFileFor('http://service.test/media/abc.wav')).toBe('__temp_voice.wav');
    expect(downloadFileFor('http://service.test/media/abc.aac')).toBe('__temp_voice.aac');
    expect(downloadFileFor('https://service.test/media/abc.AAC?v=1')).toBe('__temp_voice.aac');
  });
});
