// The cases every `FileSystem` must pass, written once and run against each implementation: by
// Vitest for memory and Node, and inside a Chromium page for the browser one. They use only the
// tiny checks below so that they run unchanged in both places.

import { isFileSystemError, type FileSystem, type FileSystemErrorCode } from "./file_system";

/**
 * What a case is given to work with. Paths are built as `root + separator + name`, so `root`
 * carries no trailing separator. Cases reuse short names such as "a" and "f.bin", and the listing
 * case expects an empty directory at the start, so a `root` shared between cases would break them.
 */
export interface ConformanceContext {
  fs: FileSystem;
  /** A directory of this case alone, existing and empty. */
  root: string;
}

/**
 * One named scenario. `run` resolves when its checks hold and rejects at the first one that does
 * not, so later steps of that case are then skipped.
 */
export interface ConformanceCase {
  name: string;
  run(context: ConformanceContext): Promise<void>;
}

/**
 * A check that did not hold. It is a separate class from `FileSystemError`, so a runner can tell a
 * wrong answer from an operation that failed unexpectedly: the latter leaves `run` as the original
 * error.
 */
export class ConformanceFailure extends Error {
  override readonly name = "ConformanceFailure";
}

/**
 * `message` is an ordinary argument, so a template string passed here is built even when the check
 * passes.
 */
function expect(condition: boolean, message: string): void {
  if (!condition) throw new ConformanceFailure(message);
}

/**
 * Compares with `Object.is`: arrays would be compared by identity, not contents, so listings are
 * joined into a string first and bytes go through `expectBytes`.
 */
function expectEqual<T>(actual: T, expected: T, what: string): void {
  expect(
    Object.is(actual, expected),
    `${what}: expected ${String(expected)}, got ${String(actual)}`,
  );
}

/**
 * The lengths are compared first because `every` looks only at the bytes of `actual`: an empty
 * answer would otherwise match any expectation, and a cut-off one would match its own beginning.
 */
function expectBytes(actual: Uint8Array, expected: ArrayLike<number>, what: string): void {
  const same = actual.length === expected.length && actual.every((byte, i) => byte === expected[i]);
  // The message lists every byte, so it is only built for a failure.
  if (same) return;
  throw new ConformanceFailure(
    `${what}: expected [${Array.from(expected).join(",")}], got [${actual.join(",")}]`,
  );
}

/**
 * Passes only when `action` fails with a `FileSystemError` of exactly `code`, and, when `path` is
 * given, with that path in its text. It takes a function instead of a promise so that an error
 * thrown synchronously is caught like a rejection. The error text is returned for further checks
 * on its wording.
 */
async function expectFailure(
  action: () => Promise<unknown>,
  code: FileSystemErrorCode,
  what: string,
  path?: string,
): Promise<string> {
  try {
    // The `await` has to be inside the `try`: without it a rejected promise would slip past the
    // `catch`.
    await action();
  } catch (error) {
    expect(isFileSystemError(error, code), `${what}: expected ${code}, got ${String(error)}`);
    if (path !== undefined) {
      expect(
        String(error).includes(path),
        `${what}: the error should name ${path}: ${String(error)}`,
      );
    }
    return String(error);
  }
  // Thrown outside the `try`, since inside it the `catch` would take this failure for the error of
  // `action` and report the wrong cause.
  throw new ConformanceFailure(`${what}: expected a failure with ${code}, but it succeeded`);
}

/**
 * Values wrap modulo 256 in a `Uint8Array`, so arguments should stay within 0 to 255 to be stored
 * as written.
 */
function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

/** 0, 1, 2, ... wrapping at 251 (a prime, so the pattern never lines up with a power of two). */
function pattern(length: number, seed = 0): Uint8Array {
  // The remainder is at most 250 and so fits a byte. `seed` shifts the start: with seed 7 the
  // bytes run 7, 8, ... 250 and index 244 gives 251 % 251 = 0.
  return Uint8Array.from({ length }, (_, i) => (i + seed) % 251);
}

