/*
 * Checks which image a provider names and where its bytes come from. The key cases compare pairs
 * of providers, the size cases exercise the constructor's check, and the source cases load through
 * a fake library that logs its calls. Bytes tell the sources apart: the photo's own readers answer
 * 1 first and the library 2, followed by 1 for a thumbnail or 2 for an original.
 */
import { describe, expect, it } from "vitest";
import { asset, photo } from "../test_support/provider_photos";
import {
  AssetEntityImageProvider,
  thumbSizeMessage,
  type LibraryBytes,
  type ProviderPhoto,
} from "./asset_entity_image_provider";

const lib = asset("a");
const libPhoto = photo(lib);
/**
 * A separate store and entity object with the same id, so equality has to come from the key's text
 * and not from object identity.
 */
const sameAssetOtherStore = photo(asset("a"));
const privateA = photo(null, true, "private/a.enc");
const privateB = photo(null, true, "private/b.enc");
/**
 * An empty array is truthy, so `[]` reaches the constructor as given instead of falling back to
 * the default size; the refused-size cases rely on this.
 */
const thumb = (p: ProviderPhoto, size?: number[]) =>
  new AssetEntityImageProvider(p, false, size ? { thumbSize: size } : {});
const original = (p: ProviderPhoto) => new AssetEntityImageProvider(p, true);

describe("AssetEntityImageProvider keys", () => {
  it.each([
    ["two default thumbnails of one asset", thumb(libPhoto), thumb(sameAssetOtherStore), true],
    ["thumbnail and original of one asset", thumb(libPhoto), original(libPhoto), false],
    ["150 and 600 thumbnails of one asset", thumb(libPhoto), thumb(libPhoto, [600, 600]), false],
    ["150 × 600 and 600 × 150", thumb(libPhoto, [150, 600]), thumb(libPhoto, [600, 150]), false],
    ["two assets", thumb(libPhoto), thumb(photo(asset("b"))), false],
    ["a stored thumbnail at any size", thumb(privateA, [600, 600]), thumb(privateA), true],
    ["two stored copies", thumb(privateA), thumb(privateB), false],
    ["stored thumbnail and stored original", thumb(privateA), original(privateA), false],
    ["an asset and a stored copy", thumb(libPhoto), thumb(privateA), false],
  ])("%s: same image %s", (_case, a, b, same) => {
    expect(a.equals(b)).toBe(same);
    expect(b.equals(a)).toBe(same);
    expect(a.key === b.key).toBe(same);
  });

  it("is no other kind of object", () => {
    expect(thumb(libPhoto).equals({ key: thumb(libPhoto).key })).toBe(false);
  });

  it("follows the photo losing its library asset", () => {
    // The spread gives a store whose `entity` can be reassigned. The provider keeps a reference to
    // it and builds its key at each read, so `before` has to be taken first.
    const store = { ...photo(lib, true, "private/a.enc") };
    const provider = thumb(store);
    const before = provider.key;
    store.entity = null;
    expect(provider.key).not.toBe(before);
    expect(provider.key).toBe(thumb(photo(null, true, "private/a.enc")).key);
  });
});

describe("AssetEntityImageProvider sizes", () => {
  // Each row is wrapped once more because `it.each` spreads an array row into arguments: `[[150]]`
  // passes the size `[150]`.
  it.each([[[150]], [[150, 150, 150]], [[]], [[150.5, 150]], [[0, 150]]])(
    "a thumbnail of %j is refused",
    (size) => {
      expect(() => thumb(libPhoto, size)).toThrow(thumbSizeMessage);
    },
  );

  it.each([[[]], [[1]], [[150, 150, 150]]])("an original with %j is accepted", (size) => {
    expect(new AssetEntityImageProvider(libPhoto, true, { thumbSize: size }).isOriginal).toBe(true);
  });

  it("ignores a given scale", () => {
    expect(new AssetEntityImageProvider(libPhoto, false, { scale: 3 }).scale).toBe(1);
  });
});

describe("AssetEntityImageProvider sources", () => {
  const calls: string[] = [];
  const library: LibraryBytes = {
    thumbnail: (entity, request) => {
      calls.push(`thumbnail ${entity.id} ${request.width}x${request.height} q${request.quality}`);
      return Promise.resolve(Uint8Array.of(2, 1));
    },
    originBytes: (entity) => {
      calls.push(`origin ${entity.id}`);
      return Promise.resolve(Uint8Array.of(2, 2));
    },
  };
  const privateWithAsset = photo(lib, true, "private/a.enc");

  // With `photo(lib, true)` the path is null and the asset present, so the private flag alone does
  // not select the copy and the library is read.
  it.each([
    [
      "library thumbnail at the asked size",
      thumb(libPhoto, [600, 400]),
      [2, 1],
      "thumbnail a 600x400 q100",
    ],
    ["library original", original(libPhoto), [2, 2], "origin a"],
    [
      "private thumbnail from the copy, asset or not",
      thumb(privateWithAsset, [600, 600]),
      [1, 1],
      null,
    ],
    ["private original from the copy", original(privateWithAsset), [1, 2], null],
    ["stored thumbnail without asset", thumb(privateA), [1, 1], null],
    [
      "thumbnail of a photo made private before its copy is written",
      thumb(photo(lib, true), [600, 600]),
      [2, 1],
      "thumbnail a 600x600 q100",
    ],
    [
      "original of a photo made private before its copy is written",
      original(photo(lib, true)),
      [2, 2],
      "origin a",
    ],
  ])("%s", async (_case, provider, bytes, call) => {
    // Emptied in place, since the rows share this array and `library` pushes into it.
    calls.length = 0;
    expect([...((await provider.loadBytes(library)) ?? [])]).toEqual(bytes);
    // A null `call` means the library must not be touched at all.
    expect(calls).toEqual(call ? [call] : []);
  });

  // Neither photo is private, so the copy is not tried; the throw inside the async method arrives
  // as a rejection.
  it.each([
    ["thumbnail", thumb(photo(null))],
    ["original", original(photo(null))],
  ])("a %s of a library photo without asset fails", async (_case, provider) => {
    await expect(provider.loadBytes(library)).rejects.toThrow(/neither a library asset/);
  });
});
