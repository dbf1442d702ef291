/*
 * Checks the order in which ReadWriteSync runs its tasks. Each test queues its tasks without
 * awaiting in between, so that they pile up behind one another. Where order matters, gates hold a
 * task open midway and a log records progress; `ticks` gives a task that started too early the
 * chance to show up in the log before the assertion.
 */
import { describe, expect, it } from "vitest";
import { ReadWriteSync } from "./read_write_sync";

/** A promise that the test settles by hand. */
function gate(): { promise: Promise<void>; open: () => void; fail: (e: Error) => void } {
  // Both are set by the time `gate` returns, since a Promise runs its executor synchronously;
  // hence the `!`.
  let open!: () => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

const ticks = async (n = 10): Promise<void> => {
  // Each await lets one round of promise callbacks run. The end of a task reaches the next one
  // through several chained promises, so a single turn would be too few.
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe("ReadWriteSync", () => {
  it("runs writes one at a time in call order and hands each caller its own result", async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const first = gate();
    const a = sync.syncWrite(async () => {
      log.push("a start");
      await first.promise;
      log.push("a end");
      return "A";
    });
    const b = sync.syncWrite(() => {
      log.push("b");
      return Promise.resolve("B");
    });
    await ticks();
    // `b` logs as soon as it starts, so its absence shows that it is still waiting.
    expect(log).toEqual(["a start"]);
    first.open();
    expect(await Promise.all([a, b])).toEqual(["A", "B"]);
    expect(log).toEqual(["a start", "a end", "b"]);
  });

  it("keeps the queue going after a failed task and passes the error to its caller", async () => {
    const sync = new ReadWriteSync();
    const failing = sync.syncWrite(() => Promise.reject(new Error("disk full")));
    const exclusive = sync.syncReadWrite(() => Promise.reject(new Error("compaction failed")));
    // Queued behind two failures, it still runs because `enqueue` settles `lastTask` after a
    // rejection too.
    const next = sync.syncWrite(() => Promise.resolve(7));
    await expect(failing).rejects.toThrow("disk full");
    await expect(exclusive).rejects.toThrow("compaction failed");
    expect(await next).toBe(7);
  });

  it("starts an exclusive task after every earlier task and holds back every later one", async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const slowWrite = gate();
    const slowExclusive = gate();
    const w1 = sync.syncWrite(async () => {
      await slowWrite.promise;
      log.push("w1");
    });
    const x = sync.syncReadWrite(async () => {
      log.push("x start");
      await slowExclusive.promise;
      log.push("x end");
    });
    const w2 = sync.syncWrite(() => Promise.resolve(void log.push("w2")));
    const x2 = sync.syncReadWrite(() => Promise.resolve(void log.push("x2")));
    await ticks();
    // `w1` is held before its log entry and the other three wait behind it.
    expect(log).toEqual([]);
    slowWrite.open();
    await ticks();
    expect(log).toEqual(["w1", "x start"]);
    slowExclusive.open();
    await Promise.all([w1, x, w2, x2]);
    expect(log).toEqual(["w1", "x start", "x end", "w2", "x2"]);
  });
});
