/**
 * PCM WAV files for tests and journeys: 16-bit mono, silent or with the samples given, in the
 * format the service measures a voice record by.
 */

/** A WAV of `samples` (a count of silent samples, or the samples themselves) at `rate` Hz. */
export function pcmWav(samples: number | Int16Array, rate: number): Buffer {
  const count = typeof samples === 'number' ? samples : samples.length;
  const data = Buffer.alloc(count * 2);
  if (typeof samples !== 'number') samples.forEach((s, i) => data.writeInt16LE(s, i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

export const wavDataUrl = (wav: Buffer): string => `data:audio/wav;base64,${wav.toString('base64')}`;
