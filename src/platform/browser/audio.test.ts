/*
 * Runs browserAudio against a fake element that logs its calls and a file store kept in memory, so
 * playback and failures can be checked without a page. setUp returns the shared store, the
 * elements made so far and the URLs revoked. Loading and recording start without being awaited, so
 * the tests flush before they look at an element or count errors.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../../test/fakes/timers.ts';
import { browserAudio } from './audio.ts';
import { fileStore, memoryBlobStore } from './files.ts';

/**
 * Starts with a NaN duration, as a media element does before its metadata is in. The log reads
 * el.src at the moment of the call, so it shows that the address was set before play.
 */
function fakeElement() {
  const calls: string[] = [];
  const el = {
    src: '',
    currentTime: 0,
    duration: Number.NaN,
    ended: false,
    play: async () => void calls.push(`play ${el.src}`),
    pause: () => void calls.push('pause'),
    load: () => void calls.push('load'),
    removeAttribute: (name: string) => void calls.push(`remove ${name}`),
  };
  return { el, calls };
}

function setUp() {
  const store = fileStore(memoryBlobStore());
  const made: ReturnType<typeof fakeElement>[] = [];
  const revoked: string[] = [];
  const audio = browserAudio({
    store,
    createElement: () => {
      const fake = fakeElement();
      made.push(fake);
      return fake.el as unknown as HTMLAudioElement;
    },
    getUserMedia: () => Promise.reject(new Error('no microphone in tests')),
    // Recording makes its context before it asks for the microphone, so this is the error the
    // recording test sees. Thrown inside an async function, it arrives as a rejection and not as
    // an exception out of startRecord.
    createAudioContext: () => {
      throw new Error('no audio graph in tests');
    },
    createObjectURL: () => 'blob:voice-1',
    revokeObjectURL: (url) => void revoked.push(url),
  });
  return { store, audio, made, revoked };
}

describe('desktop audio objects', () => {
  it('plays a stored file through an object URL and reports position and duration', async () => {
    const { store, audio, made, revoked } = setUp();
    await store.put('__temp_voice.wav', new Blob([new Uint8Array([1])], { type: 'audio/wav' }));
    const voice = audio.create('__temp_voice.wav');
    expect(voice.getDuration()).toBe(-1);
    voice.play();
    await flush();
    const { el, calls } = made[0]!;
    expect(calls).toEqual(['play blob:voice-1']);
    el.duration = 4;
    el.currentTime = 1.5;
    const positions: number[] = [];
    voice.getCurrentPosition((s) => positions.push(s));
    voice.pause();
    voice.getCurrentPosition((s) => positions.push(s));
    // The end of playback alone gives -1, without a stop.
    el.ended = true;
    voice.getCurrentPosition((s) => positions.push(s));
    expect(positions).toEqual([1.5, 1.5, -1]);
    expect(voice.getDuration()).toBe(4);
    voice.stop();
    voice.getCurrentPosition((s) => positions.push(s));
    expect(positions.at(-1)).toBe(-1);
    expect(el.currentTime).toBe(0);
    voice.release();
    expect(revoked).toEqual(['blob:voice-1']);
  });

  it('plays a web address directly and reports a missing file as an error', async () => {
    const { audio, made } = setUp();
    audio.create('http://service.test/voice/1.wav').play();
    await flush();
    expect(made[0]!.calls).toEqual(['play http://service.test/voice/1.wav']);
    const errors: unknown[] = [];
    audio.create('temp_voice.wav', (e) => errors.push(e)).play();
    await flush();
    expect(errors).toHaveLength(1);
  });

  it('a recording that cannot start reports the error and leaves the earlier file readable', async () => {
    const { store, audio } = setUp();
    await store.put('temp_voice.wav', new Blob(['old']));
    const errors: unknown[] = [];
    const recorder = audio.create('temp_voice.wav', (e) => errors.push(e));
    recorder.startRecord();
    recorder.stopRecord();
    expect(await (await store.get('temp_voice.wav'))!.text()).toBe('old');
    await flush();
    // The same failed recording also rejects the write that stopRecord registered, but that
    // rejection is swallowed there, so the error is reported once and not twice.
    expect(errors).toHaveLength(1);
  });
});
