/**
 * The partner-list pool: a few worker threads (`listWorker.ts`), each on its own read-only
 * connection to the service's WAL database, build the lists that would otherwise queue behind
 * each other on the service's one thread. The service's thread checks the session first and
 * hands over only validated inputs. The workers start with the first list; the service's thread
 * answers a list itself while no worker is ready, when the pool has no workers (size 0, or an
 * in-memory database that no other connection can open), and for every list a worker was
 * holding when it died, so no request goes unanswered. A worker that dies after it started is
 * replaced; one that cannot start is not.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Coords } from '../lib/geo.ts';
import type { ListRequest } from '../lib/partners.ts';

export interface ListWorkerData {
  entry: string;
  dbPath: string;
  defaultCity: Coords;
  pageSize: number;
}

export interface ToWorker {
  id: number;
  request: ListRequest;
}

export type ToPool = { ready: true } | { id: number; text: string } | { id: number; error: string };

export interface ListPoolOptions {
  /** Worker threads; 0 builds every list on the service's thread. */
  size: number;
  dbPath: string;
  defaultCity: Coords;
  pageSize: number;
  /** Builds a list on the service's thread, on its own connection. */
  here(request: ListRequest): string;
  /** Told when a worker fails or dies. */
  warn(message: string): void;
}

export interface ListPool {
  /** The list's JSON text: from a worker when one is ready, else built at once on this thread. */
  list(request: ListRequest): string | Promise<string>;
  /** Starts the workers if they have not started yet; settles once each has started or failed to. */
  ready(): Promise<void>;
  /** The workers now running (tests stop one to see its lists answered all the same). */
  readonly workers: readonly Worker[];
  /** Stops the workers; the lists they held are answered on this thread. */
  close(): Promise<void>;
}

interface Job {
  request: ListRequest;
  resolve(text: string): void;
  reject(error: unknown): void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  jobs: Map<number, Job>;
}

const BOOT = path.join(import.meta.dirname, 'boot.mjs');
const ENTRY = pathToFileURL(path.join(import.meta.dirname, 'listWorker.ts')).href;

export function listPool(options: ListPoolOptions): ListPool {
  const slots: Slot[] = [];
  let started: Promise<void>[] = [];
  let nextId = 1;
  let closing = false;

  const answerHere = (job: Job) => {
    try {
      job.resolve(options.here(job.request));
    } catch (error) {
      job.reject(error);
    }
  };

  const spawn = (): Promise<void> => {
    const workerData: ListWorkerData = { entry: ENTRY, dbPath: options.dbPath, defaultCity: options.defaultCity, pageSize: options.pageSize };
    const worker = new Worker(BOOT, { workerData });
    // The service closes the pool; a worker must never be what keeps a process alive.
    worker.unref();
    const slot: Slot = { worker, ready: false, jobs: new Map() };
    slots.push(slot);
    return new Promise<void>((settle) => {
      worker.on('message', (message: ToPool) => {
        if ('ready' in message) {
          slot.ready = true;
          settle();
          return;
        }
        const job = slot.jobs.get(message.id);
        if (!job) return;
        slot.jobs.delete(message.id);
        if ('text' in message) job.resolve(message.text);
        else {
          options.warn(`A partner-list worker failed a list (answered by the service instead): ${message.error}`);
          answerHere(job);
        }
      });
      worker.on('error', (error) => options.warn(`A partner-list worker failed: ${error.stack ?? error.message}`));
      worker.on('exit', () => {
        const at = slots.indexOf(slot);
        if (at >= 0) slots.splice(at, 1);
        const held = [...slot.jobs.values()];
        slot.jobs.clear();
        for (const job of held) answerHere(job);
        settle();
        if (!closing && slot.ready) started.push(spawn());
      });
    });
  };

  // The workers start with the first list, so that a service that never lists (most tests)
  // never pays for them.
  let begun = false;
  const begin = () => {
    if (begun || closing) return;
    begun = true;
    for (let i = 0; i < options.size; i++) started.push(spawn());
  };

  return {
    list(request) {
      begin();
      let best: Slot | undefined;
      for (const slot of slots) if (slot.ready && (!best || slot.jobs.size < best.jobs.size)) best = slot;
      if (!best) return options.here(request);
      const slot = best;
      const id = nextId++;
      return new Promise<string>((resolve, reject) => {
        slot.jobs.set(id, { request, resolve, reject });
        slot.worker.postMessage({ id, request } satisfies ToWorker);
      });
    },
    async ready() {
      begin();
      // A replacement started meanwhile is waited for too.
      while (started.length) {
        const now = started;
        started = [];
        await Promise.all(now);
      }
    },
    get workers() {
      return slots.map((s) => s.worker);
    },
    async close() {
      closing = true;
      await Promise.all(slots.map((s) => s.worker.terminate()));
    },
  };
}
