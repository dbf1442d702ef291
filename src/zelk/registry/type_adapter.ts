import type { BinaryReader } from "../binary/binary_reader";
import type { BinaryWriter } from "../binary/binary_writer";

/**
 * Reads and writes one type of value under a type id. An adapter handles only the payload; the
 * type byte before it belongs to the codec.
 */
export interface TypeAdapter<T> {
  /** 0 to 223 for application adapters (stored as type byte id + 32). */
  readonly typeId: number;
  /**
   * The run-time form of the handled type: true when the value is a T (typically an
   * `instanceof` test, so values of derived classes match too).
   */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}
