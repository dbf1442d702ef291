import type { ZelkCipher } from "../crypto/zelk_cipher";
import { notEnoughBytesMessage, ZelkError } from "../errors";
import type { TypeRegistry } from "../registry/type_registry";
import { crc32Of } from "../util/crc32";
import type { BinaryReader } from "./binary_reader";
import { Frame, type ZelkKey } from "./frame";
import {
  TypeByte,
  ZelkBoolList,
  ZelkDouble,
  ZelkDoubleList,
  ZelkIntList,
  ZelkStringList,
} from "./values";
import { StoredZelkList, type ZelkListLike } from "./zelk_list_like";

// Malformed UTF-8 fails instead of being replaced, and a leading U+FEFF is part of the text.
const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** Texts up to this many bytes are decoded by hand when they are ASCII, which is faster. */
const shortText = 40;

/**
 * The short ASCII texts decoded last, by a hash of their bytes. Records repeat such texts again
 * and again (field names, tag keys, places); a text whose bytes match the one in its slot is
 * that same string instead of a new copy, which saves the memory of every repetition kept in a
 * loaded box. Strings are immutable, so sharing one is invisible. A slot holds the latest text
 * that hashed to it, so the table stays this small whatever is read.
 */
const recentTexts: (string | undefined)[] = new Array<string | undefined>(4096).fill(undefined);

/** The short text of `buffer[start, end)` when it is all ASCII, else undefined. */
function shortAscii(buffer: Uint8Array, start: number, end: number): string | undefined {
  let hash = 0x811c9dc5;
  for (let i = start; i < end; i++) {
    const byte = buffer[i];
    if (byte >= 0x80) return undefined;
    hash = Math.imul(hash ^ byte, 0x01000193);
  }
  const slot = (hash ^ (hash >>> 15)) & (recentTexts.length - 1);
  const count = end - start;
  const recent = recentTexts[slot];
  if (recent !== undefined && recent.length === count) {
    let i = 0;
    while (i < count && recent.charCodeAt(i) === buffer[start + i]) i++;
    if (i === count) return recent;
  }
  const text = latin1(buffer, start, end);
  recentTexts[slot] = text;
  return text;
}

const fromCharCode = String.fromCharCode;

/**
 * One reusable array of char codes per short length: spreading a packed array of exactly the
 * text's length into one `fromCharCode` call is many times faster than spreading the bytes of a
 * typed array, and it builds one flat string, where appending the characters one by one would
 * build a rope of partial strings, larger in memory and slower to compare.
 */
const charCodes: number[][] = Array.from({ length: 65 }, (_, n) =>
  Array.from({ length: n }, () => 0),
);

/** The characters of the byte codes of `buffer[start, end)`, as one flat string. */
function latin1(buffer: Uint8Array, start: number, end: number): string {
  const codes = charCodes[end - start];
  if (codes === undefined) return fromCharCode(...buffer.subarray(start, end));
  for (let i = 0; i < codes.length; i++) codes[i] = buffer[start + i];
  return fromCharCode(...codes);
}