export const conformanceCases: ConformanceCase[] = [
  {
    name: "documents and temporary directories exist and differ",
    async run({ fs }) {
      const documents = await fs.documentsDirectory();
      const temporary = await fs.temporaryDirectory();
      expect(documents !== temporary, "the two directories must differ");
      expect(await fs.directoryExists(documents), "documents directory exists");
      expect(await fs.directoryExists(temporary), "temporary directory exists");
    },
  },
  {
    name: "directories are created with all missing parents and tested",
    async run({ fs, root }) {
      const sep = fs.separator;
      const deep = [root, "a", "b", "c"].join(sep);
      expect(!(await fs.directoryExists(root + sep + "a")), "not there before");
      await fs.createDirectory(deep);
      // The parents are checked as well as the deepest directory, and each must answer false as a
      // file, so the two tests cannot both accept one path.
      for (const path of [root + sep + "a", [root, "a", "b"].join(sep), deep]) {
        expect(await fs.directoryExists(path), `${path} exists`);
        expect(!(await fs.fileExists(path)), `${path} is not a file`);
      }
      // The file inside is the witness for the second `createDirectory`: an implementation that
      // recreated the directory would lose it.
      await fs.writeFile(deep + sep + "f", bytes(1));
      await fs.createDirectory(deep);
      expectBytes(await fs.readFile(deep + sep + "f"), [1], "an existing directory is kept");
    },
  },
  {
    name: "a directory lists the names directly inside it, sorted",
    async run({ fs, root }) {
      const sep = fs.separator;
      // Joining lets one comparison check names, count and order together; an empty list joins to
      // the empty string.
      expectEqual((await fs.listDirectory(root)).join("|"), "", "an empty directory");
      // The entries are made in the order b, c.jpg, a, so an answer in creation order does not
      // pass. The nested "deep" and "x" must not show up in the listing of `root`.
      await fs.createDirectory([root, "b", "deep"].join(sep));
      await fs.writeFile(root + sep + "c.jpg", bytes(1));
      await fs.writeFile(root + sep + "a", bytes(2));
      await fs.writeFile([root, "b", "deep", "x"].join(sep), bytes(3));
      expectEqual((await fs.listDirectory(root)).join("|"), "a|b|c.jpg", "files and directories");
      await fs.deleteFile(root + sep + "a");
      expectEqual((await fs.listDirectory(root)).join("|"), "b|c.jpg", "after a deletion");
      await expectFailure(() => fs.listDirectory(root + sep + "none"), "NOT_FOUND", "missing");
      await expectFailure(
        () => fs.listDirectory(root + sep + "c.jpg"),
        "NOT_A_DIRECTORY",
        "a file",
      );
    },
  },
  {
    name: "a directory cannot be made where a file stands",
    async run({ fs, root }) {
      const file = root + fs.separator + "plain";
      await fs.writeFile(file, bytes(1, 2));
      await expectFailure(() => fs.createDirectory(file), "NOT_A_DIRECTORY", "on the file");
      await expectFailure(
        () => fs.createDirectory(file + fs.separator + "below"),
        "NOT_A_DIRECTORY",
        "below the file",
      );
      expect(!(await fs.directoryExists(file)), "a file is not a directory");
      // Asking about a path below a file answers false and does not fail, although the same path
      // given to `createDirectory` is an error. Node's `stat` reports ENOTDIR here, which has to
      // become false.
      expect(!(await fs.fileExists(file + fs.separator + "below")), "nothing below a file");
      expectBytes(await fs.readFile(file), [1, 2], "the file is untouched");
    },
  },
  {
    name: "files are created empty, kept when present, tested and deleted",
    async run({ fs, root }) {
      const file = root + fs.separator + "f.bin";
      expect(!(await fs.fileExists(file)), "missing at first");
      await fs.createFile(file);
      expect(await fs.fileExists(file), "exists after createFile");
      expect(!(await fs.directoryExists(file)), "a file is not a directory");
      expectBytes(await fs.readFile(file), [], "created empty");
      // The file gets contents first, because a `createFile` that emptied an existing file would
      // go unnoticed on an empty one.
      await fs.writeFile(file, bytes(5, 6));
      await fs.createFile(file);
      expectBytes(await fs.readFile(file), [5, 6], "createFile keeps an existing file");
      await fs.deleteFile(file);
      expect(!(await fs.fileExists(file)), "gone after deleteFile");
    },
  },
  {
    name: "writeFile replaces the whole contents and readFile answers a copy",
    async run({ fs, root }) {
      const file = root + fs.separator + "w.bin";
      // 70,000 bytes is more than 64 KiB, so contents that do not fit one block of that size are
      // covered. The length also matters below: overwriting without cutting would leave 69,997 old
      // bytes after the three new ones.
      await fs.writeFile(file, pattern(70_000));
      expectBytes(await fs.readFile(file), pattern(70_000), "long contents");
      await fs.writeFile(file, bytes(9, 8, 7));
      const read = await fs.readFile(file);
      expectBytes(read, [9, 8, 7], "shorter contents replace the longer");
      // An implementation that handed out its own stored array would now hold 0, 8, 7.
      read[0] = 0;
      expectBytes(await fs.readFile(file), [9, 8, 7], "changing the answer changes no file");
    },
  },
  {
    name: "a missing file fails with NOT_FOUND naming the path",
    async run({ fs, root }) {
      const sep = fs.separator;
      const missing = root + sep + "missing.bin";
      const inMissingDir = [root, "no-such-dir", "x.bin"].join(sep);
      // The path is passed on so that the error text must name it, not just carry the right code.
      await expectFailure(() => fs.readFile(missing), "NOT_FOUND", "readFile", missing);
      await expectFailure(() => fs.open(missing, "read"), "NOT_FOUND", "open for reading", missing);
      await expectFailure(() => fs.deleteFile(missing), "NOT_FOUND", "deleteFile", missing);
      await expectFailure(() => fs.rename(missing, root + sep + "t"), "NOT_FOUND", "rename");
      // Writing, creating and opening for writing make a missing file but not a missing parent
      // directory; callers must call `createDirectory` first.
      await expectFailure(() => fs.writeFile(inMissingDir, bytes(1)), "NOT_FOUND", "writeFile");
      await expectFailure(() => fs.createFile(inMissingDir), "NOT_FOUND", "createFile");
      await expectFailure(() => fs.open(inMissingDir, "write"), "NOT_FOUND", "open for writing");
      // The failed open for reading must not have created the file as a side effect.
      expect(!(await fs.fileExists(missing)), "still missing");
    },
  },
  {
    name: "a directory is not a file",
    async run({ fs, root }) {
      const dir = root + fs.separator + "d";
      await fs.createDirectory(dir);
      await expectFailure(() => fs.readFile(dir), "IS_A_DIRECTORY", "readFile");
      await expectFailure(() => fs.writeFile(dir, bytes(1)), "IS_A_DIRECTORY", "writeFile");
      await expectFailure(() => fs.open(dir, "read"), "IS_A_DIRECTORY", "open for reading");
      await expectFailure(() => fs.open(dir, "write"), "IS_A_DIRECTORY", "open for writing");
      // Systems disagree on unlinking a directory (EISDIR on Linux, EPERM on macOS), while callers
      // must see one code.
      await expectFailure(() => fs.deleteFile(dir), "IS_A_DIRECTORY", "deleteFile");
      expect(await fs.directoryExists(dir), "the directory is untouched");
    },
  },
  {
    name: "reads go forward from the position and end short at the end of the file",
    async run({ fs, root }) {
      const file = root + fs.separator + "r.bin";
      await fs.writeFile(file, pattern(100));
      const handle = await fs.open(file, "read");
      expectEqual(handle.mode, "read", "mode");
      expectEqual(await handle.position(), 0, "starts at 0");
      expectEqual(await handle.length(), 100, "length");
      const buffer = new Uint8Array(10);
      expectEqual(await handle.readInto(buffer), 10, "first read");
      expectBytes(buffer, pattern(10), "first ten bytes");
      // The first read took bytes 0 to 9, so this one takes 10, 11, 12 into indexes 2 to 4.
      // Indexes 0 and 1 keep the old 0 and 1, giving 0, 1, 10, 11, 12, and the position becomes 10
      // + 3 = 13.
      expectEqual(await handle.readInto(buffer, 2, 5), 3, "read into a range");
      expectBytes(buffer.subarray(0, 5), [0, 1, 10, 11, 12], "bytes land in the range only");
      expectEqual(await handle.position(), 13, "position moved by what was read");
      // With 100 bytes in the file, five remain from 95, so a ten-byte buffer is filled only
      // halfway and the count is the only sign of it.
      await handle.setPosition(95);
      expectEqual(await handle.readInto(buffer), 5, "short read at the end");
      expectBytes(buffer.subarray(0, 5), [95, 96, 97, 98, 99], "the last bytes");
      expectEqual(await handle.readInto(buffer), 0, "nothing at the end");
      // A position past the end is legal, and reading there answers 0 instead of failing.
      await handle.setPosition(500);
      expectEqual(await handle.readInto(buffer), 0, "nothing beyond the end");
      await handle.close();
    },
  },
  {
    name: "a large file reads back whole through a small buffer",
    async run({ fs, root }) {
      const file = root + fs.separator + "big.bin";
      const content = pattern(300_000, 7);
      await fs.writeFile(file, content);
      const handle = await fs.open(file, "read");
      const whole = new Uint8Array(content.length);
      let offset = 0;
      for (;;) {
        // The end is capped at the buffer's length because a range beyond the buffer is an
        // INVALID_ARGUMENT. With full reads the counts are four times 64,000, then 44,000; the
        // next range is empty and answers 0. Advancing by `count` keeps the loop right when a read
        // comes back shorter.
        const count = await handle.readInto(whole, offset, Math.min(offset + 64_000, whole.length));
        if (count === 0) break;
        offset += count;
      }
      await handle.close();
      // A count of 0 ends the loop both when the buffer is full and when the file ends early; this
      // check tells the two apart.
      expectEqual(offset, content.length, "bytes read");
      // Compared directly because `expectBytes` would print all 300,000 bytes of both sides on a
      // mismatch.
      expect(
        whole.every((byte, i) => byte === content[i]),
        "contents match",
      );
    },
  },
  {
    name: "write mode keeps the contents, starts at the end and writes at the position",
    async run({ fs, root }) {
      const file = root + fs.separator + "p.bin";
      await fs.writeFile(file, bytes(1, 2, 3));
      const handle = await fs.open(file, "write");
      expectEqual(handle.mode, "write", "mode");
      expectEqual(await handle.position(), 3, "starts at the end");
      // The position is 3, so 4 and 5 land after the old bytes: 1, 2, 3, 4, 5.
      await handle.writeFrom(bytes(4, 5));
      expectEqual(await handle.position(), 5, "moved past the write");
      await handle.setPosition(1);
      // Only index 1 of the source is in the range, so a single 9 replaces the byte at position 1
      // and the position becomes 2. The zeros around it would appear in the file if the range were
      // ignored.
      await handle.writeFrom(bytes(0, 9, 0), 1, 2);
      expectEqual(await handle.position(), 2, "moved by the range written");
      expectEqual(await handle.length(), 5, "an overwrite does not grow the file");
      await handle.flush();
      await handle.close();
      expectBytes(
        await fs.readFile(file),
        [1, 9, 3, 4, 5],
        "written at the position, not appended",
      );
      const created = root + fs.separator + "new.bin";
      const fresh = await fs.open(created, "write");
      expectEqual(await fresh.length(), 0, "write mode creates a missing file");
      await fresh.close();
      expect(await fs.fileExists(created), "created on open");
    },
  },
  {
    name: "truncate mode empties an existing file and creates a missing one",
    async run({ fs, root }) {
      const file = root + fs.separator + "t.bin";
      await fs.writeFile(file, pattern(50));
      const handle = await fs.open(file, "truncate");
      expectEqual(await handle.length(), 0, "emptied");
      expectEqual(await handle.position(), 0, "at 0");
      await handle.writeFrom(bytes(7));
      await handle.close();
      expectBytes(await fs.readFile(file), [7], "only the new bytes");
      const other = root + fs.separator + "t2.bin";
      await (await fs.open(other, "truncate")).close();
      expectBytes(await fs.readFile(other), [], "created empty");
    },
  },
  {
    name: "a positioned write past the end fills the gap with zeros",
    async run({ fs, root }) {
      const file = root + fs.separator + "gap.bin";
      const handle = await fs.open(file, "truncate");
      await handle.writeFrom(bytes(1, 2));
      // The file ends at 2 and the write starts at 6, so bytes 2 to 5 become zeros and the length
      // is 6 + 2 = 8. Moving the position alone changes nothing; the write does the growing.
      await handle.setPosition(6);
      expectEqual(await handle.length(), 2, "setting the position does not grow the file");
      await handle.writeFrom(bytes(8, 9));
      expectEqual(await handle.length(), 8, "grown to the end of the write");
      expectEqual(await handle.position(), 8, "position after the write");
      await handle.setPosition(0);
      const buffer = new Uint8Array(8);
      expectEqual(await handle.readInto(buffer), 8, "read back");
      expectBytes(buffer, [1, 2, 0, 0, 0, 0, 8, 9], "zeros in the gap");
      await handle.close();
    },
  },
  {
    name: "truncate cuts the file, keeps the position, and the next write appends at the cut",
    async run({ fs, root }) {
      const file = root + fs.separator + "cut.bin";
      await fs.writeFile(file, pattern(10));
      const handle = await fs.open(file, "write");
      await handle.truncate(4);
      expectEqual(await handle.length(), 4, "cut");
      expectEqual(await handle.position(), 10, "position unchanged");
      // After the cut the position is still 10, beyond the new end. Writing without this step
      // would fill bytes 4 to 9 with zeros first and leave a gap where the new data should follow
      // the cut.
      await handle.setPosition(4);
      await handle.writeFrom(bytes(70, 71));
      // The file has 4 + 2 = 6 bytes at this point, so extending to 8 adds two zeros.
      await handle.truncate(8);
      expectEqual(await handle.length(), 8, "extended");
      await handle.close();
      expectBytes(await fs.readFile(file), [0, 1, 2, 3, 70, 71, 0, 0], "cut, appended, extended");
    },
  },
  {
    name: "rename replaces an existing target",
    async run({ fs, root }) {
      const sep = fs.separator;
      const from = root + sep + "box.new";
      const to = root + sep + "box.old";
      await fs.writeFile(from, bytes(1, 1, 1));
      // The target is longer than the source, so bytes left over from the old file would show in
      // the check below.
      await fs.writeFile(to, pattern(20));
      await fs.rename(from, to);
      expect(!(await fs.fileExists(from)), "the source is gone");
      expectBytes(await fs.readFile(to), [1, 1, 1], "the target holds the source's bytes");
      // The directory is made before the rename, which here moves the file from one directory into
      // another.
      await fs.createDirectory(root + sep + "sub");
      await fs.rename(to, [root, "sub", "moved"].join(sep));
      expectBytes(await fs.readFile([root, "sub", "moved"].join(sep)), [1, 1, 1], "moved");
    },
  },
  {
    name: "an open file is neither deleted nor renamed nor replaced until its handles close",
    async run({ fs, root }) {
      const sep = fs.separator;
      const file = root + sep + "open.bin";
      const other = root + sep + "other.bin";
      await fs.writeFile(file, bytes(1, 2));
      await fs.writeFile(other, bytes(3));
      // Two handles are opened so that closing one can be shown not to be enough. The reader never
      // takes the lock: merely being open must block deletion and renaming.
      const reader = await fs.open(file, "read");
      const writer = await fs.open(file, "write");
      await writer.lock();
      const text = await expectFailure(() => fs.deleteFile(file), "LOCKED", "delete", file);
      // The caller's own handle holds the file: no other holder may be blamed.
      expect(!/another/i.test(text), `the error blames another holder: ${text}`);
      await expectFailure(() => fs.rename(file, root + sep + "moved.bin"), "LOCKED", "rename");
      // Here the source is closed and the target is open, and the error must name the target,
      // since that is the path standing in the way.
      await expectFailure(() => fs.rename(other, file), "LOCKED", "replace by a rename", file);
      await writer.close();
      // Closing the writer released its lock, but the reader still has the file open, so the
      // refusal must count open handles and not only locks.
      await expectFailure(() => fs.deleteFile(file), "LOCKED", "delete while one handle is open");
      expectBytes(await fs.readFile(file), [1, 2], "the open file is untouched");
      expectBytes(await fs.readFile(other), [3], "the other file is untouched");
      expect(!(await fs.fileExists(root + sep + "moved.bin")), "nothing was moved");
      await reader.close();
      // The same rename that was refused above now succeeds, which shows that the refusals left no
      // lasting mark on either file.
      await fs.rename(other, file);
      expectBytes(await fs.readFile(file), [3], "replaced once closed");
      await fs.deleteFile(file);
      expect(!(await fs.fileExists(file)), "deleted once closed");
    },
  },
  {
    name: "a handle opened for reading refuses writes and truncation",
    async run({ fs, root }) {
      const file = root + fs.separator + "ro.bin";
      await fs.writeFile(file, bytes(1, 2, 3));
      const handle = await fs.open(file, "read");
      await expectFailure(() => handle.writeFrom(bytes(9)), "READ_ONLY", "write");
      await expectFailure(() => handle.truncate(0), "READ_ONLY", "truncate");
      await handle.close();
      expectBytes(await fs.readFile(file), [1, 2, 3], "untouched");
    },
  },
  {
    name: "a closed handle fails with CLOSED and closing again does nothing",
    async run({ fs, root }) {
      const handle = await fs.open(root + fs.separator + "c.bin", "truncate");
      await handle.close();
      // The second close must resolve, so cleanup code can close a handle without tracking whether
      // that already happened.
      await handle.close();
      // The arguments here are valid on purpose of the check: CLOSED is the only reason left for
      // these calls to fail.
      await expectFailure(() => handle.readInto(new Uint8Array(1)), "CLOSED", "read");
      await expectFailure(() => handle.writeFrom(bytes(1)), "CLOSED", "write");
      await expectFailure(() => handle.length(), "CLOSED", "length");
      await expectFailure(() => handle.lock(), "CLOSED", "lock");
    },
  },
  {
    name: "bad arguments fail with INVALID_ARGUMENT",
    async run({ fs, root }) {
      // The handle is writable and stays open through the checks, so neither READ_ONLY nor CLOSED
      // can hide the argument error.
      const handle = await fs.open(root + fs.separator + "a.bin", "truncate");
      await expectFailure(() => handle.setPosition(-1), "INVALID_ARGUMENT", "negative position");
      await expectFailure(() => handle.truncate(1.5), "INVALID_ARGUMENT", "fractional length");
      await expectFailure(
        () => handle.readInto(new Uint8Array(4), 2, 8),
        "INVALID_ARGUMENT",
        "range beyond the buffer",
      );
      await expectFailure(
        () => handle.writeFrom(new Uint8Array(4), 3, 1),
        "INVALID_ARGUMENT",
        "reversed range",
      );
      expectEqual(await handle.length(), 0, "nothing was written");
      await handle.close();
      // A relative path is refused as malformed before the question of whether such a file exists,
      // so the code is not NOT_FOUND.
      await expectFailure(() => fs.readFile("relative.bin"), "INVALID_ARGUMENT", "relative path");
    },
  },
  {
    name: "handles on one file share it, and flushed writes are seen by readFile",
    async run({ fs, root }) {
      const file = root + fs.separator + "shared.bin";
      const writer = await fs.open(file, "truncate");
      // Opened second because "read" needs an existing file, which the "truncate" open has just
      // created.
      const reader = await fs.open(file, "read");
      await writer.writeFrom(pattern(5));
      // The flush comes before the other handle and `readFile` look, because the case requires
      // visibility for flushed writes only.
      await writer.flush();
      expectEqual(await reader.length(), 5, "the reader sees the new length");
      const buffer = new Uint8Array(5);
      expectEqual(await reader.readInto(buffer), 5, "the reader reads the writer's bytes");
      expectBytes(buffer, pattern(5), "same bytes");
      expectEqual(await writer.position(), 5, "each handle keeps its own position");
      expectBytes(await fs.readFile(file), pattern(5), "readFile sees them too");
      await reader.close();
      await writer.close();
    },
  },
  {
    name: "calls made without waiting are done in call order",
    async run({ fs, root }) {
      const handle = await fs.open(root + fs.separator + "order.bin", "truncate");
      // None of these four calls is awaited before the next starts. A handle therefore has to run
      // its operations one after another: if both writes started from position 0 they would
      // overlap, and the queries would not see 3 + 2 = 5.
      const first = handle.writeFrom(bytes(1, 2, 3));
      const second = handle.writeFrom(bytes(4, 5));
      const position = handle.position();
      const length = handle.length();
      await Promise.all([first, second]);
      expectEqual(await position, 5, "position after both writes");
      expectEqual(await length, 5, "length after both writes");
      await handle.setPosition(0);
      const buffer = new Uint8Array(5);
      await handle.readInto(buffer);
      expectBytes(buffer, [1, 2, 3, 4, 5], "the second write follows the first");
      await handle.close();
    },
  },
  {
    name: "the lock is refused to a second holder and free again after close",
    async run({ fs, root }) {
      const file = root + fs.separator + "box.lock";
      const first = await fs.open(file, "truncate");
      await first.lock();
      // Locking again through the handle that already has the lock succeeds and does not count as
      // a second holder.
      await first.lock();
      // Opening a locked file works within the same file system; only `lock` is refused.
      const second = await fs.open(file, "write");
      await expectFailure(() => second.lock(), "LOCKED", "second holder", file);
      await first.close();
      // `second` was refused earlier and can still take the lock on a later try: a refusal leaves
      // the handle usable. There is no separate unlock, so closing `first` is what freed it.
      await second.lock();
      const third = await fs.open(file, "write");
      await expectFailure(() => third.lock(), "LOCKED", "third holder");
      await second.close();
      await third.lock();
      await third.close();
      // Deletion succeeds only because all three handles are closed by now.
      await fs.deleteFile(file);
      expect(!(await fs.fileExists(file)), "the lock file can be deleted after close");
    },
  },
];

