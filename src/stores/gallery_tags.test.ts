// Tagging through the gallery store on real boxes: one photo, a multi-selection, renaming (with
// the merge of two tags) and deleting a tag, and a restart that reads it all back.
import { describe, expect, it, vi } from "vitest";
import { kSecretTagKey } from "../constants";
import { BoxName, Pic, Tag } from "../model";
import { galleryFaults } from "../test_support/gallery_invariants";
import { loadedGallery } from "../test_support/gallery_loaded";
import type { GalleryRun, GalleryRunOptions } from "../test_support/gallery_run";
import { installTestSettings } from "../test_support/settings";
import { Helpers } from "../utils/tag_keys";
import type { GalleryStore } from "./gallery_store";

installTestSettings();
/**
 * Keys are worked out here, not written down. The tests below rely on names that differ only in
 * case or accents giving one key: "sea" and "SEA" reach the tag Sea, and "FETE" reaches "Fête".
 */
const key = (name: string) => Helpers.encryptTag(name);
const BEACH = key("Beach");
const SEA = key("Sea");
/**
 * Seconds since the epoch for a local time in May 2024, since JavaScript counts months from 0 and
 * 4 is May. The hour defaults to noon, so `at(2)` and `at(2, 15)` are two moments of one day: u2
 * and t1 share a day section, t1 three hours later.
 */
const at = (d: number, h = 12) => new Date(2024, 4, d, h).getTime() / 1000;

/** u1..u3 untagged on three days, t1 tagged Beach; Sea an unused tag. */
const library: GalleryRunOptions = {
  tags: { [BEACH]: "Beach", [SEA]: "Sea" },
  assets: [
    { id: "u1", createdSeconds: at(1) },
    { id: "u2", createdSeconds: at(2) },
    { id: "u3", createdSeconds: at(3) },
    { id: "t1", createdSeconds: at(2, 15) },
  ],
  pics: { t1: { photoId: "t1", tags: [BEACH] } },
};

/**
 * Reduces photos to their ids in list order, so `toEqual` checks membership, order and duplicates
 * without comparing whole photo stores.
 */
const ids = (list: Iterable<{ photoId: string }>) => [...list].map((p) => p.photoId);

/**
 * Copies four of the store's lists into plain arrays, so a snapshot taken before an operation does
 * not change with it. Day sections are joined end to end: the order of photos is compared, the
 * borders between days are not. An entry reads as tag name and photo ids, for example
 * "Beach:t1,u2".
 */
function lists(g: GalleryStore) {
  return {
    swipe: ids(g.swipePics),
    untagged: g.untaggedPics.flatMap((s) => s.picStoresIds),
    entries: g.taggedPics.map((e) => `${e.tag.name}:${ids(e.pics).join(",")}`),
    tagged: g.taggedDatePics.flatMap((s) => s.picStoresIds),
  };
}

const loaded = (fixture: GalleryRunOptions = library) => loadedGallery(fixture);

/**
 * Names of the analytics events in call order. Returning an empty array from `flatMap` drops calls
 * of other kinds, so an empty result means that no event was sent, not that nothing was called.
 */
const events = (run: GalleryRun) =>
  run.platform.productAnalytics.calls.flatMap((c) =>
    c.kind === "event" ? [`Event.${c.name}`] : [],
  );
/**
 * Reads the stored record itself, not the store's tag object. A missing key gives `undefined`,
 * which is how the tests below show that a record was deleted.
 */
const tagRecord = (run: GalleryRun, k: string) => run.zelk.box<Tag>(BoxName.tags).get(k);
const picRecord = (run: GalleryRun, id: string) => run.zelk.box<Pic>(BoxName.pics).get(id);

