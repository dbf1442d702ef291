// The gallery under re-scans that meet a load, walks that fail or stop part-way, and trash that
// is cut short: the lists and the records agree whatever the interleaving.
import { describe, expect, it } from "vitest";
import { kSecretTagKey } from "../constants";
import { BoxName, Tag } from "../model";
import { galleryFaults, recordFaults } from "../test_support/gallery_invariants";
import { loadedGallery } from "../test_support/gallery_loaded";
import { startAfterKill, startGallery, type GalleryRun } from "../test_support/gallery_run";
import { installTestSettings } from "../test_support/settings";
import { Helpers } from "../utils/helpers";
import { log } from "../utils/log";
import { SecretKey } from "../utils/secret_key";

const HOUR = 3600;
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime() / 1000;
installTestSettings();
const SEA = Helpers.encryptTag("Sea");
const ids = (list: readonly { photoId: string }[]) => list.map((p) => p.photoId);

describe("a re-scan that meets a load", () => {
  it("files each photo once when it starts after the first slice", async () => {
    const assets = Array.from({ length: 1500 }, (_, i) => ({
      id: `n${i}`,
      createdSeconds: at(2024, 5, 1) - i * HOUR,
    }));
    const run = await startGallery({ assets });
    const g = run.gallery;
    const scheduler = run.platform.scheduler;
    const yieldOnce = scheduler.yield.bind(scheduler);
    let rescan: Promise<void> | undefined;
    // The first turn lets the re-scan run as far as it can before the load goes on.
    scheduler.yield = () => {
      if (rescan) return yieldOnce();
      rescan = g.checkIsLibraryUpdated();
      return new Promise((resolve) => setTimeout(resolve, 0));
    };
    await g.loadAssetsPath();
    await rescan;
    expect(g.allPics.length).toBe(1500);
    expect(new Set(ids(g.swipePics)).size).toBe(g.swipePics.length);
    expect(g.swipePics.length).toBe(1500);
    expect(galleryFaults(g)).toEqual([]);
  });
});

describe("bulk tagging", () => {
  const photos = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `p${i}`, createdSeconds: at(2024, 5, 1 + (i % 4)) }));

  async function selected(n: number) {
    const loaded = await loadedGallery({ tags: { [SEA]: "Sea" }, assets: photos(n) });
    for (const pic of [...loaded.g.allPics]) {
      loaded.g.setSelectedPics({ picStore: pic, picIsTagged: false });
    }
    loaded.g.addToMultiPicTags(SEA);
    loaded.g.addToMultiPicTags(kSecretTagKey);
    return loaded;
  }

  it("with [Sea, secret] and no key in memory files the photo under Sea, out of the untagged lists", async () => {
    const { run, g, pic } = await selected(3);
    await expect(g.addTagsToSelectedPics()).rejects.toThrow();
    await run.settle();
    const first = pic("p2");
    expect(first.tagsKeys).toEqual([SEA]);
    expect(g.swipePics).not.toContain(first);
    expect(g.taggedPics.find((e) => e.tag.id === SEA)?.pics).toEqual([first]);
    expect(galleryFaults(g)).toEqual([]);
    expect(recordFaults(g, run.zelk)).toEqual([]);
  });

  it.each([1, 4, 9, 15])(
    "leaves records that agree after the page is killed at the %ith encryption",
    async (killedAt) => {
      const { run, g } = await selected(12);
      run.store.setEncryptionKey(new SecretKey(run.platform.crypto.randomBytes(32)));
      const library = run.platform.photoLibrary;
      const read = library.originBytes.bind(library);
      let reads = 0;
      let after: Promise<GalleryRun> | undefined;
      library.originBytes = (asset) => {
        if (++reads === killedAt) after = startAfterKill(run);
        return read(asset);
      };
      await g.addTagsToSelectedPics();
      library.originBytes = read;
      const again = await (after ?? startAfterKill(run));
      again.store.switchSecretPhotos();
      await again.gallery.loadAssetsPath();
      await again.settle();
      expect(recordFaults(again.gallery, again.zelk)).toEqual([]);
      expect(galleryFaults(again.gallery)).toEqual([]);
    },
  );
});

describe("the repair at load", () => {
  it("adds a Pic key missing from its Tag record, drops an id whose Pic lacks the key, logs once", async () => {
    const run = await startGallery({
      tags: { [SEA]: "Sea" },
      assets: [{ id: "a" }, { id: "b" }, { id: "c" }],
      pics: { a: { photoId: "a", tags: [SEA] }, b: { photoId: "b", tags: [] } },
    });
    const tags = run.zelk.box<Tag>(BoxName.tags);
    await tags.put(SEA, new Tag({ name: "Sea", photoIds: ["b", "c", "b"] }));
    const warnings: unknown[] = [];
    log.setSink((level, parts) => {
      if (level === "warn") warnings.push(parts);
    });
    try {
      await run.gallery.loadAssetsPath();
    } finally {
      log.setSink();
    }
    expect(tags.get(SEA)?.photoIds).toEqual(["a"]);
    expect(warnings).toHaveLength(1);
    expect(recordFaults(run.gallery, run.zelk)).toEqual([]);
    expect(ids(run.gallery.taggedPics[0].pics)).toEqual(["a"]);
  });
});
