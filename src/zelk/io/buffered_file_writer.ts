// Collects small pieces (the frames copied by compaction) and writes them to a file in large
// writes.

import type { FileHandle } from "../../platform/fs/file_system";

export const WRITE_BUFFER_SIZE = 64000;

export class BufferedFileWriter {
  private pending: Uint8Array;
  private pendingLength = 0;

  constructor(
    readonly handle: FileHandle,
    /** The number of collected bytes at which a write starts. */
    readonly bufferSize = WRITE_BUFFER_SIZE,
  ) {
    this.pending = new Uint8Array(this.initialCapacity);
  }

  // Room for a full piece plus the piece that tips it over, so that the buffer rarely grows.
  private get initialCapacity(): number {
    return 2 * this.bufferSize;
  }

  /**
   * Adds a copy of `bytes` (the caller may reuse its buffer at once) and writes everything
   * collected once it reaches `bufferSize`.
   */
  write(bytes: Uint8Array): Promise<void> {
    return this.collect(bytes) ? this.flush() : Promise.resolve();
  }

  /**
   * Adds a copy of `bytes` without writing, and answers whether `bufferSize` is reached, when
   * the caller is to `flush`. For a caller that copies many small pieces: waiting for the
   * settled promise of each `write` would cost it a turn per piece.
   */
  collect(bytes: Uint8Array): boolean {
    const needed = this.pendingLength + bytes.length;
    if (needed > this.pending.length) {
      const larger = new Uint8Array(Math.max(needed, this.pending.length * 2));
      larger.set(this.pending.subarray(0, this.pendingLength));
      this.pending = larger;
    }
    this.pending.set(bytes, this.pendingLength);
    this.pendingLength = needed;
    return needed >= this.bufferSize;
  }

  /** Writes everything collected in one write; nothing is written when nothing is collected. */
  flush(): Promise<void> {
    if (this.pendingLength === 0) return Promise.resolve();
    const bytes = this.pending.subarray(0, this.pendingLength);
    // A fresh buffer, so that a write still in flight never sees its bytes overwritten.
    this.pending = new Uint8Array(this.initialCapacity);
    this.pendingLength = 0;
    return this.handle.writeFrom(bytes);
  }
}
