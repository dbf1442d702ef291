/*
 * Checks what compacting a box does to its file, its frames' offsets and its counters, and what
 * survives when it fails. The tests write through a box, compact, and then either compare raw file
 * bytes with the keystore's frames or close and reopen the box to see what the file alone gives
 * back. The first group repeats on the listed disks; the second needs the memory disk, because it
 * injects faults there. A box must be closed before the same name is reopened, since an open box
 * holds its lock.
 */
import { describe, expect, it, vi } from "vitest";
import type { FsOperation } from "../../platform/fs/memory_file_system";
import { ZelkError } from "../errors";
import { BufferedFileReader } from "../io/buffered_file_reader";
import {
  boxPath,
  captureConsole,
  disks,
  entriesOf,
  faultyWrites,
  freshDiskPerTest,
  keyA,
  memoryDisk,
  openPlainBox,
  recordingFileSystem,
  sameBytes,
  type Disk,
} from "../test_support/disk";
import { unexpectedEofMessage } from "./storage_backend_vm";

const concat = (...parts: Uint8Array[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => [...p]));

describe.each(disks)("compaction on %s", (_, makeDisk) => {
  const { disk, consoleLines } = freshDiskPerTest(makeDisk);

  // Reads the file as it is at that moment, past the box, so puts must be awaited first.
  const fileOf = (name: string) => disk.fs.readFile(boxPath(disk, name));
  // Offsets are valid for one state of the file: pass bytes read before a compaction with frames
  // not yet moved by it. `length` is optional on a frame, hence the assertion.
  const frameBytes = (file: Uint8Array, frame: { offset: number; length?: number }) =>
    file.slice(frame.offset, frame.offset + frame.length!);

  // The file holds k=1, other, k=2, k=3. The live frames are `other` and the last `k`, so `other`
  // must come first although "k" sorts before it: file order counts, not key order.
  it("keeps only the live frames, in their old order, and moves them to their new offsets", async () => {
    const box = await openPlainBox(disk, "keep");
    await box.put("k", 1);
    await box.put("other", "x");
    await box.put("k", 2);
    await box.put("k", 3);
    const before = await fileOf("keep");
    const other = box.keystore.get("other")!;
    const k = box.keystore.get("k")!;
    // Built before compacting, because the compaction changes `offset` on these same frame
    // objects.
    const expected = concat(frameBytes(before, other), frameBytes(before, k));
    await box.compact();
    expect(sameBytes(await fileOf("keep"), expected)).toBe(true);
    expect([other.offset, k.offset]).toEqual([0, other.length]);
    expect(box.keystore.deletedEntries).toBe(0);
    // The next put is written at this offset, so it must be the end of the new, shorter file.
    expect(box.backend.writeOffset).toBe(expected.length);
    await box.close();
  });

  // The delete's own frame has to go too; otherwise the file would not be empty.
  it("drops a key that was put and then deleted", async () => {
    const box = await openPlainBox(disk, "gone");
    await box.put("k", "v");
    await box.delete("k");
    await box.compact();
    expect(await fileOf("gone")).toHaveLength(0);
    await box.close();
  });

  it("skips long runs of dead frames without growing its read buffer", async () => {
    const box = await openPlainBox(disk, "dead");
    await box.put("first", 1);
    // All five values are dead once "small" replaces them, leaving over 500,000 bytes to skip. One
    // such frame is already larger than the 64000 limit checked below, so loading it whole would
    // show.
    for (let i = 0; i < 5; i++) await box.put("big", "x".repeat(100_000));
    await box.put("big", "small");
    // Spied on after the puts, so their work does not count towards the limit.
    const loads = vi.spyOn(BufferedFileReader.prototype, "loadBytes");
    await box.compact();
    expect(Math.max(...loads.mock.calls.map(([count]) => count))).toBeLessThanOrEqual(64000);
    await box.close();
    const reopened = await openPlainBox(disk, "dead");
    expect(entriesOf(reopened)).toEqual([
      ["big", "small"],
      ["first", 1],
    ]);
    await reopened.close();
  });

  it("runs one compaction for two calls made without waiting, and writes a later put after it", async () => {
    const recording = recordingFileSystem(disk.fs);
    const box = await openPlainBox({ ...disk, fs: recording.fs }, "twice");
    await box.put("k", 1);
    await box.put("k", 2);
    // Nothing is awaited between these three calls, so the second compaction and the put arrive
    // while the first is unfinished.
    const first = box.backend.compact(box.keystore.frames);
    const second = box.backend.compact(box.keystore.frames);
    const put = box.put("after", "compaction");
    await Promise.all([first, second, put]);
    expect(recording.log.filter((line) => line.startsWith("rename"))).toEqual([
      "rename twice.zelkc twice.zelk",
    ]);
    // `k` is the one live frame at compaction, so the put must land directly behind it. An offset
    // kept from the old file would leave a gap or overwrite data.
    const k = box.keystore.get("k")!;
    const after = box.keystore.get("after")!;
    expect(after.offset).toBe(k.offset + k.length!);
    expect(box.backend.writeOffset).toBe(after.offset + after.length!);
    expect(await fileOf("twice")).toHaveLength(box.backend.writeOffset);
    await box.close();
  });

  it("brings the compaction file to stable storage before it replaces the box file", async () => {
    const recording = recordingFileSystem(disk.fs);
    const box = await openPlainBox({ ...disk, fs: recording.fs }, "stable");
    await box.put("k", 1);
    await box.put("k", 2);
    // Drops what opening and the puts logged, so the `indexOf` calls below find the compaction's
    // own steps.
    recording.log.length = 0;
    await box.compact();
    const log = recording.log;
    // A missing flush gives -1 and fails here too. Were the rename to reach the disk before the
    // contents, a power cut could leave a box file with bytes missing.
    expect(log.indexOf("flush stable.zelkc")).toBeGreaterThan(
      log.indexOf("open stable.zelkc truncate"),
    );
    expect(log.indexOf("flush stable.zelkc")).toBeLessThan(log.indexOf("close stable.zelkc"));
    expect(log.indexOf("close stable.zelkc")).toBeLessThan(
      log.indexOf("rename stable.zelkc stable.zelk"),
    );
    await box.close();
  });

  it.each([
    ["plain", undefined],
    ["encrypted", keyA],
  ])("leaves a %s box that reopens with the same entries and no recovery", async (_, key) => {
    const box = await openPlainBox(disk, "reopen", { key });
    // Seven keys take 50 puts, so 43 frames are dead before the delete below adds another; key 3
    // last held "value 45".
    for (let i = 0; i < 50; i++) await box.put(i % 7, `value ${i}`);
    await box.putAll(
      new Map<string, unknown>([
        ["text", "t"],
        ["list", [1, "two", null]],
      ]),
    );
    await box.delete(3);
    const entries = entriesOf(box);
    await box.compact();
    await box.close();
    const reopened = await openPlainBox(disk, "reopen", { key });
    expect(entriesOf(reopened)).toEqual(entries);
    expect(reopened.keystore.deletedEntries).toBe(0);
    // An empty console also means the reopen did not have to restore a compaction file.
    expect(consoleLines).toEqual([]);
    await reopened.close();
  });

  it("counts the frames that died while it ran, as a fresh load of the file counts them", async () => {
    const box = await openPlainBox(disk, "counted");
    for (let i = 0; i < 10; i++) await box.put(i % 3, `value ${i}`);
    const compaction = box.compact();
    // Issued behind the compaction: the frames they replace are carried into the new file.
    const puts = [box.put(0, "new 0"), box.put(1, "new 1"), box.delete(2)];
    await Promise.all([compaction, ...puts]);
    // Of the ten first frames, seven are dropped by the compaction. The three it carries over then
    // die, one for each put and one for the delete; the delete's own frame is not counted.
    expect(box.keystore.deletedEntries).toBe(3);
    await box.close();
    const reopened = await openPlainBox(disk, "counted");
    expect(reopened.keystore.deletedEntries).toBe(3);
    await reopened.close();
  });

  it("keeps the frame that a write failing after the compaction falls back to", async () => {
    // The put is issued after the compaction was queued, so the compaction sees the key's new,
    // unwritten frame; the old frame must survive it in case that write fails.
    const faulty = faultyWrites(disk.fs);
    const box = await openPlainBox({ ...disk, fs: faulty.fs }, "fallback");
    await box.put("k", "acknowledged");
    await box.put("other", 1);
    await box.put("other", 2);
    const compaction = box.compact();
    // Names the box file, so the compaction's writes to `fallback.zelkc` do not use up the fault
    // and the put's write meets it.
    faulty.failNextWriteTo("fallback.zelk");
    const put = box.put("k", "failed");
    await compaction;
    await expect(put).rejects.toThrow(/injected fault/);
    expect(box.get("k")).toBe("acknowledged");
    // Shows that the failed write left the write offset usable: this frame must read back after
    // the reopen.
    await box.put("after", true);
    await box.close();
    const reopened = await openPlainBox(disk, "fallback");
    expect(entriesOf(reopened)).toEqual([
      ["after", true],
      ["k", "acknowledged"],
      ["other", 2],
    ]);
    expect(consoleLines).toEqual([]);
    await reopened.close();
  });
});

