/*
 * Checks how box files are created, repaired, refused, locked and lazily loaded, on each disk of
 * `disks`, and drives the streaming key reader by itself on a memory disk. Most tests write a box
 * through the engine, close it, change its files behind its back and open it again, then compare
 * keys, file bytes and console lines. The close has to come before the tampering, since an open
 * box holds the lock and its own write offset. Console lines are part of the result: a repair or a
 * restore must print its one message, and an ordinary open none.
 */
import { describe, expect, it } from "vitest";
import {
  FileSystemError,
  isFileSystemError,
  type FileHandle,
  type FileSystem,
  type OpenMode,
} from "../../platform/fs/file_system";
import { shouldNotHappenMessage } from "../binary/binary_reader_impl";
import { ZelkError } from "../errors";
import { BufferedFileReader } from "../io/buffered_file_reader";
import {
  boxPath,
  disks,
  entriesOf,
  freshDiskPerTest,
  keyA,
  keyB,
  memoryDisk,
  openDiskBox,
  openPlainBox,
  sameBytes,
  type Disk,
  type DiskBox,
  type OpenOptions,
} from "../test_support/disk";
import { BackendManager, restoringMessage } from "./backend_manager";
import { _KeyReader } from "./frame_io_helper";
import { missingPathMessage } from "./storage_backend";
import { cipherMismatchMessages, recoveringMessage } from "./storage_backend_vm";

/**
 * The file system of an opener that runs `between` after opening a file and before handing the
 * handle over, where the holder's close lands in the race. With `refusesOpenDeletes`, deleting
 * a file that a handle still has open fails with "LOCKED", as in the browser.
 */
function racingFileSystem(
  inner: FileSystem,
  refusesOpenDeletes: boolean,
  between: (path: string) => Promise<void>,
): FileSystem {
  // Counts open handles by path. A plain flag would not do, because two openers can have the same
  // lock file open: after the first close the count goes from 2 to 1 and a delete is still
  // refused.
  const open = new Map<string, number>();
  const tracked = (handle: FileHandle): FileHandle => {
    open.set(handle.path, (open.get(handle.path) ?? 0) + 1);
    // Belongs to this one handle, so closing it twice lowers the count once and cannot hide
    // another handle that is still open.
    let closed = false;
    return new Proxy(handle, {
      get(target, property, receiver) {
        const value: unknown = Reflect.get(target, property, receiver);
        if (typeof value !== "function") return value;
        // Methods are bound to the real handle. Called with the proxy as `this`, a method that
        // uses # private fields would throw.
        const method = (value as (...a: unknown[]) => unknown).bind(target);
        if (property !== "close") return method;
        return () => {
          // The count drops when close is called, before the inner close has finished, so a delete
          // issued right after that call is no longer refused.
          if (!closed) open.set(target.path, (open.get(target.path) ?? 1) - 1);
          closed = true;
          return method();
        };
      },
    });
  };
  return new Proxy(inner, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== "function") return value;
      const method = (value as (...a: unknown[]) => Promise<unknown>).bind(target);
      if (property === "open") {
        return async (path: string, mode: OpenMode) => {
          // The handle is counted before `between` runs. A holder that closes in there and tries
          // to delete the file therefore meets the opener's handle as still open.
          const handle = tracked((await method(path, mode)) as FileHandle);
          await between(path);
          return handle;
        };
      }
      // The refusal comes from the count alone and never reaches the inner file system, so the
      // file stays as it was.
      if (property === "deleteFile" && refusesOpenDeletes) {
        return (path: string) =>
          (open.get(path) ?? 0) > 0
            ? Promise.reject(new FileSystemError("LOCKED", "delete file", path))
            : method(path);
      }
      return method;
    },
  });
}

/** Three frames: two that a cut of the last one must keep, then the last. */
async function writeThree(
  disk: Disk,
  key?: number[],
): Promise<{ bytes: Uint8Array; last: number }> {
  const box = await openPlainBox(disk, "cuts", { key });
  await box.put(0, "zero");
  await box.put("one", [1, 2, 3]);
  await box.put(2, new Map([["two", true]]));
  // Read while the box is open, as the offset lives in the keystore's frame. It equals the length
  // of the first two frames together, and so the length a file must have after the third is cut
  // off.
  const last = box.keystore.get(2)!.offset;
  await box.close();
  return { bytes: await disk.fs.readFile(boxPath(disk, "cuts")), last };
}

