import type { ZelkCipher } from "../crypto/zelk_cipher";
import { ZelkError } from "../errors";
import type { TypeRegistry } from "../registry/type_registry";
import { crc32Of } from "../util/crc32";
import type { BinaryWriter } from "./binary_writer";
import { assertValidKey, isLatin1, type Frame, type ZelkKey } from "./frame";
import {
  TypeByte,
  isIntegerNumber,
  typeNameOf,
  ZelkBoolList,
  ZelkDouble,
  ZelkDoubleList,
  ZelkIntList,
  ZelkStringList,
} from "./values";
import { isZelkListLike, type ZelkListLike } from "./zelk_list_like";

const initialBufferSize = 256;
const maxLength = 0xffffffff;
const encoder = new TextEncoder();

function pow2roundup(value: number): number {
  let size = 1;
  while (size < value) size *= 2;
  return size;
}

/**
 * The deepest nesting of lists, maps and adapter values that is written. Values are read back
 * by recursion, one level at a time; this many levels leave ample room on the stack of a fresh
 * process or page, so a box that accepted a value can always be opened again.
 */
export const maxNestingDepth = 512;

export const nestingMessage =
  `Cannot write a value nested more than ${maxNestingDepth} levels deep ` +
  "(lists, maps and records in one another).";

export const loneSurrogateMessage =
  "Cannot write a text that holds a lone surrogate (a code unit from U+D800 to U+DFFF " +
  "without its pair): it would not read back as the same text.";

/**
 * Number of UTF-8 bytes of a text: one more than its code units for each unit from U+0080 to
 * U+07FF, two more for every other unit, except that a surrogate pair takes four bytes in all.
 * A lone surrogate has no UTF-8 form and is refused.
 */
function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    bytes += code < 0x800 ? 1 : 2;
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (code > 0xdbff || next < 0xdc00 || next > 0xdfff)
        throw new ZelkError(loneSurrogateMessage);
      i++;
    }
  }
  return bytes;
}

function checkLength(length: number): void {
  if (length > maxLength) {
    throw new ZelkError(
      `Cannot write a length of ${length}: length fields hold at most 4294967295.`,
    );
  }
}

/** The type byte of a typed list's class, or that of a general list for any other array. */
function typedListTypeOf(list: unknown[]): number {
  // The class itself first: one comparison each instead of walking the prototype chain.
  const kind = list.constructor;
  if (kind === Array) return TypeByte.list;
  if (kind === ZelkStringList || list instanceof ZelkStringList) return TypeByte.stringList;
  if (kind === ZelkIntList || list instanceof ZelkIntList) return TypeByte.intList;
  if (kind === ZelkDoubleList || list instanceof ZelkDoubleList) return TypeByte.doubleList;
  if (kind === ZelkBoolList || list instanceof ZelkBoolList) return TypeByte.boolList;
  return TypeByte.list;
}

function hasAbsentElement(list: readonly unknown[]): boolean {
  for (let i = 0; i < list.length; i++) if (list[i] === null || list[i] === undefined) return true;
  return false;
}

function elementError(list: object, element: unknown): ZelkError {
  return new ZelkError(`Cannot write, a ${typeNameOf(list)} holds a ${typeNameOf(element)}.`);
}

/**
 * Appends encoded values, keys and frames to a growable buffer. The buffer starts at 256 bytes
 * and, when an append does not fit, is replaced by one of the smallest power of two that is at
 * least twice the bytes written plus the bytes needed.
 */
export class BinaryWriterImpl implements BinaryWriter {
  private _buffer = new Uint8Array(initialBufferSize);
  private _offset = 0;
  private _byteData: DataView | undefined;
  /** Lists, maps and adapter values being written around the current value. */
  private _depth = 0;

  constructor(readonly typeRegistry: TypeRegistry) {}

  /** Bytes written so far. */
  get usedBytes(): number {
    return this._offset;
  }

  /** Size of the current buffer. */
  get capacity(): number {
    return this._buffer.length;
  }

  private _reserveBytes(count: number): void {
    if (this._buffer.length - this._offset < count) this._increaseBufferSize(count);
  }

  private _increaseBufferSize(count: number): void {
    const buffer = new Uint8Array(pow2roundup(2 * (this._offset + count)));
    buffer.set(this._buffer.subarray(0, this._offset));
    this._buffer = buffer;
    this._byteData = undefined;
  }

  private _view(): DataView {
    return (this._byteData ??= new DataView(this._buffer.buffer));
  }

  private _putUint32(value: number): void {
    const buffer = this._buffer;
    let offset = this._offset;
    buffer[offset++] = value;
    buffer[offset++] = value >>> 8;
    buffer[offset++] = value >>> 16;
    buffer[offset++] = value >>> 24;
    this._offset = offset;
  }

