/**
 * A first-in first-out queue of tasks run one at a time. A task that returns a promise holds
 * the queue until the promise settles; one that returns anything else lets the next task start
 * at once. A task that throws or rejects is reported and the queue goes on with the next one.
 */

export type Task = () => unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

export class QueueHelper {
  private readonly tasks: Task[] = [];
  private running = false;

  constructor(private readonly report: (error: unknown) => void = (e) => console.error('[Queue] a task failed', e)) {}

  /** True while a task runs or waits. */
  get busy(): boolean {
    return this.running;
  }

  addTask(task: Task): void {
    this.tasks.push(task);
    if (!this.running) this.run();
  }

  private run(): void {
    this.running = true;
    while (this.tasks.length > 0) {
      const task = this.tasks.shift()!;
      let result: unknown;
      try {
        result = task();
      } catch (error) {
        this.report(error);
        continue;
      }
      if (isThenable(result)) {
        result.then(
          () => this.run(),
          (error: unknown) => {
            this.report(error);
            this.run();
          },
        );
        return;
      }
    }
    this.running = false;
  }
}
