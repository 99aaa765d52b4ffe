// The checkpointer's thread (see checkpoints.ts): its own connection copies the WAL back into the
// database file a few times a second, so that the fsyncs of checkpoints never stall the service's
// thread. PASSIVE never waits for, or blocks, a writer or a reader.
import { setInterval } from 'node:timers';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.dbPath, { fileMustExist: true });
db.pragma('synchronous = NORMAL');
db.pragma('busy_timeout = 5000');
db.pragma('wal_autocheckpoint = 0');
setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
parentPort.postMessage('ready');
