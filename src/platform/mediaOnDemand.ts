/**
 * Audio, files and downloads as a platform hands them out before their code has arrived: the
 * code is fetched on the first use of any of them, and what is asked of them meanwhile runs,
 * in order, once it is in. They join the platform with the shell, so start-up carries neither
 * the recorder nor the file store, nor these stand-ins.
 */
import type { AudioObject, DownloadFailure, DownloadJob, Platform, PlatformMedia, StartPlatform } from './types.ts';

/** The whole platform: start-up's, with audio, files and downloads whose code comes on first use. */
export function withMediaOnDemand(start: StartPlatform): Platform {
  return { ...start, ...mediaOnDemand(() => start.loadMedia()) };
}

export function mediaOnDemand(load: () => Promise<PlatformMedia>): PlatformMedia {
  let loaded: PlatformMedia | undefined;
  let loading: Promise<PlatformMedia> | undefined;
  const media = (): Promise<PlatformMedia> => {
    loading ??= load().then(
      (m) => (loaded = m),
      (error: unknown) => {
        // Not kept: the next use tries again (a served app that was offline for a moment).
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    audio: {
      create(src, onError) {
        if (loaded) return loaded.audio.create(src, onError);
        return deferredAudioObject(
          media().then((m) => m.audio.create(src, onError)),
          onError,
        );
      },
      playSound(name) {
        if (loaded) loaded.audio.playSound(name);
        else media().then((m) => m.audio.playSound(name), () => {});
      },
    },
    fileSystem: { request: (area) => media().then((m) => m.fileSystem.request(area)) },
    download: {
      start(url, target, onProgress) {
        if (loaded) return loaded.download.start(url, target, onProgress);
        let job: DownloadJob | undefined;
        let aborted = false;
        const done = media().then(
          (m) => {
            if (aborted) throw { aborted: true } satisfies DownloadFailure;
            job = m.download.start(url, target, onProgress);
            return job.done;
          },
          () => {
            throw { aborted: false } satisfies DownloadFailure;
          },
        );
        return {
          done,
          abort() {
            aborted = true;
            job?.abort();
          },
        };
      },
    },
  };
}

/** An audio object whose calls wait for the real one; its duration is not known until then. */
function deferredAudioObject(real: Promise<AudioObject>, onError?: (error: unknown) => void): AudioObject {
  let object: AudioObject | undefined;
  const waiting: ((o: AudioObject) => void)[] = [];
  real.then(
    (o) => {
      object = o;
      for (const call of waiting.splice(0)) call(o);
    },
    (error: unknown) => onError?.(error),
  );
  const call = (run: (o: AudioObject) => void): void => {
    if (object) run(object);
    else waiting.push(run);
  };
  return {
    play: () => call((o) => o.play()),
    pause: () => call((o) => o.pause()),
    stop: () => call((o) => o.stop()),
    release: () => call((o) => o.release()),
    startRecord: () => call((o) => o.startRecord()),
    stopRecord: () => call((o) => o.stopRecord()),
    getCurrentPosition: (success, failure) => call((o) => o.getCurrentPosition(success, failure)),
    getDuration: () => object?.getDuration() ?? -1,
  };
}
