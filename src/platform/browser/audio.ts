/**
 * Audio on a desktop: playback through an audio element, of a web address or of a file in the
 * desktop file store, and recording of real WAV into that store with the extendable media
 * recorder and its WAV encoder (loaded only when a recording first starts). Recordings are
 * mono 16-bit at 16 kHz, about 32 KB a second, so that a full-length voice stays well inside
 * what the service takes.
 */
import type { Audio, AudioObject } from '../types.ts';
import type { FileStore } from './files.ts';

const isAddress = (src: string): boolean => /^(https?:|blob:|data:)/.test(src);

type RecorderModule = typeof import('extendable-media-recorder');
let wavRecorder: Promise<RecorderModule['MediaRecorder']> | undefined;

function loadWavRecorder(): Promise<RecorderModule['MediaRecorder']> {
  wavRecorder ??= Promise.all([import('extendable-media-recorder'), import('extendable-media-recorder-wav-encoder')])
    .then(async ([recorder, encoder]) => {
      await recorder.register(await encoder.connect());
      return recorder.MediaRecorder;
    })
    .catch((error: unknown) => {
      wavRecorder = undefined;
      throw error;
    });
  return wavRecorder;
}

export const RECORDING_SAMPLE_RATE = 16000;

export interface BrowserAudioDeps {
  store: FileStore;
  createElement(): HTMLAudioElement;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createAudioContext(options: AudioContextOptions): AudioContext;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

interface Recording {
  stop(): void;
  finished: Promise<Blob>;
}

/**
 * Chromium reports a new audio graph track as stereo until its first audio has gone through;
 * the recorder reads the channel count once, at its start, so it waits for the real one.
 */
async function settled(stream: MediaStream): Promise<void> {
  const track = stream.getAudioTracks()[0];
  for (let tries = 0; tries < 50 && track?.getSettings().channelCount !== 1; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function startRecording(deps: BrowserAudioDeps): Promise<Recording> {
  const [MediaRecorder, microphone] = await Promise.all([
    loadWavRecorder(),
    deps.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } }),
  ]);
  const release = (context?: AudioContext): void => {
    for (const track of microphone.getTracks()) track.stop();
    void context?.close().catch(() => {});
  };
  let context: AudioContext | undefined;
  try {
    // The microphone's own format (often 48 kHz stereo) would make a 15 s voice too big to
    // send; the recorder writes the format of the track it is given, so it gets this one.
    context = deps.createAudioContext({ sampleRate: RECORDING_SAMPLE_RATE });
    void context.resume().catch(() => {});
    // Given at creation: the track reports the channel count the node was made with.
    const mono = new MediaStreamAudioDestinationNode(context, { channelCount: 1, channelCountMode: 'explicit', channelInterpretation: 'speakers' });
    context.createMediaStreamSource(microphone).connect(mono);
    await settled(mono.stream);
    const recorder = new MediaRecorder(mono.stream, { mimeType: 'audio/wav' });
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => chunks.push(event.data));
    const finished = new Promise<Blob>((resolve) =>
      recorder.addEventListener('stop', () => {
        release(context);
        resolve(new Blob(chunks, { type: 'audio/wav' }));
      }),
    );
    recorder.start();
    return { stop: () => recorder.stop(), finished };
  } catch (error) {
    release(context);
    throw error;
  }
}

class BrowserAudioObject implements AudioObject {
  private loading: Promise<HTMLAudioElement> | undefined;
  private element: HTMLAudioElement | undefined;
  private objectUrl: string | undefined;
  private stopped = false;
  private recording: Promise<Recording> | undefined;

  constructor(
    private readonly src: string,
    private readonly deps: BrowserAudioDeps,
    private readonly onError: (error: unknown) => void,
  ) {}

  private load(): Promise<HTMLAudioElement> {
    this.loading ??= (async () => {
      const el = this.deps.createElement();
      if (isAddress(this.src)) {
        el.src = this.src;
      } else {
        const blob = await this.deps.store.get(this.src);
        if (!blob) throw new Error(`No file named ${this.src}`);
        this.objectUrl = this.deps.createObjectURL(blob);
        el.src = this.objectUrl;
      }
      this.element = el;
      return el;
    })();
    return this.loading;
  }

  play(): void {
    this.stopped = false;
    this.load()
      .then((el) => el.play())
      .catch(this.onError);
  }

  pause(): void {
    this.element?.pause();
  }

  stop(): void {
    this.stopped = true;
    if (!this.element) return;
    this.element.pause();
    this.element.currentTime = 0;
  }

  release(): void {
    this.stop();
    if (this.element) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    if (this.objectUrl) this.deps.revokeObjectURL(this.objectUrl);
    this.element = undefined;
    this.loading = undefined;
    this.objectUrl = undefined;
  }

  startRecord(): void {
    this.recording = startRecording(this.deps);
    this.recording.catch(this.onError);
  }

  stopRecord(): void {
    const running = this.recording;
    this.recording = undefined;
    if (!running) return;
    // Registered now, so that a read of the file right after waits for the finished recording.
    this.deps.store
      .writeLater(
        this.src,
        running.then((recording) => {
          recording.stop();
          return recording.finished;
        }),
      )
      .catch(() => {});
  }

  getCurrentPosition(success: (seconds: number) => void): void {
    const el = this.element;
    if (this.stopped || el?.ended) success(-1);
    else success(el ? el.currentTime : 0);
  }

  getDuration(): number {
    const duration = this.element?.duration;
    return duration !== undefined && Number.isFinite(duration) ? duration : -1;
  }
}

export function browserAudio(deps: BrowserAudioDeps): Audio {
  return {
    create: (src, onError) => new BrowserAudioObject(src, deps, onError ?? (() => {})),
    playSound(name) {
      const el = deps.createElement();
      el.src = name;
      el.play().catch(() => {});
    },
  };
}
