/**
 * Checkpoints of the WAL on a thread of their own. With `synchronous = NORMAL` a commit in WAL
 * mode writes its pages to the WAL without syncing it; the syncs come with each checkpoint, which
 * SQLite would otherwise run inside whichever commit fills the WAL past 1000 pages, on the
 * service's one thread: spread over the commits, that was half the cost of a position report.
 * The checkpointer (`checkpointWorker.mjs`) syncs and copies the WAL from its own connection
 * instead, a few times a second; the service's connection checkpoints itself only when the WAL
 * grows past `FALLBACK_PAGES`, and at SQLite's usual 1000 should the checkpointer stop. What a commit promises is
 * unchanged: nothing committed is lost when the process crashes, and a power loss may lose the
 * last commits, never the database.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { DB } from './index.ts';

const WORKER = path.join(import.meta.dirname, 'checkpointWorker.mjs');
/** How often the checkpointer copies the WAL back. */
export const CHECKPOINT_EVERY_MS = 200;
// Under a steady stream of commits the WAL seldom starts over after a checkpoint from elsewhere
// (a commit always lands first); the service's own checkpoint, with most pages already copied,
// lets it start over at this size.
const FALLBACK_PAGES = 4000;

export interface Checkpoints {
  /** Stops the checkpointer; the service's connection checkpoints as SQLite does by default. */
  close(): Promise<void>;
}

/** Starts the checkpointer of a database file opened on `db`. */
export function startCheckpoints(db: DB, dbPath: string, warn: (message: string) => void): Checkpoints {
  const worker = new Worker(WORKER, { workerData: { dbPath, everyMs: CHECKPOINT_EVERY_MS } });
  worker.unref();
  let closing = false;
  worker.on('message', () => db.pragma(`wal_autocheckpoint = ${FALLBACK_PAGES}`));
  worker.on('error', (error) => warn(`The WAL checkpointer failed: ${error.stack ?? error.message}`));
  worker.on('exit', () => {
    if (!db.open) return;
    db.pragma('wal_autocheckpoint = 1000');
    if (!closing) warn('The WAL checkpointer stopped; the service checkpoints on its own thread.');
  });
  return {
    async close() {
      closing = true;
      await worker.terminate();
    },
  };
}
