/*
 * Checks that voiceRecord names an upload by its first bytes: a WAV or an empty text comes back
 * untouched, while AAC gets a new type and data URL prefix around the same payload.
 */
import { describe, expect, it } from 'vitest';
import { silentAdts } from '../../test/fakes/aac.ts';
import { pcmWav } from '../../test/fakes/wav.ts';
import { voiceRecord } from './profile.ts';

describe('voiceRecord', () => {
  it('sends a WAV as it is', () => {
    const wav = `data:audio/wav;base64,${pcmWav(800, 8000).toString('base64')}`;
    expect(voiceRecord(wav)).toEqual({ extentionType: '.wav', recordedVoiceData: wav });
    expect(voiceRecord('')).toEqual({ extentionType: '.wav', recordedVoiceData: '' });
  });

  it('names AAC read from a file called .wav as the AAC it is', () => {
    const payload = silentAdts(3).toString('base64');
    expect(voiceRecord(`data:audio/wav;base64,${payload}`)).toEqual({ extentionType: '.aac', recordedVoiceData: `data:audio/aac;base64,${payload}` });
    // A data URL that names no type gives the same result.
    expect(voiceRecord(`data:;base64,${payload}`)).toEqual({ extentionType: '.aac', recordedVoiceData: `data:audio/aac;base64,${payload}` });
  });
});
