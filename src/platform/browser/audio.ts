/**
 * Audio on a desktop: playback through an audio element, of a web address or of a file in the
 * desktop file store, and recording into that store as WAV. The microphone goes through an
 * audio graph at 16 kHz, mixed down to one channel, into a small capture worklet; the samples
 * are written as 16-bit PCM, about 32 KB a second, so a full-length voice stays well inside
 * what the service takes.
 */
import type { Audio, AudioObject } from '../types.ts';
import type { FileStore } from './files.ts';
import captureWorkletUrl from './voiceCapture.worklet.js?url';
import { encodeWav } from './wav.ts';

const isAddress = (src: string): boolean => /^(https?:|blob:|data:)/.test(src);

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

async function startRecording(deps: BrowserAudioDeps): Promise<Recording> {
  // Made before anything is awaited, while the press that started the recording still allows
  // the page to start audio. Its rate is the recording's: the graph resamples the microphone.
  const context = deps.createAudioContext({ sampleRate: RECORDING_SAMPLE_RATE });
  let microphone: MediaStream | undefined;
  const release = (): void => {
    for (const track of microphone?.getTracks() ?? []) track.stop();
    void context.close().catch(() => {});
  };
  try {
    const [stream] = await Promise.all([
      deps.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } }),
      context.audioWorklet.addModule(captureWorkletUrl),
    ]);
    microphone = stream;
    void context.resume().catch(() => {});
    const source = context.createMediaStreamSource(stream);
    // One explicit channel: the graph mixes a stereo microphone down before the capture.
    const capture = new AudioWorkletNode(context, 'voice-capture', { channelCount: 1, channelCountMode: 'explicit', channelInterpretation: 'speakers' });
    const blocks: Float32Array[] = [];
    capture.port.onmessage = (event: MessageEvent<Float32Array>) => void blocks.push(event.data);
    source.connect(capture).connect(context.destination);
    let resolveFinished!: (blob: Blob) => void;
    const finished = new Promise<Blob>((resolve) => (resolveFinished = resolve));
    return {
      stop() {
        source.disconnect();
        capture.port.onmessage = null;
        release();
        resolveFinished(encodeWav(blocks, context.sampleRate));
      },
      finished,
    };
  } catch (error) {
    release();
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