  private _putDouble(value: number): void {
    this._view().setFloat64(this._offset, value, true);
    this._offset += 8;
  }

  private _putInt(value: number): void {
    if (!Number.isInteger(value)) throw new ZelkError(`Cannot write ${value} as an integer.`);
    this._putDouble(value);
  }

  writeByte(byte: number): void {
    this._reserveBytes(1);
    this._buffer[this._offset++] = byte;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeUint32(value: number): void {
    this._reserveBytes(4);
    this._putUint32(value);
  }

  writeInt(value: number): void {
    this._reserveBytes(8);
    this._putInt(value);
  }

  writeDouble(value: number): void {
    this._reserveBytes(8);
    this._putDouble(value);
  }

  writeString(value: string, writeByteCount = true): void {
    // Most texts are ASCII: their bytes are their code units, copied in the same pass that finds
    // that out. Any other text starts again on the general path.
    const length = value.length;
    const countBytes = writeByteCount ? 4 : 0;
    this._reserveBytes(length + countBytes);
    const buffer = this._buffer;
    const start = this._offset + countBytes;
    let i = 0;
    while (i < length) {
      const code = value.charCodeAt(i);
      if (code >= 0x80) break;
      buffer[start + i++] = code;
    }
    if (i === length) {
      if (writeByteCount) this._putUint32(length);
      this._offset = start + length;
      return;
    }
    this._writeUtf8(value, writeByteCount);
  }

  private _writeUtf8(value: string, writeByteCount: boolean): void {
    const byteCount = utf8Length(value);
    checkLength(byteCount);
    this._reserveBytes(byteCount + 4);
    if (writeByteCount) this._putUint32(byteCount);
    const offset = this._offset;
    this._offset += encoder.encodeInto(
      value,
      this._buffer.subarray(offset, offset + byteCount),
    ).written;
  }

  writeByteList(bytes: Uint8Array): void {
    checkLength(bytes.length);
    this._reserveBytes(bytes.length + 4);
    this._putUint32(bytes.length);
    this._buffer.set(bytes, this._offset);
    this._offset += bytes.length;
  }

  writeIntList(list: readonly number[]): void {
    checkLength(list.length);
    this._reserveBytes(list.length * 8 + 4);
    this._putUint32(list.length);
    for (const value of list) {
      if (typeof value !== "number") throw elementError(list, value);
      this._putInt(value);
    }
  }

  writeDoubleList(list: readonly number[]): void {
    checkLength(list.length);
    this._reserveBytes(list.length * 8 + 4);
    this._putUint32(list.length);
    for (const value of list) {
      if (typeof value !== "number") throw elementError(list, value);
      this._putDouble(value);
    }
  }

  writeBoolList(list: readonly boolean[]): void {
    checkLength(list.length);
    this._reserveBytes(list.length + 4);
    this._putUint32(list.length);
    const buffer = this._buffer;
    for (const value of list) {
      if (typeof value !== "boolean") throw elementError(list, value);
      buffer[this._offset++] = value ? 1 : 0;
    }
  }

  writeStringList(list: readonly string[]): void {
    checkLength(list.length);
    this.writeUint32(list.length);
    for (const value of list) {
      if (typeof value !== "string") throw elementError(list, value);
      this.writeString(value);
    }
  }

  writeList(list: readonly unknown[]): void {
    checkLength(list.length);
    this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) this.write(list[i]);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    checkLength(map.size);
    this.writeUint32(map.size);
    for (const [key, value] of map) {
      this.write(key);
      this.write(value);
    }
  }

  writeZelkList(list: ZelkListLike): void {
    const name = list.boxName;
    if (name.length > 255 || !isLatin1(name)) {
      throw new ZelkError(
        "Cannot write an object list whose box name has more than 255 characters " +
          "or characters with codes above 255.",
      );
    }
    const keys = Array.from(list.keys);
    keys.forEach(assertValidKey);
    checkLength(keys.length);
    this._reserveBytes(5 + name.length);
    this._putUint32(keys.length);
    this._putShortText(name);
    for (const key of keys) this._putKey(key);
  }

