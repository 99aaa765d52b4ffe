/**
 * Writes captured samples as a WAV file: RIFF/WAVE, one channel of 16-bit PCM, the form the
 * service keeps and every player reads.
 */

const HEADER_BYTES = 44;

/**
 * Joins the blocks in order behind one header. The buffer is sized from the total count first; no
 * blocks leave just the header.
 */
export function encodeWav(blocks: readonly Float32Array[], sampleRate: number): Blob {
  const count = blocks.reduce((sum, block) => sum + block.length, 0);
  const view = new DataView(new ArrayBuffer(HEADER_BYTES + count * 2));
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  // Counts what follows this field: the header less its first 8 bytes, plus the data.
  view.setUint32(4, 36 + count * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, count * 2, true);
  let offset = HEADER_BYTES;
  for (const block of blocks) {
    for (const sample of block) {
      // setInt16 wraps values outside its range, so a loud sample would flip sign without the
      // clamp. The negative side reaches one step further, hence two factors.
      const clamped = Math.max(-1, Math.min(1, sample));
      view.setInt16(offset, clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff, true);
      offset += 2;
    }
  }
  return new Blob([view.buffer], { type: 'audio/wav' });
}
