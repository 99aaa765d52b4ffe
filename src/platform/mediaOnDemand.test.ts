/*
 * Checks what mediaOnDemand does with calls made before its media has been fetched, and after a
 * fetch that failed. The fake leaves each fetch pending until the test calls arrive or fail, so
 * the test decides what is asked for before the code is in. Calls that get through to the media
 * land in one shared log.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../test/fakes/timers.ts';
import { mediaOnDemand } from './mediaOnDemand.ts';
import type { AudioObject, DeviceFileEntry, DownloadFailure, PlatformMedia } from './types.ts';

/** Media whose every call is written down, fetched when `arrive` is called. */
function lateMedia() {
  const calls: string[] = [];
  const audioObject = (src: string): AudioObject => {
    const log = (what: string) => () => void calls.push(`${src}.${what}`);
    return {
      play: log('play'),
      pause: log('pause'),
      stop: log('stop'),
      release: log('release'),
      startRecord: log('startRecord'),
      stopRecord: log('stopRecord'),
      // Answers at once and is not logged, so the test recognises the real object by the values
      // 1.5 and 7.
      getCurrentPosition: (success) => success(1.5),
      getDuration: () => 7,
    };
  };
  const media: PlatformMedia = {
    audio: { create: audioObject, playSound: (name) => void calls.push(`sound ${name}`) },
    fileSystem: { request: (area) => Promise.resolve({ getFile: () => Promise.reject(new Error(area)) }) },
    download: {
      start: (url) => {
        calls.push(`download ${url}`);
        return { done: new Promise<DeviceFileEntry>(() => {}), abort: () => void calls.push('abort') };
      },
    },
  };
  // Set anew by each load, so they settle the latest fetch. They exist only once load has been
  // called.
  let arrive!: () => void;
  let fail!: () => void;
  const load = vi.fn(
    () =>
      new Promise<PlatformMedia>((resolve, reject) => {
        arrive = () => resolve(media);
        fail = () => reject(new Error('offline'));
      }),
  );
  // Wrapped so that the variables are read at the time of the call; handed over directly they
  // would still be undefined here.
  return { calls, load, arrive: () => arrive(), fail: () => fail() };
}

describe('media on demand', () => {
  it('runs what is asked of an audio object before its code is in, in order, once it is', async () => {
    const late = lateMedia();
    const audio = mediaOnDemand(late.load).audio;
    const record = audio.create('voice.wav');
    record.startRecord();
    record.stopRecord();
    record.release();
    // A duration can't be waited for, so until the media is in the answer is negative. The
    // position comes through a callback and can simply arrive later.
    expect(record.getDuration()).toBeLessThan(0);
    const position = new Promise((resolve) => record.getCurrentPosition(resolve));
    audio.playSound('beep.mp3');
    expect(late.calls).toEqual([]);
    late.arrive();
    await flush();
    // Only the order within the one audio object is checked; where the sound falls among its calls
    // is left open.
    expect(late.calls.filter((call) => call.startsWith('voice.wav'))).toEqual(['voice.wav.startRecord', 'voice.wav.stopRecord', 'voice.wav.release']);
    expect(late.calls).toContain('sound beep.mp3');
    expect(await position).toBe(1.5);
    expect(record.getDuration()).toBe(7);
    expect(late.load).toHaveBeenCalledOnce();
  });

  it('a download aborted before the code is in never starts, and fails as aborted', async () => {
    const late = lateMedia();
    const job = mediaOnDemand(late.load).download.start('https://x/voice.wav', {} as DeviceFileEntry, () => {});
    job.abort();
    late.arrive();
    await expect(job.done).rejects.toEqual({ aborted: true } satisfies DownloadFailure);
    // An empty log shows that neither the start nor the abort was passed on to the media, although
    // its code did arrive.
    expect(late.calls).toEqual([]);
  });

  it('a failed fetch of the code fails that use, and the next use tries again', async () => {
    const late = lateMedia();
    const media = mediaOnDemand(late.load);
    const first = media.fileSystem.request('persistent');
    late.fail();
    await expect(first).rejects.toThrow('offline');
    const again = media.download.start('https://x/a.wav', {} as DeviceFileEntry, () => {});
    // A download reports the failed fetch in its own form, as a failure that was not an abort,
    // where the file request above passes on the error itself.
    late.fail();
    await expect(again.done).rejects.toEqual({ aborted: false });
    const third = media.fileSystem.request('temporary');
    late.arrive();
    await expect(third).resolves.toBeDefined();
    // One fetch for each use, since the first two failed. After a success a single fetch serves
    // further uses, as the first test shows.
    expect(late.load).toHaveBeenCalledTimes(3);
  });
});
