/*
 * Exercises the binary value codec from both sides: values, keys and frames go through
 * `BinaryWriterImpl`, and the resulting bytes, or bytes spelled out as hex, go through
 * `BinaryReaderImpl`. Small helpers pair each writer or reader with a fresh registry, so tests
 * share no codec state. Fixed byte examples pin the stored form itself, which a round trip alone
 * could not do, because a matching change in writer and reader would still pass. The remaining
 * groups cover the preservation of value kinds, buffer growth, refused values, damaged input and
 * the reader's byte limits.
 */
import { describe, expect, it } from "vitest";
import { ZelkError } from "../errors";
import { TypeRegistryImpl } from "../registry/type_registry_impl";
import { BinaryReaderImpl } from "./binary_reader_impl";
import { BinaryWriterImpl } from "./binary_writer_impl";
import { Frame } from "./frame";
import {
  valueEquals,
  ZelkBoolList,
  ZelkDouble,
  ZelkDoubleList,
  ZelkIntList,
  ZelkStringList,
} from "./values";
import { StoredZelkList, zelkListMarker, type ZelkListLike } from "./zelk_list_like";

/**
 * The default adapters are needed for the date-time and big integer cases: the writer has no
 * branch of its own for either and asks the registry. Each call gives a new registry, so a test
 * may replace a method on its own one without touching the others.
 */
function registry(): TypeRegistryImpl {
  const r = new TypeRegistryImpl();
  r.registerDefaultAdapters();
  return r;
}

const hex = (text: string): Uint8Array =>
  Uint8Array.from(Buffer.from(text.replace(/ /g, ""), "hex"));
/**
 * Gives the same spaced, upper-case form as the examples, so a mismatch shows byte by byte. The
 * lookahead leaves no space after the last pair: 1a2b becomes "1A 2B".
 */
const toHex = (bytes: Uint8Array): string =>
  Buffer.from(bytes)
    .toString("hex")
    .toUpperCase()
    .replace(/(..)(?!$)/g, "$1 ");

/**
 * Starts with an empty writer, so index 0 of the result is the type byte, which several tests
 * check directly.
 */
function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(registry());
  writer.write(value);
  return writer.toBytes();
}

function decode(bytes: Uint8Array): unknown {
  return new BinaryReaderImpl(bytes, registry()).read();
}

function encodeFrame(frame: Frame): Uint8Array {
  const writer = new BinaryWriterImpl(registry());
  writer.writeFrame(frame);
  return writer.toBytes();
}

/**
 * Reads a frame that starts at the first byte, and passes on `undefined` if the reader gives no
 * frame.
 */
function decodeFrame(bytes: Uint8Array): Frame | undefined {
  return new BinaryReaderImpl(bytes, registry()).readFrame({ frameOffset: 0 });
}

// The byte forms of the box file format, each checked in both directions. `reads` is what the
// bytes read back as when that differs from what was written.
const byteExamples: {
  name: string;
  value: unknown;
  bytes: string;
  reads?: unknown;
  frame?: boolean;
}[] = [
  { name: "the absent value", value: null, bytes: "00" },
  { name: "the integer 1", value: 1, bytes: "01 00 00 00 00 00 00 F0 3F" },
  {
    name: "the floating-point number -0.5",
    value: -0.5,
    bytes: "02 00 00 00 00 00 00 E0 BF",
    reads: new ZelkDouble(-0.5),
  },
  { name: "true", value: true, bytes: "03 01" },
  { name: "the text abc", value: "abc", bytes: "04 03 00 00 00 61 62 63" },
  { name: "the empty text", value: "", bytes: "04 00 00 00 00" },
  {
    name: "a list of texts holding a",
    value: new ZelkStringList(["a"]),
    bytes: "09 01 00 00 00 01 00 00 00 61",
  },
  {
    name: "a general list holding 1 and an absent element",
    value: [1, null],
    bytes: "0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 00",
  },
  {
    name: "a list of integers holding an absent element (a general list)",
    value: new ZelkIntList([1, null as unknown as number]),
    bytes: "0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 00",
    reads: [1, null],
  },
  {
    name: "a map from k to true",
    value: new Map([["k", true]]),
    bytes: "0B 01 00 00 00 04 01 00 00 00 6B 03 01",
  },
  {
    name: "the integer 2^53 + 1 (stored as 2^53)",
    value: 9007199254740993,
    bytes: "01 00 00 00 00 00 00 40 43",
    reads: 2 ** 53,
  },
  {
    name: "the date-time 2021-01-01T00:00:00Z",
    value: new Date(Date.UTC(2021, 0, 1)),
    bytes: "10 00 00 00 E7 B3 6B 77 42",
  },
  { name: "the big integer -12", value: -12n, bytes: "11 03 2D 31 32" },
  {
    name: "the value frame of key 0 holding true",
    value: new Frame(0, true, { length: 15 }),
    bytes: "0F 00 00 00 00 00 00 00 00 03 01 7F 26 55 A4",
    frame: true,
  },
  {
    name: "the deletion frame of key a",
    value: Frame.deleted("a", { length: 11 }),
    bytes: "0B 00 00 00 01 01 61 3C 81 07 BD",
    frame: true,
  },
];

