/**
 * The desktop's device file system: one store of named blobs kept in IndexedDB, standing for
 * both the persistent and the temporary area, so that what the recorder writes under a bare
 * name is found by any lookup and a download lands beside it. A write that is still under way
 * is waited for by a read of the same name.
 */
import type {
  DeviceDirectory,
  DeviceFile,
  DeviceFileEntry,
  Download,
  DownloadFailure,
  FileSystem,
} from '../types.ts';

/**
 * The least a place for blobs must offer: get gives undefined for a name that is not there, and
 * put resolves once the blob is kept.
 */
export interface BlobStore {
  get(path: string): Promise<Blob | undefined>;
  put(path: string, blob: Blob): Promise<void>;
}

const DB_NAME = 'zantrel-files';
const STORE = 'files';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The database is opened on the first get or put, and later calls share that one promise, so calls
 * that overlap do not open it twice.
 */
export function indexedDbStore(indexedDB: IDBFactory): BlobStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      // Runs only when the database is new or of a lower version, so a change to the stores needs
      // a higher number in open. The store has no key path, which is why put passes the path as a
      // separate key.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return db;
  };
  return {
    async get(path) {
      // Each call takes a fresh transaction, because IndexedDB closes one that has no requests
      // left. For the same reason nothing is awaited between opening the transaction and making
      // the request.
      const store = (await open()).transaction(STORE, 'readonly').objectStore(STORE);
      return (await requestResult(store.get(path))) as Blob | undefined;
    },
    async put(path, blob) {
      const transaction = (await open()).transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).put(blob, path);
      // Waits for the whole transaction and not just the put request: a request can succeed and
      // its transaction still abort, for instance when space runs out.
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    },
  };
}

export function memoryBlobStore(): BlobStore {
  const files = new Map<string, Blob>();
  return {
    get: async (path) => files.get(path),
    put: async (path, blob) => void files.set(path, blob),
  };
}

/** Names are kept without a leading slash, whatever form the caller uses. */
export const normalisePath = (path: string): string => path.replace(/^\/+/, '');

export interface FileStore extends BlobStore {
  /** Records a write that finishes later, so that reads of the name wait for it. */
  writeLater(path: string, blob: Promise<Blob>): Promise<void>;
}

/**
 * Puts waiting in front of a plain blob store. The map holds, by normalised name, the latest write
 * still under way; get waits for that write before it asks the base.
 */
export function fileStore(base: BlobStore): FileStore {
  const writes = new Map<string, Promise<void>>();
  const store: FileStore = {
    async get(path) {
      const name = normalisePath(path);
      // A failed write does not fail the read, which then gives whatever the base still holds. The
      // error belongs to the caller that started the write.
      await writes.get(name)?.catch(() => {});
      return base.get(name);
    },
    // Even a blob that is ready goes this way, so that a read during the put waits for it too.
    put: (path, blob) => store.writeLater(path, Promise.resolve(blob)),
    writeLater(path, blob) {
      const name = normalisePath(path);
      const write = blob.then((b) => base.put(name, b));
      // Set before writeLater returns, so a get made straight after the call already finds it.
      writes.set(name, write);
      // Removes the entry only if it is still this write's: when a second write of the name was
      // registered meanwhile, reads must go on waiting for that one. The catch quiets just this
      // side chain; the returned promise still rejects.
      void write.finally(() => writes.get(name) === write && writes.delete(name)).catch(() => {});
      return write;
    },
  };
  return store;
}

function readAsDataURL(blob: Blob, Reader: typeof FileReader): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new Reader();
    // loadend comes after success and failure alike, and the result is a string only on success.
    reader.onloadend = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(reader.error));
    reader.readAsDataURL(blob);
  });
}

function notFound(path: string): Error {
  return Object.assign(new Error(`No file named ${path}`), { name: 'NotFoundError', code: 1 });
}

export function browserFileSystem(store: FileStore, Reader: typeof FileReader): FileSystem {
  const entry = (path: string): DeviceFileEntry => ({
    fullPath: `/${path}`,
    // Gives the bare store name and not a real address; the download uses it as the name to write
    // under.
    toURL: () => path,
    async file(): Promise<DeviceFile> {
      // An entry obtained with create may have nothing stored yet, and then reads as an empty
      // file.
      const blob = (await store.get(path)) ?? new Blob([]);
      return { readAsDataURL: () => readAsDataURL(blob, Reader) };
    },
  });
  const directory: DeviceDirectory = {
    async getFile(path, options) {
      const name = normalisePath(path);
      // create only prevents the rejection; nothing is written here.
      if ((await store.get(name)) === undefined && !options?.create) throw notFound(name);
      return entry(name);
    },
  };
  return { request: async () => directory };
}

type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/**
 * Collects the body in memory and stores it in one put at the end, so a download that fails or is
 * aborted midway leaves an earlier file of that name as it was. Failures of the fetch or the body
 * reject with a plain DownloadFailure, and the abort signal decides which kind.
 */
export function browserDownload(store: FileStore, fetchFile: Fetch): Download {
  return {
    start(url, target, onProgress) {
      const abort = new AbortController();
      const failed = (aborted: boolean, code: number): DownloadFailure => ({ aborted, code });
      const done = (async () => {
        let response: Response;
        try {
          response = await fetchFile(url, { signal: abort.signal });
        } catch {
          throw failed(abort.signal.aborted, abort.signal.aborted ? 4 : 3);
        }
        if (!response.ok || !response.body) throw failed(false, 3);
        // A missing header becomes an empty string and so 0, which counts as an unknown length;
        // progress then reports a total of 0.
        const total = Number(response.headers.get('Content-Length') ?? '');
        const lengthComputable = Number.isFinite(total) && total > 0;
        const reader = response.body.getReader();
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        try {
          for (;;) {
            const { done: finished, value } = await reader.read();
            if (finished) break;
            chunks.push(value);
            loaded += value.byteLength;
            onProgress({ loaded, total: lengthComputable ? total : 0, lengthComputable });
          }
        } catch {
          throw failed(abort.signal.aborted, abort.signal.aborted ? 4 : 3);
        }
        const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
        // Awaited, so that done resolves only when the file can be read.
        await store.put(target.toURL(), new Blob(chunks as BlobPart[], { type }));
        return target;
      })();
      return { done, abort: () => abort.abort() };
    },
  };
}
