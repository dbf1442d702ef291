// Loads the frames of a box file into its keystore: the whole file at once for a box that keeps
// its values in memory, or a stream of keys for a lazy box, whose values stay in the file.

import type { FileHandle, FileSystem } from "../../platform/fs/file_system";
import { BinaryReaderImpl } from "../binary/binary_reader_impl";
import { quietly, type FrameSink } from "../binary/frame";
import { checkShortLength, FrameHelper } from "../binary/frame_helper";
import type { ZelkCipher } from "../crypto/zelk_cipher";
import { BufferedFileReader } from "../io/buffered_file_reader";
import type { TypeRegistry } from "../registry/type_registry";

export class FrameIoHelper {
  constructor(private readonly fs: FileSystem) {}

  openFile(path: string): Promise<FileHandle> {
    return this.fs.open(path, "read");
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.fs.readFile(path);
  }

  /**
   * Inserts every readable frame of the file, with its value, into `keystore` and answers the
   * offset of the first frame that cannot be read, or -1 when the whole file was read.
   */
  async framesFromFile(
    path: string,
    keystore: FrameSink,
    registry: TypeRegistry,
    cipher: ZelkCipher | undefined,
  ): Promise<number> {
    const bytes = await this.readFile(path);
    return FrameHelper.framesFromBytes(bytes, keystore, registry, cipher);
  }

  /** Like `framesFromFile`, but inserts lazy frames (key, offset, length) read as a stream. */
  async keysFromFile(
    path: string,
    keystore: FrameSink,
    cipher: ZelkCipher | undefined,
  ): Promise<number> {
    const handle = await this.openFile(path);
    try {
      const fileLength = await handle.length();
      const keyReader = new _KeyReader(new BufferedFileReader(handle), fileLength);
      return await keyReader.readKeys(keystore, cipher);
    } finally {
      await handle.close();
    }
  }
}

/** Streams the frames of a file through a `BufferedFileReader`, keeping only their keys. */
export class _KeyReader {
  /** Reads the unread part of the file reader's buffer. */
  reader = new BinaryReaderImpl(new Uint8Array(0));

  constructor(
    readonly fileReader: BufferedFileReader,
    /** The length of the file, so that a garbage length field is never taken at its word. */
    private readonly fileLength: number,
  ) {}

  async readKeys(keystore: FrameSink, cipher: ZelkCipher | undefined): Promise<number> {
    await this._load(4);
    for (;;) {
      const frameOffset = this.fileReader.offset;
      if (this.reader.availableBytes < 4) {
        const available = await this._load(4);
        if (available === 0) return -1;
        if (available < 4) return frameOffset;
      }
      const frameLength = this.reader.peekUint32();
      if (frameLength < 8) {
        checkShortLength(frameOffset, frameOffset > 0 || (await this.zerosAfterLengthField()));
        return frameOffset;
      }
      // A frame that would reach past the end of the file is torn; answering that before
      // buffering keeps a garbage length from making us allocate gigabytes.
      if (frameLength > this.fileLength - frameOffset) return frameOffset;
      if (this.reader.availableBytes < frameLength) {
        const available = await this._load(frameLength);
        if (available < frameLength) return frameOffset;
      }
      const frame = this.reader.readFrame({ cipher, lazy: true, frameOffset });
      if (frame === undefined) return frameOffset;
      keystore.insert(frame, quietly);
      this.fileReader.skip(frameLength);
    }
  }

  /** Buffers at least `count` bytes when the file has them; answers how many are buffered. */
  async _load(count: number): Promise<number> {
    const loaded = await this.fileReader.loadBytes(count);
    const { buffer, bufferOffset } = this.fileReader;
    this.reader = new BinaryReaderImpl(buffer.subarray(bufferOffset, bufferOffset + loaded));
    return loaded;
  }

  /** True when every byte after the length field at the read position is zero. */
  private async zerosAfterLengthField(): Promise<boolean> {
    const fileReader = this.fileReader;
    fileReader.skip(4);
    for (;;) {
      const { buffer, bufferOffset, bufferSize } = fileReader;
      for (let i = bufferOffset; i < bufferSize; i++) if (buffer[i] !== 0) return false;
      fileReader.skip(bufferSize - bufferOffset);
      if ((await fileReader.loadBytes(buffer.length)) === 0) return true;
    }
  }
}