describe.each(disks)("storage backend on %s", (_, makeDisk) => {
  const { disk, consoleLines } = freshDiskPerTest(makeDisk);

  it("creates the directory and an empty box file for a new box, and runs no recovery", async () => {
    const box = await openPlainBox(disk, "fresh");
    expect(await disk.fs.directoryExists(disk.dir)).toBe(true);
    expect(await disk.fs.readFile(boxPath(disk, "fresh"))).toHaveLength(0);
    expect(await disk.fs.fileExists(boxPath(disk, "fresh", ".lock"))).toBe(true);
    expect(box.backend.writeOffset).toBe(0);
    expect(box.backend.path).toBe(boxPath(disk, "fresh"));
    expect(box.length).toBe(0);
    await box.close();
    // The unlocked lock file stays: deleting it could leave two holders (see box_lock.ts).
    expect(await disk.fs.fileExists(boxPath(disk, "fresh", ".lock"))).toBe(true);
    // A second open finds an empty box file and a leftover lock file. Neither may be taken for
    // damage, hence no console lines.
    const again = await openPlainBox(disk, "fresh");
    await again.close();
    expect(consoleLines).toEqual([]);
  });

  it("fails without a home path and touches nothing", async () => {
    await expect(
      new BackendManager(disk.fs).open("nowhere", undefined, true, undefined),
    ).rejects.toThrow(new ZelkError(missingPathMessage));
    expect(await disk.fs.directoryExists(disk.dir)).toBe(false);
  });

  it("keeps the box file and drops the compaction file when both exist", async () => {
    const box = await openPlainBox(disk, "both");
    await box.put("k", "whole");
    await box.close();
    // Three bytes are too few even for a length field. Had they been taken for the box, the entry
    // "k" would be gone.
    await disk.fs.writeFile(boxPath(disk, "both", ".zelkc"), Uint8Array.of(1, 2, 3));
    const reopened = await openPlainBox(disk, "both");
    expect(entriesOf(reopened)).toEqual([["k", "whole"]]);
    expect(await disk.fs.fileExists(boxPath(disk, "both", ".zelkc"))).toBe(false);
    await reopened.close();
    expect(consoleLines).toEqual([]);
  });

  it("restores the compaction file when it is the only file of the box", async () => {
    const box = await openPlainBox(disk, "only");
    await box.put("k", "compacted");
    await box.close();
    // Leaves the directory as a compaction would if it stopped after the old file was gone and
    // before the new one got its name.
    await disk.fs.rename(boxPath(disk, "only"), boxPath(disk, "only", ".zelkc"));
    const reopened = await openPlainBox(disk, "only");
    expect(entriesOf(reopened)).toEqual([["k", "compacted"]]);
    expect(await disk.fs.fileExists(boxPath(disk, "only", ".zelkc"))).toBe(false);
    expect(consoleLines).toEqual([restoringMessage]);
    await reopened.close();
  });

  // The same damage is tried on three ways of opening. `writeThree` takes just the key, so the
  // lazy cases read a file that an ordinary box wrote.
  describe.each<[string, OpenOptions]>([
    ["a plain box", {}],
    ["an encrypted box", { key: keyA }],
    ["a lazy box", { lazy: true }],
  ])("cut and damaged tails of %s", (_, options) => {
    it("recovers every earlier frame when the last frame is cut at any byte, and appends at the cut", async () => {
      const { bytes, last } = await writeThree(disk, options.key);
      // Starts one byte past `last`: a cut exactly at `last` ends on a frame boundary, which is a
      // whole file with nothing to repair and no message to expect.
      for (let cut = last + 1; cut < bytes.length; cut++) {
        await disk.fs.writeFile(boxPath(disk, "cuts"), bytes.subarray(0, cut));
        // The array is shared by all rounds of the loop, so it is emptied to let each cut show
        // exactly one message.
        consoleLines.length = 0;
        const box = await openDiskBox(disk, "cuts", options);
        expect([...box.keys], `cut at ${cut}`).toEqual([0, "one"]);
        expect(consoleLines).toEqual([recoveringMessage]);
        expect(box.backend.writeOffset).toBe(last);
        expect(await disk.fs.readFile(boxPath(disk, "cuts"))).toHaveLength(last);
        // The new frame must start where the torn one did. Any gap or leftover bytes between them
        // would make the reopening below stop early or print a recovery message.
        await box.put(2, "again");
        expect(box.keystore.get(2)!.offset).toBe(last);
        await box.close();

        consoleLines.length = 0;
        // Opened without the lazy option even in the lazy case, so the values are read back from
        // the file and not just the keys. Integer keys come before text keys, so 2 precedes "one"
        // although it was written later.
        const reopened = await openPlainBox(disk, "cuts", { key: options.key });
        expect(entriesOf(reopened)).toEqual([
          [0, "zero"],
          [2, "again"],
          ["one", [1, 2, 3]],
        ]);
        expect(consoleLines).toEqual([]);
        await reopened.close();
      }
    });

    it("recovers a torn first frame to an empty box", async () => {
      const { bytes, last } = await writeThree(disk, options.key);
      // The length field is little-endian, so its first byte is the whole length as long as the
      // frame is shorter than 256 bytes, which this small one is.
      const firstLength = (await disk.fs.readFile(boxPath(disk, "cuts"))).subarray(0, 4)[0];
      expect(firstLength).toBeLessThan(last);
      // Cuts of 1 to 3 bytes tear the length field itself, longer ones the body. With no good
      // frame before the tear, the repair must leave a file of length 0.
      for (let cut = 1; cut < firstLength; cut++) {
        await disk.fs.writeFile(boxPath(disk, "cuts"), bytes.subarray(0, cut));
        const box = await openDiskBox(disk, "cuts", options);
        expect(box.length, `cut at ${cut}`).toBe(0);
        expect(await disk.fs.readFile(boxPath(disk, "cuts"))).toHaveLength(0);
        await box.close();
      }
    });

    // Each tail is to be rejected for a different reason. Three bytes cannot hold a length field;
    // ff ff ff 7f reads as 2147483647, far past the end; the 12-byte tail is complete by its own
    // length field, so its content has to give it away; and 300 zeros read as a frame length of 0.
    it.each([
      ["a few stray bytes", [0x42]],
      ["three stray bytes", [1, 2, 3]],
      ["a length field beyond the end", [0xff, 0xff, 0xff, 0x7f, 1, 2, 3, 4]],
      ["a frame whose check fails", [12, 0, 0, 0, 0, 7, 0, 0, 0, 9, 9, 9]],
      ["a zero-filled tail", new Array<number>(300).fill(0)],
    ])("cuts %s appended after the last frame", async (_, tail) => {
      const { bytes } = await writeThree(disk, options.key);
      const damaged = new Uint8Array(bytes.length + tail.length);
      damaged.set(bytes);
      damaged.set(tail, bytes.length);
      await disk.fs.writeFile(boxPath(disk, "cuts"), damaged);
      const box = await openDiskBox(disk, "cuts", options);
      expect([...box.keys]).toEqual([0, 2, "one"]);
      expect(consoleLines).toEqual([recoveringMessage]);
      // Comparing with the original bytes shows that the cut fell right behind the third frame,
      // neither earlier nor later.
      expect(sameBytes(await disk.fs.readFile(boxPath(disk, "cuts")), bytes)).toBe(true);
      await box.close();
    });

    // A length of 5 is below the smallest frame length of 8. At an offset above 0 that means a
    // damaged tail whether zeros or data follow, unlike at offset 0, where following data makes
    // the open fail.
    it.each([
      ["a length field of 5 followed by data", [5, 0, 0, 0, 1]],
      ["a length field of 5 followed by zeros", [5, 0, 0, 0, 0, 0, 0]],
    ])("cuts at %s behind the frames and keeps every frame before it", async (_, tail) => {
      const { bytes } = await writeThree(disk, options.key);
      await disk.fs.writeFile(boxPath(disk, "cuts"), new Uint8Array([...bytes, ...tail]));
      const box = await openDiskBox(disk, "cuts", options);
      expect([...box.keys]).toEqual([0, 2, "one"]);
      expect(consoleLines).toEqual([recoveringMessage]);
      expect(sameBytes(await disk.fs.readFile(boxPath(disk, "cuts")), bytes)).toBe(true);
      await box.close();
    });

    it("cuts at a short length field in the middle of the file, before good frames", async () => {
      const { bytes, last } = await writeThree(disk, options.key);
      const damaged = bytes.slice();
      // Overwrites just the length field of the third frame and leaves the rest of its bytes. The
      // reader cannot step over a frame of unknown length, so everything from `last` on goes.
      damaged.set([3, 0, 0, 0], last);
      await disk.fs.writeFile(boxPath(disk, "cuts"), damaged);
      const box = await openDiskBox(disk, "cuts", options);
      expect([...box.keys]).toEqual([0, "one"]);
      expect(consoleLines).toEqual([recoveringMessage]);
      expect(
        sameBytes(await disk.fs.readFile(boxPath(disk, "cuts")), bytes.subarray(0, last)),
      ).toBe(true);
      await box.close();
    });

    it("fails on a first frame whose length field is below 8 before data, and cuts nothing", async () => {
      const { bytes } = await writeThree(disk, options.key);
      const damaged = bytes.slice();
      // At offset 0 a repair would cut the file to nothing. A short length followed by data is
      // therefore reported as an error, and the bytes stay for whoever has to look into them.
      damaged.set([5, 0, 0, 0], 0);
      await disk.fs.writeFile(boxPath(disk, "cuts"), damaged);
      await expect(openDiskBox(disk, "cuts", options)).rejects.toThrow(shouldNotHappenMessage);
      expect(sameBytes(await disk.fs.readFile(boxPath(disk, "cuts")), damaged)).toBe(true);
    });
  });

  it.each([
    ["written plain, opened with a key", undefined, keyA, cipherMismatchMessages.notEncrypted],
    ["written with a key, opened with another", keyA, keyB, cipherMismatchMessages.wrongKey],
    ["written with a key, opened without one", keyA, undefined, cipherMismatchMessages.keyNeeded],
  ])(
    "refuses a box file %s and leaves it untouched",
    async (_, writtenWith, openedWith, message) => {
      const { bytes } = await writeThree(disk, writtenWith);
      // The two modes load the file by different paths, one decoding all of it at once and one
      // streaming keys, and both have to notice the mismatch.
      for (const lazy of [false, true]) {
        await expect(openDiskBox(disk, "cuts", { key: openedWith, lazy })).rejects.toThrow(
          new ZelkError(message),
        );
        expect(sameBytes(await disk.fs.readFile(boxPath(disk, "cuts")), bytes)).toBe(true);
      }
      // Opening with the right key shows that the entries survived and that the refused opens left
      // no lock behind. The empty console shows that the mismatch was not handled as a torn tail.
      const box = await openPlainBox(disk, "cuts", { key: writtenWith });
      expect(box.length).toBe(3);
      await box.close();
      expect(consoleLines).toEqual([]);
    },
  );

  it.each([
    ["deletes open files", false],
    ["refuses to delete an open file, as the browser's", true],
  ])(
    "keeps one holder when the holder closes between another opener's open and lock (%s)",
    async (_, refusesOpenDeletes) => {
      const lockPath = boxPath(disk, "raced", ".lock");
      // The holder is filled in after its own open, so the hook does nothing while the holder
      // takes its lock. It acts when the second opener opens the lock file.
      const race: { holder?: DiskBox } = {};
      const fs = racingFileSystem(disk.fs, refusesOpenDeletes, async (path) => {
        if (path === lockPath && race.holder?.isOpen === true) await race.holder.close();
      });
      // The holder goes through the wrapped file system as well, so its lock handle is counted
      // with the others and its close meets the refusal rule.
      const holder = await openPlainBox({ ...disk, fs }, "raced");
      race.holder = holder;
      const second = await new BackendManager(fs).open("raced", disk.dir, true, undefined);
      // Proves that the close really fell inside the second open. Otherwise the test would pass
      // without having raced.
      expect(holder.isOpen).toBe(false);
      // The second opener must now hold a lock that others can see. Had the holder's close removed
      // the lock file, the second could be locking a file no longer reachable by its path, and the
      // third would get in. The catch turns the expected rejection into a value to inspect.
      const third = await new BackendManager(disk.fs)
        .open("raced", disk.dir, true, undefined)
        .catch((error: unknown) => error);
      expect(isFileSystemError(third, "LOCKED")).toBe(true);
      await second.close();
      expect(await disk.fs.fileExists(lockPath)).toBe(true);
    },
  );

  it("refuses a second holder at once, leaving the files of the first as they are", async () => {
    const holder = await openPlainBox(disk, "held");
    await holder.put("k", "v");
    // As if the holder were in the middle of a compaction.
    const compactionBytes = Uint8Array.of(9, 8, 7);
    await disk.fs.writeFile(boxPath(disk, "held", ".zelkc"), compactionBytes);
    const boxBytes = await disk.fs.readFile(boxPath(disk, "held"));

    const refused = await new BackendManager(disk.fs)
      .open("held", disk.dir, true, undefined)
      .catch((error: unknown) => error);
    // An open that wrongly succeeded would put a backend in `refused`, which is no file system
    // error, so this check fails then too.
    expect(isFileSystemError(refused, "LOCKED")).toBe(true);
    expect(await disk.fs.readFile(boxPath(disk, "held", ".zelkc"))).toEqual(compactionBytes);
    expect(sameBytes(await disk.fs.readFile(boxPath(disk, "held")), boxBytes)).toBe(true);
    expect(await disk.fs.fileExists(boxPath(disk, "held", ".lock"))).toBe(true);

    await holder.put("k2", "still working");
    await holder.close();
    const reopened = await openPlainBox(disk, "held");
    expect(entriesOf(reopened)).toEqual([
      ["k", "v"],
      ["k2", "still working"],
    ]);
    await reopened.close();
  });

  it("loads a lazy box as keys with the offsets and lengths of their frames", async () => {
    const plain = await openPlainBox(disk, "lazy");
    // The 70,000 characters exceed the reader's 64,000-byte buffer, so the key reader has to load
    // more for this one frame. The later put and delete add frames that supersede both entries,
    // and the keys must end up pointing at the newest ones.
    await plain.putAll(
      new Map<string | number, unknown>([
        ["a", "x".repeat(70_000)],
        [1, 2],
      ]),
    );
    await plain.put("a", "short");
    await plain.delete(1);
    const expected = [...plain.keystore.frames].map((f) => [f.key, f.offset, f.length]);
    await plain.close();
    const lazy = await openDiskBox(disk, "lazy", { lazy: true });
    const frames = [...lazy.keystore.frames];
    expect(frames.every((f) => f.lazy)).toBe(true);
    expect(frames.map((f) => [f.key, f.offset, f.length])).toEqual(expected);
    // One for the long "a" that was replaced and one for the deleted key 1.
    expect(lazy.keystore.deletedEntries).toBe(2);
    await lazy.close();
  });
});

