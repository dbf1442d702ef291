/*
 * Runs the shared photo-library contract against the in-memory library, then tests the scripting
 * that only this library offers. Each contract case gets a newly built library and a set of hooks,
 * which play changes made outside the app through the library's own `add` and `remove`. The
 * scripting tests set answers or failures first and then call the operation, since a script acts
 * on the calls that follow it.
 */
import { describe, expect, it } from "vitest";
import {
  encodeJpeg,
  expectedCreatedSeconds,
  manifestEntry,
  photoBytes,
} from "../../../tools/fixtures/photo_plans";
import {
  MemoryPhotoLibrary,
  describeBytes,
  labelledImageBytes,
  type ScriptedAsset,
} from "./memory_photo_library";
import {
  CONTRACT_PHOTOS,
  type ContractPhoto,
  photoLibraryContract,
} from "./photo_library_contract";
import { NEWEST_MODIFIED_FIRST, PhotoLibraryError } from "./photo_library";

/**
 * Turns a contract plan into an asset with the values its manifest entry promises. A photo without
 * a stored date takes its modification time as creation time. No id is given, so the library
 * numbers the asset itself.
 */
function scripted(plan: ContractPhoto, i: number): ScriptedAsset {
  const bytes = photoBytes(plan, i);
  const m = manifestEntry(plan);
  return {
    title: plan.file,
    width: m.width,
    height: m.height,
    createdSeconds: expectedCreatedSeconds(m) ?? plan.modifiedSeconds,
    modifiedSeconds: plan.modifiedSeconds,
    latitude: m.latitude,
    longitude: m.longitude,
    album: plan.album,
    bytes,
    undecodable: !m.decodable,
  };
}

describe("MemoryPhotoLibrary keeps the photo-library contract", () => {
  it.each(photoLibraryContract)("$name", async (contractCase) => {
    const library = new MemoryPhotoLibrary(CONTRACT_PHOTOS.map(scripted));
    // Removes the first photo with this title and returns it. The lookup goes through `assetById`,
    // so it finds nothing without access, and it throws on an unknown title so that a mistaken
    // case fails loudly.
    const take = async (title: string) => {
      for (const id of library.ids()) {
        const asset = await library.assetById(id);
        if (asset?.title === title) {
          library.remove(id);
          return asset;
        }
      }
      throw new Error(`No photo ${title}`);
    };
    await contractCase.run({
      library,
      addOutside: (plan) => {
        library.add(scripted(plan, 99));
        return Promise.resolve();
      },
      removeOutside: async (title) => {
        await take(title);
      },
      renameOutside: async (title, to) => {
        // A rename is a removal followed by an addition, so the photo comes back under a new id.
        // Its modification time is carried over to keep its place in lists sorted by that time.
        // The plan is looked up by the old title, which must be one of the contract photos.
        const asset = await take(title);
        const plan = CONTRACT_PHOTOS.find((p) => p.file === title)!;
        library.add({ ...scripted(plan, 0), title: to, modifiedSeconds: asset.modifiedSeconds });
      },
      refuseDeletion: () => library.refuseDeletion(),
      // The photos live in the object itself and there is no listing to rebuild, so reopening and
      // rescanning answer the same instance.
      reopen: () => Promise.resolve(library),
      rescanned: () => Promise.resolve(library),
      withoutAccess: () =>
        Promise.resolve(new MemoryPhotoLibrary(CONTRACT_PHOTOS.map(scripted), { granted: false })),
      jpeg: (width, height) => Promise.resolve(encodeJpeg(width, height, 120, 1)),
    });
  });
});

const all = { type: "image", onlyAll: true, order: NEWEST_MODIFIED_FIRST } as const;

describe("MemoryPhotoLibrary scripting", () => {
  it("deletes only the ids the script lets go, as a partial deletion", async () => {
    const library = new MemoryPhotoLibrary([{}, {}, {}]);
    library.deleteOnly(["asset-2"]);
    expect(await library.deleteByIds(["asset-1", "asset-2", "asset-3"])).toEqual(["asset-2"]);
    expect(library.ids()).toEqual(["asset-1", "asset-3"]);
    // The script receives the known ids in the order asked for, so the first one here is asset-3,
    // although asset-1 comes first in the library.
    library.script.deletion = (ids) => ids.slice(0, 1);
    expect(await library.deleteByIds(["asset-3", "asset-1"])).toEqual(["asset-3"]);
  });

  it("fails the next call of an operation, once, as a rejected promise", async () => {
    const library = new MemoryPhotoLibrary([{}]);
    // Failures queue up per operation, so the one for `thumbnail` waits untouched while the other
    // calls run. The failing call takes its error off the queue, and the next call succeeds.
    library.failNext("assetPaths");
    library.failNext("thumbnail", new Error("decoder crashed"));
    await expect(library.assetPaths(all)).rejects.toThrow(PhotoLibraryError);
    const [path] = await library.assetPaths(all);
    const [asset] = await library.assetsInRange(path, 0, 1);
    await expect(library.thumbnail(asset, { width: 1, height: 1 })).rejects.toThrow(
      "decoder crashed",
    );
    expect(await library.thumbnail(asset, { width: 1, height: 1 })).not.toBeNull();
  });

  it("answers the permission the user gives and hides the photos without it", async () => {
    const library = new MemoryPhotoLibrary([{}], { granted: false });
    // The photo is held, but without access it is answered like an unknown id.
    const [asset] = [await library.assetById("asset-1")];
    expect(asset).toBeNull();
    library.script.grant = () => false;
    expect(await library.requestPermission()).toBe(false);
    expect(await library.assetPaths(all)).toEqual([]);
    library.script.grant = () => true;
    expect(await library.requestPermission()).toBe(true);
    expect(await library.assetById("asset-1")).not.toBeNull();
  });

  it("refuses a save when scripted to, and fails it without access", async () => {
    const library = new MemoryPhotoLibrary([]);
    // The bytes carry a JPEG signature and pass the type check, so the null comes from the script
    // alone.
    library.script.saving = () => false;
    expect(await library.saveImage(labelledImageBytes("x"))).toBeNull();
    // Missing access is an error, unlike a refused save, which answers null.
    library.granted = false;
    library.script.saving = undefined;
    await expect(library.saveImage(labelledImageBytes("x"))).rejects.toThrow(PhotoLibraryError);
  });

  it("names the asked thumbnail in its bytes and records every call", async () => {
    const library = new MemoryPhotoLibrary([{ id: "p" }]);
    const asset = (await library.assetById("p"))!;
    const thumb = await library.thumbnail(asset, { width: 150, height: 150, quality: 100 });
    expect(describeBytes(thumb)).toBe("thumbnail p 150x150 jpeg q100");
    expect(describeBytes(await library.originBytes(asset))).toBe("photo p");
    expect(library.calls.map((c) => c.operation)).toEqual([
      "assetById",
      "thumbnail",
      "originBytes",
    ]);
  });

  it("accepts only box keys as ids", () => {
    const library = new MemoryPhotoLibrary();
    // The limit counts characters, not encoded bytes: "é" has code 233, within the allowed 255,
    // though it takes two bytes in UTF-8. The characters of "東京" lie above 255.
    expect(library.add({ id: "é".repeat(255) }).id).toHaveLength(255);
    for (const id of ["x".repeat(256), "東京", ""]) {
      expect(() => library.add({ id })).toThrow(RangeError);
    }
    // A repeated id also throws a `RangeError`, so the message is matched to tell it from an
    // invalid key.
    expect(() => library.add({ id: "é".repeat(255) })).toThrow("taken");
  });
});
