// The gallery under re-scans that meet a load, walks that fail or stop part-way, and trash that
// is cut short: the lists and the records agree whatever the interleaving.
import { describe, expect, it } from "vitest";
import { kSecretTagKey } from "../constants";
import { runInAction } from "mobx";
import { BoxName, Pic, Secret, Tag } from "../model";
import { galleryFaults, recordFaults } from "../test_support/gallery_invariants";
import { loadedGallery } from "../test_support/gallery_loaded";
import { startAfterKill, startGallery, type GalleryRun } from "../test_support/gallery_run";
import { installTestSettings } from "../test_support/settings";
import { Helpers } from "../utils/tag_keys";
import { log } from "../utils/log";
import { SecretKey } from "../utils/secret_key";

const HOUR = 3600;
/**
 * Month is one-based here and shifted to the zero-based month Date expects, in local time and in
 * seconds: at(2024, 5, 1) is noon on 1 May 2024.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime() / 1000;
installTestSettings();
const SEA = Helpers.encryptTag("Sea");
const ids = (list: readonly { photoId: string }[]) => list.map((p) => p.photoId);

describe("a re-scan that meets a load", () => {
  it("files each photo once when it starts after the first slice", async () => {
    // 1,500 photos, an hour apart and newest first, are more than one slice holds, so the load
    // still has photos to file when it first gives way.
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
      // rescan doubles as the flag that the first turn has passed. Without this check a later turn
      // would start another re-scan.
      if (rescan) return yieldOnce();
      rescan = g.checkIsLibraryUpdated();
      // A zero timeout fires after the pending microtasks, so the re-scan gets through the steps
      // that wait on promises alone. It is not awaited here: a re-scan that waits for the load
      // would then hold up that same load.
      return new Promise((resolve) => setTimeout(resolve, 0));
    };
    await g.loadAssetsPath();
    await rescan;
    expect(g.allPics.length).toBe(1500);
    // As many distinct ids as entries means no photo was filed twice. The count below then means
    // none was lost, since no photo here is tagged.
    expect(new Set(ids(g.swipePics)).size).toBe(g.swipePics.length);
    expect(g.swipePics.length).toBe(1500);
    expect(galleryFaults(g)).toEqual([]);
  });
});

/**
 * Spreads n photos over 1 to 4 May: p0, p4 and p8 share 1 May. With n = 3 the newest is p2, which
 * therefore comes first in the gallery.
 */
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `p${i}`,
    createdSeconds: at(2024, 5, 1 + (i % 4)),
  }));

