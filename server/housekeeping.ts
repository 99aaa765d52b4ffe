/**
 * The hourly housekeeping: forgets the answers kept for retried requests, positions and chat
 * lines past their time, ended login counting windows and old login addresses, and sessions
 * unused for too long. Each of these is deleted in small batches a few milliseconds at a time,
 * with the event loop free between them, so that the service keeps answering while an hour of
 * a busy log (hundreds of thousands of rows) goes.
 */
import { runInTurns, type Batches } from './db/batches.ts';
import type { RetentionData } from './data/retention.ts';
import type { Services } from './services.ts';

export interface Housekeeping {
  /** Runs the housekeeping once; a run asked for while one is at work is that run. */
  run(): Promise<void>;
  /** Stops a run between two batches and waits for it, before the database closes. */
  close(): Promise<void>;
}

export function createHousekeeping(services: Services, retention: RetentionData, warn: (message: string) => void): Housekeeping {
  const { now } = services.options;
  // Each piece takes the clock when it starts.
  const pieces: (() => Batches)[] = [
    () => services.requests.pruneBatches(now()),
    () => retention.positionBatches(now()),
    () => retention.chatBatches(now()),
    () => services.logins.pruneBatches(now()),
    () => services.accounts.pruneSessionsBatches(now()),
  ];
  let running: Promise<void> | undefined;
  let closed = false;
  const stopped = () => closed;

  const sweep = async (): Promise<void> => {
    try {
      for (const piece of pieces) {
        if (closed) return;
        await runInTurns(piece(), stopped);
      }
    } catch (error) {
      warn(`The housekeeping failed: ${(error as Error).stack ?? String(error)}`);
    } finally {
      running = undefined;
    }
  };

  return {
    run: () => (running ??= sweep()),
    async close() {
      closed = true;
      await running;
    },
  };
}
