import type { ZelkBoolList, ZelkDoubleList, ZelkIntList, ZelkStringList } from "./values";
import type { ZelkListLike } from "./zelk_list_like";

/**
 * The reader of the value codec that type adapters receive. Every read first checks that the
 * bytes it needs lie before the limit and throws `RangeError("Not enough bytes available.")`
 * otherwise.
 */
export interface BinaryReader {
  /** Bytes between the read position and the limit. */
  readonly availableBytes: number;
  /** The read position: bytes read or skipped so far. */
  readonly usedBytes: number;
  readByte(): number;
  /** Any non-zero byte is true. */
  readBool(): boolean;
  readUint32(): number;
  /** The u32 at the read position, without advancing. */
  peekUint32(): number;
  /** 8-byte binary64 truncated toward zero. */
  readInt(): number;
  readDouble(): number;
  /** A u32 byte count unless one is given, then that many bytes of UTF-8. */
  readString(byteCount?: number): string;
  /** Payload of type 5, copied out of the buffer. */
  readByteList(): Uint8Array;
  readIntList(): ZelkIntList;
  readDoubleList(): ZelkDoubleList;
  readBoolList(): ZelkBoolList;
  readStringList(): ZelkStringList;
  readList(): unknown[];
  readMap(): Map<unknown, unknown>;
  readZelkList(): ZelkListLike;
  /** One typed value. */
  read(): unknown;
  /** Advances n bytes. */
  skip(count: number): void;
}
