import { describe, expect, it, vi } from 'vitest';
import { QueueHelper } from './queueHelper.ts';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('QueueHelper', () => {
  it('runs tasks one at a time, in order, waiting for each promise', async () => {
    const queue = new QueueHelper();
    const log: string[] = [];
    const first = deferred();
    queue.addTask(() => (log.push('a start'), first.promise.then(() => log.push('a end'))));
    queue.addTask(() => log.push('b'));
    queue.addTask(() => log.push('c'));
    expect(log).toEqual(['a start']);
    first.resolve();
    await first.promise;
    await Promise.resolve();
    expect(log).toEqual(['a start', 'a end', 'b', 'c']);
    expect(queue.busy).toBe(false);
  });

  it('starts the next task at once when a task returns no promise', () => {
    const queue = new QueueHelper();
    const log: string[] = [];
    queue.addTask(() => {
      log.push('a');
      queue.addTask(() => log.push('nested'));
      log.push('a after add');
    });
    queue.addTask(() => log.push('b'));
    expect(log).toEqual(['a', 'a after add', 'nested', 'b']);
  });

  it('reports a task that throws or rejects and goes on with the next', async () => {
    const report = vi.fn();
    const queue = new QueueHelper(report);
    const log: string[] = [];
    queue.addTask(() => {
      throw new Error('thrown');
    });
    queue.addTask(() => Promise.reject(new Error('rejected')));
    queue.addTask(() => log.push('still runs'));
    await vi.waitFor(() => expect(log).toEqual(['still runs']));
    expect(report.mock.calls.map(([e]) => (e as Error).message)).toEqual(['thrown', 'rejected']);
  });
});