describe("byte forms", () => {
  it.each(byteExamples)("$name is $bytes", ({ value, bytes, reads, frame }) => {
    if (frame === true) {
      // The first four bytes hold the whole frame's length, themselves and the CRC included. For
      // key 0 holding true that is 4 + 5 (key form byte and u32) + 2 (type byte and boolean) + 4
      // (CRC) = 15, or 0F. The deletion frame has no value: 4 + 3 + 4 = 11, or 0B.
      expect(toHex(encodeFrame(value as Frame))).toBe(bytes);
      const read = decodeFrame(hex(bytes));
      // An `undefined` result fails here as well, since the optional call then gives `undefined`
      // and not true.
      expect(read?.equals(value)).toBe(true);
    } else {
      expect(toHex(encode(value))).toBe(bytes);
      const read = decode(hex(bytes));
      expect(valueEquals(read, reads ?? value)).toBe(true);
    }
  });

  it("reads a stored boolean byte of 2 as true", () => {
    expect(decode(hex("03 02"))).toBe(true);
  });

  // The expected bytes are type 0C, count 2, name length 3 and "Box", then the keys: form 00 with
  // 1 as a u32, and form 01 with length 1 and "a". Keys carry no value type byte.
  it("writes an object list as count, box name and keys", () => {
    const list = new StoredZelkList("Box", [1, "a"]);
    expect(toHex(encode(list))).toBe("0C 02 00 00 00 03 42 6F 78 00 01 00 00 00 01 01 61");
  });
});

describe("value kinds", () => {
  const kinds: [string, unknown][] = [
    ["an integral floating-point number", new ZelkDouble(1)],
    ["-0", new ZelkDouble(-0)],
    ["NaN", new ZelkDouble(NaN)],
    ["a large integer", 2 ** 60],
    ["a negative integer", -42],
    ["a list of integers", new ZelkIntList([1, -2, 2 ** 40])],
    ["a list of floating-point numbers", new ZelkDoubleList([1, 0.5, -Infinity])],
    ["a list of booleans", new ZelkBoolList([true, false])],
    ["a general list of integers", [1, 2, 3]],
    ["a byte array", Uint8Array.from([0, 255, 7])],
    ["an empty general list", []],
    ["a text with a leading byte order mark", "\ufeffx"],
    ["a text outside the basic plane", "tag 🏷️ é ü 日本"],
    [
      "a nested map in order",
      new Map<unknown, unknown>([
        ["z", [1, new Map([[2, "x"]])]],
        [1, null],
      ]),
    ],
    ["an object list", new StoredZelkList("pics", ["p1", 7])],
    ["a date-time before the epoch", new Date(-1234567)],
    ["a big integer beyond 64 bits", -(10n ** 40n) - 1n],
  ];

  // The second encoding catches a lost kind through the type byte: `ZelkDouble(1)` starts with 02,
  // while a plain 1 starts with 01.
  it.each(kinds)("%s keeps its kind and value", (_, value) => {
    const read = decode(encode(value));
    expect(valueEquals(read, value)).toBe(true);
    expect(toHex(encode(read))).toBe(toHex(encode(value)));
  });

  it("writes a plain non-integral number as floating-point and -0 too", () => {
    expect(encode(1.5)[0]).toBe(2);
    expect(encode(-0)[0]).toBe(2);
    expect(encode(Infinity)[0]).toBe(2);
  });

  // By default, `map` on an array subclass builds another instance of that subclass, which would
  // be written as type 6. The callback may return anything, so the result has to count as a
  // general list, type 10.
  it("writes arrays derived from a typed list as general lists", () => {
    const derived = new ZelkIntList([1, 2]).map((n) => n * 2);
    expect(encode(derived)[0]).toBe(10);
  });

  // The reader does not build object lists itself but hands the box name and keys to its
  // registry's `createZelkList`. The replacement records that call; the default registry gives a
  // result equal to a `StoredZelkList`.
  it("gives back object lists through the reading registry", () => {
    const made: [string, unknown[]][] = [];
    const lists = registry();
    lists.createZelkList = (boxName, keys) => {
      made.push([boxName, keys]);
      return { [zelkListMarker]: true, boxName, keys } satisfies ZelkListLike;
    };
    new BinaryReaderImpl(encode(new StoredZelkList("tags", ["a", 3])), lists).read();
    expect(made).toEqual([["tags", ["a", 3]]]);
    expect(decode(encode(new StoredZelkList("tags", ["a"])))).toEqual(
      new StoredZelkList("tags", ["a"]),
    );
  });

  // `Date` holds whole milliseconds, so `new Date(1.999)` already has the time 1 when it reaches
  // the writer.
  it("drops the sub-millisecond part of a date-time", () => {
    expect((decode(encode(new Date(1.999))) as Date).getTime()).toBe(1);
  });
});

