/*
 * Checks the box file format from both ends: frames are written with the real writer, or built
 * byte by byte, then read back and compared. `fileOf` turns frames into file bytes and records
 * each frame's length and offset on it; `load` feeds bytes through `FrameHelper.framesFromBytes`
 * into a recording sink and returns the recovery offset with the frames. Damage is tested in two
 * ways: cut or altered files, which should end in a recovery offset, and bodies wrapped by
 * `frameAround` with a matching CRC, which get past the check and reach key, cipher and value
 * decoding. The last group repeats both ideas with random input.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MemoryPlatformCrypto } from "../../platform/crypto/memory_platform_crypto";
import { ZelkAesCipher } from "../crypto/zelk_aes_cipher";
import { ArgumentError, ZelkError } from "../errors";
import type { TypeAdapter } from "../registry/type_adapter";
import { TypeRegistryImpl } from "../registry/type_registry_impl";
import { Crc32 } from "../util/crc32";
import { BinaryReaderImpl } from "./binary_reader_impl";
import { BinaryWriterImpl } from "./binary_writer_impl";
import { Frame, type FrameSink, type ZelkKey } from "./frame";
import { FrameHelper } from "./frame_helper";
import {
  valueEquals,
  ZelkBoolList,
  ZelkDouble,
  ZelkDoubleList,
  ZelkIntList,
  ZelkStringList,
} from "./values";
import { StoredZelkList } from "./zelk_list_like";

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /**
   * `valueEquals` falls back on this method for objects that are not one of the codec's own kinds.
   * Reading creates a new Point, so without it the comparison would go by identity and fail after
   * each round trip.
   */
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

const pointAdapter: TypeAdapter<Point> = {
  typeId: 7,
  handles: (value): value is Point => value instanceof Point,
  // Arguments are evaluated from left to right, so x is read before y, the order in which `write`
  // puts them. Nothing in the bytes names the fields; swapping the order on one side would swap
  // the coordinates.
  read: (reader) => new Point(reader.readInt(), reader.readInt()),
  write: (writer, value) => {
    writer.writeInt(value.x);
    writer.writeInt(value.y);
  },
};

function registry(): TypeRegistryImpl {
  const r = new TypeRegistryImpl();
  r.registerDefaultAdapters();
  r.registerAdapter(pointAdapter);
  return r;
}

/**
 * Keeps the frames in file order, including deletions and repeated keys, where an index by key
 * would merge them. The tests can therefore compare the loaded frames with the written ones
 * position by position.
 */
class RecordingSink implements FrameSink {
  readonly frames: Frame[] = [];
  insert(frame: Frame): void {
    this.frames.push(frame);
  }
}

const crypto = new MemoryPlatformCrypto(1);
const cipherA = new ZelkAesCipher(
  Array.from({ length: 32 }, (_, i) => i),
  crypto,
);
/**
 * Differs from the key of `cipherA` at all 32 positions, since i and 255 - i are never equal for a
 * whole i.
 */
const cipherB = new ZelkAesCipher(
  Array.from({ length: 32 }, (_, i) => 255 - i),
  crypto,
);

/**
 * Changes the frames passed in: each gets the length that `writeFrame` returns and the offset
 * where it starts. `Frame.equals` compares lengths, so a loaded frame would not equal its source
 * without this step. The offset has to be taken before the write, while `usedBytes` still marks
 * the frame's first byte.
 */
function fileOf(frames: Frame[], cipher?: ZelkAesCipher): { bytes: Uint8Array; offsets: number[] } {
  const writer = new BinaryWriterImpl(registry());
  const offsets = frames.map((frame) => {
    const offset = writer.usedBytes;
    frame.length = writer.writeFrame(frame, cipher);
    frame.offset = offset;
    return offset;
  });
  return { bytes: writer.toBytes().slice(), offsets };
}

/**
 * When loading throws, the sink is lost with the call. Tests that look at the frames loaded before
 * an error create their own sink instead.
 */