  /** Appends one typed value: its type byte, then its payload. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(TypeByte.absent);
      return;
    }
    switch (typeof value) {
      case "number":
        this._reserveBytes(9);
        this._buffer[this._offset++] = isIntegerNumber(value) ? TypeByte.int : TypeByte.double;
        this._putDouble(value);
        return;
      case "boolean":
        this.writeByte(TypeByte.bool);
        this.writeBool(value);
        return;
      case "string":
        this.writeByte(TypeByte.string);
        this.writeString(value);
        return;
    }
    if (this._depth >= maxNestingDepth) throw new ZelkError(nestingMessage);
    this._depth++;
    try {
      if (typeof value === "object" && this._writeObject(value)) return;
      const resolved = this.typeRegistry.findAdapterForValue(value);
      if (resolved === undefined) {
        throw new ZelkError(
          `Cannot write, unknown type: ${typeNameOf(value)}. Did you forget to register an adapter?`,
        );
      }
      this.writeByte(resolved.typeId);
      resolved.adapter.write(this, value);
    } finally {
      this._depth--;
    }
  }

  /** Writes a value of one of the codec's object kinds; false when it is none of them. */
  private _writeObject(value: object): boolean {
    if (value instanceof ZelkDouble) {
      this.writeByte(TypeByte.double);
      this.writeDouble(value.value);
    } else if (isZelkListLike(value)) {
      this.writeByte(TypeByte.zelkList);
      this.writeZelkList(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(TypeByte.byteList);
      this.writeByteList(value);
    } else if (Array.isArray(value)) {
      this._writeArray(value as unknown[]);
    } else if (value instanceof Map) {
      this.writeByte(TypeByte.map);
      this.writeMap(value as ReadonlyMap<unknown, unknown>);
    } else {
      return false;
    }
    return true;
  }

  /** A typed list holding an absent element is written as a general list. */
  private _writeArray(list: unknown[]): void {
    const type = typedListTypeOf(list);
    if (type === TypeByte.list || hasAbsentElement(list)) {
      this.writeByte(TypeByte.list);
      this.writeList(list);
      return;
    }
    this.writeByte(type);
    switch (type) {
      case TypeByte.intList:
        this.writeIntList(list as number[]);
        return;
      case TypeByte.doubleList:
        this.writeDoubleList(list as number[]);
        return;
      case TypeByte.boolList:
        this.writeBoolList(list as boolean[]);
        return;
      default:
        this.writeStringList(list as string[]);
    }
  }

  private _putKey(key: ZelkKey): void {
    if (typeof key === "number") {
      this._reserveBytes(5);
      this._buffer[this._offset++] = 0;
      this._putUint32(key);
    } else {
      this._reserveBytes(2 + key.length);
      this._buffer[this._offset++] = 1;
      this._putShortText(key);
    }
  }

  /** A length byte and the character codes of a checked text of at most 255 Latin-1 characters. */
  private _putShortText(text: string): void {
    const buffer = this._buffer;
    let offset = this._offset;
    buffer[offset++] = text.length;
    for (let i = 0; i < text.length; i++) buffer[offset++] = text.charCodeAt(i);
    this._offset = offset;
  }

  /** Appends a key in the key form; a key that the form cannot carry is refused. */
  writeKey(key: ZelkKey): void {
    assertValidKey(key);
    this._putKey(key);
  }

  /**
   * Appends a frame: length field, key, value (encrypted when a cipher is given) and CRC, and
   * returns the frame's length. A frame that cannot be encoded leaves the writer as it was.
   */
  writeFrame(frame: Frame, cipher?: ZelkCipher): number {
    if (frame.lazy) throw new ZelkError("Cannot write a lazy frame: its value is not loaded.");
    const start = this._offset;
    try {
      this._reserveBytes(4);
      this._offset += 4;
      this.writeKey(frame.key);
      if (!frame.deleted) {
        if (cipher === undefined) {
          this.write(frame.value);
        } else {
          const plain = new BinaryWriterImpl(this.typeRegistry);
          plain.write(frame.value);
          this._reserveBytes(plain._offset + 32);
          this._offset += cipher.encrypt(
            plain._buffer,
            0,
            plain._offset,
            this._buffer,
            this._offset,
          );
        }
      }
      const end = this._offset;
      const length = end - start + 4;
      checkLength(length);
      this._offset = start;
      this._putUint32(length);
      this._offset = end;
      const crc = crc32Of(this._buffer, start, end - start, cipher?.keyCrc ?? 0);
      this.writeUint32(crc);
      return length;
    } catch (error) {
      this._offset = start;
      throw error;
    }
  }

  /** Drops everything written from `offset` on (a position `usedBytes` gave earlier). */
  discardFrom(offset: number): void {
    if (!Number.isInteger(offset) || offset < 0 || offset > this._offset) {
      throw new RangeError(`Cannot discard from ${offset} of ${this._offset} bytes.`);
    }
    this._offset = offset;
  }

  /** A view of the bytes written so far (no copy). */
  toBytes(): Uint8Array {
    return this._buffer.subarray(0, this._offset);
  }
}
