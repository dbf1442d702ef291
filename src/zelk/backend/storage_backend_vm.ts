// The file storage of one open box: its box file, the lock file that keeps other processes (and
// tabs) out while the box is open, appends of frames and compaction. Every file task of a backend
// runs through its one `ReadWriteSync`, so the work of a box reaches its files strictly in order.

import type { FileHandle, FileSystem } from "../../platform/fs/file_system";
import { BinaryWriterImpl } from "../binary/binary_writer_impl";
import type { Frame } from "../binary/frame";
import type { Keystore } from "../box/keystore";
import type { ZelkCipher } from "../crypto/zelk_cipher";
import { ZelkError } from "../errors";
import { BufferedFileReader } from "../io/buffered_file_reader";
import { BufferedFileWriter } from "../io/buffered_file_writer";
import { ReadWriteSync } from "../io/read_write_sync";
import type { TypeRegistry } from "../registry/type_registry";
import { Crc32 } from "../util/crc32";
import { releaseLock } from "./box_lock";
import { FrameIoHelper } from "./frame_io_helper";
import type { StorageBackend } from "./storage_backend";

export const recoveringMessage = "Recovering corrupted box.";
export const unexpectedEofMessage = "Could not compact box: Unexpected EOF.";

/** Compaction reads the box file and writes its output in pieces of this size. */
const compactionIoSize = 1 << 20;

/** Refusals of a box file whose first frame is whole but fails its check under the given cipher. */
export const cipherMismatchMessages = {
  notEncrypted:
    "The box file is not encrypted: open the box without an encryption key. " +
    "The file was left unchanged.",
  wrongKey:
    "The box file cannot be read with this encryption key: it was written with another key, " +
    "or its first frame is damaged. The file was left unchanged.",
  keyNeeded:
    "The box file cannot be read without an encryption key: it was written with one, " +
    "or its first frame is damaged. The file was left unchanged.",
} as const;

/** The compaction file of a box file: its path with ".zelkc" in place of ".zelk". */
export function compactionPathOf(boxPath: string): string {
  return boxPath.slice(0, -5) + ".zelkc";
}

/** One batch waiting for its write, with its caller's promise. */
interface PendingBatch {
  readonly frames: Frame[];
  resolve(): void;
  reject(error: unknown): void;
}

