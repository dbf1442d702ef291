/*
 * Checks that the IndexedDB store hands back the index it was given and refuses damaged records.
 * The import below installs an in-memory IndexedDB as globals, which must happen before the first
 * call of libraryDb opens the database. The first test goes through save, load and clear under two
 * keys; the second puts records into the store directly, past save, so that the checks made on
 * load have to refuse them. The tests share one database and keep apart by their keys.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import {
  INDEX_STORE,
  IdbMetadataIndex,
  libraryDb,
  type IndexedPhoto,
  type LibraryIndex,
} from "./metadata_index";

const photo: IndexedPhoto = {
  path: "Trips/Café ☀.jpg",
  id: "0123456789abcdef0123456789abcdef",
  generation: 2,
  size: 2048,
  stamp: 1_700_000_000_123,
  modified: 1_600_000_000_000,
  meta: {
    mimeType: "image/jpeg",
    width: 96,
    height: 72,
    createdSeconds: 1_699_000_000,
    latitude: -33.9,
    longitude: null,
  },
  unread: false,
};
const index: LibraryIndex = { photos: [photo], retired: [["gone.jpg", 3]] };
const empty: LibraryIndex = { photos: [], retired: [] };

describe("IdbMetadataIndex", () => {
  it("keeps each folder's index under its own key until cleared", async () => {
    const picked = new IdbMetadataIndex("picked");
    const own = new IdbMetadataIndex("private");
    expect(await picked.load()).toBeNull();
    await picked.save(index);
    await own.save(empty);
    // A new instance starts with nothing but its key, so what it loads came from the database.
    expect(await new IdbMetadataIndex("picked").load()).toEqual(index);
    expect(await own.load()).toEqual(empty);
    await picked.clear();
    expect(await picked.load()).toBeNull();
    expect(await own.load()).toEqual(empty);
  });

  it.each([
    ["another version", { version: 1, photos: [photo], retired: [] }],
    ["a photo without metadata", { version: 2, photos: [{ ...photo, meta: null }], retired: [] }],
    ["a size of the wrong type", { version: 2, photos: [{ ...photo, size: "2048" }], retired: [] }],
    ["a negative generation", { version: 2, photos: [{ ...photo, generation: -1 }], retired: [] }],
    ["a malformed retired path", { version: 2, photos: [], retired: [["a.jpg", 0.5]] }],
    ["no list", { version: 2, photos: {}, retired: [] }],
  ])("answers no index for a stored record of %s", async (_name, stored) => {
    // The rows share one key: each put replaces the record of the row before.
    await (await libraryDb()).put(INDEX_STORE, stored, "odd");
    expect(await new IdbMetadataIndex("odd").load()).toBeNull();
  });
});