describe("compaction failures (fault injection)", () => {
  // Keys 0 to 3 take 20 puts, leaving 4 live frames and 16 dead ones. Key 3 is written last, with
  // 190 characters.
  async function boxWithDeadFrames(disk: Disk) {
    const box = await openPlainBox(disk, "faults");
    for (let i = 0; i < 20; i++) await box.put(i % 4, "v".repeat(i * 10));
    return box;
  }

  // The rows follow the order of a compaction's steps. The number counts operations from the
  // injection on, so the first open is the compaction file and the second is the box file after
  // the rename.
  it.each<[string, FsOperation, number]>([
    ["opening the compaction file", "open", 1],
    ["reading the box file", "read", 1],
    ["writing the compaction file", "write", 1],
    ["flushing the compaction file", "flush", 1],
    ["closing the compaction file", "close", 1],
    ["closing the box file", "close", 2],
    ["renaming", "rename", 1],
    ["reopening the box file", "open", 2],
  ])("a failure while %s leaves a whole box file", async (_, operation, nth) => {
    const disk = await memoryDisk();
    captureConsole();
    const box = await boxWithDeadFrames(disk);
    const entries = entriesOf(box);
    disk.memory!.injectFault({ operation, nth });
    await expect(box.compact()).rejects.toThrow(/injected fault/);
    // A failed compaction must not reset the count, or the dead frames still in the file would be
    // forgotten.
    expect(box.keystore.deletedEntries).toBeGreaterThan(0);
    // Writes go on where the handles survived, and fail clearly where they did not.
    await box.put("later", 1).then(
      () => entries.push(["later", 1]),
      (error: unknown) => expect(error).toBeInstanceOf(Error),
    );
    // Closing may fail on a handle the fault already broke. The reopen below still needs the lock
    // to be free.
    await box.close().catch(() => undefined);
    const reopened = await openPlainBox(disk, "faults");
    expect(entriesOf(reopened)).toEqual(entries);
    // Opening has dealt with any leftover, either deleting it or renaming it to the box file.
    expect(await disk.fs.fileExists(boxPath(disk, "faults", ".zelkc"))).toBe(false);
    await reopened.close();
  });

  it("fails on a frame that reaches past the end of the file and leaves the box working", async () => {
    const disk = await memoryDisk();
    const box = await boxWithDeadFrames(disk);
    const entries = entriesOf(box);
    const last = box.keystore.get(3)!;
    const realOffset = last.offset;
    // The values total 1,900 characters, so this offset lies far beyond the end of the file.
    last.offset = 1_000_000;
    await expect(box.compact()).rejects.toThrow(new ZelkError(unexpectedEofMessage));
    // Restored before further use, so the frame points at its real bytes again.
    last.offset = realOffset;
    // The partial compaction file stays after this failure; the next open finds a whole box file
    // beside it and deletes it, as the last check shows.
    expect(await disk.fs.fileExists(boxPath(disk, "faults", ".zelkc"))).toBe(true);
    await box.put("later", 1);
    await box.close();
    const reopened = await openPlainBox(disk, "faults");
    expect(entriesOf(reopened)).toEqual([...entries, ["later", 1]]);
    expect(await disk.fs.fileExists(boxPath(disk, "faults", ".zelkc"))).toBe(false);
    await reopened.close();
  });
});
