// Orders the file work of one box. Appends run one after the other in call order; an exclusive
// task (compaction, closing) waits for everything queued before it and holds back everything
// queued after it. Only asynchronous steps are ordered: nothing here blocks or takes a lock.

const settle = (): void => undefined;

export class ReadWriteSync {
  /** Settles when the last exclusive task queued so far has finished. */
  private readTask: Promise<void> = Promise.resolve();
  /** Settles when the last write or exclusive task queued so far has finished. */
  private writeTask: Promise<void> = Promise.resolve();

  /** Runs `task` after every earlier write and exclusive task; resolves with its result. */
  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const result = this.writeTask.then(task);
    // The queue always moves on: a failed task must never block the ones behind it.
    this.writeTask = result.then(settle, settle);
    return result;
  }

  /** Runs `task` alone, after every earlier task; every later task waits for it. */
  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previousRead = this.readTask;
    const previousWrite = this.writeTask;
    const result = previousRead.then(() => previousWrite).then(task);
    const done = result.then(settle, settle);
    this.readTask = done;
    this.writeTask = done;
    return result;
  }
}
