/*
 * Pins down the byte format of `PhotoRecordAdapter` and how tolerant its reading is. Records are
 * encoded and decoded through the real writer and reader with a registry that knows the adapter,
 * while small helpers build the expected bytes by hand. Writing is compared byte for byte,
 * workload records make a round trip, and handmade payloads show which deviations are accepted and
 * which are refused.
 */
import { describe, expect, it } from "vitest";
import { BinaryReaderImpl } from "../../src/zelk/binary/binary_reader_impl";
import { BinaryWriterImpl } from "../../src/zelk/binary/binary_writer_impl";
import { TypeRegistryImpl } from "../../src/zelk/registry/type_registry_impl";
import { PhotoRecord, PhotoRecordAdapter } from "./photo_record";
import { plainRecords } from "./workload";

function registry(): TypeRegistryImpl {
  const types = new TypeRegistryImpl();
  types.registerDefaultAdapters();
  types.registerAdapter(new PhotoRecordAdapter());
  return types;
}

function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(registry());
  writer.write(value);
  return writer.toBytes();
}

const decode = (bytes: Uint8Array): unknown => new BinaryReaderImpl(bytes, registry()).read();

/**
 * Little-endian with only the lowest byte filled, so it holds for n up to 255: `u32(1)` gives 1,
 * 0, 0, 0.
 */
const u32 = (n: number) => [n, 0, 0, 0];
/**
 * One byte per character, which suits ASCII only: "ab" gives 2, 0, 0, 0, 97, 98.
 */
const text = (s: string) => [...u32(s.length), ...Array.from(s, (c) => c.charCodeAt(0))];
/**
 * Takes the byte order of the machine, so it matches the format on little-endian hosts: 1 gives
 * six zeros, then 240, 63.
 */
const f64 = (n: number) => Array.from(new Uint8Array(new Float64Array([n]).buffer));

describe("PhotoRecordAdapter", () => {
  it("writes the field count, then index and typed value of every field in order", () => {
    const record = PhotoRecord.from({
      asset: "7",
      created: 2,
      lat: 1,
      lng: -0.5,
      place: "Home",
      tags: ["ab"],
      starred: true,
    });
    // prettier-ignore
    expect(Array.from(encode(record))).toEqual([
      32, 7,
      0, 4, ...text("7"),
      1, 1, ...f64(2),
      // An integral coordinate keeps the floating-point type.
      2, 2, ...f64(1),
      3, 2, ...f64(-0.5),
      4, 4, ...text("Home"),
      5, 9, ...u32(1), ...text("ab"),
      6, 3, 1,
    ]);
  });

  it("reads every workload record back with the content it was made from", () => {
    for (const plain of plainRecords().slice(0, 2000)) {
      const read = decode(encode(PhotoRecord.from(plain)));
      expect(read).toBeInstanceOf(PhotoRecord);
      expect({ ...(read as PhotoRecord) }).toMatchObject(plain);
    }
  });

  it("writes absent fields as absent values and reads them back absent", () => {
    const bytes = encode(new PhotoRecord());
    // Seven pairs of an index and a 0 for the absent value, after the two leading bytes: 16 bytes
    // in all.
    expect(Array.from(bytes)).toEqual([32, 7, 0, 0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0]);
    const read = decode(bytes) as PhotoRecord;
    expect([read.asset, read.created, read.lat, read.tags, read.starred]).toEqual(
      Array(5).fill(undefined),
    );
  });

  it.each([
    {
      what: "skips an unknown index and lets a later pair replace an earlier one",
      payload: [3, 0, 4, ...text("a"), 9, 1, ...f64(5), 0, 4, ...text("b")],
      fields: { asset: "b", created: undefined },
    },
    {
      what: "takes a general list of texts as the tags",
      payload: [1, 5, 10, ...u32(1), 4, ...text("t")],
      fields: { tags: ["t"], asset: undefined },
    },
  ])("$what", ({ payload, fields }) => {
    expect(decode(new Uint8Array([32, ...payload]))).toMatchObject(fields);
  });

  it.each([
    ["a text under an integer field", [1, 1, 4, ...text("x")], TypeError],
    ["a list holding a number under the tags", [1, 5, 10, ...u32(1), 1, ...f64(3)], TypeError],
    ["a record cut short", [2, 0, 4, ...text("x")], RangeError],
  ])("refuses %s", (_what, payload, error) => {
    // Each payload starts at the field count, with the record's leading 32 added here. The short
    // one promises 2 pairs but holds 1, so the reader runs out of bytes; the other two fail in the
    // adapter's own type checks.
    expect(() => decode(new Uint8Array([32, ...payload]))).toThrow(error);
  });
});