describe("bulk tagging", () => {
  async function selected(n: number) {
    const loaded = await loadedGallery({ tags: { [SEA]: "Sea" }, assets: photos(n) });
    for (const pic of [...loaded.g.allPics]) {
      loaded.g.setSelectedPics({ picStore: pic, picIsTagged: false });
    }
    // Order matters: Sea is queued before the secret tag, so a photo gets its plain tag before the
    // step that needs the encryption key.
    loaded.g.addToMultiPicTags(SEA);
    loaded.g.addToMultiPicTags(kSecretTagKey);
    return loaded;
  }

  it("with [Sea, secret] and no key in memory files the photo under Sea, out of the untagged lists", async () => {
    // The walk reaches p2 first and files it under Sea, then fails at the secret tag for want of a
    // key. p1 and p0 stay untagged, which is why Sea holds p2 alone.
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

  it.each([1, 4, 9])(
    "leaves records that agree after the page is killed at the %ith encryption",
    async (killedAt) => {
      const { run, g } = await selected(12);
      run.store.setEncryptionKey(new SecretKey(run.platform.crypto.randomBytes(32)));
      const library = run.platform.photoLibrary;
      const read = library.originBytes.bind(library);
      let reads = 0;
      let after: Promise<GalleryRun> | undefined;
      // Counts reads of the original bytes. The read numbered killedAt starts the successor run
      // before its bytes are handed back, so that photo is not yet encrypted at the kill. With 4,
      // three reads came before it.
      library.originBytes = (asset) => {
        if (++reads === killedAt) after = startAfterKill(run);
        return read(asset);
      };
      await g.addTagsToSelectedPics();
      library.originBytes = read;
      // Should fewer reads happen than killedAt, the kill falls after the whole bulk step instead.
      // The checks below look at the successor run alone.
      const again = await (after ?? startAfterKill(run));
      // Switched on before the load, because a load leaves private photos out while they are
      // hidden and the checks should cover them too.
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
    // Contradicts the Pic records in three ways: a is missing, b is listed twice without carrying
    // the key, and c has no Pic record. The Pic side wins, so ["b", "c", "b"] ends as ["a"].
    await tags.put(SEA, new Tag({ name: "Sea", photoIds: ["b", "c", "b"] }));
    const warnings: unknown[] = [];
    // Keeps one entry per warning call, so a length of 1 below means the repair reports once, not
    // once per corrected id.
    log.setSink((level, parts) => {
      if (level === "warn") warnings.push(parts);
    });
    try {
      await run.gallery.loadAssetsPath();
    } finally {
      // Runs even when the load throws, so the capturing sink does not stay in place for later
      // tests.
      log.setSink();
    }
    expect(tags.get(SEA)?.photoIds).toEqual(["a"]);
    expect(warnings).toHaveLength(1);
    expect(recordFaults(run.gallery, run.zelk)).toEqual([]);
    expect(ids(run.gallery.taggedPics[0].pics)).toEqual(["a"]);
  });
});

describe("trash roads", () => {
  const BEACH = Helpers.encryptTag("Beach");
  // A function, so each caller gets fresh objects. All eight photos carry Sea, and the even ones
  // carry Beach as well.
  const fixture = () => ({
    tags: { [SEA]: "Sea", [BEACH]: "Beach" },
    assets: Array.from({ length: 8 }, (_, i) => ({
      id: `p${i}`,
      createdSeconds: at(2024, 5, 1 + i),
    })),
    pics: Object.fromEntries(
      Array.from({ length: 8 }, (_, i) => [
        `p${i}`,
        { photoId: `p${i}`, tags: i % 2 ? [SEA] : [SEA, BEACH] },
      ]),
    ),
  });

  // Makes p3 private with shouldDeleteOnPrivate set, which takes away its library copy and leaves
  // its entity null. The check on entity sits in here so that a caller fails at the setup if that
  // state was not reached.
  async function withPrivateWithoutCopy() {
    const loaded = await loadedGallery(fixture());
    const { run, g, pic } = loaded;
    run.store.setEncryptionKey(new SecretKey(run.platform.crypto.randomBytes(32)));
    runInAction(() => (run.store.shouldDeleteOnPrivate = true));
    await g.setPrivatePic({ picStore: pic("p3"), private: true });
    await run.settle();
    expect(pic("p3").entity).toBeNull();
    return loaded;
  }

  it("deletes a private photo without library copy beside a library photo, records and files", async () => {
    const { run, g, pic } = await withPrivateWithoutCopy();
    // Read before the trash, because the record is gone afterwards and its two paths, relative to
    // the documents directory, are needed to look for the files.
    const secret = run.zelk.box<Secret>(BoxName.secrets).get("p3")!;
    const documents = await run.platform.fileSystem.documentsDirectory();
    // p3 has no library asset and p4 has one, so a single selection must handle both kinds.
    for (const id of ["p3", "p4"]) g.setSelectedPics({ picStore: pic(id), picIsTagged: true });
    await g.trashMultiplePics(g.selectedPics);
    await run.settle();
    expect(ids(g.allPics)).not.toContain("p3");
    expect(ids(g.allPics)).not.toContain("p4");
    expect(ids(g.privatePics)).toEqual([]);
    expect(run.zelk.box<Secret>(BoxName.secrets).containsKey("p3")).toBe(false);
    for (const path of [secret.photoPath!, secret.thumbPath!]) {
      expect(await run.platform.fileSystem.fileExists(`${documents}/${path}`)).toBe(false);
    }
    expect(run.zelk.box<Pic>(BoxName.pics).containsKey("p3")).toBe(false);
    expect(galleryFaults(g)).toEqual([]);
    expect(recordFaults(g, run.zelk)).toEqual([]);
  });

  it("unstars a starred photo trashed in a selection", async () => {
    const { run, g, pic } = await loadedGallery(fixture());
    await pic("p2").switchIsStarred();
    expect(run.store.starredPhotos).toEqual(["p2"]);
    for (const id of ["p1", "p2"]) g.setSelectedPics({ picStore: pic(id), picIsTagged: true });
    await g.trashMultiplePics(g.selectedPics);
    await run.settle();
    expect(run.store.starredPhotos).toEqual([]);
    expect(run.user().starredPhotos).toEqual([]);
  });

  it.each([
    ["after the library deleted the files", true],
    ["when the next start cannot read the library", false],
  ])("a trash cut short %s", async (_, readable) => {
    const { run, g, pic } = await loadedGallery(fixture());
    const library = run.platform.photoLibrary;
    const remove = library.deleteByIds.bind(library);
    let after: Promise<GalleryRun> | undefined;
    // The real deletion finishes first, and the successor starts before the old run hears of it.
    // The library has then lost p1, p2 and p5 while the old run has not yet acted on the answer.
    library.deleteByIds = async (chosen) => {
      const deleted = await remove(chosen);
      after = startAfterKill(run);
      return deleted;
    };
    for (const id of ["p1", "p2", "p5"])
      g.setSelectedPics({ picStore: pic(id), picIsTagged: true });
    await g.trashMultiplePics(g.selectedPics);
    library.deleteByIds = remove;
    library.granted = readable;
    const again = await after!;
    await again.gallery.loadAssetsPath();
    await again.settle();
    const pics = again.zelk.box<Pic>(BoxName.pics);
    // A readable library confirms the three deletions, which leaves five records. With an
    // unreadable one all eight stay, since a library that cannot be listed is no proof that photos
    // are gone.
    const kept = readable
      ? ["p0", "p3", "p4", "p6", "p7"]
      : [0, 1, 2, 3, 4, 5, 6, 7].map((i) => `p${i}`);
    expect([...pics.keys].map(String).sort()).toEqual(kept);
    // Same ids as the Pic records, because every fixture photo carries Sea. slice() copies the
    // list, as sort would otherwise reorder the record's own array.
    expect(again.zelk.box<Tag>(BoxName.tags).get(SEA)?.photoIds?.slice().sort()).toEqual(kept);
    expect(recordFaults(again.gallery, again.zelk)).toEqual([]);
  });
});

describe("library changes while the app runs", () => {
  it("a background listing that differs files the difference, the deleted photos' records with them", async () => {
    const tags = { [SEA]: "Sea" };
    const assets = Array.from({ length: 6 }, (_, i) => ({
      id: `o${i}`,
      createdSeconds: at(2024, 5, 1 + i),
    }));
    // Of the two photos removed below, o1 has a Pic record and o3 has none. o2 stays, to show that
    // its place under Sea survives.
    const pics = { o1: { photoId: "o1", tags: [SEA] }, o2: { photoId: "o2", tags: [SEA] } };
    const { run, g } = await loadedGallery({ tags, assets, pics });
    const library = run.platform.photoLibrary;
    library.remove("o1");
    library.remove("o3");
    library.add({ id: "n1", createdSeconds: at(2024, 6, 1) });
    // Nothing here calls the re-scan directly: the announcement, made once after the three
    // changes, has to start it.
    library.announceChange();
    await run.settle();
    expect(ids(g.allPics).sort()).toEqual(["n1", "o0", "o2", "o4", "o5"]);
    expect(run.zelk.box<Pic>(BoxName.pics).containsKey("o1")).toBe(false);
    expect(run.zelk.box<Tag>(BoxName.tags).get(SEA)?.photoIds).toEqual(["o2"]);
    expect(galleryFaults(g)).toEqual([]);
    expect(recordFaults(g, run.zelk)).toEqual([]);
  });

  it("a change announced before the load began loads nothing early", async () => {
    const run = await startGallery({ assets: [{ id: "a" }] });
    run.platform.photoLibrary.announceChange();
    await run.settle();
    expect(run.gallery.allPics.length).toBe(0);
  });
});

describe("cases a single-line change could break unseen", () => {
  it("the secret tag is not suggested while it is in the search filter", async () => {
    const { run, g } = await loadedGallery({ tags: { [SEA]: "Sea" }, assets: photos(2) });
    run.store.switchSecretPhotos();
    // Shows that the secret tag is offered at first; without this the absence checked below would
    // prove nothing.
    expect(g.tagsSuggestions.map((t) => t.id)).toContain(kSecretTagKey);
    // addTagToSearchFilter takes no argument, so the key to add has to be set first.
    run.database.selectedTagKey = kSecretTagKey;
    g.addTagToSearchFilter();
    expect(g.tagsSuggestions.map((t) => t.id)).not.toContain(kSecretTagKey);
    expect(g.tagsSuggestions.map((t) => t.id)).toContain(SEA);
  });

  it("two adds of one tag to one photo, the first write failing: the second tags it once", async () => {
    const { run, g, pic } = await loadedGallery({ tags: { [SEA]: "Sea" }, assets: photos(2) });
    const p = pic("p0");
    run.platform.fileSystem.injectFault({ operation: "write" });
    const first = g.addTagToPic({ picStore: p, tagName: "Sea" });
    // Started without awaiting the first, so both adds are under way together. The second must not
    // count the tag as set on the strength of an add that then fails.
    const second = g.addTagToPic({ picStore: p, tagName: "Sea" });
    await expect(first).rejects.toThrow();
    await second;
    await run.settle();
    expect(p.tagsKeys).toEqual([SEA]);
    expect(run.zelk.box<Tag>(BoxName.tags).get(SEA)?.photoIds).toEqual(["p0"]);
    expect(galleryFaults(g)).toEqual([]);
    expect(recordFaults(g, run.zelk)).toEqual([]);
  });

  it("sharePics leaves no plaintext copy when it fails part-way", async () => {
    const { run, g, pic } = await loadedGallery({ assets: photos(2) });
    run.store.setEncryptionKey(new SecretKey(run.platform.crypto.randomBytes(32)));
    runInAction(() => (run.store.shouldDeleteOnPrivate = true));
    await g.setPrivatePic({ picStore: pic("p0"), private: true });
    // Armed after p0 was made private, so that step cannot use up the failure. p0 has lost its
    // library copy, which leaves p1 as the photo whose file request fails.
    run.platform.photoLibrary.failNext("file");
    await expect(g.sharePics({ picsStores: [pic("p0"), pic("p1")] })).rejects.toThrow();
    await run.settle();
    const fs = run.platform.fileSystem;
    const folder = `${await fs.temporaryDirectory()}/lumora`;
    // A folder that does not exist counts as empty.
    expect((await fs.directoryExists(folder)) ? await fs.listDirectory(folder) : []).toEqual([]);
    expect(run.platform.shareSheet.shares).toEqual([]);
  });
});

describe("a full storage", () => {
  it("tagging many photos with a new tag tags nothing, says so, and keeps no tag without record", async () => {
    const { run, g } = await loadedGallery({ assets: photos(30) });
    for (const pic of [...g.allPics]) g.setSelectedPics({ picStore: pic, picIsTagged: false });
    // Failing the first twenty writes, not just one, keeps a quick second attempt from succeeding.
    // The faults are armed before createTag, so the new tag's own write meets them.
    for (let nth = 1; nth <= 20; nth++)
      run.platform.fileSystem.injectFault({ operation: "write", nth });
    g.createTag("Brand new");
    const key = Helpers.encryptTag("Brand new");
    g.addToMultiPicTags(key);
    await expect(g.addTagsToSelectedPics()).rejects.toThrow();
    await run.settle();
    run.platform.fileSystem.clearFaults();
    expect(g.tagsNotSaved).toBe(true);
    // The tag has to leave the stored tags, the recent tags and the pending choice together; left
    // in one of them, it would be offered without a record behind it.
    expect(run.store.tags.some((t) => t.id === key)).toBe(false);
    expect([...run.store.recentTags]).not.toContain(key);
    expect(g.multiPicTagKeys).toEqual([]);
    expect(g.allPics.every((pic) => pic.tags.length === 0)).toBe(true);
    expect(g.swipePics.length).toBe(30);
    expect(galleryFaults(g)).toEqual([]);
    expect(recordFaults(g, run.zelk)).toEqual([]);
  });
});
