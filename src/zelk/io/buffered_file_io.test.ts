/*
 * Checks buffered reading and writing over an in-memory file system. The reader cases follow one
 * file forward and compare its position counters with the bytes it hands out, across refills,
 * growth and the end of the file. The writer cases record the size of each write that gets through
 * to the handle, then read the file back to check its content.
 */
import { describe, expect, it } from "vitest";
import type { FileHandle } from "../../platform/fs/file_system";
import { MemoryFileSystem } from "../../platform/fs/memory_file_system";
import { sameBytes } from "../test_support/disk";
import { BufferedFileReader } from "./buffered_file_reader";
import { BufferedFileWriter } from "./buffered_file_writer";

/**
 * Because 31 is odd, 256 consecutive bytes are all different, so data shifted by a few positions
 * does not compare equal.
 */
const bytesOf = (length: number, seed = 1): Uint8Array =>
  Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);

async function fileWith(bytes: Uint8Array): Promise<{ fs: MemoryFileSystem; handle: FileHandle }> {
  const fs = new MemoryFileSystem();
  await fs.writeFile("/documents/f", bytes);
  return { fs, handle: await fs.open("/documents/f", "read") };
}

/** Records the size of every write that reaches the handle. */
function countingWrites(handle: FileHandle): { handle: FileHandle; writes: number[] } {
  const writes: number[] = [];
  // The wrapper inherits everything else from the real handle and overrides only writeFrom,
  // leaving the handle itself unchanged.
  const counting: FileHandle = Object.create(handle) as FileHandle;
  counting.writeFrom = (bytes: Uint8Array, start?: number, end?: number) => {
    // An omitted start or end stands for the whole array, so the size has to be worked out with
    // the same defaults.
    writes.push((end ?? bytes.length) - (start ?? 0));
    return handle.writeFrom(bytes, start, end);
  };
  return { handle: counting, writes };
}

describe("BufferedFileReader", () => {
  it("streams a file forward, keeping offset and remaining bytes in step", async () => {
    const data = bytesOf(150_000);
    const { handle } = await fileWith(data);
    const reader = new BufferedFileReader(handle);
    // The return value is all that is buffered, not the 10 asked for: a refill reads as much as
    // the buffer can take.
    expect(await reader.loadBytes(10)).toBe(64000);
    expect(reader.viewBytes(10)).toEqual(data.subarray(0, 10));
    reader.skip(63_980);
    expect(reader.offset).toBe(63_990);
    expect(reader.remainingInBuffer).toBe(10);
    // A request that the buffer holds already reads nothing.
    expect(await reader.loadBytes(10)).toBe(10);
    expect(reader.fileOffset).toBe(64000);
    // The 10 unread bytes move to the front and the rest of the buffer is filled.
    expect(await reader.loadBytes(20)).toBe(64000);
    expect(reader.viewBytes(20)).toEqual(data.subarray(63_990, 64_010));
    // The refill read 63,990 bytes, so the handle stands at 127,990; less the 64,000 buffered,
    // plus the 20 consumed, that gives 64,010.
    expect(reader.offset).toBe(64_010);
  });

  it("grows the buffer to a request larger than it, once, and reports the end of the file", async () => {
    const data = bytesOf(100_000);
    const { handle } = await fileWith(data);
    const reader = new BufferedFileReader(handle);
    await reader.loadBytes(4);
    reader.skip(4);
    // 63,996 unread bytes are carried into the new buffer and 26,004 more are read behind them.
    // The buffer becomes exactly as large as the request.
    expect(await reader.loadBytes(90_000)).toBe(90_000);
    expect(reader.buffer.length).toBe(90_000);
    expect(sameBytes(reader.viewBytes(90_000), data.subarray(4, 90_004))).toBe(true);
    // Everything buffered was consumed and the handle stands at 90,004, so only 9,996 bytes are
    // left. The short count is how the reader signals the end of the file; it does not throw.
    expect(await reader.loadBytes(20_000)).toBe(9_996);
    expect(reader.buffer.length).toBe(90_000);
    reader.skip(9_996);
    expect(await reader.loadBytes(1)).toBe(0);
    expect(reader.offset).toBe(100_000);
  });
});

describe("BufferedFileWriter", () => {
  it("writes only once 64000 bytes are collected, then the rest at flush", async () => {
    const fs = new MemoryFileSystem();
    const { handle, writes } = countingWrites(await fs.open("/documents/out", "truncate"));
    const writer = new BufferedFileWriter(handle);
    const piece = bytesOf(63_999);
    await writer.write(piece);
    expect(writes).toEqual([]);
    piece.fill(0); // the writer kept its own copy
    await writer.write(Uint8Array.of(9));
    // 63,999 + 1 reaches the threshold exactly, and both pieces go out in one write.
    expect(writes).toEqual([64_000]);
    await writer.flush();
    // Nothing is pending after that write, so the flush adds no empty write to the list.
    expect(writes).toEqual([64_000]);
    await writer.write(bytesOf(5, 3));
    await writer.flush();
    expect(writes).toEqual([64_000, 5]);
    const expected = new Uint8Array(64_005);
    expected.set(bytesOf(63_999));
    expected[63_999] = 9;
    expected.set(bytesOf(5, 3), 64_000);
    expect(sameBytes(await fs.readFile("/documents/out"), expected)).toBe(true);
  });

  it("writes a piece larger than its buffer whole", async () => {
    const fs = new MemoryFileSystem();
    const { handle, writes } = countingWrites(await fs.open("/documents/out", "truncate"));
    const writer = new BufferedFileWriter(handle);
    await writer.write(bytesOf(10));
    await writer.write(bytesOf(200_000, 2));
    // The 10 bytes already waiting go out together with the large piece, in order and in a single
    // write, rather than in slices of 64,000.
    expect(writes).toEqual([200_010]);
    const file = await fs.readFile("/documents/out");
    expect(sameBytes(file.subarray(10), bytesOf(200_000, 2))).toBe(true);
  });
});