function load(bytes: Uint8Array, cipher?: ZelkAesCipher): { recovery: number; frames: Frame[] } {
  const sink = new RecordingSink();
  const recovery = FrameHelper.framesFromBytes(bytes, sink, registry(), cipher);
  return { recovery, frames: sink.frames };
}

/**
 * A function rather than a shared array, because `fileOf` writes lengths and offsets into the
 * frames it is given. The third frame deletes the key of the first, yet loading still hands over
 * all three: resolving keys is left to the sink.
 */
const threeFrames = (): Frame[] => [
  new Frame("pic-1", new Map<unknown, unknown>([["tags", new ZelkStringList(["a"])]])),
  new Frame(7, new Point(3, 4)),
  Frame.deleted("pic-1"),
];

describe("framesFromBytes", () => {
  it("reads an empty file as no frames and -1", () => {
    expect(load(new Uint8Array(0))).toEqual({ recovery: -1, frames: [] });
  });

  it.each([undefined, cipherA])(
    "loads every frame with its offset and length (cipher %#)",
    (cipher) => {
      const frames = threeFrames();
      const { bytes, offsets } = fileOf(frames, cipher);
      const loaded = load(bytes, cipher);
      expect(loaded.recovery).toBe(-1);
      expect(loaded.frames).toHaveLength(3);
      loaded.frames.forEach((frame, i) => {
        expect(frame.equals(frames[i])).toBe(true);
        // `equals` leaves the offset out, so it needs a check of its own.
        expect(frame.offset).toBe(offsets[i]);
      });
    },
  );

  it("gives the offset of a last frame cut at any byte, after loading the earlier ones", () => {
    const { bytes, offsets } = fileOf(threeFrames());
    // Starts one byte into the last frame. A cut exactly at `offsets[2]` would leave a complete
    // file of two frames, for which the answer is -1.
    for (let cut = offsets[2] + 1; cut < bytes.length; cut++) {
      const loaded = load(bytes.subarray(0, cut));
      expect(loaded.recovery).toBe(offsets[2]);
      expect(loaded.frames).toHaveLength(2);
    }
  });

  it("stops at a middle frame with any one damaged byte", () => {
    const { bytes, offsets } = fileOf(threeFrames());
    // Covers the length field, key, value and CRC of the middle frame in turn. The intact deletion
    // frame behind it must not be loaded either, because reading ends at the first bad frame.
    for (let at = offsets[1]; at < offsets[2]; at++) {
      const damaged = bytes.slice();
      damaged[at] ^= 0xff;
      const loaded = load(damaged);
      expect(loaded.recovery).toBe(offsets[1]);
      expect(loaded.frames.map((f) => f.key)).toEqual(["pic-1"]);
    }
  });

  it.each([
    ["another key", cipherA, cipherB],
    ["no key", undefined, cipherA],
    ["a key where none was used", cipherA, undefined],
  ])("gives recovery offset 0 for a file read with %s", (_, written, read) => {
    // The CRC is seeded with the cipher's `keyCrc`, so a wrong or absent key shows up as a failed
    // check on the first frame. The result is recovery offset 0 with no frames, not a decryption
    // error.
    const { bytes } = fileOf(threeFrames(), written);
    expect(load(bytes, read)).toEqual({ recovery: 0, frames: [] });
  });

  it("fails on a value of an unregistered type id, keeping the frames before it", () => {
    const { bytes } = fileOf([new Frame(1, true), new Frame(2, new Point(1, 2))]);
    const sink = new RecordingSink();
    // Has no adapters at all. The value `true` of the first frame still loads, as booleans are one
    // of the codec's own kinds; the Point does not. Its type id 7 appears as 39 in the message, 32
    // higher than registered.
    const plain = new TypeRegistryImpl();
    expect(() => FrameHelper.framesFromBytes(bytes, sink, plain)).toThrow(
      new ZelkError("Cannot read, unknown typeId: 39. Did you forget to register an adapter?"),
    );
    expect(sink.frames.map((f) => f.key)).toEqual([1]);
  });

  // 15 bytes long: 4 for the length field, 5 for the integer key, 2 for the boolean and 4 for the
  // CRC. That is where the recovery offset 15 in the tests below comes from.
  const good = () => fileOf([new Frame(0, true)]).bytes;
  const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)));

  it.each([
    ["a length field of 5 before other bytes", [5, 0, 0, 0, 1, 2, 3, 4, 5]],
    ["a length field of 0 before other bytes", [0, 0, 0, 0, 0, 0, 0, 9]],
  ])("fails on %s as the first frame, and cuts at it behind a frame", (_, tail) => {
    expect(() => load(Uint8Array.from(tail))).toThrow(
      new ZelkError("This should not happen. Please open an issue on GitHub."),
    );
    // The same tail is now at offset 15, where `checkShortLength` does not throw. The valid frame
    // after it stays unread, hence one frame and not two.
    const loaded = load(join(good(), Uint8Array.from(tail), good()));
    expect(loaded.recovery).toBe(15);
    expect(loaded.frames).toHaveLength(1);
  });

  it.each([
    ["a zero-filled tail", new Uint8Array(4096)],
    ["a length field of 5 followed by zeros", Uint8Array.from([5, 0, 0, 0, 0, 0])],
    ["a length field beyond the end", Uint8Array.from([200, 0, 0, 0, 1, 2, 3])],
    ["fewer than 4 bytes", Uint8Array.from([1, 2, 3])],
  ])("cuts at %s", (_, tail) => {
    // The first two tails have a length field below 8 and are cut before `readFrame` is called.
    // The other two reach `readFrame`, which returns undefined: one claims 200 bytes where 7
    // remain, the other is too short to hold a length field.
    const loaded = load(join(good(), tail));
    expect(loaded.recovery).toBe(15);
    expect(loaded.frames).toHaveLength(1);
  });
});

