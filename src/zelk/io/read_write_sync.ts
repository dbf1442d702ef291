// Orders the file work of one box. Appends run one after the other in call order; an exclusive
// task (compaction, closing) waits for everything queued before it and holds back everything
// queued after it. Only asynchronous steps are ordered: nothing here blocks or takes a lock.
//
// Since appends already run one at a time, a single queue gives both guarantees: an exclusive
// task only has to wait for the last task queued before it.

const settle = (): void => undefined;

export class ReadWriteSync {
  /** Settles when the last task queued so far has finished. */
  private lastTask: Promise<void> = Promise.resolve();

  /** Runs `task` after every earlier write and exclusive task; resolves with its result. */
  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    return this.enqueue(task);
  }

  /** Runs `task` alone, after every earlier task; every later task waits for it. */
  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    return this.enqueue(task);
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.lastTask.then(task);
    // The queue always moves on: a failed task must never block the ones behind it.
    this.lastTask = result.then(settle, settle);
    return result;
  }
}
