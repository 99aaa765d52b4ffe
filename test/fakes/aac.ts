/**
 * AAC streams in ADTS frames for tests and journeys, as Android's recorder writes them (AAC LC,
 * mono, 44.1 kHz): each frame a 7-byte header and one silent raw data block of 1024 samples.
 */

/** One raw data block of silence: a mono channel element with no bands, then the end element. */
const SILENT_BLOCK = [0x01, 0x40, 0x20, 0x07];
const RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

/** The 7-byte ADTS header of an AAC LC mono frame of `length` bytes at `rate` Hz. */
export function adtsHeader(length: number, rate = 44100): number[] {
  const index = RATES.indexOf(rate);
  if (index < 0) throw new Error(`no ADTS rate ${rate}`);
  const profile = 1; // AAC LC, written as the object type minus one
  const channels = 1;
  return [
    0xff,
    0xf1, // MPEG-4, layer 0, no CRC
    (profile << 6) | (index << 2) | (channels >> 2),
    ((channels & 3) << 6) | (length >> 11),
    (length >> 3) & 0xff,
    ((length & 7) << 5) | 0x1f, // buffer fullness 0x7FF: a variable rate
    0xfc, // ... and one raw data block
  ];
}

/** `frames` silent frames, about 23 ms each at 44.1 kHz. */
export function silentAdts(frames: number, rate = 44100): Buffer {
  const frame = [...adtsHeader(7 + SILENT_BLOCK.length, rate), ...SILENT_BLOCK];
  return Buffer.from(Array.from({ length: frames }, () => frame).flat());
}

/** Frames enough for `seconds` of sound at `rate`. */
export const adtsFramesFor = (seconds: number, rate = 44100): number => Math.ceil((seconds * rate) / 1024);

export const aacDataUrl = (aac: Buffer): string => `data:audio/aac;base64,${aac.toString('base64')}`;
