/**
 * Checks an AAC recording in ADTS framing, as Android's recorder (`cordova-plugin-media`,
 * `MediaRecorder` with `AAC_ADTS`) writes it: a run of frames, each with its own 7- or 9-byte
 * header, from the first byte to the last, all of one sample rate and channel layout. Its length
 * is counted from the frames (1024 samples per raw data block), not taken from any label.
 */

const RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];
const SAMPLES_PER_BLOCK = 1024;

/** Whether the bytes begin as an ADTS stream (sync word, layer 0). */
export const looksLikeAdts = (b: Buffer): boolean => b.length >= 7 && b[0] === 0xff && (b[1]! & 0xf6) === 0xf0;

/** Duration of an ADTS AAC stream in seconds, or undefined when it is not one we accept. */
export function adtsSeconds(b: Buffer): number | undefined {
  let offset = 0;
  let samples = 0;
  let layout: number | undefined;
  let rate = 0;
  while (offset < b.length) {
    if (offset + 7 > b.length) return undefined;
    if (b[offset] !== 0xff || (b[offset + 1]! & 0xf6) !== 0xf0) return undefined;
    const protectionAbsent = b[offset + 1]! & 0x01;
    const profile = b[offset + 2]! >> 6;
    const rateIndex = (b[offset + 2]! >> 2) & 0x0f;
    const channels = ((b[offset + 2]! & 0x01) << 2) | (b[offset + 3]! >> 6);
    const length = ((b[offset + 3]! & 0x03) << 11) | (b[offset + 4]! << 3) | (b[offset + 5]! >> 5);
    const blocks = (b[offset + 6]! & 0x03) + 1;
    const header = protectionAbsent ? 7 : 9;
    // AAC Main, LC or SSR (profile 3 is reserved); mono or stereo; a rate of the table.
    if (profile === 3 || rateIndex >= RATES.length || channels < 1 || channels > 2) return undefined;
    if (length <= header || offset + length > b.length) return undefined;
    const frameLayout = (rateIndex << 4) | (channels << 2) | profile;
    if (layout === undefined) layout = frameLayout;
    else if (layout !== frameLayout) return undefined;
    rate = RATES[rateIndex]!;
    samples += blocks * SAMPLES_PER_BLOCK;
    offset += length;
  }
  return samples > 0 ? samples / rate : undefined;
}