/** A frame of the given body (key form and value bytes) with a right length field and CRC. */
function frameAround(body: Uint8Array, seed = 0): Uint8Array {
  // The 8 extra bytes are the length field in front and the CRC behind. The stored length counts
  // both, so a body of 7 bytes gives a frame of 15.
  const bytes = new Uint8Array(body.length + 8);
  new DataView(bytes.buffer).setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  // Covers the length field and the body but not the CRC's own 4 bytes, so the length has to be
  // set first. For a file read with a cipher, the seed must be its `keyCrc`, or the frame is cut
  // as damaged before its body is looked at.
  const crc = Crc32.compute(bytes, { length: bytes.length - 4, crc: seed });
  new DataView(bytes.buffer).setUint32(bytes.length - 4, crc, true);
  return bytes;
}

describe("readFrame", () => {
  it.each([
    ["a ragged encrypted value", 20],
    ["an encrypted value below 32 bytes", 16],
  ])("refuses %s as a corrupted pad block", (_, valueLength) => {
    // The key is not encrypted, so its 5 bytes come first in plain form. Of the value sizes, 20 is
    // no multiple of the 16-byte AES block, while 16 is a whole block but still under the minimum
    // of 32.
    const body = new Uint8Array(5 + valueLength); // integer key 0, then the value bytes
    const bytes = frameAround(body, cipherA.keyCrc);
    expect(() => load(bytes, cipherA)).toThrow(new ArgumentError("Invalid or corrupted pad block"));
  });

  it("refuses an encrypted value whose padding is wrong although its CRC matches", () => {
    const { bytes } = fileOf([new Frame(0, "secret")], cipherA);
    // Strips the old length field and CRC. `frameAround` then computes a new CRC over the altered
    // bytes, which leaves the padding as the thing that gives the damage away.
    const body = bytes.slice(4, bytes.length - 4);
    body[body.length - 1] ^= 0x01; // the last ciphertext byte garbles the whole last block
    expect(() => load(frameAround(body, cipherA.keyCrc), cipherA)).toThrow(
      new ArgumentError("Invalid or corrupted pad block"),
    );
  });

  it("fails on a key of another form", () => {
    // The first body byte selects the key form: 0 is an integer key and 1 a text key, so 2 is
    // refused.
    expect(() => load(frameAround(Uint8Array.from([2, 0, 0, 0, 0])))).toThrow(
      new ZelkError("Unsupported key type. Frame might be corrupted."),
    );
  });

  it("reads a lazy frame without its value and skips unused value bytes", () => {
    // The first frame holds the text key "k" and the value `true`, followed by two bytes that no
    // value uses. The second has an integer key and no value bytes, which is how a deletion is
    // stored.
    const bytes = Uint8Array.from([
      ...frameAround(Uint8Array.from([1, 1, 0x6b, 3, 1, 0xaa, 0xbb])),
      ...frameAround(Uint8Array.from([0, 9, 0, 0, 0])),
    ]);
    // The frame sits at position 0 of these bytes but reports offset 40: the offset comes from the
    // caller, not from the reader's position.
    const lazy = new BinaryReaderImpl(bytes).readFrame({ lazy: true, frameOffset: 40 });
    expect(lazy?.toString()).toBe("Frame.lazy(key: k, length: 15, offset: 40)");
    const reader = new BinaryReaderImpl(bytes, registry());
    expect(reader.readFrame({ frameOffset: 0 })?.toString()).toBe(
      "Frame(key: k, value: true, length: 15, offset: 0)",
    );
    // The second frame is found at 15 although decoding the first value left two bytes over, so
    // the reader moves on by the frame's length and not by what the value consumed.
    expect(reader.readFrame({ frameOffset: 15 })?.toString()).toBe(
      "Frame.deleted(key: 9, length: 13)",
    );
  });
});

