/**
 * Checks an uploaded voice record: a base64 data URL (RFC 2397) holding a RIFF/WAVE file with
 * PCM or float samples, mono or stereo, of at most `MAX_VOICE_SECONDS`. Nothing else is kept.
 */

export const MAX_VOICE_SECONDS = 20;
export const MAX_VOICE_BYTES = 2 * 1024 * 1024;

export interface WavInfo {
  bytes: Buffer;
  seconds: number;
}

const DATA_URL = /^data:([a-z0-9.+-]*\/[a-z0-9.+-]*)?((?:;[a-z0-9-]+=[^;,]*)*);base64,([A-Za-z0-9+/\s]*={0,2})$/i;

/** The WAV bytes of a data URL, or undefined when it is not an acceptable voice record. */
export function readVoiceDataUrl(dataUrl: string): WavInfo | undefined {
  if (dataUrl.length > Math.ceil((MAX_VOICE_BYTES * 4) / 3) + 200) return undefined;
  const m = DATA_URL.exec(dataUrl);
  if (!m) return undefined;
  const type = (m[1] ?? '').toLowerCase();
  if (type && !/^(audio\/(wav|wave|x-wav|vnd\.wave)|application\/octet-stream)$/.test(type)) return undefined;
  const bytes = Buffer.from(m[3]!, 'base64');
  if (bytes.length > MAX_VOICE_BYTES) return undefined;
  const seconds = wavSeconds(bytes);
  if (seconds === undefined || seconds <= 0 || seconds > MAX_VOICE_SECONDS) return undefined;
  return { bytes, seconds };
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