describe("writer", () => {
  // The type byte is written first, then 304 bytes are requested with 255 free. Twice (1 + 304) is
  // 610, which rounds up to 1024. The bytes used are 1 + 4 + 300 = 305.
  it("grows a fresh 256-byte buffer once, to 1024 bytes, for a byte array of 300", () => {
    const writer = new BinaryWriterImpl(registry());
    expect(writer.capacity).toBe(256);
    writer.write(new Uint8Array(300));
    expect(writer.capacity).toBe(1024);
    expect(writer.usedBytes).toBe(305);
  });

  // Each number takes 9 bytes, so 28 of them fill 252 of the first 256 and the next one forces
  // growth. The numbers after it also depend on the writer dropping its cached `DataView`, which
  // would otherwise still write into the old buffer.
  it("keeps the bytes written before the buffer grows", () => {
    const writer = new BinaryWriterImpl(registry());
    for (let i = 0; i < 100; i++) writer.write(i + 0.25);
    const reader = new BinaryReaderImpl(writer.toBytes(), registry());
    for (let i = 0; i < 100; i++) expect(reader.read()).toEqual(new ZelkDouble(i + 0.25));
  });

  // The exact message matters in each case. A typed list is stricter than a plain value: 0.5 alone
  // is written as floating-point, but inside a `ZelkIntList` it is refused. 10n ** 255n is a 1 and
  // 255 zeros, so 256 characters, one too many for the limit.
  it.each([
    [
      "a plain object",
      {},
      "Cannot write, unknown type: Object. Did you forget to register an adapter?",
    ],
    [
      "a symbol",
      Symbol("s"),
      "Cannot write, unknown type: symbol. Did you forget to register an adapter?",
    ],
    [
      "a typed array other than bytes",
      new Int32Array(2),
      "Cannot write, unknown type: Int32Array. Did you forget to register an adapter?",
    ],
    ["an integer list with a fraction", new ZelkIntList([0.5]), "Cannot write 0.5 as an integer."],
    [
      "a text list with a number",
      new ZelkStringList([3 as unknown as string]),
      "Cannot write, a ZelkStringList holds a number.",
    ],
    ["an invalid date", new Date(NaN), "Cannot write an invalid date."],
    [
      "a big integer of 256 digits",
      10n ** 255n,
      "Cannot write a big integer of 256 characters (at most 255).",
    ],
    [
      "an object list with a long box name",
      new StoredZelkList("b".repeat(256), []),
      "Cannot write an object list whose box name has more than 255 characters or characters with codes above 255.",
    ],
    [
      "an object list with a bad key",
      new StoredZelkList("b", [-1]),
      "Integer keys need to be whole numbers from 0 to 4294967295, not -1.",
    ],
  ])("refuses %s", (_, value, message) => {
    expect(() => encode(value)).toThrow(new ZelkError(message));
  });

  // The sign counts towards the limit: 254 digits and the minus make exactly 255.
  it("accepts a big integer of 255 characters", () => {
    const value = -(10n ** 253n);
    expect(decode(encode(value))).toBe(value);
  });
});