describe("typed tag names", () => {
  const tooLong = "x".repeat(112);
  it.each([
    ["createTag", "   "],
    ["createTag", tooLong],
    ["addTagToPic", " "],
    ["addTagToPic", tooLong],
    ["editTag", "\t"],
    ["editTag", tooLong],
  ])("%s refuses %j before anything changes", async (operation, name) => {
    const { run, g, pic } = await loaded();
    // The tag keys are compared along with the lists because a refused name must not leave a new
    // tag record behind either.
    const before = { lists: lists(g), tags: [...run.zelk.box(BoxName.tags).keys] };
    // Only the `addTagToPic` branch returns a promise; the other two operations run to the end
    // inside the call and return nothing.
    const call = () => {
      if (operation === "createTag") g.createTag(name);
      else if (operation === "editTag") g.editTag({ oldTagKey: BEACH, newName: name });
      else return g.addTagToPic({ picStore: pic("u1"), tagName: name });
    };
    // `addTagToPic` is a flow, so its error arrives as a rejected promise and the call itself does
    // not throw. The two plain actions throw at once, so `expect` gets the function uncalled and
    // calls it itself.
    if (operation === "addTagToPic") await expect(call()).rejects.toThrow(RangeError);
    else expect(call).toThrow(RangeError);
    // Settling first lets work that was started but not awaited show up in the comparison.
    await run.settle();
    expect({ lists: lists(g), tags: [...run.zelk.box(BoxName.tags).keys] }).toEqual(before);
    expect(events(run)).toEqual([]);
  });
});

describe("tagging one photo", () => {
  it("createTag makes the record, the tag object and a recent tag; a known key changes nothing", async () => {
    const { run, g } = await loaded();
    g.createTag("Fête");
    const k = key("Fête");
    expect(tagRecord(run, k)).toMatchObject({ name: "Fête", photoIds: [] });
    expect(run.store.tags.at(-1)).toMatchObject({ id: k, name: "Fête" });
    expect(run.store.recentTags[0]).toBe(k);
    // This spelling has the key made above, so the tag is found and not made again. One tag object
    // and one event in total prove it.
    g.createTag("FETE");
    await run.settle();
    expect(run.store.tags.filter((t) => t.id === k)).toHaveLength(1);
    expect(events(run)).toEqual(["Event.created_tag"]);
  });

  it("addTagToPic moves an untagged photo to the tagged lists, keeps it in the swipe list; again writes nothing", async () => {
    const { run, g, pic } = await loaded();
    // The typed "sea" finds the existing tag by key, and the entry below keeps the stored spelling
    // "Sea". In the tagged day sections u2 comes after t1, which was already in that day.
    await g.addTagToPic({ picStore: pic("u2"), tagName: "sea" });
    expect(lists(g)).toEqual({
      swipe: ["u3", "u2", "u1"],
      untagged: ["u3", "u1"],
      entries: ["Beach:t1", "Sea:u2"],
      tagged: ["t1", "u2"],
    });
    await run.settle();
    // Number of records in both boxes after the first add has settled; the repeated add must leave
    // it as it is.
    const frames = run.zelk.box(BoxName.tags).length + run.zelk.box(BoxName.pics).length;
    // The spy is set and the recorded events are emptied only now, so writes and events of the
    // first add do not count against the second.
    const put = vi.spyOn(run.zelk.box(BoxName.tags), "put");
    run.platform.productAnalytics.calls.length = 0;
    await g.addTagToPic({ picStore: pic("u2"), tagName: "Sea" });
    expect(put).not.toHaveBeenCalled();
    expect(events(run)).toEqual([]);
    expect(run.zelk.box(BoxName.tags).length + run.zelk.box(BoxName.pics).length).toBe(frames);
    expect(galleryFaults(g)).toEqual([]);
  });

  it("a double submit of one tag lists the photo once everywhere", async () => {
    const { run, g, pic } = await loaded();
    // All three adds start before any has finished. They run one after the other for the same
    // photo, so the second finds Sea already there and adds nothing, and Rain follows it: the
    // record ends as Sea, Rain. Run side by side, both Sea adds could find the photo without the
    // tag.
    await Promise.all([
      g.addTagToPic({ picStore: pic("u1"), tagName: "Sea" }),
      g.addTagToPic({ picStore: pic("u1"), tagName: "Sea" }),
      g.addTagToPic({ picStore: pic("u1"), tagName: "Rain" }),
    ]);
    expect(tagRecord(run, SEA)?.photoIds).toEqual(["u1"]);
    expect(picRecord(run, "u1")?.tags).toEqual([SEA, key("Rain")]);
    expect(lists(g).entries).toEqual(["Beach:t1", "Sea:u1", "Rain:u1"]);
    expect(galleryFaults(g)).toEqual([]);
  });

  it("a tag add whose record write fails puts the photo back among the untagged photos", async () => {
    const { run, g, pic } = await loaded();
    const before = lists(g);
    // The first write of the photo's new record fails.
    const pics = run.zelk.box(BoxName.pics);
    // Only the next `put` on this box fails; later ones reach the real method again, so the writes
    // that undo the add can succeed.
    vi.spyOn(pics, "put").mockRejectedValueOnce(new Error("disk full"));
    await expect(g.addTagToPic({ picStore: pic("u1"), tagName: "Sea" })).rejects.toThrow(
      "disk full",
    );
    await run.settle();
    // The caller gets the error, and the add is also undone in each place: the lists, the photo's
    // own tags and the photo ids in the tag's record.
    expect(lists(g)).toEqual(before);
    expect(pic("u1").tags).toEqual([]);
    expect(tagRecord(run, SEA)?.photoIds).toEqual([]);
    expect(galleryFaults(g)).toEqual([]);
  });

  it("removeTagFromPic of the only tag puts the photo back, but not into the swipe list", async () => {
    const { g, pic } = await loaded();
    g.removeTagFromPic({ picStore: pic("t1"), tagKey: BEACH });
    // t1 returns to its day, 2 May, and stands after u2. The Beach entry goes with its last photo.
    // The swipe list stays at three photos, so a photo untagged by hand does not come up for
    // swiping again.
    expect(lists(g)).toEqual({
      swipe: ["u3", "u2", "u1"],
      untagged: ["u3", "u2", "t1", "u1"],
      entries: [],
      tagged: [],
    });
    expect(galleryFaults(g)).toEqual([]);
  });

  it("tagsFromPic leaves out the secret tag of a private photo only", async () => {
    const { run, g, pic } = await loaded();
    const t1 = pic("t1");
    const secret = run.store.tags.find((t) => t.id === kSecretTagKey)!;
    // The tag and the flag are set directly on the photo, so `isPrivate` is the only difference
    // between the two reads: the secret tag shows while it is false and is left out once it is
    // true.
    t1.tags.push(secret);
    expect(g.tagsFromPic({ picStore: t1 }).map((t) => t.name)).toEqual(["Beach", "Secret Pics"]);
    t1.isPrivate = true;
    expect(g.tagsFromPic({ picStore: t1 }).map((t) => t.name)).toEqual(["Beach"]);
  });
});

