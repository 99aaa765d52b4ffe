// The entry of the service's worker threads. On Node 20 a worker does not inherit tsx's loader
// from the service's thread, so it is registered here before the TypeScript entry is loaded.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
