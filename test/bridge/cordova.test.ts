/**
 * The scripted bridge against the app's own platform layer: if the stand-in's shapes drift
 * from what `platform/phone` reads, these fail before any journey does.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createPhonePlatform } from '../../src/platform/phone/index.ts';
import { createPhoneMedia } from '../../src/platform/phone/media.ts';
import type { DownloadFailure, Platform } from '../../src/platform/types.ts';
import { installScriptedBridge, type ScriptedBridge } from './cordova.ts';

/**
 * Drives one fake phone from both sides: each test acts as the phone through `bridge` and checks
 * what comes back through `platform`, the app's own layer over the same window. Both are built
 * once and shared, so exits, files, transfers and push records pile up from test to test. Order
 * therefore matters: the recording test expects an empty persistent area, which the later download
 * test fills.
 */
let bridge: ScriptedBridge;
let platform: Platform;

beforeAll(() => {
  // `android` selects the external recording area, the `navigator.app` exit and the `FCM`
  // registration type. With `autoReady` off, device-ready fires only when a test calls
  // `bridge.ready()`.
  bridge = installScriptedBridge(window, { platform: 'android', autoReady: false, connectionType: '4g', mediaSeconds: 2 });
  platform = { ...createPhonePlatform(window), ...createPhoneMedia(window) };
});

/** A response whose body arrives in the given chunks. */
function chunked(chunks: string[], total: number): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each chunk is enqueued on its own, so the bridge's read loop sees it as a separate read
      // and reports progress once per chunk.
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
  // The bridge divides by `content-length` to get its fractions and stores `content-type` as the
  // type of the saved blob.
  return new Response(body, { headers: { 'content-length': String(total), 'content-type': 'audio/wav' } });
}

describe('the scripted bridge', () => {
  it('keeps device-ready for listeners that come late, and reports the connection types', async () => {
    bridge.ready();
    await platform.device.whenReady();
    expect(platform.device.connectionType()).toBe('4g');
    const seen: string[] = [];
    platform.device.onOffline(() => seen.push(`offline:${platform.device.connectionType()}`));
    platform.device.onOnline(() => seen.push(`online:${platform.device.connectionType()}`));
    // The bridge changes the connection type before it fires the event, so a handler that reads
    // the type already sees `none`.
    bridge.goOffline();
    bridge.goOnline('wifi');
    expect(seen).toEqual(['offline:none', 'online:wifi']);
    expect(platform.device.noConnectionTypes).toEqual(['none', 'unknown']);
  });

  it('only reports the back key while the app listens, whatever _needExit says; exitApp closes the app, and so does the key unheard', () => {
    const global = window as unknown as Record<string, unknown>;
    let backs = 0;
    global._needExit = () => 'true';
    // The callback returns the new count, not false, so this press counts as handled and `exits`
    // stays 0.
    const remove = platform.device.onBackKey(() => (backs += 1));
    bridge.pressBack();
    expect([backs, bridge.exits]).toEqual([1, 0]);
    // A listener that has nothing to step back to answers false: the app leaves by exitApp.
    const leave = platform.device.onBackKey(() => false);
    // Both listeners are attached now: the first raises `backs` to 2, the second answers false and
    // causes the single exit.
    bridge.pressBack();
    expect([backs, bridge.exits]).toEqual([2, 1]);
    leave();
    remove();
    // With no listener left the bridge takes the key's default, which closes the app only when the
    // window's history holds no more than one entry.
    bridge.pressBack();
    expect([backs, bridge.exits]).toEqual([2, 2]);
  });

  it('writes a recording under its bare name where the Android recorder does, and the persistent area reads it there', async () => {
    const recorder = platform.audio.create('temp_voice.wav');
    recorder.startRecord();
    recorder.stopRecord();
    const root = await platform.fileSystem.request('persistent');
    const data = await (await (await root.getFile('temp_voice.wav')).file()).readAsDataURL();
    // AAC in ADTS frames, as Android's recorder writes it, under the name the app gave it.
    expect(data).toMatch(/^data:audio\/wav;base64,\/\/FQ/);
    // Found in the app's own files directory, where Android's recorder wrote it, not the file system's root.
    expect(Object.keys(bridge.files('external'))).toEqual(['temp_voice.wav']);
    expect(bridge.files('persistent')).toEqual({});
    // The temporary area gets no such fallback; code 1 is the bridge's not-found error.
    await expect((await platform.fileSystem.request('temporary')).getFile('temp_voice.wav')).rejects.toEqual({ code: 1 });
  });

  it('downloads with progress into the file system, and an abort ends the transfer as aborted', async () => {
    const root = await platform.fileSystem.request('persistent');
    // `create` puts an empty file in place first, and the download then replaces its content under
    // the same name.
    const target = await root.getFile('voice-1.wav', { create: true });
    window.fetch = () => Promise.resolve(chunked(['RIFF', 'WAVE'], 8));
    const progress: number[] = [];
    const job = platform.download.start('http://service.test/media/1.wav', target, (p) => progress.push(p.loaded / p.total));
    const file = await job.done;
    // Four of eight bytes give 0.5, then eight of eight give 1.
    expect(progress).toEqual([0.5, 1]);
    expect(await (await file.file()).readAsDataURL()).toBe(`data:audio/wav;base64,${btoa('RIFFWAVE')}`);

    // This request never settles by itself. It rejects only on the abort event, so the listener
    // has to be attached before `abort()` is called.
    window.fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const stalled = platform.download.start('http://service.test/media/2.wav', target, () => {});
    stalled.abort();
    await expect(stalled.done).rejects.toEqual({ aborted: true, code: 4 } satisfies DownloadFailure);
    // The list covers the whole run, so it also shows that no earlier test started a transfer.
    expect(bridge.transfers.map((t) => t.state)).toEqual(['done', 'aborted']);
  });

  it('registers for push on the plugin and passes its token and messages on', () => {
    const events: unknown[] = [];
    const registration = platform.push.init({ android: {} });
    // Listeners go on before the token is sent, because the bridge calls only those present at
    // that moment and replays nothing.
    registration.on('registration', (data) => events.push(data));
    registration.on('notification', (data) => events.push(data));
    bridge.push.register('fcm-1');
    bridge.push.notify({ message: 'Hello', foreground: false });
    // In the background the phone holds it in its tray; the app hears of it once it is opened.
    expect(events).toEqual([{ registrationId: 'fcm-1', registrationType: 'FCM' }]);
    expect(bridge.push.tray).toEqual([{ message: 'Hello' }]);
    // Opening takes the oldest push off the tray and only then emits it, still marked as not in
    // the foreground.
    bridge.push.openNotification();
    bridge.push.notify({ message: 'Now', foreground: true });
    expect(bridge.push.registrations).toEqual([{ android: {} }]);
    expect(bridge.push.tray).toEqual([]);
    expect(events).toEqual([
      { registrationId: 'fcm-1', registrationType: 'FCM' },
      { message: 'Hello', additionalData: { foreground: false, coldstart: false } },
      { message: 'Now', additionalData: { foreground: true, coldstart: false } },
    ]);
  });
});