export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  readonly ioHelper: FrameIoHelper;
  readonly sync = new ReadWriteSync();
  /** The box file opened for reading; used only by compaction and the checks of opening. */
  readHandle: FileHandle | undefined;
  /** The box file opened for writing; its position equals `writeOffset` between tasks. */
  writeHandle: FileHandle | undefined;
  /** Where the next appended frame begins. */
  writeOffset = 0;
  registry: TypeRegistry | undefined;
  compactionScheduled = false;
  private keystore: Keystore | undefined;
  /**
   * A failed write may have left bytes behind `writeOffset` that could not be cut off yet. They
   * must go before anything else is written, or whole frames of a write reported as failed could
   * reappear behind a shorter next batch at the next opening.
   */
  private tailNeedsCut = false;
  /**
   * Whether batches that wait together are written together. Off, every batch gets a write of
   * its own: the order that coalescing must match byte for byte.
   */
  coalescing = true;
  /** The batches queued for the next write task, until it starts. */
  private waiting: PendingBatch[] | undefined;

  constructor(
    readonly fs: FileSystem,
    /** Path of the box file. */
    readonly boxFile: string,
    readonly cipher: ZelkCipher | undefined,
    /** The lock file, opened and locked by the backend manager before it touched anything. */
    private readonly lockHandle: FileHandle,
  ) {
    this.ioHelper = new FrameIoHelper(fs);
  }

  get path(): string {
    return this.boxFile;
  }

  /** Opens both handles of the box file; appends continue at its end. */
  async open(): Promise<void> {
    this.readHandle = await this.fs.open(this.boxFile, "read");
    this.writeHandle = await this.fs.open(this.boxFile, "write");
    this.writeOffset = await this.writeHandle.length();
  }

  async initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void> {
    this.registry = registry;
    this.keystore = keystore;
    const recoveryOffset = await keystore.load((sink) =>
      lazy
        ? this.ioHelper.keysFromFile(this.boxFile, sink, this.cipher)
        : this.ioHelper.framesFromFile(this.boxFile, sink, registry, this.cipher),
    );
    if (recoveryOffset === -1) return;
    if (recoveryOffset === 0) await this.refuseForeignFirstFrame();
    console.log(recoveringMessage);
    const handle = this.openWriteHandle();
    await handle.truncate(recoveryOffset);
    await handle.setPosition(recoveryOffset);
    this.writeOffset = recoveryOffset;
  }

  /**
   * Queues the batch for the next write task. The batches that arrive while a task of the box
   * runs wait together for the next one, which encodes them back to back and appends them in a
   * single write: the file gets exactly the bytes that one write per batch would have given it.
   */
  writeFrames(frames: Frame[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const batch: PendingBatch = { frames, resolve, reject };
      if (this.waiting !== undefined && this.coalescing) {
        this.waiting.push(batch);
        return;
      }
      const group = [batch];
      this.waiting = group;
      void this.sync.syncWrite(() => {
        if (this.waiting === group) this.waiting = undefined;
        return this.writeGroup(group);
      });
    });
  }

  /**
   * Writes a group of batches, settling each caller in call order. A batch that cannot be
   * encoded fails alone and leaves nothing in the write. When the single write of the group
   * fails, the file is cut back and every batch is written again on its own, so that each caller
   * gets the outcome that the order of one write per batch gives it.
   */
  private async writeGroup(group: PendingBatch[]): Promise<void> {
    const encoded = this.encodeGroup(group);
    const bytes = encoded.bytes;
    let together = false;
    if (encoded.ends.filter((end) => end !== -1).length > 1) {
      try {
        await this.append(bytes);
        together = true;
      } catch {
        // Each batch again on its own, below.
      }
    }
    let start = 0;
    for (let i = 0; i < group.length; i++) {
      const batch = group[i];
      const end = encoded.ends[i];
      if (end === -1) {
        batch.reject(encoded.errors.get(batch));
        continue;
      }
      try {
        if (!together) await this.append(bytes.subarray(start, end));
        for (const frame of batch.frames) {
          frame.offset = this.writeOffset;
          this.writeOffset += frame.length ?? 0;
        }
        batch.resolve();
      } catch (error) {
        batch.reject(error);
      }
      start = end;
    }
  }

  /**
   * Encodes the batches back to back: `ends[i]` is where batch i ends in `bytes`, or −1 when it
   * could not be encoded (its error in `errors`, its bytes dropped).
   */
  private encodeGroup(group: PendingBatch[]): {
    bytes: Uint8Array;
    ends: number[];
    errors: Map<PendingBatch, unknown>;
  } {
    const ends: number[] = [];
    const errors = new Map<PendingBatch, unknown>();
    let writer: BinaryWriterImpl | undefined;
    for (const batch of group) {
      try {
        writer ??= new BinaryWriterImpl(this.openRegistry());
        const start = writer.usedBytes;
        try {
          for (const frame of batch.frames) frame.length = writer.writeFrame(frame, this.cipher);
        } catch (error) {
          writer.discardFrom(start);
          throw error;
        }
        ends.push(writer.usedBytes);
      } catch (error) {
        errors.set(batch, error);
        ends.push(-1);
      }
    }
    return { bytes: writer?.toBytes() ?? new Uint8Array(0), ends, errors };
  }

  /**
   * Appends `bytes` at `writeOffset`, which the caller then moves past them. A failed write is
   * cut off again, and the position put back, before the error is handed on.
   */
  private async append(bytes: Uint8Array): Promise<void> {
    const handle = this.openWriteHandle();
    if (this.tailNeedsCut) await this.cutTail(handle);
    try {
      await handle.writeFrom(bytes);
    } catch (error) {
      this.tailNeedsCut = true;
      await this.cutTail(handle);
      throw error;
    }
  }

  compact(frames: Iterable<Frame>, compacted?: (copied: readonly Frame[]) => void): Promise<void> {
    if (this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    this.waiting = undefined; // later batches go behind the compaction
    return this.sync.syncReadWrite(async () => {
      const copied = await this.runCompaction(frames);
      compacted?.(copied);
    });
  }

  close(): Promise<void> {
    this.waiting = undefined;
    return this.sync.syncReadWrite(async () => {
      try {
        // Bytes of a failed write must not outlive the box: the next opening would read them.
        if (this.tailNeedsCut && this.writeHandle) await this.cutTail(this.writeHandle);
      } finally {
        await this.readHandle?.close();
        await this.writeHandle?.close();
        await releaseLock(this.lockHandle);
      }
    });
  }

  /**
   * Copies the frames that the box still uses into the compaction file, in file order, and puts
   * that file in place of the box file.
   */
  private async runCompaction(liveFrames: Iterable<Frame>): Promise<Frame[]> {
    const readHandle = this.openReadHandle();
    const writeHandle = this.openWriteHandle();
    // Frames that a failing pending write would put back are copied too: after the rename their
    // old offsets would point into a file that is gone.
    const fallback = this.fallbackFrames();
    const all =
      fallback.length === 0 ? [...liveFrames] : [...new Set([...liveFrames, ...fallback])];
    const frames = all.filter((frame) => frame.offset !== -1).sort((a, b) => a.offset - b.offset);

    await readHandle.setPosition(0);
    const reader = new BufferedFileReader(readHandle, compactionIoSize);
    const compactionFile = compactionPathOf(this.boxFile);
    const output = await this.fs.open(compactionFile, "truncate");
    try {
      const writer = new BufferedFileWriter(output, compactionIoSize);
      // Frames that lie back to back in the file are copied as one run. Only reads and full
      // writes are waited for: a box with every other frame dead has as many runs as frames.
      for (let i = 0; i < frames.length;) {
        const start = frames[i].offset;
        let end = start + (frames[i++].length ?? 0);
        while (i < frames.length && frames[i].offset === end) end += frames[i++].length ?? 0;
        const gap = start - reader.offset;
        if (gap <= reader.remainingInBuffer) reader.skip(gap);
        else await skipTo(reader, start);
        for (let remaining = end - start; remaining > 0;) {
          if (reader.remainingInBuffer === 0) {
            const wanted = Math.min(remaining, reader.buffer.length);
            if ((await reader.loadBytes(wanted)) === 0) throw new ZelkError(unexpectedEofMessage);
          }
          const piece = Math.min(remaining, reader.remainingInBuffer);
          if (writer.collect(reader.viewBytes(piece))) await writer.flush();
          remaining -= piece;
        }
      }
      await writer.flush();
      // The rename below replaces the only other copy of these frames: they must be on stable
      // storage first, or a power loss could leave a box file that was never fully written.
      await output.flush();
    } finally {
      await output.close();
    }

    await readHandle.close();
    await writeHandle.close();
    this.readHandle = undefined;
    this.writeHandle = undefined;
    await this.fs.rename(compactionFile, this.boxFile);
    await this.open();
    this.tailNeedsCut = false; // the new file ends with its last copied frame

    let offset = 0;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length ?? 0;
    }
    this.compactionScheduled = false;
    return frames;
  }

  /** The frames that pending transactions of the box fall back to when their write fails. */
  private fallbackFrames(): Frame[] {
    const frames: Frame[] = [];
    for (const transaction of this.keystore?.transactions ?? []) {
      frames.push(...transaction.replacedFrames());
    }
    return frames;
  }

  /** Cuts the file back to `writeOffset` and puts the write position there. */
  private async cutTail(handle: FileHandle): Promise<void> {
    await handle.setPosition(this.writeOffset);
    await handle.truncate(this.writeOffset);
    this.tailNeedsCut = false;
  }

  /**
   * Called when the first frame of the file fails to read. A torn first frame (cut short by a
   * crash) is recovered like any torn frame; a whole one that fails its check was written under
   * another key, or none, and cutting the file there would drop every record of the box.
   */
  private async refuseForeignFirstFrame(): Promise<void> {
    const fileLength = this.writeOffset;
    if (fileLength < 4) return;
    const handle = this.openReadHandle();
    const head = new Uint8Array(4);
    await handle.setPosition(0);
    await handle.readInto(head);
    const length = new DataView(head.buffer).getUint32(0, true);
    if (length < 8 || length > fileLength) return;
    if (this.cipher === undefined) throw new ZelkError(cipherMismatchMessages.keyNeeded);
    const frame = new Uint8Array(length);
    await handle.setPosition(0);
    await handle.readInto(frame);
    const plainCrc = Crc32.compute(frame, { length: length - 4 });
    const storedCrc = new DataView(frame.buffer).getUint32(length - 4, true);
    throw new ZelkError(
      plainCrc === storedCrc
        ? cipherMismatchMessages.notEncrypted
        : cipherMismatchMessages.wrongKey,
    );
  }

  private openRegistry(): TypeRegistry {
    if (this.registry === undefined) throw new ZelkError("The box storage is not initialized.");
    return this.registry;
  }

  private openReadHandle(): FileHandle {
    if (this.readHandle === undefined) throw new ZelkError("The box file is not open.");
    return this.readHandle;
  }

  private openWriteHandle(): FileHandle {
    if (this.writeHandle === undefined) throw new ZelkError("The box file is not open.");
    return this.writeHandle;
  }
}

/**
 * Moves the reader forward to `offset`. A gap that the buffer holds is skipped in it; a longer
 * one is read through in buffer-sized pieces, so that a long run of dead frames never makes the
 * buffer grow.
 */
async function skipTo(reader: BufferedFileReader, offset: number): Promise<void> {
  for (;;) {
    const gap = offset - reader.offset;
    if (gap <= reader.remainingInBuffer) {
      reader.skip(gap);
      return;
    }
    reader.skip(reader.remainingInBuffer);
    const piece = Math.min(offset - reader.offset, reader.buffer.length);
    if ((await reader.loadBytes(piece)) < piece) throw new ZelkError(unexpectedEofMessage);
  }
}
