/*
 * Checks the pack directly, over a file held in memory. Opening a second `ThumbnailPack` on the
 * same file stands for a restart: it knows only what the bytes tell it, so many expectations are
 * made on a reopened pack. The tests damage or measure `file.bytes` between such openings, to
 * cover cut and altered content as well as the space that replaced thumbnails take up.
 */
import { describe, expect, it } from "vitest";
import { MemorySyncFile } from "../../test_support/memory_sync_file";
import { ThumbnailPack } from "./thumbnail_pack";

const R = "150x150-jpeg-100";
const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);

describe("the thumbnail pack", () => {
  it("finds what it kept after it is opened again, without what was replaced or dropped", () => {
    const file = new MemorySyncFile();
    const pack = new ThumbnailPack(file);
    pack.put("a", "1", R, bytes(10, 1));
    pack.put("a", "1", "300x300-jpeg-100", bytes(20, 2));
    pack.put("b", "1", R, bytes(10, 3));
    pack.put("b", "1", R, bytes(12, 4)); // the same thumbnail again: the later one counts
    pack.put("c", "1", R, bytes(10, 5));
    pack.put("a", "2", R, bytes(10, 6)); // a new version: the old version's thumbnails go
    pack.drop(["c", "unknown"]);
    // The pack that did the writing and one that has to work it all out from the file must agree.
    for (const seen of [pack, new ThumbnailPack(file)]) {
      expect(seen.get("a", "2", R)).toEqual(bytes(10, 6));
      expect(seen.get("a", "1", R)).toBeNull();
      expect(seen.get("a", "2", "300x300-jpeg-100")).toBeNull();
      expect(seen.get("b", "1", R)).toEqual(bytes(12, 4));
      expect(seen.get("c", "1", R)).toBeNull();
    }
    new ThumbnailPack(file).clear();
    expect(new ThumbnailPack(file).get("a", "2", R)).toBeNull();
    // A cleared pack file is not empty: 8 bytes stay.
    expect(file.bytes.length).toBe(8);
  });

  it("cuts off a frame that a crash cut short, and a file that is no pack starts afresh", () => {
    const file = new MemorySyncFile();
    const pack = new ThumbnailPack(file);
    pack.put("a", "1", R, bytes(100, 1));
    const whole = file.bytes.length;
    pack.put("b", "1", R, bytes(100, 2));
    // The second thumbnail alone has 100 bytes, so taking 30 off the end damages its frame and
    // leaves the first one whole.
    file.truncate(file.bytes.length - 30);
    const reopened = new ThumbnailPack(file);
    // Opening is enough to shorten the file to the end of the last whole frame.
    expect(file.bytes.length).toBe(whole);
    expect(reopened.get("a", "1", R)).toEqual(bytes(100, 1));
    expect(reopened.get("b", "1", R)).toBeNull();
    // A thumbnail written after the cut must be found on the next opening, which fails if remains
    // of the broken frame are left in between.
    reopened.put("b", "1", R, bytes(100, 3));
    expect(new ThumbnailPack(file).get("b", "1", R)).toEqual(bytes(100, 3));

    const other = new MemorySyncFile();
    other.write(new TextEncoder().encode("not a pack at all"), { at: 0 });
    const fresh = new ThumbnailPack(other);
    expect(fresh.get("a", "1", R)).toBeNull();
    fresh.put("a", "1", R, bytes(5, 7));
    expect(new ThumbnailPack(other).get("a", "1", R)).toEqual(bytes(5, 7));
  });

  it("answers none for a thumbnail whose bytes changed on disk", () => {
    const file = new MemorySyncFile();
    const pack = new ThumbnailPack(file);
    pack.put("a", "1", R, bytes(100, 1));
    pack.put("b", "1", R, bytes(100, 2));
    // The end of the file belongs to "b", written last. XOR with 0xff flips all bits, so the byte
    // differs whatever it was, while the file's length stays the same.
    file.bytes[file.bytes.length - 1] ^= 0xff;
    const reopened = new ThumbnailPack(file);
    expect(reopened.get("b", "1", R)).toBeNull();
    expect(reopened.get("a", "1", R)).toEqual(bytes(100, 1));
  });

  it("gives the space of replaced thumbnails back once it outgrows the live ones", () => {
    const file = new MemorySyncFile();
    const pack = new ThumbnailPack(file, 1000);
    for (let round = 0; round < 20; round++) {
      // The round serves as the version, so each put replaces the thumbnail of the round before;
      // "c" is dropped within its own round as well.
      for (const id of ["a", "b", "c"]) pack.put(id, String(round), R, bytes(200, round));
      pack.drop(["c"]);
    }
    // Without giving space back the file would hold 60 thumbnails of 200 bytes.
    const { file: size, dead } = pack.sizes;
    expect(size).toBe(file.bytes.length);
    expect(dead).toBeLessThan(1000);
    // All 60 thumbnails would take 12000 bytes. Only "a" and "b" are live at the end, 400 bytes,
    // which with less than 1000 dead ones leaves room for what the frames add.
    expect(size).toBeLessThan(2000);
    // Moving the live thumbnails must leave both the open pack and the file itself readable.
    for (const seen of [pack, new ThumbnailPack(file)]) {
      expect(seen.get("a", "19", R)).toEqual(bytes(200, 19));
      expect(seen.get("b", "19", R)).toEqual(bytes(200, 19));
      expect(seen.get("c", "19", R)).toBeNull();
    }
  });
});
