// Reads a file forward through one buffer, so that a whole box file can be streamed (keys of a
// lazy box, frames copied by compaction) without holding it in memory.

import type { FileHandle } from "../../platform/fs/file_system";

export const DEFAULT_READ_BUFFER_SIZE = 64000;

export class BufferedFileReader {
  /** Replaced by a larger one when a single request needs more than it holds. */
  buffer: Uint8Array;
  /** Number of valid bytes in `buffer`. */
  bufferSize = 0;
  /** Index in `buffer` of the next unread byte. */
  bufferOffset = 0;
  /** Number of bytes read from the handle so far. */
  fileOffset = 0;

  constructor(
    readonly handle: FileHandle,
    bufferSize = DEFAULT_READ_BUFFER_SIZE,
  ) {
    this.buffer = new Uint8Array(bufferSize);
  }

  /** File position of the next unread byte. */
  get offset(): number {
    return this.fileOffset - this.bufferSize + this.bufferOffset;
  }

  get remainingInBuffer(): number {
    return this.bufferSize - this.bufferOffset;
  }

  /** Steps over `count` buffered bytes; callers skip only what is already buffered. */
  skip(count: number): void {
    this.bufferOffset += count;
  }

  /** The next `count` buffered bytes as a view (no copy), consumed. */
  viewBytes(count: number): Uint8Array {
    const view = this.buffer.subarray(this.bufferOffset, this.bufferOffset + count);
    this.bufferOffset += count;
    return view;
  }

  /**
   * Makes at least `count` unread bytes buffered when the file still has them, and answers how
   * many are buffered now; fewer than `count` means that the file ended.
   */
  async loadBytes(count: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= count) return remaining;
    if (this.buffer.length < count) {
      const larger = new Uint8Array(count);
      larger.set(this.buffer.subarray(this.bufferOffset, this.bufferSize));
      this.buffer = larger;
    } else {
      this.buffer.copyWithin(0, this.bufferOffset, this.bufferSize);
    }
    this.bufferOffset = 0;
    const read = await this.handle.readInto(this.buffer, remaining, this.buffer.length);
    this.bufferSize = remaining + read;
    this.fileOffset += read;
    return this.bufferSize;
  }
}