describe("Frame", () => {
  it("is equal to a frame that differs only in offset or lazy", () => {
    const frame = new Frame("a", new ZelkIntList([1]), { length: 30, offset: 4 });
    expect(frame.equals(new Frame("a", new ZelkIntList([1]), { length: 30, offset: 99 }))).toBe(
      true,
    );
    expect(Frame.lazy("a", { length: 30 }).equals(Frame.lazy("a", { length: 30, offset: 3 }))).toBe(
      true,
    );
    expect(frame.toLazy().equals(Frame.lazy("a", { length: 30 }))).toBe(true);
    // A plain array never equals a `ZelkIntList` with the same elements, because `valueEquals`
    // also compares the constructors.
    expect(frame.equals(new Frame("a", [1], { length: 30 }))).toBe(false);
    expect(frame.equals(Frame.deleted("a", { length: 30 }))).toBe(false);
  });

  it("has the text form of its kind", () => {
    // The double prints as 2.0 so that it can be told from the integer 2. The length is null and
    // the offset -1 because this frame was never written.
    expect(new Frame(1, new Map([["x", new ZelkDouble(2)]])).toString()).toBe(
      "Frame(key: 1, value: {x: 2.0}, length: null, offset: -1)",
    );
    expect(Frame.deleted("k", { length: 11 }).toString()).toBe("Frame.deleted(key: k, length: 11)");
  });

  const badKeys: [string, unknown, string][] = [
    ["-1", -1, "Integer keys need to be whole numbers from 0 to 4294967295, not -1."],
    [
      "2^32",
      2 ** 32,
      "Integer keys need to be whole numbers from 0 to 4294967295, not 4294967296.",
    ],
    ["1.5", 1.5, "Integer keys need to be whole numbers from 0 to 4294967295, not 1.5."],
    [
      "a text of 256 characters",
      "k".repeat(256),
      "Text keys can have at most 255 characters, not 256.",
    ],
    [
      "a text with code 256",
      "\u0100",
      "Text keys can only hold characters with codes from 0 to 255.",
    ],
    ["an object", {}, "Keys need to be integers or texts."],
  ];

  it.each(badKeys)("refuses the key %s before writing anything", (_, key, message) => {
    const writer = new BinaryWriterImpl(registry());
    writer.writeFrame(new Frame(1, true));
    // Copied, so that the comparison at the end does not depend on the writer's own buffer.
    // Writing a good frame first shows that earlier output survives the refusal too.
    const before = writer.toBytes().slice();
    expect(() => writer.writeFrame(new Frame(key as ZelkKey, true))).toThrow(
      new ZelkError(message),
    );
    expect(writer.toBytes()).toEqual(before);
  });

  it("leaves the writer as it was when a value cannot be encoded", () => {
    const writer = new BinaryWriterImpl(registry());
    // The object without an adapter is the last element, so the error comes up inside the value,
    // after encodable elements. A `usedBytes` of 0 then shows that no part of the frame stays
    // behind.
    expect(() => writer.writeFrame(new Frame(1, [1, 2, {}]))).toThrow(ZelkError);
    expect(writer.usedBytes).toBe(0);
  });

  it("refuses to write a lazy frame, whose value is unknown", () => {
    const writer = new BinaryWriterImpl(registry());
    // A lazy frame holds `null` in place of its value. Writing it could store that null as if it
    // were the entry's real value.
    expect(() => writer.writeFrame(Frame.lazy(1, { length: 20 }))).toThrow(ZelkError);
  });

  it("stores the edge keys 0, 4294967295 and a 255-character Latin-1 text", () => {
    const keys: ZelkKey[] = [0, 0xffffffff, "\u00ff".repeat(255), ""];
    const { bytes } = fileOf(keys.map((key) => new Frame(key, key)));
    expect(load(bytes).frames.map((f) => [f.key, f.value])).toEqual(keys.map((k) => [k, k]));
  });
});