describe("_KeyReader", () => {
  async function readKeys(bytes: Uint8Array) {
    const disk = await memoryDisk();
    await disk.fs.createDirectory(disk.dir);
    await disk.fs.writeFile(disk.dir + "/f", bytes);
    const handle = await disk.fs.open(disk.dir + "/f", "read");
    const fileReader = new BufferedFileReader(handle);
    const keys: unknown[] = [];
    // Records keys in the order they arrive and ignores the options argument, so these tests need
    // no keystore.
    const sink = { insert: (frame: { key: unknown }) => keys.push(frame.key) };
    const result = await new _KeyReader(fileReader, bytes.length).readKeys(sink, undefined);
    return { result, keys, bufferLength: fileReader.buffer.length };
  }

  // The deletion frame of the text key "a", then whatever follows.
  const deletionOfA = [0x0b, 0, 0, 0, 1, 1, 0x61, 0x3c, 0x81, 0x07, 0xbd];

  // 11 is the length of the deletion frame, 0x0b, and so the offset of whatever follows it. The
  // garbage field f0 ff ff ff reads as 4294967280 while 9 bytes remain, so the reader answers 11
  // before it tries to buffer the frame.
  it.each([
    ["a whole file", [], -1],
    ["1 to 3 trailing bytes", [0x0b, 0], 11],
    ["a garbage length field of nearly 4 GB", [0xf0, 0xff, 0xff, 0xff, 1, 2, 3, 4, 5], 11],
    ["a zero-filled tail", [0, 0, 0, 0, 0, 0], 11],
    ["a length field below 8 before data", [3, 0, 0, 0, 7], 11],
  ])("stops at %s without buffering more than the file holds", async (_, tail, expected) => {
    const { result, keys, bufferLength } = await readKeys(
      Uint8Array.from([...deletionOfA, ...tail]),
    );
    expect(result).toBe(expected);
    expect(keys).toEqual(["a"]);
    // The buffer still has the size it gets for small reads. A reader that believed the garbage
    // length would have had to grow it.
    expect(bufferLength).toBe(64000);
  });

  // The same five bytes that end the reading quietly at offset 11 are an error at offset 0: the
  // scan behind the length field meets the 7, so this is not a zero-filled file.
  it("fails on a first length field below 8 that is followed by data", async () => {
    await expect(readKeys(Uint8Array.from([3, 0, 0, 0, 7]))).rejects.toThrow(
      shouldNotHappenMessage,
    );
  });
});
