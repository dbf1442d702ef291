import type { ZelkCipher } from "../crypto/zelk_cipher";
import type { TypeRegistry } from "../registry/type_registry";
import { ZelkError } from "../errors";
import { BinaryReaderImpl, shouldNotHappenMessage, uint32At } from "./binary_reader_impl";
import { quietly, type FrameSink } from "./frame";

/**
 * A length field below 8 (no frame is that short) ends the readable part of a box file: the file
 * is cut there, as at a frame whose check fails. Behind a readable frame it is damage, or the
 * zero-filled tail that a power loss leaves behind a torn write. As the very first frame it is
 * cut only when nothing but zeros follows it; anything else there is no box file that a cut
 * could recover, and opening fails, leaving the file as it is. `zerosAfterLength` is asked only
 * for the first frame.
 */
export function checkShortLength(frameOffset: number, zerosAfterLength: boolean): void {
  if (frameOffset === 0 && !zerosAfterLength) throw new ZelkError(shouldNotHappenMessage);
}

export const FrameHelper = {
  /**
   * Loads every readable frame of a box file's bytes into the sink (without change
   * notification) and returns the recovery offset: the position of the first frame that cannot
   * be read, or −1 when the whole file was read. Everything from the recovery offset on is
   * unreadable, including valid frames after a damaged one.
   */
  framesFromBytes(
    bytes: Uint8Array,
    keystore: FrameSink,
    registry: TypeRegistry,
    cipher?: ZelkCipher,
  ): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    // One options object for every frame, moved along.
    const options = { cipher, lazy: false, frameOffset: 0 };
    while (reader.availableBytes > 0) {
      const frameOffset = reader.usedBytes;
      if (reader.availableBytes >= 4 && uint32At(bytes, frameOffset) < 8) {
        checkShortLength(frameOffset, frameOffset > 0 || bytes.subarray(4).every((b) => b === 0));
        return frameOffset;
      }
      options.frameOffset = frameOffset;
      const frame = reader.readFrame(options);
      if (frame === undefined) return frameOffset;
      keystore.insert(frame, quietly);
    }
    return -1;
  },
};