describe("reader", () => {
  // Lengths and counts here promise more than the bytes hold, or the content has no valid reading.
  // "0x1" and the empty text need a check of their own, because `BigInt` would accept them as 1
  // and 0.
  it.each([
    [
      "an unknown type byte 13",
      "0D",
      new ZelkError("Cannot read, unknown typeId: 13. Did you forget to register an adapter?"),
    ],
    [
      "an unregistered adapter type byte 40",
      "28 00",
      new ZelkError("Cannot read, unknown typeId: 40. Did you forget to register an adapter?"),
    ],
    [
      "a text longer than its bytes",
      "04 05 00 00 00 61 62",
      new RangeError("Not enough bytes available."),
    ],
    ["a cut integer", "01 00 00", new RangeError("Not enough bytes available.")],
    [
      "a list of integers longer than its bytes",
      "06 02 00 00 00 00 00 00 00 00 00 F0 3F",
      new RangeError("Not enough bytes available."),
    ],
    ["a cut date-time", "10 00 00", new RangeError("Not enough bytes available.")],
    ["a cut big integer", "11 03 2D 31", new RangeError("Not enough bytes available.")],
    [
      "a big integer that is not decimal",
      "11 03 30 78 31",
      new ZelkError('Cannot read a big integer from "0x1".'),
    ],
    ["an empty big integer", "11 00", new ZelkError('Cannot read a big integer from "".')],
    [
      "an object list key of form 2",
      "0C 01 00 00 00 01 62 02",
      new ZelkError("Unsupported key type. Frame might be corrupted."),
    ],
  ])("fails on %s", (_, bytes, error) => {
    expect(() => decode(hex(bytes))).toThrow(error);
  });

  // C3 opens a two-byte sequence that 28 cannot continue, and FF occurs nowhere in UTF-8.
  it("fails on malformed UTF-8 instead of replacing it", () => {
    expect(() => decode(hex("04 02 00 00 00 C3 28"))).toThrow(TypeError);
    expect(() => decode(hex("04 01 00 00 00 FF"))).toThrow(TypeError);
  });

  // The count says 3 but two bytes follow. The position stays at 5, after the type byte and the
  // count, so no element was consumed.
  it("checks a whole list of booleans before taking elements", () => {
    const reader = new BinaryReaderImpl(hex("08 03 00 00 00 01 01"), registry());
    expect(() => reader.read()).toThrow("Not enough bytes available.");
    expect(reader.usedBytes).toBe(5);
  });

  // A limit of 5 is refused while 4 is in force, although the buffer holds 6 bytes. After
  // `skip(3)` one byte is left within the limit, so both following calls fail, and they must not
  // move the position: once the limit is lifted, 3 bytes remain and the next is 04.
  it("keeps a region inside the current limit", () => {
    const reader = new BinaryReaderImpl(hex("01 02 03 04 05 06"), registry());
    reader._limitAvailableBytes(4);
    expect(() => reader._limitAvailableBytes(5)).toThrow("Not enough bytes available.");
    reader.skip(3);
    expect(() => reader.readUint32()).toThrow("Not enough bytes available.");
    expect(() => reader.skip(2)).toThrow("Not enough bytes available.");
    reader._resetLimit();
    expect(reader.availableBytes).toBe(3);
    expect(reader.readByte()).toBe(4);
  });

  it("reads back texts and text keys of every length, repeated ones alike", () => {
    const texts: string[] = [];
    for (let length = 0; length <= 60; length++) {
      const ascii = Array.from({ length }, (_, i) => String.fromCharCode(32 + ((i * 7) % 95)));
      // Replacing the last character with a two-byte one makes the byte count one more than the
      // length and takes the writer off its ASCII path at the very end. At length 0 nothing
      // matches, so both texts are empty.
      texts.push(ascii.join(""), ascii.join("").replace(/.$/, "é"));
    }
    const writer = new BinaryWriterImpl(registry());
    // Each text twice in a row, so that the second reading meets the first one's bytes again.
    for (const text of texts) for (let i = 0; i < 2; i++) writer.write(text);
    // Key lengths run from 0 to 255, the most a length byte can hold, and the codes stay within 0
    // to 255, the range that the key form carries in one byte each.
    const keys = Array.from({ length: 256 }, (_, n) =>
      Array.from({ length: n }, (_, i) => String.fromCharCode((n + i * 31) % 256)).join(""),
    );
    for (const key of keys) writer.writeKey(key);
    const reader = new BinaryReaderImpl(writer.toBytes(), registry());
    // Reading has to follow the order of writing: all text pairs first, then the keys, which lie
    // behind them in the same buffer.
    expect(texts.flatMap(() => [reader.read(), reader.read()])).toEqual(
      texts.flatMap((t) => [t, t]),
    );
    expect(keys.map(() => reader.readKey())).toEqual(keys);
  });

  // The third and fourth bytes would read as a valid false, but they lie beyond the given length
  // of 2.
  it("reads within a full length shorter than the buffer", () => {
    const reader = new BinaryReaderImpl(hex("03 01 03 00"), registry(), 2);
    expect(reader.read()).toBe(true);
    expect(() => reader.read()).toThrow("Not enough bytes available.");
  });
});
