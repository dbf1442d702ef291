import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { INDEX_STORE, IdbMetadataIndex, libraryDb, type IndexedPhoto } from "./metadata_index";

const photo: IndexedPhoto = {
  path: "Trips/Café ☀.jpg",
  id: "0123456789abcdef0123456789abcdef",
  size: 2048,
  modified: 1_700_000_000_123,
  meta: {
    mimeType: "image/jpeg",
    width: 96,
    height: 72,
    createdSeconds: 1_699_000_000,
    latitude: -33.9,
    longitude: null,
  },
};

describe("IdbMetadataIndex", () => {
  it("keeps each folder's index under its own key until cleared", async () => {
    const picked = new IdbMetadataIndex("picked");
    const own = new IdbMetadataIndex("private");
    expect(await picked.load()).toBeNull();
    await picked.save([photo]);
    await own.save([]);
    expect(await new IdbMetadataIndex("picked").load()).toEqual([photo]);
    expect(await own.load()).toEqual([]);
    await picked.clear();
    expect(await picked.load()).toBeNull();
    expect(await own.load()).toEqual([]);
  });

  it.each([
    ["another version", { version: 2, photos: [photo] }],
    ["a photo without metadata", { version: 1, photos: [{ ...photo, meta: null }] }],
    ["a size of the wrong type", { version: 1, photos: [{ ...photo, size: "2048" }] }],
    ["no list", { version: 1, photos: {} }],
  ])("answers no index for a stored record of %s", async (_name, stored) => {
    await (await libraryDb()).put(INDEX_STORE, stored, "odd");
    expect(await new IdbMetadataIndex("odd").load()).toBeNull();
  });
});
