/*
 * Checks how injected faults behave: which call fails, with which code, and what the file holds
 * afterwards. Every test gets its own file system and a three-byte file from `setUp`, then arms a
 * fault. An expected rejection goes through `failure`, which turns it into a value to inspect, and
 * later calls show what state the fault left behind.
 */
import { describe, expect, it } from "vitest";
import { isFileSystemError, type FileSystemError } from "./file_system";
import { MemoryFileSystem, type FsOperation } from "./memory_file_system";

const bytes = (...values: number[]) => Uint8Array.from(values);

async function failure(promise: Promise<unknown>): Promise<FileSystemError> {
  // A promise that resolves yields undefined here, so a call that should have failed but succeeded
  // is reported by the throw below.
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isFileSystemError(error))
    throw new Error(`expected a FileSystemError, got ${String(error)}`);
  return error;
}

async function setUp() {
  const fs = new MemoryFileSystem();
  const path = (await fs.documentsDirectory()) + "/box.zelk";
  // Faults count calls from the moment they are set, so this write never uses one up.
  await fs.writeFile(path, bytes(1, 2, 3));
  return { fs, path };
}

describe("memory file system faults", () => {
  it("fails only the n-th call of the operation, once", async () => {
    const { fs, path } = await setUp();
    // The count goes from 2 to 1 on the first read and to 0 on the second, which fires the fault
    // and removes it; the third read works again.
    fs.injectFault({ operation: "readFile", nth: 2 });
    await fs.readFile(path);
    const error = await failure(fs.readFile(path));
    expect(error.code).toBe("INJECTED");
    expect(error.message).toBe(`Cannot read file '${path}': injected fault`);
    expect([...(await fs.readFile(path))]).toEqual([1, 2, 3]);
  });

  it.each<[FsOperation, (fs: MemoryFileSystem, path: string) => Promise<unknown>]>([
    ["open", (fs, path) => fs.open(path, "write")],
    ["rename", (fs, path) => fs.rename(path, path + ".moved")],
    ["deleteFile", (fs, path) => fs.deleteFile(path)],
    ["truncate", async (fs, path) => (await fs.open(path, "write")).truncate(0)],
    ["flush", async (fs, path) => (await fs.open(path, "write")).flush()],
    ["lock", async (fs, path) => (await fs.open(path, "write")).lock()],
  ])("an injected %s failure changes nothing", async (operation, call) => {
    const { fs, path } = await setUp();
    fs.injectFault({ operation, code: "IO" });
    expect((await failure(call(fs, path))).code).toBe("IO");
    expect([...(await fs.readFile(path))]).toEqual([1, 2, 3]);
    // The fault is spent, so the same call must now succeed. In the "lock" row this goes through a
    // second handle, which would be refused if the failed call had made the first one the holder.
    await call(fs, path);
  });

  it("lands only the first bytes of a partial write, and the handle works on", async () => {
    const { fs, path } = await setUp();
    const handle = await fs.open(path, "write");
    // The handle starts at the file's end, position 3, so 4 and 5 land at offsets 3 and 4 and the
    // position moves to 5.
    fs.injectFault({ operation: "write", keepBytes: 2 });
    expect((await failure(handle.writeFrom(bytes(4, 5, 6, 7)))).code).toBe("INJECTED");
    expect([...(await fs.readFile(path))]).toEqual([1, 2, 3, 4, 5]);
    await handle.setPosition(3);
    await handle.writeFrom(bytes(8, 9));
    expect([...(await fs.readFile(path))]).toEqual([1, 2, 3, 8, 9]);
  });

  it("leaves only the first bytes of a partial whole-file write", async () => {
    const { fs, path } = await setUp();
    // The old contents are cut to nothing before the partial write, so none of 1, 2, 3 survives
    // beside the single 7.
    fs.injectFault({ operation: "writeFile", keepBytes: 1 });
    await failure(fs.writeFile(path, bytes(7, 7, 7, 7)));
    expect([...(await fs.readFile(path))]).toEqual([7]);
  });

  it("closes a handle whose close fails, so its file can go", async () => {
    const { fs, path } = await setUp();
    const handle = await fs.open(path, "write");
    await handle.lock();
    fs.injectFault({ operation: "close" });
    expect((await failure(handle.close())).code).toBe("INJECTED");
    expect((await failure(handle.length())).code).toBe("CLOSED");
    // A second handle can lock only if the failed close gave up the lock, and the delete below
    // works only if the count of open handles is back to zero.
    const other = await fs.open(path, "write");
    await other.lock();
    await other.close();
    await fs.deleteFile(path);
  });

  it("drops the faults not fired yet", async () => {
    const { fs, path } = await setUp();
    fs.injectFault({ operation: "readFile" });
    fs.clearFaults();
    expect([...(await fs.readFile(path))]).toEqual([1, 2, 3]);
  });
});
