/*
 * Pins the stored form of the app's records, first as bare bytes and then in boxes on an in-memory
 * file system. The byte tests pass values through the engine's writer and reader, where the type
 * byte leads to the registered adapter; hand-built records cover layouts that the adapters read
 * but do not write. The box tests close one engine and open another over the same files, so what
 * they read back comes from storage. Mistyped values are tried in both directions, and neither a
 * failed open nor a failed put may alter what was there.
 */
import { describe, expect, it } from "vitest";
import { webPlatformCrypto } from "../platform/crypto/web_platform_crypto";
import { MemoryFileSystem } from "../platform/fs/memory_file_system";
import { installTestSettings } from "../test_support/settings";
import { BinaryReaderImpl } from "../zelk/binary/binary_reader_impl";
import { BinaryWriterImpl } from "../zelk/binary/binary_writer_impl";
import { ZelkImpl } from "../zelk/zelk_impl";
import { BoxName, Pic, PicAdapter, Secret, Tag, TagAdapter, User, UserAdapter, UserKey } from ".";
import { registerRecordAdapters } from ".";
import type { BinaryWriter, TypeAdapter } from "../zelk";
import { ZelkDouble, ZelkStringList } from "../zelk";

/**
 * Adapters are registered before any box is opened, because opening decodes the stored records.
 * The byte tests use the engine for its adapters alone and give it no directory.
 */
function engine(): ZelkImpl {
  const zelk = new ZelkImpl();
  registerRecordAdapters(zelk);
  return zelk;
}

/**
 * Spaces and commas are dropped, so the expected bytes can be grouped by field.
 */
const hex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/[ ,]/g, ""), "hex"));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

function encode(value: unknown, zelk = engine()): Uint8Array {
  const writer = new BinaryWriterImpl(zelk);
  writer.write(value);
  return writer.toBytes();
}

/**
 * By default the decoding engine is a new one, so nothing but the bytes passes from `encode` to
 * `decode`.
 */
function decode(bytes: Uint8Array, zelk = engine()): unknown {
  return new BinaryReaderImpl(bytes, zelk).read();
}

/** Writes one field pair per call: the index byte and the typed value. */
function rawRecord(typeByte: number, pairs: [number, (w: BinaryWriter) => void][]): Uint8Array {
  const writer = new BinaryWriterImpl(engine());
  // The type byte is 32 plus the adapter's type id: 32 for Pic (0), 33 for Tag (1), 34 for User
  // (2).
  writer.writeByte(typeByte);
  writer.writeByte(pairs.length);
  for (const [index, write] of pairs) {
    writer.writeByte(index);
    write(writer);
  }
  return writer.toBytes();
}

/** The record's fields, without what the box keeps on it. */
const data = (record: unknown) =>
  Object.fromEntries(Object.entries(record as object).filter(([name]) => !name.startsWith("_")));

/**
 * Pairs of absent fields for the indices `from` to `to`, both included: the index byte, then 00
 * for null. `absentPairs(2, 7)` gives "0200" up to "0700".
 */
