import type { ZelkCipher } from "../crypto/zelk_cipher";
import type { TypeRegistry } from "../registry/type_registry";
import { BinaryReaderImpl, uint32At } from "./binary_reader_impl";
import type { FrameSink } from "./frame";

/**
 * True when the bytes from `offset` to the end start with a length field below 8 and are zero
 * after it: the zero-filled tail that a power loss leaves behind a torn write. Such a tail is a
 * damaged frame to cut off, not the fatal short-length error.
 */
export function isZeroFilledTail(bytes: Uint8Array, offset: number): boolean {
  if (bytes.length - offset < 4 || uint32At(bytes, offset) >= 8) return false;
  for (let i = offset + 4; i < bytes.length; i++) if (bytes[i] !== 0) return false;
  return true;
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
    while (reader.availableBytes > 0) {
      const frameOffset = reader.usedBytes;
      if (isZeroFilledTail(bytes, frameOffset)) return frameOffset;
      const frame = reader.readFrame({ cipher, lazy: false, frameOffset });
      if (frame === undefined) return frameOffset;
      keystore.insert(frame, { notify: false });
    }
    return -1;
  },
};
