/*
 * Reads the written bytes back at their fixed offsets, little-endian as WAV requires, and compares
 * header fields and samples with values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav } from './wav.ts';

describe('encodeWav', () => {
  it('writes one channel of 16-bit PCM at the given rate, clamping what is out of range', async () => {
    // Seven samples in two blocks make 14 bytes of data, and the blocks must follow each other
    // without a gap.
    const blob = encodeWav([new Float32Array([0, 0.5, -0.5]), new Float32Array([1, -1, 2, -3])], 16000);
    const view = new DataView(await blob.arrayBuffer());
    const text = (at: number) => String.fromCharCode(...new Uint8Array(view.buffer, at, 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(blob.type).toBe('audio/wav');
    expect({
      riffSize: view.getUint32(4, true),
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      blockAlign: view.getUint16(32, true),
      bits: view.getUint16(34, true),
      dataSize: view.getUint32(40, true),
    }).toEqual({ riffSize: 36 + 14, format: 1, channels: 1, rate: 16000, byteRate: 32000, blockAlign: 2, bits: 16, dataSize: 14 });
    const samples = Array.from({ length: 7 }, (_, i) => view.getInt16(44 + i * 2, true));
    // 0.5 times 32767 is 16383.5 and loses its fraction, while -0.5 times 32768 is exact. 2 and -3
    // end at the limits.
    expect(samples).toEqual([0, 16383, -16384, 32767, -32768, 32767, -32768]);
  });

  it('writes a valid empty file when nothing was captured', () => {
    expect(encodeWav([], 16000).size).toBe(44);
  });
});
