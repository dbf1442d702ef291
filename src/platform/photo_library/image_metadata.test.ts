/*
 * Checks the type sniffing, the date conversion and the full metadata reading, first against
 * photos stored on disk and then against bytes built in the tests. The manifest is read while the
 * module loads, because `it.each` needs its rows when the tests are collected. The photos and the
 * manifest must therefore exist before the run starts.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  TEST_LIBRARY_DIR,
  encodeJpeg,
  expectedCreatedSeconds,
  type Manifest,
} from "../../../tools/fixtures/make_photos";
import { exifSegment, exifTiff, insertSegments } from "../../../tools/fixtures/jpeg_segments";
import { HEAD_BYTES, exifDateSeconds, readImageMetadata, sniffImageType } from "./image_metadata";

const manifest = JSON.parse(
  readFileSync(join(TEST_LIBRARY_DIR, "manifest.json"), "utf8"),
) as Manifest;

function fixture(name: string): Blob {
  return new Blob([readFileSync(join(TEST_LIBRARY_DIR, name))]);
}

describe("readImageMetadata on the fixture library", () => {
  it.each(manifest.photos.map((p) => [p.file, p] as const))("%s", async (_name, expected) => {
    const meta = await readImageMetadata(fixture(expected.file));
    expect(meta.width).toBe(expected.width);
    expect(meta.height).toBe(expected.height);
    expect(meta.createdSeconds).toBe(expectedCreatedSeconds(expected));
    // One null check covers both coordinates, because the reader answers a position only when
    // latitude and longitude are both valid.
    if (expected.latitude === null) {
      expect(meta.latitude).toBeNull();
      expect(meta.longitude).toBeNull();
    } else {
      expect(meta.latitude).toBeCloseTo(expected.latitude, 5);
      expect(meta.longitude).toBeCloseTo(expected.longitude!, 5);
    }
  });

  it("knows the type of each fixture, HEIF included", async () => {
    expect((await readImageMetadata(fixture("IMG_0001.jpg"))).mimeType).toBe("image/jpeg");
    expect((await readImageMetadata(fixture("stub.heic"))).mimeType).toBe("image/heic");
    expect((await readImageMetadata(fixture("broken.jpg"))).mimeType).toBe("image/jpeg");
  });

  it("reads the size of a JPEG whose frame header lies past the first read", async () => {
    // The segment's length field counts its own two bytes but not the marker: for n = 60000 it
    // holds 60002, written as 0xEA 0x62. Being 16 bits wide, it allows n up to 65533.
    const padding = (n: number) => {
      const seg = new Uint8Array(n + 4);
      seg.set([0xff, 0xe2, (n + 2) >> 8, (n + 2) & 0xff]);
      return seg;
    };
    const exif = exifSegment(
      exifTiff({ dateTimeOriginal: "2022:02:02 02:02:02", offsetTimeOriginal: "+00:00" }),
    );
    // Three paddings take 180012 bytes, more than the 131072 of the first read. The size is then
    // missing from the head, which makes the reader load the whole file.
    const big = insertSegments(encodeJpeg(33, 22, 10, 1), [
      exif,
      padding(60_000),
      padding(60_000),
      padding(60_000),
    ]);
    expect(big.length).toBeGreaterThan(HEAD_BYTES);
    const meta = await readImageMetadata(new Blob([new Uint8Array(big)]));
    expect([meta.width, meta.height]).toEqual([33, 22]);
    expect(meta.createdSeconds).toBe(Date.UTC(2022, 1, 2, 2, 2, 2) / 1000);
  });

  it("answers unknown for bytes that are no image, without failing", async () => {
    const meta = await readImageMetadata(new Blob([new TextEncoder().encode("hello, world")]));
    expect(meta).toEqual({
      mimeType: null,
      width: 0,
      height: 0,
      createdSeconds: null,
      latitude: null,
      longitude: null,
    });
    expect((await readImageMetadata(new Blob([]))).mimeType).toBeNull();
  });
});

describe("exifDateSeconds", () => {
  // The offset is subtracted from the stored clock time: 18:30 at -05:30 becomes 24:00 UTC, which
  // is midnight of 15 July. Months in `Date.UTC` count from 0, so 6 is July.
  it.each([
    ["2021:07:14 18:30:00", "+02:00", Date.UTC(2021, 6, 14, 16, 30) / 1000],
    ["2021:07:14 18:30:00", "-05:30", Date.UTC(2021, 6, 15, 0, 0) / 1000],
    ["2000:02:29 00:00:00", "+00:00", Date.UTC(2000, 1, 29) / 1000],
  ])("%s at %s", (date, offset, seconds) => {
    expect(exifDateSeconds(date, offset)).toBe(seconds);
  });

  it("reads a date without offset as local time", () => {
    expect(exifDateSeconds("2019:12:31 23:59:58")).toBe(
      new Date(2019, 11, 31, 23, 59, 58).getTime() / 1000,
    );
    // An offset that does not match the pattern counts as none, so the same local time is
    // expected.
    expect(exifDateSeconds("2019:12:31 23:59:58", "garbage")).toBe(
      new Date(2019, 11, 31, 23, 59, 58).getTime() / 1000,
    );
  });

  // 30 February passes the range checks, but `Date` rolls it over to March, and the comparison of
  // day and month then rejects it.
  it.each([
    ["0000:00:00 00:00:00"],
    ["    :  :     :  :  "],
    ["2021:02:30 10:00:00"],
    ["2021:13:01 10:00:00"],
    ["2021:01:01 24:00:00"],
    ["yesterday"],
    [12345],
    [undefined],
  ])("answers null for %s", (date) => {
    // Dates with and without an offset take separate branches, each with its own rollover check,
    // so both are tried.
    expect(exifDateSeconds(date, "+00:00")).toBeNull();
    expect(exifDateSeconds(date)).toBeNull();
  });
});

describe("sniffImageType", () => {
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], "image/jpeg"],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], "image/png"],
    [[...new TextEncoder().encode("GIF89a")], "image/gif"],
    [[...new TextEncoder().encode("RIFF\0\0\0\0WEBPVP8 ")], "image/webp"],
    [[0, 0, 0, 24, ...new TextEncoder().encode("ftypavif")], "image/avif"],
    [[...new TextEncoder().encode("%PDF-1.7")], null],
    [[], null],
  ])("%j is %s", (bytes, type) => {
    expect(sniffImageType(Uint8Array.from(bytes))).toBe(type);
  });
});