const absentPairs = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${(from + i).toString(16).padStart(2, "0")}00`);

// The Tag row reads: 21 is 32 + type id 1, 02 the field count; 00 04 01000000 78 is field 0, a
// text of length 1, "x"; 01 09 01000000 01000000 31 is field 1, a list of one text of length 1,
// "1". Lengths are little-endian. Integers and doubles both take eight bytes in floating-point
// form, so only the type byte, 01 or 02, tells them apart.
describe("record bytes", () => {
  it.each<[string, unknown, string]>([
    [
      'the Tag "x" on photo "1"',
      new Tag({ name: "x", photoIds: ["1"] }),
      "21, 02, 00 04 01000000 78, 01 09 01000000 01000000 31",
    ],
    ['the UserKey "ab"', new UserKey({ secretKey: "ab" }), "25, 01, 00 04 02000000 6162"],
    [
      "a Pic with photo id, creation date and tags only: 13 pairs",
      new Pic({ photoId: "7", createdAt: new Date(1000), tags: [] }),
      "20 0d 00 04 01000000 37 01 10 0000000000408f40" +
        absentPairs(2, 7).join("") +
        "08 09 00000000" +
        absentPairs(9, 12).join(""),
    ],
    [
      "floating-point fields as doubles and integer fields as integers, even when 0 or 20",
      new User({ goal: 0, hourOfDay: 20, minutesOfDay: 5 }),
      "22 16 0000 0100 0200 0300 0400 05 01 0000000000000000 06 01 0000000000003440" +
        "07 01 0000000000001440 0900 0a00 0e00 0f00 1100 1200 1300 1400 1500 1600 1700 1800 1900 1a00",
    ],
    [
      "coordinates of 0 and 20 as doubles",
      new Secret({ originalLatitude: 0, originalLongitude: 20 }),
      "23 07 0000 0100 0200 0300 04 02 0000000000000000 05 02 0000000000003440 0600",
    ],
  ])("%s", (_what, record, bytes) => {
    expect(toHex(encode(record))).toBe(toHex(hex(bytes)));
    // Decodes the expected bytes, not the output of `encode`, so reading is checked on its own.
    const back = decode(hex(bytes));
    expect(back).toBeInstanceOf((record as object).constructor);
    // Reading sets absent fields to undefined while the constructor leaves them out; `toEqual`
    // treats the two alike.
    expect(data(back)).toEqual(data(record));
  });

  it("reads a User of 26 pairs holding the unused indices 8, 11, 12 and 13", () => {
    const unused = new Set([8, 11, 12, 13]);
    const given: Record<number, unknown> = { 14: "en_US", 26: "img", 6: 9 };
    const pairs: [number, (w: BinaryWriter) => void][] = [];
    for (let index = 0; index <= 26; index++) {
      // A User has no field 16 either. Leaving it out of 0 to 26 gives 26 pairs: the 22 fields and
      // the four unused indices.
      if (index === 16) continue;
      // The unused indices hold values that no field of a User would take.
      pairs.push([index, (w) => w.write(unused.has(index) ? new Map() : (given[index] ?? null))]);
    }
    const user = decode(rawRecord(34, pairs)) as User;
    expect(user).toBeInstanceOf(User);
    expect(data(user)).toEqual(
      data(new User({ appLanguage: "en_US", defaultWidgetImage: "img", hourOfDay: 9 })),
    );
    expect(Object.values(data(user)).filter((value) => value instanceof Map)).toEqual([]);
  });

  it("reads a Tag with only its name, with photo ids absent", () => {
    const tag = decode(rawRecord(33, [[0, (w) => w.write("x")]])) as Tag;
    expect(tag.name).toBe("x");
    expect(tag.photoIds).toBeUndefined();
  });

  it("reads a general list of texts as the list; a later pair of an index wins", () => {
    // A plain array is written as a general list, whereas the adapter itself writes a
    // `ZelkStringList`. Both pairs are read in turn, and the second replaces ["a"].
    const tag = decode(
      rawRecord(33, [
        [1, (w) => w.write(["a"])],
        [1, (w) => w.write(["1", "2"])],
      ]),
    ) as Tag;
    expect(tag.photoIds).toEqual(["1", "2"]);
    expect(tag.photoIds).not.toBeInstanceOf(ZelkStringList);
  });

  it.each<[string, Uint8Array, string]>([
    [
      "an integer under a text field",
      rawRecord(33, [[0, (w) => w.write(5)]]),
      "Tag.name (field 0) holds an integer, not a text.",
    ],
    [
      "a list with a non-text under a list of texts",
      rawRecord(33, [[1, (w) => w.write(["1", 2])]]),
      "Tag.photoIds (field 1) holds a list that is not all texts, not a list of texts.",
    ],
    [
      "an integer under a floating-point field",
      rawRecord(32, [[2, (w) => w.write(20)]]),
      "Pic.originalLatitude (field 2) holds an integer, not a floating-point number.",
    ],
    [
      "a double under an integer field",
      rawRecord(34, [[6, (w) => w.write(new ZelkDouble(20))]]),
      "User.hourOfDay (field 6) holds a floating-point number, not an integer.",
    ],
  ])("refuses %s", (_what, bytes, message) => {
    // Given an error object, `toThrow` compares the whole message. The message names the field and
    // the kind of the value but not the value, which may be private.
    expect(() => decode(bytes)).toThrow(new TypeError(message));
  });

  it("fails a record cut short with the codec's range error", () => {
    // The count promises two fields, but the bytes end after the first, so reading the second
    // index byte runs out.
    const bytes = hex("21 02 00 04 01000000 78");
    expect(() => decode(bytes)).toThrow(new RangeError("Not enough bytes available."));
  });

  it.each<[string, unknown]>([
    ["a text field holding a number", new Pic({ photoId: 5 as unknown as string })],
    ["an integer field holding a fraction", new User({ goal: 1.5 })],
    ["a list of texts holding a number", new Pic({ tags: ["a", 1 as unknown as string] })],
  ])("refuses to write %s", (_what, record) => {
    // The casts get wrong values past the type checker; the adapter then checks the fields before
    // it writes the field count. 1.5 is refused because an integer field must pass
    // `Number.isInteger`.
    expect(() => encode(record)).toThrow(TypeError);
  });

  it("adapters are equal by class and hash to their type id", () => {
    expect(new TagAdapter().equals(new TagAdapter())).toBe(true);
    // Both extend `RecordAdapter`, so it is the comparison of constructors that tells them apart.
    expect(new TagAdapter().equals(new PicAdapter())).toBe(false);
    expect(new UserAdapter().hashCode).toBe(2);
  });
});

describe("records in boxes", () => {
  // Opens the five boxes, two of them encrypted. A second call over the same file system has to
  // supply the same two keys, or the stored secrets could not be read back.
  async function openAll(fs: MemoryFileSystem, zelk = engine()) {
    const settings = installTestSettings();
    await zelk.initForApp(fs, webPlatformCrypto());
    await zelk.openBox(BoxName.user);
    await zelk.openBox(BoxName.pics);
    await zelk.openBox(BoxName.tags);
    await zelk.openBox(BoxName.secrets, { encryptionKey: settings.secretsBoxKey });
    await zelk.openBox(BoxName.userKey, { encryptionKey: settings.userKeyBoxKey });
    return zelk;
  }

  it("every record kind survives an engine restart, the encrypted ones unreadable in the file", async () => {
    const fs = new MemoryFileSystem();
    const written = {
      user: new User({ id: "u1", email: "me@example.org", hourOfDay: 9, recentTags: ["k1"] }),
      pic: new Pic({
        photoId: "p1",
        createdAt: new Date(1_700_000_000_123),
        latitude: 48.5,
        longitude: 2,
        tags: ["k1", "k2"],
        isStarred: true,
      }),
      tag: new Tag({ name: "Café", photoIds: ["p1"] }),
      secret: new Secret({ photoId: "p2", photoPath: "photos/IMG_2", nonce: "a1".repeat(12) }),
      userKey: new UserKey({ secretKey: "ff".repeat(32) }),
    };
    const first = await openAll(fs);
    await first.box(BoxName.user).put(0, written.user);
    await first.box(BoxName.pics).put("p1", written.pic);
    await first.box(BoxName.tags).put("k1", written.tag);
    await first.box(BoxName.secrets).put("p2", written.secret);
    await first.box(BoxName.userKey).put(0, written.userKey);
    // Closed before the second engine opens the same files, so two engines never hold them at
    // once.
    await first.close();

    const secretsFile = await fs.readFile("/documents/secrets.zelk");
    // Stored unencrypted, the path would stand in the file as these very bytes, as texts do in the
    // record bytes above.
    expect(Buffer.from(secretsFile).includes("photos/IMG_2")).toBe(false);

    const second = await openAll(fs);
    const read = {
      user: second.box(BoxName.user).get(0),
      pic: second.box(BoxName.pics).get("p1"),
      tag: second.box(BoxName.tags).get("k1"),
      secret: second.box(BoxName.secrets).get("p2"),
      userKey: second.box(BoxName.userKey).get(0),
    };
    for (const kind of Object.keys(written) as (keyof typeof written)[]) {
      expect(read[kind]).toBeInstanceOf(written[kind].constructor);
      expect(data(read[kind])).toEqual(data(written[kind]));
    }
    // The key is no field of the record: the box sets it when it loads the entry.
    expect((read.pic as Pic).key).toBe("p1");
    await second.close();
  });

  it("a mistyped stored value fails the open and leaves the file as it was", async () => {
    const fs = new MemoryFileSystem();
    // An adapter of a faulty writer: the tag's name stored as an integer.
    const faulty: TypeAdapter<Tag> = {
      typeId: 1,
      handles: (value): value is Tag => value instanceof Tag,
      read: () => new Tag(),
      // Writes one pair, index 0 with the integer 7, whatever the tag holds. The adapter shares
      // type id 1 with `TagAdapter`, so the reading engine hands these bytes to `TagAdapter`,
      // which expects a text there.
      write: (writer) => {
        writer.writeByte(1);
        writer.writeByte(0);
        writer.write(7);
      },
    };
    const writer = new ZelkImpl();
    writer.registerAdapter(faulty);
    await writer.initForApp(fs);
    await (await writer.openBox(BoxName.tags)).put("k", new Tag({ name: "x" }));
    await writer.close();
    // Taken after the writer has closed, so that a later difference could only come from the
    // failed open.
    const before = await fs.readFile("/documents/tags.zelk");

    const reader = engine();
    await reader.initForApp(fs);
    await expect(reader.openBox(BoxName.tags)).rejects.toThrow(
      new TypeError("Tag.name (field 0) holds an integer, not a text."),
    );
    // A box whose open failed must not count as open, or later calls would work on a half-loaded
    // one.
    expect(reader.isBoxOpen(BoxName.tags)).toBe(false);
    expect(await fs.readFile("/documents/tags.zelk")).toEqual(before);
  });

  it("a put of a mistyped record fails and leaves the box as it was", async () => {
    const zelk = await openAll(new MemoryFileSystem());
    const tags = zelk.box<Tag>(BoxName.tags);
    // The async wrapper turns an error that `put` throws at once into a rejection, so the check
    // holds whether it throws or rejects.
    await expect(
      (async () => tags.put("k", new Tag({ name: 3 as unknown as string })))(),
    ).rejects.toThrow(TypeError);
    // The refused record must not stay in memory either, where it would differ from the file.
    expect(tags.containsKey("k")).toBe(false);
    await zelk.close();
  });
});