describe("tagging a multi-selection", () => {
  it("the choice holds each key once; dropping a key not chosen changes nothing", async () => {
    const { g } = await loaded();
    g.addToMultiPicTags(SEA);
    g.addToMultiPicTags(SEA);
    // Beach was never chosen, so this removal must leave Sea in place.
    g.removeFromMultiPicTags(BEACH);
    expect(g.multiPicTagKeys).toEqual([SEA]);
    g.clearMultiPicTags();
    expect(g.multiPicTagKeys).toEqual([]);
  });

  it.each([
    [false, { swipe: ["u3"], untagged: ["u3"], tagged: ["t1", "u2", "u1"] }],
    [true, { swipe: ["u3", "u2", "u1"], untagged: ["u3", "u2", "u1"], tagged: ["t1"] }],
  ])(
    "two tags on a selection from the tagged tab %s: each record written once",
    async (inTaggedTab, expected) => {
      const { run, g, pic } = await loaded();
      const tagsBox = run.zelk.box(BoxName.tags);
      const picsBox = run.zelk.box(BoxName.pics);
      // These spies count box calls to show that writes are grouped: both tag records go in one
      // `putAll` with no single `put`, and each of the three photos is written once although two
      // tags are applied.
      const tagPuts = vi.spyOn(tagsBox, "put");
      const tagPutAlls = vi.spyOn(tagsBox, "putAll");
      const picPuts = vi.spyOn(picsBox, "put");
      // The order of selection decides the order in the records. Sea starts empty and becomes u2,
      // u1, t1; Beach already lists t1, so only u2 and u1 are added behind it.
      for (const id of ["u2", "u1", "t1"])
        g.setSelectedPics({ picStore: pic(id), picIsTagged: inTaggedTab });
      // The order of choice becomes the order of tags on a photo, so u2 ends with Sea, then Beach.
      g.addToMultiPicTags(SEA);
      g.addToMultiPicTags(BEACH);
      await g.addTagsToSelectedPics();
      if (inTaggedTab) {
        // A selection from the tagged tab stays in its day sections: only t1 is tagged there.
        expect(lists(g).entries).toEqual(["Beach:t1,u2,u1", "Sea:u2,u1,t1"]);
      } else {
        expect(lists(g)).toEqual({ ...expected, entries: ["Beach:t1,u2,u1", "Sea:u2,u1,t1"] });
      }
      expect(tagRecord(run, SEA)?.photoIds).toEqual(["u2", "u1", "t1"]);
      expect(tagRecord(run, BEACH)?.photoIds).toEqual(["t1", "u2", "u1"]);
      expect(picRecord(run, "u2")?.tags).toEqual([SEA, BEACH]);
      expect(tagPuts).not.toHaveBeenCalled();
      expect(tagPutAlls).toHaveBeenCalledTimes(1);
      expect(picPuts).toHaveBeenCalledTimes(3);
      expect([g.selectedPics.size, g.multiPicTags.length, g.picIsTagged]).toEqual([0, 0, null]);
      if (!inTaggedTab) expect(galleryFaults(g)).toEqual([]);
      // Tagging a selection of untagged photos takes u2 and u1 out of the swipe list and leaves
      // u3, whereas `addTagToPic` keeps its photo there. A selection from the tagged tab leaves
      // the swipe list alone.
      expect(lists(g).swipe).toEqual(expected.swipe);
    },
  );

  it("with no tag chosen it only clears the selection", async () => {
    const { g, pic } = await loaded();
    const before = lists(g);
    g.setSelectedPics({ picStore: pic("u1"), picIsTagged: false });
    await g.addTagsToSelectedPics();
    expect(lists(g)).toEqual(before);
    expect(g.selectedPics.size).toBe(0);
  });

  it("the secret tag on a photo already private encrypts nothing again", async () => {
    const { g, pic } = await loaded();
    const u1 = pic("u1");
    // Being in `privatePics` is what marks u1 as private in this test; its `isPrivate` flag is not
    // set here. The last check also rules out a second listing.
    g.privatePics.push(u1);
    const setIsPrivate = vi.spyOn(u1, "setIsPrivate");
    g.setSelectedPics({ picStore: u1, picIsTagged: false });
    g.addToMultiPicTags(kSecretTagKey);
    await g.addTagsToSelectedPics();
    expect(setIsPrivate).not.toHaveBeenCalled();
    expect(ids(g.privatePics)).toEqual(["u1"]);
  });
});