/** The little-endian u32 at `at`; the caller has checked that its four bytes are there. */
export function uint32At(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

export const shouldNotHappenMessage = "This should not happen. Please open an issue on GitHub.";
export const unsupportedKeyMessage = "Unsupported key type. Frame might be corrupted.";

export interface ReadFrameOptions {
  /** The box's cipher: seeds the CRC and decrypts the value. */
  cipher?: ZelkCipher;
  /** Skip the value and give a lazy frame. */
  lazy?: boolean;
  /** Position of the frame in the box file, given to the frame. */
  frameOffset: number;
}

/**
 * Reads values, keys and frames from a byte buffer up to a movable limit, without copying it
 * (only byte arrays are copied out). Typed lists are made at their length and filled by index,
 * since `push` on an array subclass leaves the engine's fast path.
 */
export class BinaryReaderImpl implements BinaryReader {
  private readonly _buffer: Uint8Array;
  private readonly _view: DataView;
  private readonly _fullLength: number;
  private _limit: number;
  private _offset = 0;

  /**
   * `typeRegistry` may be left out by a reader that only reads keys and lazy frames;
   * `fullLength` (default: the buffer's length) ends the readable bytes.
   */
  constructor(
    buffer: Uint8Array,
    readonly typeRegistry?: TypeRegistry,
    fullLength?: number,
  ) {
    const length = fullLength ?? buffer.length;
    if (!Number.isInteger(length) || length < 0 || length > buffer.length) {
      throw new RangeError(`Invalid full length ${length} for a buffer of ${buffer.length} bytes.`);
    }
    this._buffer = buffer;
    this._view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this._fullLength = length;
    this._limit = length;
  }

  get availableBytes(): number {
    return this._limit - this._offset;
  }

  get usedBytes(): number {
    return this._offset;
  }

  private _requireBytes(count: number): void {
    if (this._offset + count > this._limit) throw new RangeError(notEnoughBytesMessage);
  }

  /** Restricts reading to the next `count` bytes; a region may only shrink what is readable. */
  _limitAvailableBytes(count: number): void {
    this._requireBytes(count);
    this._limit = this._offset + count;
  }

  /** Makes the whole full length readable again. */
  _resetLimit(): void {
    this._limit = this._fullLength;
  }

  skip(count: number): void {
    if (!Number.isInteger(count) || count < 0) throw new RangeError(`Cannot skip ${count} bytes.`);
    this._requireBytes(count);
    this._offset += count;
  }

  readByte(): number {
    this._requireBytes(1);
    return this._buffer[this._offset++];
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readUint32(): number {
    this._requireBytes(4);
    const value = uint32At(this._buffer, this._offset);
    this._offset += 4;
    return value;
  }

  peekUint32(): number {
    this._requireBytes(4);
    return uint32At(this._buffer, this._offset);
  }

  private _getInt(): number {
    const value = Math.trunc(this._view.getFloat64(this._offset, true));
    this._offset += 8;
    return value === 0 ? 0 : value; // no −0: it would be written back as a floating-point number
  }

  readInt(): number {
    this._requireBytes(8);
    return this._getInt();
  }

  readDouble(): number {
    this._requireBytes(8);
    const value = this._view.getFloat64(this._offset, true);
    this._offset += 8;
    return value;
  }

  readString(byteCount?: number): string {
    const count = byteCount ?? this.readUint32();
    if (!Number.isInteger(count) || count < 0) throw new RangeError(`Invalid byte count ${count}.`);
    this._requireBytes(count);
    const buffer = this._buffer;
    const start = this._offset;
    const end = start + count;
    if (count <= shortText) {
      const text = shortAscii(buffer, start, end);
      if (text !== undefined) {
        this._offset = end;
        return text;
      }
    }
    const text = decoder.decode(buffer.subarray(start, end));
    this._offset = end;
    return text;
  }

  readByteList(): Uint8Array {
    const length = this.readUint32();
    this._requireBytes(length);
    const bytes = this._buffer.slice(this._offset, this._offset + length);
    this._offset += length;
    return bytes;
  }

  readIntList(): ZelkIntList {
    const count = this.readUint32();
    this._requireBytes(count * 8);
    const list = new ZelkIntList(count);
    for (let i = 0; i < count; i++) list[i] = this._getInt();
    return list;
  }

  readDoubleList(): ZelkDoubleList {
    const count = this.readUint32();
    this._requireBytes(count * 8);
    const list = new ZelkDoubleList(count);
    for (let i = 0; i < count; i++) {
      list[i] = this._view.getFloat64(this._offset, true);
      this._offset += 8;
    }
    return list;
  }

  readBoolList(): ZelkBoolList {
    const count = this.readUint32();
    this._requireBytes(count);
    const list = new ZelkBoolList(count);
    for (let i = 0; i < count; i++) list[i] = this._buffer[this._offset++] !== 0;
    return list;
  }

  readStringList(): ZelkStringList {
    const count = this.readUint32();
    // Sized up front when the count is plausible: filling an empty array by index reserves
    // room for many more elements than a short list holds. Each text takes at least 4 bytes.
    const list = new ZelkStringList(count <= this.availableBytes / 4 ? count : 0);
    for (let i = 0; i < count; i++) list[i] = this.readString();
    return list;
  }

  readList(): unknown[] {
    const count = this.readUint32();
    const list: unknown[] = [];
    for (let i = 0; i < count; i++) list.push(this.read());
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  private _readLatin1(count: number): string {
    this._requireBytes(count);
    const start = this._offset;
    this._offset += count;
    return latin1(this._buffer, start, this._offset);
  }

  readZelkList(): ZelkListLike {
    const count = this.readUint32();
    const boxName = this._readLatin1(this.readByte());
    const keys: ZelkKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    return this.typeRegistry?.createZelkList(boxName, keys) ?? new StoredZelkList(boxName, keys);
  }

  /** Reads one key in the key form. */
  readKey(): ZelkKey {
    const form = this.readByte();
    if (form === 0) return this.readUint32();
    if (form === 1) return this._readLatin1(this.readByte());
    throw new ZelkError(unsupportedKeyMessage);
  }

  read(): unknown {
    const typeId = this.readByte();
    switch (typeId) {
      case TypeByte.absent:
        return null;
      case TypeByte.int:
        return this.readInt();
      case TypeByte.double:
        return new ZelkDouble(this.readDouble());
      case TypeByte.bool:
        return this.readBool();
      case TypeByte.string:
        return this.readString();
      case TypeByte.byteList:
        return this.readByteList();
      case TypeByte.intList:
        return this.readIntList();
      case TypeByte.doubleList:
        return this.readDoubleList();
      case TypeByte.boolList:
        return this.readBoolList();
      case TypeByte.stringList:
        return this.readStringList();
      case TypeByte.list:
        return this.readList();
      case TypeByte.map:
        return this.readMap();
      case TypeByte.zelkList:
        return this.readZelkList();
    }
    const resolved = this.typeRegistry?.findAdapterForTypeId(typeId);
    if (resolved === undefined) {
      throw new ZelkError(
        `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
      );
    }
    return resolved.adapter.read(this);
  }

  /**
   * Reads the frame at the read position. Gives `undefined`, and leaves the read position where
   * it was, when the bytes do not hold a whole frame or its CRC does not match; a length field
   * below 8, a key or a value that does not decode are errors.
   */
  readFrame(options: ReadFrameOptions): Frame | undefined {
    const { cipher, lazy = false, frameOffset } = options;
    if (this.availableBytes < 4) return undefined;
    const start = this._offset;
    const length = uint32At(this._buffer, start);
    if (length < 8) throw new ZelkError(shouldNotHappenMessage);
    if (this.availableBytes < length) return undefined;
    const storedCrc = uint32At(this._buffer, start + length - 4);
    const crc = crc32Of(this._buffer, start, length - 4, cipher?.keyCrc ?? 0);
    if (crc !== storedCrc) return undefined;

    this._offset = start + 4;
    this._limitAvailableBytes(length - 8);
    try {
      const key = this.readKey();
      let frame: Frame;
      if (this.availableBytes === 0) {
        frame = Frame.deleted(key);
      } else if (lazy) {
        frame = Frame.lazy(key);
      } else if (cipher === undefined) {
        frame = new Frame(key, this.read());
      } else {
        const encrypted = this.availableBytes;
        const plain = new Uint8Array(encrypted);
        const plainLength = cipher.decrypt(this._buffer, this._offset, encrypted, plain, 0);
        frame = new Frame(key, new BinaryReaderImpl(plain, this.typeRegistry, plainLength).read());
      }
      frame.length = length;
      frame.offset = frameOffset;
      this._offset = this._limit + 4;
      return frame;
    } finally {
      this._resetLimit();
    }
  }
}