/** Files written before a restart (or a page reload), checked by `checkSurvivors` afterwards. */
export async function writeSurvivors(fs: FileSystem, root: string): Promise<void> {
  const sep = fs.separator;
  // `root` itself is created too when it does not exist, as a missing parent.
  await fs.createDirectory([root, "keep", "deep"].join(sep));
  await fs.writeFile([root, "keep", "whole.bin"].join(sep), pattern(1000, 3));
  const handle = await fs.open([root, "keep", "deep", "handle.bin"].join(sep), "truncate");
  await handle.writeFrom(pattern(10));
  // Leaves a gap between byte 10 and byte 20, so the zero fill has to survive the restart along
  // with the written bytes.
  await handle.setPosition(20);
  await handle.writeFrom(bytes(200, 201));
  // Flushing and closing before returning means the caller may restart or reload as soon as this
  // resolves.
  await handle.flush();
  await handle.close();
}

/**
 * Must be given the `root` that was passed to `writeSurvivors`. It only reads, so it can run more
 * than once, and its expected lengths, seeds and offsets repeat those of the writer: change both
 * together.
 */
export async function checkSurvivors(fs: FileSystem, root: string): Promise<void> {
  const sep = fs.separator;
  expect(await fs.directoryExists([root, "keep", "deep"].join(sep)), "directories survive");
  expectBytes(await fs.readFile([root, "keep", "whole.bin"].join(sep)), pattern(1000, 3), "whole");
  // A new `Uint8Array` is all zeros, so filling 0 to 9 and 20 to 21 leaves exactly the expected
  // gap from 10 to 19, for 22 bytes in all.
  const expected = new Uint8Array(22);
  expected.set(pattern(10));
  expected.set([200, 201], 20);
  expectBytes(
    await fs.readFile([root, "keep", "deep", "handle.bin"].join(sep)),
    expected,
    "handle",
  );
}
