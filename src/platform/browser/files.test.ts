/*
 * Checks the file store, the file system laid over it and downloads into it, with blobs held in
 * memory instead of IndexedDB. A file goes in through the store or a download and comes back out
 * as a data URL, which shows bytes and type in one string. The downloads get fake fetches: one
 * streams given chunks, one hangs until aborted and one answers with an error status.
 */
import { describe, expect, it } from 'vitest';
import { createFileHelper } from '../../helpers/fileHelper.ts';
import type { DownloadFailure } from '../types.ts';
import { browserDownload, browserFileSystem, fileStore, memoryBlobStore } from './files.ts';

const wav = () => new Blob([new Uint8Array([82, 73, 70, 70])], { type: 'audio/wav' });

/**
 * The file system and the helper sit on the same store that is returned, so a test can write
 * through one and read through the other.
 */
function setUp() {
  const store = fileStore(memoryBlobStore());
  const fileSystem = browserFileSystem(store, FileReader);
  return { store, fileSystem, helper: createFileHelper({ platformName: 'PC', fileSystem: () => fileSystem }) };
}

describe('desktop file store', () => {
  it('a recording written under a bare name reads back as a data URL from either area', async () => {
    const { store, fileSystem, helper } = setUp();
    await store.put('temp_voice.wav', wav());
    expect(await helper.readAsDataURL('temp_voice.wav')).toBe('data:audio/wav;base64,UklGRg==');
    const persistent = await fileSystem.request('persistent');
    // The leading slash is dropped for the lookup and put back in fullPath, so both spellings
    // reach the same file.
    expect((await persistent.getFile('/temp_voice.wav')).fullPath).toBe('/temp_voice.wav');
  });

  it('a missing file rejects and is not created', async () => {
    const { store, helper } = setUp();
    await expect(helper.readAsDataURL('temp_voice.wav')).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(await store.get('temp_voice.wav')).toBeUndefined();
  });

  it('a read waits for a write of the same name still under way', async () => {
    const { store, helper } = setUp();
    let finish!: (blob: Blob) => void;
    // The blob is still pending when the read is asked for. Without the wait in the store, the
    // read would find no file and reject.
    void store.writeLater('temp_voice.wav', new Promise<Blob>((resolve) => (finish = resolve)));
    const reading = helper.readAsDataURL('temp_voice.wav');
    finish(wav());
    expect(await reading).toBe('data:audio/wav;base64,UklGRg==');
  });
});

describe('desktop download', () => {
  function fetchOf(chunks: Uint8Array[], headers: Record<string, string>) {
    const calls: { url: string; signal: AbortSignal }[] = [];
    const fetchFile = async (url: string, init: { signal: AbortSignal }) => {
      calls.push({ url, signal: init.signal });
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // Each chunk queued here comes out as one read, and so as one progress call.
          for (const chunk of chunks) controller.enqueue(chunk);
          controller.close();
        },
      });
      return new Response(body, { status: 200, headers });
    };
    return { calls, fetchFile };
  }

  it('lands in the store with progress against the known length', async () => {
    const { store, fileSystem } = setUp();
    const { fetchFile } = fetchOf([new Uint8Array([82, 73]), new Uint8Array([70, 70])], {
      'Content-Length': '4',
      'Content-Type': 'audio/wav',
    });
    // With create the lookup gives an entry although nothing is stored under the name yet; the
    // download fills it.
    const target = await (await fileSystem.request('persistent')).getFile('__temp_voice.wav', { create: true });
    const progress: number[] = [];
    const job = browserDownload(store, fetchFile).start('http://x.test/v.wav', target, (p) => progress.push(p.loaded / p.total));
    await job.done;
    // Two chunks of two bytes against a length of 4 give 2/4 and then 4/4.
    expect(progress).toEqual([0.5, 1]);
    // Read back through the other area, which is the same store.
    const file = await (await (await fileSystem.request('temporary')).getFile('__temp_voice.wav')).file();
    expect(await file.readAsDataURL()).toBe('data:audio/wav;base64,UklGRg==');
  });

  it('an abort is told apart from a failure', async () => {
    const { store, fileSystem } = setUp();
    const target = await (await fileSystem.request('persistent')).getFile('__temp_voice.wav', { create: true });
    // Never answers by itself. The download calls its fetch before start returns, so this listener
    // is already in place when abort is called.
    const hanging = (_: string, init: { signal: AbortSignal }) =>
      new Promise<Response>((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    const job = browserDownload(store, hanging).start('http://x.test/v.wav', target, () => {});
    job.abort();
    await expect(job.done).rejects.toEqual({ aborted: true, code: 4 } satisfies DownloadFailure);
    // An error status is still an answer, so this failure comes from the check of the response and
    // not from a rejected fetch.
    const missing = async () => new Response('no', { status: 404 });
    await expect(browserDownload(store, missing).start('http://x.test/v.wav', target, () => {}).done).rejects.toEqual({
      aborted: false,
      code: 3,
    });
  });
});