describe("renaming and deleting tags", () => {
  it("a change of case keeps the key; a new name moves the record and rewrites every photo in place", async () => {
    const { run, g, pic } = await loaded({
      ...library,
      pics: { t1: { photoId: "t1", tags: [SEA, BEACH] }, u1: { photoId: "u1", tags: [BEACH] } },
    });
    // "beach" has the same key as "Beach", so only the name in the record changes and the record
    // stays where it is. It still counts as an edit, hence two events at the end.
    g.editTag({ oldTagKey: BEACH, newName: "beach" });
    expect(tagRecord(run, BEACH)?.name).toBe("beach");
    // Taken before the second rename, so the checks below can tell a changed object from a
    // replaced one; `toContain` compares by identity.
    const beach = run.store.tags.find((t) => t.id === BEACH)!;
    g.editTag({ oldTagKey: BEACH, newName: "Shore" });
    const SHORE = key("Shore");
    expect(tagRecord(run, BEACH)).toBeUndefined();
    expect(tagRecord(run, SHORE)).toMatchObject({ name: "Shore", photoIds: ["t1", "u1"] });
    // The new key takes the place of the old one: Sea, Beach becomes Sea, Shore.
    expect(picRecord(run, "t1")?.tags).toEqual([SEA, SHORE]);
    // The one tag object changed, so every list shows the new name.
    expect(beach).toMatchObject({ id: SHORE, name: "Shore" });
    expect(pic("t1").tags).toContain(beach);
    expect(events(run)).toEqual(["Event.edited_tag", "Event.edited_tag"]);
  });

  it("renaming onto an existing name merges the two tags", async () => {
    const { run, g, pic } = await loaded({
      ...library,
      pics: {
        t1: { photoId: "t1", tags: [BEACH, SEA] },
        u1: { photoId: "u1", tags: [BEACH] },
        u2: { photoId: "u2", tags: [SEA] },
        gone: { photoId: "gone", tags: [BEACH] },
      },
      // A photo that is not loaded: private, its library copy deleted.
      secrets: { gone: { photoId: "gone" } },
      tags: { [BEACH]: "Beach", [SEA]: "Sea" },
    });
    // The newest recent tag stands first, so the list is Beach, Sea before the merge. Replacing
    // Beach by Sea would list Sea twice; the merge must leave it once, in the store and in the
    // saved user.
    run.store.addTagToRecent({ tagKey: SEA });
    run.store.addTagToRecent({ tagKey: BEACH });
    // `addTagToSearchFilter` takes no argument: it reads the tag from this field, so the key must
    // be set before the call.
    run.database.selectedTagKey = BEACH;
    g.addTagToSearchFilter();
    g.editTag({ oldTagKey: BEACH, newName: "SEA" });
    expect(tagRecord(run, BEACH)).toBeUndefined();
    // The photos of Sea, t1 and u2, come first, then those only Beach had, u1 and gone; t1 carried
    // both and is listed once. The name becomes the one typed last, "SEA".
    expect(tagRecord(run, SEA)).toMatchObject({
      name: "SEA",
      photoIds: ["t1", "u2", "u1", "gone"],
    });
    expect(picRecord(run, "t1")?.tags).toEqual([SEA]);
    expect(picRecord(run, "u1")?.tags).toEqual([SEA]);
    expect(picRecord(run, "gone")?.tags).toEqual([SEA]);
    expect(run.store.tags.filter((t) => t.id === SEA)).toHaveLength(1);
    expect(run.store.tags.some((t) => t.id === BEACH)).toBe(false);
    expect([...run.store.recentTags]).toEqual([SEA]);
    expect(run.user().recentTags).toEqual([SEA]);
    expect(pic("t1").tagsKeys).toEqual([SEA]);
    expect(lists(g).entries).toEqual(["SEA:t1,u2,u1"]);
    expect(g.searchingTagsKeys).toEqual([SEA]);
    // The filter moved from Beach to Sea and the search ran again: u2, which never carried Beach,
    // is now found too.
    expect(ids(g.filteredPics)).toEqual(["t1", "u2", "u1"]);
    expect(galleryFaults(g)).toEqual([]);
  });

  it("deleteTag of an unknown key changes nothing", async () => {
    const { run, g } = await loaded();
    const before = lists(g);
    g.deleteTag({ tagKey: key("Nothing") });
    expect(lists(g)).toEqual(before);
    expect(events(run)).toEqual([]);
  });

  it("deleteTag takes the key from every listed photo, loaded or not, and refiles the current photo", async () => {
    const { run, g, pic } = await loaded({
      ...library,
      pics: {
        t1: { photoId: "t1", tags: [BEACH, SEA] },
        u1: { photoId: "u1", tags: [BEACH] },
        locked: { photoId: "locked", tags: [BEACH, kSecretTagKey], isPrivate: true },
      },
      secrets: { locked: { photoId: "locked" } },
    });
    run.store.addTagToRecent({ tagKey: BEACH });
    g.setCurrentPic(pic("u1"));
    const tagsBox = run.zelk.box(BoxName.tags);
    const tagPuts = vi.spyOn(tagsBox, "put");
    const tagDeletes = vi.spyOn(tagsBox, "delete");
    g.deleteTag({ tagKey: BEACH });
    // t1 stays tagged through Sea. u1 loses its only tag and joins the untagged photos, but not
    // the swipe list, even though it is the current photo.
    expect(lists(g)).toEqual({
      swipe: ["u3", "u2"],
      untagged: ["u3", "u2", "u1"],
      entries: ["Sea:t1"],
      tagged: ["t1"],
    });
    // This photo is not among the loaded ones, so its record is reached through the photo ids of
    // the tag. It keeps its secret tag.
    expect(picRecord(run, "locked")?.tags).toEqual([kSecretTagKey]);
    expect(picRecord(run, "t1")?.tags).toEqual([SEA]);
    // The tag's record is deleted once and not first rewritten for each photo taken out of it.
    expect(tagPuts).not.toHaveBeenCalled();
    expect(tagDeletes).toHaveBeenCalledTimes(1);
    expect(tagRecord(run, BEACH)).toBeUndefined();
    expect(run.store.tags.some((t) => t.id === BEACH)).toBe(false);
    expect(run.store.recentTags.includes(BEACH)).toBe(false);
    expect(events(run).at(-1)).toBe("Event.deleted_tag");
    expect(galleryFaults(g)).toEqual([]);
  });

  it("deleteTag of a tag no photo carries simply removes it", async () => {
    const { run, g } = await loaded();
    g.deleteTag({ tagKey: SEA });
    expect(tagRecord(run, SEA)).toBeUndefined();
    // Only the expected names are sorted, so the store itself must hold Beach before Secret Pics.
    // The secret tag is there although the fixture does not list it.
    expect(run.store.tags.map((t) => t.name)).toEqual(["Secret Pics", "Beach"].sort());
  });
});

