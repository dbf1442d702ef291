import type { ZelkListLike } from "./zelk_list_like";

/**
 * The writer of the value codec that type adapters receive. Every number of more than one byte
 * is little-endian. Lengths that do not fit the 32-bit length fields are refused with a
 * `ZelkError`.
 */
export interface BinaryWriter {
  /** The low 8 bits, 1 byte. */
  writeByte(byte: number): void;
  /** 1 byte, 1 or 0. */
  writeBool(value: boolean): void;
  /** The low 32 bits, 4 bytes. */
  writeUint32(value: number): void;
  /** An integer as 8-byte binary64; a number that is not an integer is refused. */
  writeInt(value: number): void;
  /** 8-byte binary64. */
  writeDouble(value: number): void;
  /** The UTF-8 bytes, preceded by their count as u32 unless `writeByteCount` is false. */
  writeString(value: string, writeByteCount?: boolean): void;
  /** Payload of type 5: u32 length and the bytes. */
  writeByteList(bytes: Uint8Array): void;
  /** Payload of type 6. */
  writeIntList(list: readonly number[]): void;
  /** Payload of type 7. */
  writeDoubleList(list: readonly number[]): void;
  /** Payload of type 8. */
  writeBoolList(list: readonly boolean[]): void;
  /** Payload of type 9. */
  writeStringList(list: readonly string[]): void;
  /** Payload of type 10: the count, then each element as a typed value. */
  writeList(list: readonly unknown[]): void;
  /** Payload of type 11: the count, then each key and value as typed values. */
  writeMap(map: ReadonlyMap<unknown, unknown>): void;
  /** Payload of type 12: the count, the box name and each member's key. */
  writeZelkList(list: ZelkListLike): void;
  /** One typed value: its type byte and payload (see `values.ts` for the kinds). */
  write(value: unknown): void;
}