describe("properties", () => {
  const latin1 = fc.integer({ min: 0, max: 255 }).map((code) => String.fromCharCode(code));
  // Stays within the limits of `assertValidKey`, since `writeFrame` would refuse other keys.
  const keyArb: fc.Arbitrary<ZelkKey> = fc.oneof(
    fc.integer({ min: 0, max: 0xffffffff }),
    fc.string({ unit: latin1, maxLength: 255 }),
  );
  const text = fc.oneof(fc.string(), fc.string({ unit: "binary" }));
  // The two constants lie beyond the safe integer range, but as powers of two they are exact, so
  // they must come back unchanged. They count as integers for `isIntegerNumber`.
  const integer = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(2 ** 60, -(2 ** 70)));

  // Doubles are wrapped in `ZelkDouble` because a bare number such as 0.5 would be read back as a
  // `ZelkDouble`, which does not equal a plain number.
  const { value: valueArb } = fc.letrec<{ value: unknown; leaf: unknown }>((tie) => ({
    leaf: fc.oneof(
      fc.constant(null),
      integer,
      fc.double().map((d) => new ZelkDouble(d)),
      fc.boolean(),
      text,
      fc.uint8Array({ maxLength: 40 }),
      fc.array(fc.integer()).map((a) => new ZelkIntList(a)),
      fc.array(fc.double()).map((a) => new ZelkDoubleList(a)),
      fc.array(fc.boolean()).map((a) => new ZelkBoolList(a)),
      fc.array(text).map((a) => new ZelkStringList(a)),
      fc.date({ noInvalidDate: true }),
      fc.bigInt({ min: -(10n ** 200n), max: 10n ** 200n }),
      fc.integer({ min: -1000, max: 1000 }).map((x) => new Point(x, -x)),
      fc
        .tuple(fc.string({ unit: latin1, maxLength: 20 }), fc.array(keyArb, { maxLength: 4 }))
        .map(([name, keys]) => new StoredZelkList(name, keys)),
    ),
    value: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      tie("leaf"),
      fc.array(tie("value"), { maxLength: 5 }),
      fc
        .uniqueArray(fc.tuple(fc.oneof(fc.integer(), fc.string()), tie("value")), {
          // A Map would silently merge entries with equal keys; unique keys keep the generated
          // size.
          selector: ([key]) => key,
          maxLength: 5,
        })
        .map((entries) => new Map<unknown, unknown>(entries)),
    ),
  }));

  it("reads back random values under random keys, with and without a cipher", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(keyArb, valueArb, fc.boolean()), { maxLength: 8 }),
        fc.boolean(),
        (entries, encrypted) => {
          const cipher = encrypted ? cipherA : undefined;
          // A deletion drops the generated value, so both sides hold `null` in the comparison
          // below.
          const frames = entries.map(([key, value, deleted]) =>
            deleted ? Frame.deleted(key) : new Frame(key, value),
          );
          const { bytes, offsets } = fileOf(frames, cipher);
          const loaded = load(bytes, cipher);
          expect(loaded.recovery).toBe(-1);
          expect(loaded.frames).toHaveLength(frames.length);
          loaded.frames.forEach((frame, i) => {
            expect(frame.equals(frames[i])).toBe(true);
            expect(valueEquals(frame.value, frames[i].value)).toBe(true);
            expect(frame.offset).toBe(offsets[i]);
          });
        },
      ),
      { numRuns: 300 },
    );
  });

  // Compared with `String(error)`, so each entry is the error's name, a colon and the exact
  // message.
  const knownErrors = new Set([
    "ZelkError: This should not happen. Please open an issue on GitHub.",
    "ZelkError: Unsupported key type. Frame might be corrupted.",
    "RangeError: Not enough bytes available.",
    "ArgumentError: Invalid or corrupted pad block",
  ]);

  // Random input may load, be cut or fail, but a failure has to be one of the expected kinds. A
  // failed range check inside the `try` is also caught below; its text matches no known error, so
  // the test still fails.
  function answersWithKnownErrors(bytes: Uint8Array, cipher?: ZelkAesCipher): void {
    const sink = new RecordingSink();
    try {
      const recovery = FrameHelper.framesFromBytes(bytes, sink, registry(), cipher);
      expect(recovery === -1 || (recovery >= 0 && recovery < bytes.length)).toBe(true);
    } catch (error) {
      const text = String(error);
      const known =
        knownErrors.has(text) ||
        /^ZelkError: Cannot read, unknown typeId: \d+\. Did you forget to register an adapter\?$/.test(
          text,
        ) ||
        /^ZelkError: Cannot read a big integer from /.test(text) ||
        (error instanceof TypeError && /encoded data was not valid|invalid/i.test(error.message));
      expect(known, text).toBe(true);
    }
    for (const frame of sink.frames) expect(frame).toBeInstanceOf(Frame);
  }

  it("answers random bytes only with frames, a recovery offset or one of the engine's own errors", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => answersWithKnownErrors(bytes)),
      { numRuns: 2000 },
    );
  });

  // Random bytes seldom pass the CRC check, so the test above hardly gets further than that. With
  // a right length and CRC around each body, key parsing, decryption and value decoding receive
  // the random data.
  it("answers random frame bodies with valid CRCs the same way", () => {
    fc.assert(
      fc.property(
        fc.array(fc.uint8Array({ maxLength: 60 }), { minLength: 1, maxLength: 4 }),
        fc.boolean(),
        (bodies, encrypted) => {
          const cipher = encrypted ? cipherA : undefined;
          const seed = cipher?.keyCrc ?? 0;
          answersWithKnownErrors(
            Uint8Array.from(bodies.flatMap((b) => [...frameAround(b, seed)])),
            cipher,
          );
        },
      ),
      { numRuns: 2000 },
    );
  });
});
