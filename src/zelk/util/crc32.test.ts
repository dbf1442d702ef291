/*
 * Compares Crc32 with Node's zlib over random ranges and start values, then pins continuation, one
 * known value and the refused ranges.
 */
import fc from "fast-check";
import { crc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { Crc32 } from "./crc32";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("Crc32", () => {
  it("agrees with zlib over random data, ranges and seeds", () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 2000 }),
        fc.nat(),
        fc.nat(),
        fc.integer({ min: 0, max: 0xffffffff }),
        (data, a, b, seed) => {
          // The modulus is length + 1, so the offset may also stand just past the last byte.
          const offset = data.length === 0 ? 0 : a % (data.length + 1);
          // Keeps the range inside the data: with 10 bytes and offset 4, the length falls between
          // 0 and 6.
          const length = data.length - offset === 0 ? 0 : b % (data.length - offset + 1);
          // zlib answers 0 for no bytes whatever the seed; continuing over nothing keeps the seed.
          const expected =
            length === 0 ? seed : crc32(data.subarray(offset, offset + length), seed);
          expect(Crc32.compute(data, { offset, length, crc: seed })).toBe(expected);
        },
      ),
      { numRuns: 500 },
    );
  });

  it("continues the CRC of ab with c to the CRC of abc", () => {
    expect(Crc32.compute(bytes("c"), { crc: Crc32.compute(bytes("ab")) })).toBe(
      Crc32.compute(bytes("abc")),
    );
    // The standard check value of CRC-32 for these nine digits, independent of zlib.
    expect(Crc32.compute(bytes("123456789"))).toBe(0xcbf43926);
  });

  it.each([[{ offset: 2, length: 3 }], [{ offset: -1 }], [{ offset: 0, length: 5 }]])(
    "refuses a range outside the bytes: %o",
    (range) => {
      // Of four bytes, 2 + 3 and 0 + 5 both end at 5; offset -1 is refused for its sign.
      expect(() => Crc32.compute(new Uint8Array(4), range)).toThrow(RangeError);
    },
  );
});