describe("scenario", () => {
  it("tag three photos, search two tags, rename one onto the other, delete it, restart", async () => {
    const { run, g, pic } = await loaded();
    for (const id of ["u1", "u2", "u3"])
      g.setSelectedPics({ picStore: pic(id), picIsTagged: false });
    g.createTag("Trip");
    const TRIP = key("Trip");
    g.addToMultiPicTags(TRIP);
    g.addToMultiPicTags(SEA);
    await g.addTagsToSelectedPics();
    // Trip is now on all four photos and Sea on u1, u2 and u3 only, so the filter with both tags
    // finds three photos.
    await g.addTagToPic({ picStore: pic("t1"), tagName: "Trip" });
    run.database.selectedTagKey = TRIP;
    g.addTagToSearchFilter();
    run.database.selectedTagKey = SEA;
    g.addTagToSearchFilter();
    expect(ids(g.filteredPics)).toEqual(["u3", "u2", "u1"]);
    // The merge turns the two filter tags into one and gives Sea to t1 as well, so the same filter
    // now finds all four photos.
    g.editTag({ oldTagKey: TRIP, newName: "sea" });
    expect(ids(g.filteredPics)).toEqual(["t1", "u3", "u2", "u1"]);
    g.deleteTag({ tagKey: SEA });
    expect(g.searchingTags.length).toBe(0);
    expect(galleryFaults(g)).toEqual([]);
    // Kept as plain arrays to compare with a store built from the saved boxes alone.
    const shown = lists(g);

    const next = await run.restart();
    await next.zelk.openBox(BoxName.pics);
    // The import at the top brings in only the type, so the class itself is loaded here.
    const { GalleryStore } = await import("./gallery_store");
    const again = new GalleryStore(next.store, next.galleryOptions());
    // Awaited here because a load started by the constructor cannot be awaited, and the lists must
    // be full before they are read.
    await again.loadAssetsPath();
    const tags = next.zelk.box<Tag>(BoxName.tags);
    expect([...tags.keys].map(String).sort()).toEqual([BEACH, kSecretTagKey].sort());
    expect(tags.get(BEACH)?.photoIds).toEqual(["t1"]);
    const pics = next.zelk.box<Pic>(BoxName.pics);
    // Photos that lost all their tags keep their records, with an empty tag list.
    expect(["u1", "u2", "u3"].map((id) => pics.get(id)?.tags)).toEqual([[], [], []]);
    expect(pics.get("t1")?.tags).toEqual([BEACH]);
    expect(next.store.tags.map((t) => t.name).sort()).toEqual(["Beach", "Secret Pics"]);
    expect([...next.store.recentTags]).toEqual([]);
    expect(lists(again).entries).toEqual(shown.entries);
    expect(lists(again).untagged).toEqual(shown.untagged);
    expect(galleryFaults(again)).toEqual([]);
  });
});
