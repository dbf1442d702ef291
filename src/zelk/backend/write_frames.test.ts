/*
 * Checks how a box appends frames, both when writes succeed and when they fail partway or cannot
 * be cut off again. A fixed sequence of steps is issued against a box and mirrored in a plain map,
 * which skips the failing step. The box's entries must match that map while it is open and again
 * after a close and reopening. Faults come either from the memory disk, by write number, or from a
 * wrapped file system that recognises the bytes of one step. The second way lets the same batch
 * fail whether it is written alone or in a group.
 */
import { describe, expect, it } from "vitest";
import { FileSystemError, type FileSystem, type OpenMode } from "../../platform/fs/file_system";
import { BinaryWriterImpl } from "../binary/binary_writer_impl";
import { Frame, type ZelkKey } from "../binary/frame";
import type { BoxImpl } from "../box/box_impl";
import {
  boxPath,
  captureConsole,
  disks,
  entriesOf,
  freshDiskPerTest,
  memoryDisk,
  openPlainBox,
  sameBytes,
  TestEngine,
  type Disk,
} from "../test_support/disk";
import { defaultKeyComparator } from "../util/indexable_skip_list";

describe.each(disks)("appending frames on %s", (_, makeDisk) => {
  const { disk } = freshDiskPerTest(makeDisk);

  it("writes unawaited batches in call order, back to back", async () => {
    const box = await openPlainBox(disk, "order");
    const first = box.putAll(
      new Map<ZelkKey, unknown>([
        ["a", 1],
        ["b", "two"],
      ]),
    );
    // Neither call is awaited before both are issued, so the offsets below show that call order
    // alone decides the place in the file.
    const second = box.put("c", [3]);
    await Promise.all([first, second]);
    const [a, b, c] = ["a", "b", "c"].map((key) => box.keystore.get(key)!);
    expect(a.offset).toBe(0);
    expect(b.offset).toBe(a.length);
    expect(c.offset).toBe(b.offset + b.length!);
    expect(box.backend.writeOffset).toBe(c.offset + c.length!);
    expect(await disk.fs.readFile(boxPath(disk, "order"))).toHaveLength(box.backend.writeOffset);
    await box.close();
  });

  it("writes nothing for a batch that cannot be encoded, and the next batch is unaffected", async () => {
    const box = await openPlainBox(disk, "encoding");
    await box.put("kept", 1);
    const before = await disk.fs.readFile(boxPath(disk, "encoding"));
    class Unregistered {}
    // The batch fails while being encoded, so its bytes are discarded and no append is made. That
    // is why the next frame begins at exactly `before.length`.
    await expect(box.put("bad", new Unregistered())).rejects.toThrow(/Cannot write, unknown type/);
    expect(box.containsKey("bad")).toBe(false);
    expect(sameBytes(await disk.fs.readFile(boxPath(disk, "encoding")), before)).toBe(true);
    await box.put("after", 2);
    expect(box.keystore.get("after")!.offset).toBe(before.length);
    await box.close();
  });
});

type Step = { put: [ZelkKey, unknown][] } | { delete: ZelkKey[] };

// Every step writes one batch: new keys, overwrites, deletions and re-creations.
const run: Step[] = [
  { put: [[1, "a"]] },
  { put: [["x", 1]] },
  {
    put: [
      [2, "b"],
      [3, "c"],
    ],
  },
  { put: [[1, "a2"]] },
  { delete: ["x"] },
  { put: [["x", "again"]] },
  { delete: [2, 3] },
  { put: [[4, "d".repeat(300)]] },
  { put: [[1, "a3"]] },
];

/** The bytes of the frames of one step, as the box writes them. */
function encoded(step: Step): Uint8Array {
  // No cipher is passed, matching the plain box, so these bytes equal the ones the box appends for
  // the step and can be searched for in a write.
  const writer = new BinaryWriterImpl(new TestEngine());
  const frames =
    "put" in step
      ? step.put.map(([key, value]) => new Frame(key, value))
      : step.delete.map((key) => Frame.deleted(key));
  for (const frame of frames) writer.writeFrame(frame);
  return writer.toBytes().slice();
}

