/*
 * Drives a gallery store through loading, re-scanning, suggesting tags and moving the swipe card,
 * against a scripted photo library. A typical test starts a run with startGallery, calls
 * loadAssetsPath, then changes the library or unlocks the secret photos and calls
 * checkIsLibraryUpdated. The helper lists() turns the store's lists into plain ids, so the state
 * before a step can be compared whole with the state after it. galleryFaults adds a check of the
 * gallery that does not depend on the expected ids.
 */
import { getDebugName, isObservableArray, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { kSecretTagKey } from "../constants";
import { describeBytes } from "../platform/testing";
import { Helpers } from "../utils/tag_keys";
import { log, type LogSink } from "../utils/log";
import { galleryFaults } from "../test_support/gallery_invariants";
import { asset } from "../test_support/provider_photos";
import { startGallery, type GalleryRunOptions } from "../test_support/gallery_run";
import type { GalleryStore } from "./gallery_store";

const HOUR = 3600;
/** Seconds of a local date-time. */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime() / 1000;

const ids = (list: readonly { photoId: string }[]) => list.map((p) => p.photoId);

/** Every list a loading or re-scan step may change, as ids. */
function lists(g: GalleryStore) {
  // A grid row without a picStore is a header and becomes "#", so ["#", "u2", "#", "u1"] reads as
  // two groups of one photo. Order is kept, so comparing two results compares the order too.
  return {
    allPics: ids(g.allPics),
    swipePics: ids(g.swipePics),
    privatePics: ids(g.privatePics),
    untagged: g.untaggedPics.map((s) => s.picStoresIds.join(",")),
    days: g.untaggedGridPics.map((r) => r.picStore?.photoId ?? "#"),
    months: g.untaggedGridPicsByMonth.map((r) => r.picStore?.photoId ?? "#"),
    entries: g.taggedPics.map((e) => `${e.tag.id}:${ids(e.pics).join(",")}`),
    tagged: g.taggedDatePics.map((s) => s.picStoresIds.join(",")),
    taggedGrid: g.taggedGridPics.map((r) => r.picStore?.photoId ?? "#"),
  };
}

/** u1, u2 untagged on two days, t1 tagged A and B, p1 private; modified in that order. */
const library: GalleryRunOptions = {
  tags: { A: "Beach", B: "Sea" },
  assets: [
    { id: "u1", createdSeconds: at(2024, 5, 1) },
    { id: "t1", createdSeconds: at(2024, 5, 1, 15), latitude: 1.5 },
    { id: "p1", createdSeconds: at(2024, 4, 20) },
    { id: "u2", createdSeconds: at(2024, 5, 3) },
  ],
  pics: {
    t1: { photoId: "t1", tags: ["A", "B"] },
    p1: { photoId: "p1", tags: [kSecretTagKey], isPrivate: true },
    u1: { photoId: "u1" },
  },
  secrets: {
    p1: {
      photoId: "p1",
      createdAt: new Date(at(2024, 4, 20) * 1000),
      photoPath: "a",
      thumbPath: "b",
    },
  },
};

describe("GalleryStore state", () => {
  it("starts with the initial values and named atoms, and loads nothing before the tutorial", async () => {
    const run = await startGallery(library);
    const { gallery: g, platform } = run;
    // Gives a load started by the constructor time to show itself; without the wait an empty call
    // list would prove little.
    await run.settle();
    expect(platform.photoLibrary.calls).toEqual([]);
    expect([g.isLoaded, g.deviceHasPics, g.swipeIndex, g.selectedThumbnail, g.sharedPic]).toEqual([
      false,
      false,
      0,
      0,
      false,
    ]);
    expect([g.currentPic, g.picIsTagged, g.searchText, g.totalTaggedPics]).toEqual([
      null,
      null,
      "",
      0,
    ]);
    // For anything but an observable array the expression is false, so one expectation checks both
    // the kind and the name.
    expect(isObservableArray(g.allPics) && getDebugName(g.allPics)).toBe("_GalleryStore.allPics");
    expect(getDebugName(g, "shouldRefreshTaggedGallery")).toBe(
      "_GalleryStore.shouldRefreshTaggedGallery",
    );
    expect(getDebugName(g, "allPicsKeys")).toBe("_GalleryStore.allPicsKeys");
    expect(String(g)).toMatch(/^swipeIndex: 0,\nisLoaded: false,\nselectedSwipe: 0,\n/);
    expect(String(g).endsWith("deviceHasPics: false\n    ")).toBe(true);
  });

  it("the constructor loads once the tutorial is completed", async () => {
    // Nothing here calls loadAssetsPath, so the photos come from the load the constructor starts.
    // p1 is absent because secret photos are hidden.
    const run = await startGallery({ ...library, tutorialCompleted: true });
    const g = run.gallery;
    await run.settle();
    expect(g.isLoaded).toBe(true);
    expect(ids(g.allPics)).toEqual(["u2", "t1", "u1"]);
  });
});

describe("GalleryStore loading", () => {
  it("files untagged and tagged photos, skips the private one and starts the widget image", async () => {
    const run = await startGallery(library);
    const g = run.gallery;
    // Emptied in place, so the recorder goes on writing to the same array and events from the
    // start cannot satisfy the check below.
    run.platform.productAnalytics.calls.length = 0;
    // Not awaited yet, to look at isLoaded while the load is under way.
    const loading = g.loadAssetsPath();
    expect(g.isLoaded).toBe(false);
    await loading;
    await run.settle();
    // Newest modification first; the private photo of the library stands in no list.
    expect(lists(g)).toEqual({
      allPics: ["u2", "t1", "u1"],
      swipePics: ["u2", "u1"],
      privatePics: [],
      untagged: ["u2", "u1"],
      days: ["#", "u2", "#", "u1"],
      months: ["#", "u2", "u1"],
      entries: ["A:t1", "B:t1"],
      tagged: ["t1"],
      taggedGrid: ["#", "t1"],
    });
    expect(g.isLoaded && g.deviceHasPics && g.shouldRefreshTaggedGallery).toBe(true);
    expect(g.allPics[1].entity?.latitude).toBe(1.5);
    // toBe compares identity: the card shows the very object in the list, not an equal copy.
    expect(g.currentPic).toBe(g.swipePics[0]);
    expect(run.platform.productAnalytics.calls.map((c) => c.kind === "event" && c.name)).toContain(
      "swiped_photo",
    );
    // The widget image is stored as base64. Decoded, it is the thumbnail of u2, the first photo of
    // the swipe list.
    expect(describeBytes(Buffer.from(run.user().defaultWidgetImage!, "base64"))).toBe(
      "thumbnail u2 300x300 jpeg q100",
    );
    expect(run.platform.photoLibrary.calls[0].args[0]).toEqual({
      type: "image",
      onlyAll: true,
      order: { by: "modified", newestFirst: true },
    });
    expect(galleryFaults(g)).toEqual([]);
  });

  // A row gives the age of photo i in hours and the expected number of turns. As 7919 and 1234
  // share no factor, (i * 7919) % 1234 takes each value from 0 to 1233 once: i = 1 gives 515, 2
  // gives 1030, 3 gives 311.
  it.each([
    // Two turns between the three slices, one before the library is published as loaded.
    ["newest first", (i: number) => i, 3],
    // And one before each grid is sorted.
    ["in no order", (i: number) => (i * 7919) % 1234, 5],
  ])(
    "makes a large library taken %s in slices, the lists growing, the grids as a sort makes them",
    async (_, hoursBack, turns) => {
      // Modified times set the order of loading, created times the order in the grids. In the
      // first row the two agree; in the second they differ, so the grids need sorting, which costs
      // two more turns.
      const count = 1234;
      // Modified newest first, which is the order of loading.
      const assets = Array.from({ length: count }, (_, i) => ({
        id: `n${i}`,
        modifiedSeconds: at(2024, 6, 1) - i * HOUR,
        createdSeconds: at(2024, 5, 1) - hoursBack(i) * HOUR,
      }));
      // n7 and n700 come in with the first 1,000 photos and n1100 with the last 234, so the tag's
      // entry has to grow across slices.
      const tagged = ["n7", "n700", "n1100"];
      const pics = Object.fromEntries(tagged.map((id) => [id, { photoId: id, tags: ["A"] }]));
      const run = await startGallery({ tags: { A: "Beach" }, assets, pics });
      const g = run.gallery;
      const loading = g.loadAssetsPath();
      // Advances by microtasks and stops once the second turn is asked for, when two slices have
      // filed 1,000 photos and the third has not begun.
      while (run.platform.scheduler.yields < 2) await Promise.resolve();
      expect([g.allPics.length, g.isLoaded]).toEqual([1000, false]);
      await loading;
      expect(run.platform.scheduler.yields).toBe(turns);
      expect(ids(g.allPics)).toEqual(assets.map((a) => a.id));
      expect([g.swipePics.length, g.taggedPics.length, g.isLoaded]).toEqual([
        count - tagged.length,
        1,
        true,
      ]);
      expect(galleryFaults(g)).toEqual([]);
      const loaded = lists(g);
      // Sorting again in one go must change nothing, which shows that the slices built the same
      // grids as a full sort.
      g.sortUntaggedPhotos();
      g.sortTaggedPhotos();
      expect(lists(g)).toEqual(loaded);
    },
  );

  it("sorts the grids in one go when a photo is added while they are sorted in slices", async () => {
    // A day apart in no order: the sort walks its 1,234 days in three slices.
    const assets = Array.from({ length: 1234 }, (_, i) => ({
      id: `n${i}`,
      createdSeconds: at(2024, 5, 1) - ((i * 7919) % 1234) * 24 * HOUR,
    }));
    const run = await startGallery({ assets });
    const g = run.gallery;
    const loading = g.loadAssetsPath();
    // Two turns fall between the loading slices, so by the fourth the load has moved on to sorting
    // and the addition lands in the middle of it.
    while (run.platform.scheduler.yields < 4) await Promise.resolve();
    // 2 May is a day later than the newest of the others, so this photo must open the grid under
    // its own header. A sort that finished with the days it began with would miss it.
    g.addEntity({ ...asset("late"), createdSeconds: at(2024, 5, 2) });
    await loading;
    expect(g.untaggedGridPics.slice(0, 2).map((r) => r.picStore?.photoId ?? "#")).toEqual([
      "#",
      "late",
    ]);
    expect(galleryFaults(g)).toEqual([]);
    const loaded = lists(g);
    g.sortUntaggedPhotos();
    expect(lists(g)).toEqual(loaded);
  });

  it.each([
    ["no path", { granted: false }],
    ["an empty path", { granted: true }],
  ])("with %s nothing is loaded and isLoaded still turns true", async (_, { granted }) => {
    const run = await startGallery();
    run.platform.photoLibrary.granted = granted;
    await run.gallery.loadAssetsPath();
    await run.settle();
    expect([run.gallery.isLoaded, run.gallery.deviceHasPics]).toEqual([true, false]);
    // Access gives one path with no photos in it, refusal gives no path. Both count as loaded
    // without pictures.
    expect(run.gallery.assetPaths.length).toBe(granted ? 1 : 0);
    expect(run.platform.photoLibrary.calls.map((c) => c.operation)).not.toContain("thumbnail");
    expect(run.user().defaultWidgetImage).toBeUndefined();
  });

  it("a failing library query ends loading with the failure and isLoaded false", async () => {
    const run = await startGallery(library);
    run.platform.photoLibrary.failNext("assetsInRange");
    await expect(run.gallery.loadAssetsPath()).rejects.toThrow("Scripted failure.");
    // Unlike an empty library, a failed query leaves isLoaded false, so the two outcomes can be
    // told apart.
    expect([run.gallery.isLoaded, run.gallery.allPics.length]).toEqual([false, 0]);
  });

  it("writes no line at the level of a production build", async () => {
    const assets = Array.from({ length: 300 }, (_, i) => ({
      createdSeconds: at(2024, 1, 1) + i * 5 * HOUR,
    }));
    const run = await startGallery({ assets });
    const lines: unknown[] = [];
    // The level belongs to the shared log object, so it is saved here and put back in the finally
    // block for later tests.
    const level = log.level;
    const sink: LogSink = (_, parts) => lines.push(parts);
    log.level = "warn";
    log.setSink(sink);
    try {
      await run.gallery.loadAssetsPath();
      await run.gallery.checkIsLibraryUpdated();
    } finally {
      log.level = level;
      log.setSink();
    }
    // Shows that the load did walk its photos; silence from a load that did nothing would prove
    // little.
    expect(run.gallery.allPics.length).toBe(300);
    expect(lines).toEqual([]);
  });
});

describe("GalleryStore re-scan", () => {
  it("after an unlock the re-scan brings the private photos; an unchanged library then changes nothing", async () => {
    const run = await startGallery(library);
    const g = run.gallery;
    await g.loadAssetsPath();
    const before = lists(g);
    run.store.switchSecretPhotos();
    await g.checkIsLibraryUpdated();
    // p1 came out as added, was skipped as private, and arrived from box "secrets".
    const after = lists(g);
    // p1 goes to the front although it dates from 20 April, before the others: a photo that
    // arrives in a re-scan is not placed by date in allPics.
    expect(after.allPics).toEqual(["p1", ...before.allPics]);
    expect(after.privatePics).toEqual(["p1"]);
    expect(after.entries).toEqual([...before.entries, `${kSecretTagKey}:p1`]);
    // Blanks the five lists p1 may change and compares the rest, so the swipe list and the
    // untagged grids are shown to be untouched by a private photo.
    expect({
      ...after,
      allPics: [],
      privatePics: [],
      entries: [],
      tagged: [],
      taggedGrid: [],
    }).toEqual({
      ...before,
      allPics: [],
      privatePics: [],
      entries: [],
      tagged: [],
      taggedGrid: [],
    });
    // Its library copy is its asset: thumbnail, full image and trash work from it.
    expect(g.allPics[0].entity?.id).toBe("p1");
    // A second unlock and re-scan loads nobody twice.
    await g.checkIsLibraryUpdated();
    expect(lists(g)).toEqual(after);
    expect(galleryFaults(g)).toEqual([]);
  });

  it("a private photo deleted from the library arrives without an asset", async () => {
    const run = await startGallery({
      ...library,
      secrets: { ...library.secrets, gone: { photoId: "gone", createdAt: new Date(0) } },
      pics: { ...library.pics, gone: { photoId: "gone", isPrivate: true, tags: [kSecretTagKey] } },
    });
    // Switched on before the first load, so the private photos come in with it and no re-scan is
    // needed.
    run.store.switchSecretPhotos();
    await run.gallery.loadAssetsPath();
    // Box key order: "gone" then "p1", each put at the front.
    expect(ids(run.gallery.privatePics)).toEqual(["gone", "p1"]);
    // Index 1 is "gone": p1, put in front of it, still has its library copy.
    expect(run.gallery.allPics[1].entity).toBeNull();
  });

  it("500 added and 500 removed: new photos at the front, vanished ones out of every list", async () => {
    const start = at(2023, 1, 1);
    const old = Array.from({ length: 1000 }, (_, i) => ({
      id: `o${i}`,
      createdSeconds: start + i * 7 * HOUR,
    }));
    // Tags o0, o3, o6 and so on. Removing the odd photos then takes away tagged ones such as o3 as
    // well as untagged ones such as o1.
    const pics = Object.fromEntries(
      old.filter((_, i) => i % 3 === 0).map((a) => [a.id, { photoId: a.id, tags: ["A"] }]),
    );
    const run = await startGallery({ tags: { A: "Beach" }, assets: old, pics });
    const g = run.gallery;
    await g.loadAssetsPath();
    // Taken before the removal, in the gallery's own order, which the surviving even photos must
    // keep through the re-scan.
    const kept = ids(g.allPics).filter((id) => Number(id.slice(1)) % 2 === 0);
    for (let i = 1; i < 1000; i += 2) run.platform.photoLibrary.remove(`o${i}`);
    for (let i = 0; i < 500; i++) {
      // Spaced 11 hours apart from the same start, the new photos have dates that mix with the old
      // ones, yet they are expected ahead of them.
      run.platform.photoLibrary.add({ id: `n${i}`, createdSeconds: start + i * 11 * HOUR });
    }
    // One more appears in the listing but is gone by the time it is fetched.
    run.platform.photoLibrary.add({ id: "flash" });
    const lib = run.platform.photoLibrary;
    // Bound before the spy goes in; otherwise the mock would end up calling itself.
    const real = lib.assetById.bind(lib);
    vi.spyOn(lib, "assetById").mockImplementation((id) =>
      id === "flash" ? Promise.resolve(null) : real(id),
    );
    await g.checkIsLibraryUpdated();
    const added = Array.from({ length: 500 }, (_, i) => `n${499 - i}`);
    // An exact match, so "flash", listed but without an asset, would show up here had it been
    // filed.
    expect(ids(g.allPics)).toEqual([...added, ...kept]);
    expect(ids(g.swipePics).slice(0, 500)).toEqual(added);
    expect(ids(g.swipePics).some((id) => Number(id.slice(1)) % 2 === 1 && id[0] === "o")).toBe(
      false,
    );
    expect(galleryFaults(g)).toEqual([]);
    // A photo already loaded is not added again; an unknown id is not deleted.
    const before = lists(g);
    g.addEntity((await real("n3"))!);
    g.deleteEntity("o1");
    expect(lists(g)).toEqual(before);
  });
});

describe("GalleryStore tag suggestions", () => {
  it("offer recent then stored tags up to six, the secret tag while shown, or the tags a text begins", async () => {
    const names = [
      "Beach",
      "Bébé",
      "Cat",
      "Dog",
      "Eel",
      "Fox",
      "Goat",
      "Hen",
      "Ibis",
      "Jay",
      "Kiwi",
      "Lark",
    ];
    const tags = Object.fromEntries(names.map((name) => [Helpers.encryptTag(name), name]));
    const run = await startGallery({ tags });
    const g = run.gallery;
    const key = (name: string) => Helpers.encryptTag(name);
    run.store.addTagToRecent({ tagKey: key("Kiwi") });
    run.store.addTagToRecent({ tagKey: key("Lark") });
    // Stored tags are offered in the order of their keys, not of their names.
    const stored = Object.keys(tags).sort();
    const shown = () => g.tagsSuggestions.map((t) => t.name);
    // Suggestions come out in the order of the store's tags, not in the order they were picked, so
    // the expected keys are put through that same order.
    const inAppOrder = (keys: string[]) =>
      run.store.tags.filter((t) => keys.includes(t.id)).map((t) => t.name);
    const others = stored.filter((k) => k !== key("Kiwi") && k !== key("Lark"));
    // Two recent tags and the first four of the others make six.
    expect(shown()).toEqual(inAppOrder([key("Kiwi"), key("Lark"), ...others.slice(0, 4)]));
    run.store.switchSecretPhotos();
    // The secret tag comes as a seventh, so it pushes none of the six out.
    expect(shown()).toEqual(
      inAppOrder([key("Kiwi"), key("Lark"), ...others.slice(0, 4), kSecretTagKey]),
    );
    // A chosen tag is left out with no text and kept with one.
    runInAction(() => g.multiPicTags.push(run.store.tags.find((t) => t.id === key("Kiwi"))!));
    expect(shown()).not.toContain("Kiwi");
    runInAction(() => (g.searchText = "BE"));
    // Matching ignores case and accents: "BE" finds both Beach and Bébé.
    expect(shown().sort()).toEqual(["Beach", "Bébé"]);
    expect(String(g)).toContain("tagsSuggestions: [");
  });
});

describe("GalleryStore swipe card and thumbnail strip", () => {
  it("clamps the swipe index, selects the first place in the strip and answers none outside it", async () => {
    const run = await startGallery(library);
    const g = run.gallery;
    // With nothing loaded, index 3 falls back to 0 and there is no card.
    g.setSwipeIndex(3);
    expect([g.swipeIndex, g.currentPic]).toEqual([0, null]);
    await g.loadAssetsPath();
    // Two photos in the swipe list allow places 0 and 1, so 7 becomes 1.
    g.setSwipeIndex(7);
    expect([g.swipeIndex, g.currentPic?.photoId]).toEqual([1, "u1"]);
    g.refreshPicThumbnails();
    expect(ids(g.thumbnailsPics)).toEqual(["u2", "u1"]);
    // Adds t1 and then u2 to a strip of u2 and u1. t1 lands at place 2, while u2 is still found at
    // its first place, 0.
    g.addPicsToThumbnails([g.allPics[1], g.allPics[0]]);
    g.setInitialSelectedThumbnail(g.allPics[0]);
    expect(g.selectedThumbnail).toBe(0);
    expect(g.currentThumbnailPic?.photoId).toBe("u2");
    g.setInitialSelectedThumbnail(g.allPics[1]);
    expect(g.selectedThumbnail).toBe(2);
    g.clearPicThumbnails();
    g.setInitialSelectedThumbnail(g.allPics[1]);
    // In an empty strip the photo is not found: the selection is -1 and the current thumbnail
    // undefined, where an empty swipe list gives index 0 and null.
    expect([g.selectedThumbnail, g.currentThumbnailPic]).toEqual([-1, undefined]);
  });
});
