/**
 * Checks an uploaded voice record: a base64 data URL (RFC 2397) holding either a RIFF/WAVE file
 * with PCM or float samples, mono or stereo (what iOS's recorder and the desktop write), or an
 * AAC stream in ADTS frames (what Android's recorder writes), of at most `MAX_VOICE_SECONDS`.
 * The format is read from the bytes; a label that says otherwise is refused. Nothing else is kept.
 */
import { adtsSeconds, looksLikeAdts } from './aac.ts';

export const MAX_VOICE_SECONDS = 20;
export const MAX_VOICE_BYTES = 2 * 1024 * 1024;

export type VoiceFormat = 'wav' | 'aac';

/** Each format's file extension and the type it is served with. */
export const VOICE_FORMATS: Record<VoiceFormat, { extension: string; type: string }> = {
  wav: { extension: '.wav', type: 'audio/wav' },
  aac: { extension: '.aac', type: 'audio/aac' },
};

export interface WavInfo {
  bytes: Buffer;
  seconds: number;
  format: VoiceFormat;
}

const WAV_TYPES = /^audio\/(wav|wave|x-wav|vnd\.wave)$/;
const AAC_TYPES = /^audio\/(aac|aacp|x-aac)$/;

const DATA_URL = /^data:([a-z0-9.+-]*\/[a-z0-9.+-]*)?((?:;[a-z0-9-]+=[^;,]*)*);base64,([A-Za-z0-9+/\s]*={0,2})$/i;

/** The voice bytes of a data URL, or undefined when it is not an acceptable voice record. */
export function readVoiceDataUrl(dataUrl: string): WavInfo | undefined {
  if (dataUrl.length > Math.ceil((MAX_VOICE_BYTES * 4) / 3) + 200) return undefined;
  const m = DATA_URL.exec(dataUrl);
  if (!m) return undefined;
  const type = (m[1] ?? '').toLowerCase();
  const bytes = Buffer.from(m[3]!, 'base64');
  if (bytes.length > MAX_VOICE_BYTES) return undefined;
  const format: VoiceFormat = looksLikeAdts(bytes) ? 'aac' : 'wav';
  // No type, or the generic one, leaves the bytes to tell; any other must name what they are.
  if (type && type !== 'application/octet-stream' && !(format === 'aac' ? AAC_TYPES : WAV_TYPES).test(type)) return undefined;
  const seconds = format === 'aac' ? adtsSeconds(bytes) : wavSeconds(bytes);
  if (seconds === undefined || seconds <= 0 || seconds > MAX_VOICE_SECONDS) return undefined;
  return { bytes, seconds, format };
}

/** Duration of a WAV file in seconds, or undefined when it is not a WAV file we accept. */
export function wavSeconds(b: Buffer): number | undefined {
  if (b.length < 44 || b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WAVE') return undefined;
  let offset = 12;
  let byteRate = 0;
  let fmtOk = false;
  while (offset + 8 <= b.length) {
    const id = b.toString('ascii', offset, offset + 4);
    const size = b.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > b.length) return undefined;
      const format = b.readUInt16LE(body);
      const channels = b.readUInt16LE(body + 2);
      const rate = b.readUInt32LE(body + 4);
      const bits = b.readUInt16LE(body + 14);
      if (![1, 3, 0xfffe].includes(format)) return undefined;
      if (channels < 1 || channels > 2 || rate < 8000 || rate > 96000 || ![8, 16, 24, 32].includes(bits)) return undefined;
      byteRate = (rate * channels * bits) / 8;
      fmtOk = true;
    } else if (id === 'data') {
      if (!fmtOk) return undefined;
      // Streaming writers leave the size open (0 or 0xFFFFFFFF): count what is there.
      const available = b.length - body;
      const dataBytes = size === 0 || size > available ? available : size;
      return dataBytes / byteRate;
    }
    offset = body + size + (size % 2);
  }
  return undefined;
}