function contains(bytes: Uint8Array, needle: Uint8Array): boolean {
  // A needle longer than `bytes` never enters the loop and gives false; a mismatch at any byte
  // moves on to the next start.
  outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
    for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

function apply(model: Map<ZelkKey, unknown>, step: Step): void {
  if ("put" in step) for (const [key, value] of step.put) model.set(key, value);
  else for (const key of step.delete) model.delete(key);
}

function issue(box: BoxImpl, step: Step): Promise<void> {
  return "put" in step ? box.putAll(new Map(step.put)) : box.deleteAll(step.delete);
}

/**
 * Sorting a copy by key makes the comparison independent of the insertion order of the model,
 * which changes when a key is deleted and put again.
 */
const sorted = (model: Map<ZelkKey, unknown>) =>
  [...model].sort(([a], [b]) => defaultKeyComparator(a, b));

describe("failing and partial writes (fault injection)", () => {
  // Counted from 1: the nine steps give positions 1 to 9, and position n makes step `run[n - 1]`
  // fail.
  const positions = run.map((_, i) => i + 1);
  // How many bytes of the failing write land: none, some, or all of them (reported as failed);
  // and whether cutting them off right after the failure fails too.
  const cases = [0, 1, 9, 20, Number.MAX_SAFE_INTEGER].flatMap((keepBytes) => [
    { keepBytes, repairFails: false },
    { keepBytes, repairFails: true },
  ]);

  async function boxFailingAt(nth: number, keepBytes: number, repairFails: boolean) {
    const disk = await memoryDisk();
    const box = await openPlainBox(disk, "faults");
    // Faults are injected only after the box is open, so `nth` counts the writes of the steps.
    disk.memory!.injectFault({ operation: "write", nth, keepBytes });
    if (repairFails) disk.memory!.injectFault({ operation: "truncate" });
    return { disk, box };
  }

  /** Closes the box with its faults gone and checks that its file brings back `model`. */
  async function expectReopenedAs(
    disk: Disk,
    box: BoxImpl,
    model: Map<ZelkKey, unknown>,
    nth: number,
  ): Promise<void> {
    // With a failed repair at the last position no later append can cut the tail, so closing has
    // to do it; the faults must be gone before that.
    disk.memory!.clearFaults();
    await box.close();
    const reopened = await openPlainBox(disk, "faults");
    expect(entriesOf(reopened), `failing write ${nth}`).toEqual(sorted(model));
    await reopened.close();
  }

  it.each(cases)(
    "awaited writes, each position failing with $keepBytes bytes landed (repair fails: $repairFails)",
    async ({ keepBytes, repairFails }) => {
      const lines = captureConsole().lines;
      for (const nth of positions) {
        const { disk, box } = await boxFailingAt(nth, keepBytes, repairFails);
        const model = new Map<ZelkKey, unknown>();
        for (const [i, step] of run.entries()) {
          const startedAt = box.backend.writeOffset;
          if (i + 1 === nth) {
            // When the repair fails too, the error of the truncation replaces that of the write,
            // so the pattern has to fit both.
            await expect(issue(box, step)).rejects.toThrow(/injected fault/);
            expect(box.backend.writeOffset).toBe(startedAt);
          } else {
            await issue(box, step);
            apply(model, step);
          }
          expect(entriesOf(box)).toEqual(sorted(model));
        }
        await expectReopenedAs(disk, box, model, nth);
      }
      // Reopening logs a message when it finds a torn frame, so no output means that closing left
      // no partial frame behind.
      expect(lines).toEqual([]);
    },
  );

  /**
   * A box whose every write that carries the frames of `step` fails, landing its first
   * `keepBytes` bytes, and with `repairFails` so does the cut right after each such write: the
   * same batch fails in the same way whether it is written alone or with others.
   */
  async function boxFailingOn(step: Step | undefined, keepBytes: number, repairFails: boolean) {
    const disk = await memoryDisk();
    const needle = step === undefined ? undefined : encoded(step);
    const fs = new Proxy(disk.fs, {
      get(target, property, receiver) {
        const value: unknown = Reflect.get(target, property, receiver);
        if (property !== "open" || typeof value !== "function") return value;
        // Only `open` is replaced; it is called on `target` so that the real file system stays its
        // `this`.
        const open = value as FileSystem["open"];
        return async (path: string, mode: OpenMode) => {
          const handle = await open.call(target, path, mode);
          // The original methods are bound before they are overwritten below, or the replacements
          // would call themselves.
          const writeFrom = handle.writeFrom.bind(handle);
          const truncate = handle.truncate.bind(handle);
          let justFailed = false;
          handle.writeFrom = async (bytes, start = 0, end = bytes.length) => {
            const written = bytes.subarray(start, end);
            if (needle === undefined || !contains(written, needle)) return writeFrom(written);
            await writeFrom(written.subarray(0, Math.min(keepBytes, written.length)));
            // Only the next truncation on this handle fails. The cut retried before the following
            // append, or at close, then succeeds.
            justFailed = repairFails;
            throw new FileSystemError("INJECTED", "write to file", path);
          };
          handle.truncate = (length) => {
            if (!justFailed) return truncate(length);
            justFailed = false;
            return Promise.reject(new FileSystemError("INJECTED", "truncate file", path));
          };
          return handle;
        };
      },
    });
    // The box gets the wrapped file system, while the returned `disk` keeps the plain one, so the
    // later reopening meets no faults.
    const box = await openPlainBox({ ...disk, fs }, "faults");
    return { disk, box };
  }

  it.each(cases)(
    "unawaited writes, written together, fail as one write per batch would, at each position " +
      "with $keepBytes bytes landed (repair fails: $repairFails)",
    async ({ keepBytes, repairFails }) => {
      // `undefined` is the run without a failure, where all nine steps must succeed.
      for (const failing of [undefined, ...run]) {
        const outcomes: string[][] = [];
        const files: Uint8Array[] = [];
        for (const together of [false, true]) {
          const { disk, box } = await boxFailingOn(failing, keepBytes, repairFails);
          box.backend.coalescing = together;
          // All steps are issued before any is awaited, so batches can wait together when
          // coalescing is on. `allSettled` keeps the outcome of each step in call order.
          const results = await Promise.allSettled(run.map((step) => issue(box, step)));
          outcomes.push(results.map((r) => (r.status === "fulfilled" ? "ok" : String(r.reason))));
          const model = new Map<ZelkKey, unknown>();
          run.forEach((step) => step !== failing && apply(model, step));
          expect(entriesOf(box)).toEqual(sorted(model));
          await expectReopenedAs(disk, box, model, run.indexOf(failing!) + 1);
          // Read after the box was closed, when the bytes of a failed write must be gone in both
          // modes.
          files.push(await disk.fs.readFile(boxPath(disk, "faults")));
        }
        expect(outcomes[1]).toEqual(outcomes[0]);
        expect(outcomes[0].filter((o) => o !== "ok")).toHaveLength(failing === undefined ? 0 : 1);
        expect(sameBytes(files[1], files[0])).toBe(true);
      }
    },
  );

  it("writes the batch after a failed one where the failed one began", async () => {
    const disk = await memoryDisk();
    const box = await openPlainBox(disk, "next");
    await box.put("a", "first");
    const failedAt = box.backend.writeOffset;
    // Four bytes of the lost frame land behind `failedAt`; they must be cut off before "c" takes
    // that place.
    disk.memory!.injectFault({ operation: "write", keepBytes: 4 });
    await expect(box.put("b", "lost")).rejects.toThrow(/injected fault/);
    await box.put("c", "next");
    expect(box.keystore.get("c")!.offset).toBe(failedAt);
    expect(await disk.fs.readFile(boxPath(disk, "next"))).toHaveLength(box.backend.writeOffset);
    await box.close();
  });

  it("cuts the bytes of a failed write at close when the cut failed before", async () => {
    const disk = await memoryDisk();
    const box = await openPlainBox(disk, "closing");
    await box.put("a", "kept");
    // The whole frame of "b" lands although its write is reported as failed. Its CRC is valid, so
    // reopening would accept it and bring "b" back if closing did not cut it off.
    disk.memory!.injectFault({ operation: "write", keepBytes: Number.MAX_SAFE_INTEGER });
    disk.memory!.injectFault({ operation: "truncate" });
    await expect(box.put("b", "failed")).rejects.toThrow(/injected fault/);
    await box.close();
    const reopened = await openPlainBox(disk, "closing");
    expect(entriesOf(reopened)).toEqual([["a", "kept"]]);
    await reopened.close();
  });
});
