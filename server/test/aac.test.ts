/*
 * Checks how AAC voice records in ADTS framing are measured, recognised and stored. The first
 * group calls the parsing functions directly on generated silent frames: a length in seconds comes
 * back for a whole stream, undefined for a broken one. The second group sends the same kind of
 * bytes through a running test service, from upload to download, so that the declared extension,
 * the data URL and the bytes themselves have to agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aacDataUrl, adtsFramesFor, adtsHeader, silentAdts } from '../../test/fakes/aac.ts';
import { adtsSeconds } from '../lib/aac.ts';
import { readVoiceDataUrl } from '../lib/wav.ts';
import { testService, wavDataUrl, type TestService } from './helpers.ts';

describe('the ADTS check', () => {
  it('counts 1024 samples per frame at the stream’s rate', () => {
    // 43 frames of 1024 samples make 44032 samples, about 0.998 s at 44100 Hz; ten frames at 16000
    // Hz make 0.64 s.
    expect(adtsSeconds(silentAdts(43))).toBeCloseTo((43 * 1024) / 44100, 6);
    expect(adtsSeconds(silentAdts(10, 16000))).toBeCloseTo((10 * 1024) / 16000, 6);
  });

  it('refuses a cut frame, trailing bytes, a change of rate and what is no ADTS at all', () => {
    const whole = silentAdts(5);
    // With two bytes gone, the last header promises more than is left, and the whole stream is
    // refused, not just that frame.
    expect(adtsSeconds(whole.subarray(0, whole.length - 2))).toBeUndefined();
    expect(adtsSeconds(Buffer.concat([whole, Buffer.from([0, 0, 0])]))).toBeUndefined();
    // Each half is valid alone; only the switch of rate between them makes the stream
    // unacceptable.
    expect(adtsSeconds(Buffer.concat([silentAdts(2), silentAdts(2, 48000)]))).toBeUndefined();
    expect(adtsSeconds(Buffer.from('RIFF....WAVEfmt '))).toBeUndefined();
    // A frame whose length is no more than its own header.
    expect(adtsSeconds(Buffer.from(adtsHeader(7)))).toBeUndefined();
  });

  it('reads a data URL by its bytes and refuses a label that says otherwise', () => {
    const aac = silentAdts(adtsFramesFor(2));
    expect(readVoiceDataUrl(aacDataUrl(aac))).toMatchObject({ format: 'aac' });
    // With no media type in the URL, the bytes alone decide the format.
    expect(readVoiceDataUrl(`data:;base64,${aac.toString('base64')}`)).toMatchObject({ format: 'aac' });
    expect(readVoiceDataUrl(`data:audio/wav;base64,${aac.toString('base64')}`)).toBeUndefined();
    expect(readVoiceDataUrl(aacDataUrl(silentAdts(adtsFramesFor(21))))).toBeUndefined();
  });
});

describe('an AAC voice record (as Android records it)', () => {
  let s: TestService;
  beforeEach(async () => {
    s = await testService();
  });
  afterEach(() => s.close());

  it('is stored as .aac, served as audio/aac with its bytes as sent, and its extension told back', async () => {
    const me = await s.register('android-voice@example.test');
    const aac = silentAdts(adtsFramesFor(3));
    const r = await s.post('mediaRecords/createNew', { mediaRecord: { extentionType: '.aac', recordedVoiceData: aacDataUrl(aac) } }, { as: me });
    expect(r.status).toBe('OK');
    const got = (await s.post('mediaRecords/getByLoggedUser', {}, { as: me })).content;
    expect(got.extentionType).toBe('.aac');
    expect(got.url).toMatch(/^http:\/\/[^/]+\/media\/[0-9a-f]{32}\.aac$/);
    // The stored URL is absolute, while inject needs no host, so just its path is used.
    const file = await s.app.inject({ method: 'GET', url: new URL(got.url).pathname });
    expect(file.headers['content-type']).toBe('audio/aac');
    expect(Buffer.compare(file.rawPayload, aac)).toBe(0);
    expect((await s.post('account/checkSetup', {}, { as: me })).content.hasMeetingVoice).toBe(true);
  });

  it('is refused under the other format’s name, and a WAV under .aac', async () => {
    const me = await s.register('mislabelled@example.test');
    const aac = aacDataUrl(silentAdts(adtsFramesFor(1)));
    // In the first two cases each label is a known one but belongs to the other format; in the
    // third the label matches neither.
    for (const mediaRecord of [
      { extentionType: '.wav', recordedVoiceData: aac },
      { extentionType: '.aac', recordedVoiceData: wavDataUrl() },
      { extentionType: '.mp3', recordedVoiceData: aac },
    ]) {
      const r = await s.post('mediaRecords/createNew', { mediaRecord }, { as: me });
      expect(r.status, mediaRecord.extentionType).toBe('BAD_VOICE');
      expect(r.error).toMatch(/WAV or AAC/);
    }
  });
});
