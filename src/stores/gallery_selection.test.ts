// Selection, trash, share, private photos and the tag search of the gallery store, on real boxes.
import { describe, expect, it } from "vitest";
import { kSecretTagKey } from "../constants";
import { BoxName, Pic, Secret, Tag } from "../model";
import { describeBytes } from "../platform/testing";
import { galleryFaults } from "../test_support/gallery_invariants";
import { loadedGallery } from "../test_support/gallery_loaded";
import type { GalleryRun, GalleryRunOptions } from "../test_support/gallery_run";
import { installTestSettings } from "../test_support/settings";
import { Helpers } from "../utils/tag_keys";
import { SecretKey } from "../utils/secret_key";

// Runs the gallery store on a small library of four photos whose tags overlap, and reads the
// outcome from its lists, the stored records and the recorded analytics events. Tests that make
// photos private first put a random key into the app store, since encryption fails without one.
// Where an action leaves work pending, the run is settled before records, files or the widget
// image are read. Most tests finish with the shared check of the list invariants.
installTestSettings();
const key = (name: string) => Helpers.encryptTag(name);
const BEACH = key("Beach");
const SEA = key("Sea");
/**
 * Noon on a day of May 2024, as months count from zero, in seconds. Photo a falls on the 1st and d
 * on the 4th, so newest first reads d, c, b, a.
 */
const at = (d: number) => new Date(2024, 4, d, 12).getTime() / 1000;

/** a..d: a untagged, b Beach, c Beach and Sea, d Sea; newest modified last. */
const library: GalleryRunOptions = {
  tags: { [BEACH]: "Beach", [SEA]: "Sea" },
  assets: ["a", "b", "c", "d"].map((id, i) => ({ id, createdSeconds: at(i + 1) })),
  pics: {
    b: { photoId: "b", tags: [BEACH] },
    c: { photoId: "c", tags: [BEACH, SEA] },
    d: { photoId: "d", tags: [SEA] },
  },
};

const ids = (list: Iterable<{ photoId: string }>) => [...list].map((p) => p.photoId);

const loaded = (fixture: GalleryRunOptions = library) => loadedGallery(fixture);

/**
 * Keeps the names of events in the order they were sent and drops the other kinds of analytics
 * calls.
 */
const events = (run: GalleryRun) =>
  run.platform.productAnalytics.calls.flatMap((c) => (c.kind === "event" ? [c.name] : []));
/**
 * Sets 32 random bytes as the key for private photos. It must run before setPrivatePic, which
 * rejects without a key.
 */
const unlock = (run: GalleryRun) =>
  run.store.setEncryptionKey(new SecretKey(run.platform.crypto.randomBytes(32)));

describe("selection and trash", () => {
  it("a second selection of a photo unselects it; clearing forgets the tab", async () => {
    const { g, pic } = await loaded();
    g.setSelectedPics({ picStore: pic("a"), picIsTagged: false });
    g.setSelectedPics({ picStore: pic("a"), picIsTagged: true });
    // The second call empties the selection, yet its flag still counts: picIsTagged follows the
    // last call, and only clearing sets it back to null.
    expect([g.selectedPics.size, g.picIsTagged]).toEqual([0, true]);
    g.setSelectedPics({ picStore: pic("b"), picIsTagged: true });
    g.clearSelectedPics();
    expect([g.selectedPics.size, g.picIsTagged]).toEqual([0, null]);
  });

  it("trashMultiplePics when the library deletes nothing changes nothing", async () => {
    const { run, g, pic } = await loaded();
    run.platform.photoLibrary.refuseDeletion();
    g.setSelectedPics({ picStore: pic("b"), picIsTagged: true });
    await g.trashMultiplePics(g.selectedPics);
    // The selection survives a refusal, so the user can try again without choosing the photos
    // anew.
    expect([g.selectedPics.size, g.trashedPic, events(run)]).toEqual([1, false, []]);
    expect(ids(g.allPics)).toEqual(["d", "c", "b", "a"]);
  });

  it("trashMultiplePics removes only what the library deleted; the kept photos keep their records", async () => {
    const { run, g, pic } = await loaded();
    run.platform.photoLibrary.deleteOnly(["c", "a"]);
    // Tagged and untagged photos go in under the same flag; the selection does not compare it with
    // the tags of a photo.
    for (const id of ["a", "b", "c"]) g.setSelectedPics({ picStore: pic(id), picIsTagged: false });
    await g.trashMultiplePics(g.selectedPics);
    await run.settle();
    const tags = run.zelk.box<Tag>(BoxName.tags);
    expect(ids(g.allPics)).toEqual(["d", "b"]);
    // c had both tags, so Beach shrinks from b and c to b, and Sea from c and d to d. b was
    // selected too, but the library kept it and its record is untouched.
    expect(tags.get(BEACH)?.photoIds).toEqual(["b"]);
    expect(tags.get(SEA)?.photoIds).toEqual(["d"]);
    expect(run.zelk.box<Pic>(BoxName.pics).get("b")?.tags).toEqual([BEACH]);
    expect(run.zelk.box<Pic>(BoxName.pics).get("c")).toBeUndefined();
    expect([g.selectedPics.size, g.trashedPic]).toEqual([0, true]);
    // One event for the whole batch, although two photos were deleted.
    expect(events(run)).toEqual(["deleted_photo"]);
    expect(galleryFaults(g)).toEqual([]);
  });

  it("the widget's default image is never a private photo that kept its library copy, also after a trash", async () => {
    const { run, g, pic } = await loaded();
    unlock(run);
    // Reads the user record afresh on each call, so the same helper shows the image before and
    // after a change.
    const defaultImage = () => describeBytes(Buffer.from(run.user().defaultWidgetImage!, "base64"));
    await run.settle();
    // d is the newest photo. Once it is private the next newest, c, has to take its place, even
    // though d is still in the library.
    expect(defaultImage()).toBe("thumbnail d 300x300 jpeg q100");
    await g.setPrivatePic({ picStore: pic("d"), private: true });
    await run.settle();
    expect(defaultImage()).toBe("thumbnail c 300x300 jpeg q100");
    const fs = run.platform.fileSystem;
    // latin1 turns each byte into one character, so the base64 text can be searched for in a
    // binary file.
    const userFile = Buffer.from(await fs.readFile("/documents/user.zelk")).toString("latin1");
    const dImage = Buffer.from("thumbnail d 300x300 jpeg q100").toString("base64");
    // 24 base64 characters cover the first 18 bytes, "thumbnail d 300x30", without padding. The
    // letter of the photo lies within them, so the image of c cannot match.
    expect(userFile).not.toContain(dImage.slice(0, 24));
    g.setSelectedPics({ picStore: pic("b"), picIsTagged: true });
    await g.trashMultiplePics(g.selectedPics);
    await run.settle();
    expect(defaultImage()).toBe("thumbnail c 300x300 jpeg q100");
  });

  it("trashMultiplePics of a private photo deletes its secret entry, Secret record and files", async () => {
    const { run, g, pic } = await loaded();
    unlock(run);
    await g.setPrivatePic({ picStore: pic("a"), private: true });
    // Taken before the trash, because the record with the two paths is gone afterwards. The paths
    // are relative to the documents directory.
    const secret = run.zelk.box<Secret>(BoxName.secrets).get("a")!;
    const documents = await run.platform.fileSystem.documentsDirectory();
    const files = [secret.photoPath!, secret.thumbPath!].map((p) => `${documents}/${p}`);
    // Shows that the file was there, so its absence at the end means that it was deleted.
    expect(await run.platform.fileSystem.fileExists(files[0])).toBe(true);
    g.setSelectedPics({ picStore: pic("a"), picIsTagged: true });
    await g.trashMultiplePics(g.selectedPics);
    await run.settle();
    // The record of the secret tag stays with an empty list, while the records of the photo itself
    // are removed.
    expect(run.zelk.box<Tag>(BoxName.tags).get(kSecretTagKey)?.photoIds).toEqual([]);
    expect(run.zelk.box<Secret>(BoxName.secrets).get("a")).toBeUndefined();
    expect(run.zelk.box<Pic>(BoxName.pics).get("a")).toBeUndefined();
    for (const file of files) expect(await run.platform.fileSystem.fileExists(file)).toBe(false);
    expect(ids(g.privatePics)).toEqual([]);
  });

  it("trashPic with a refused deletion keeps every list and sends no deleted_photo", async () => {
    const { run, g, pic } = await loaded();
    run.platform.photoLibrary.refuseDeletion();
    await g.trashPic(pic("c"));
    // trashPic raises trashedPic even when the library refuses, unlike trashMultiplePics. No event
    // is sent at all, not even for removed tags.
    expect([ids(g.allPics), g.trashedPic, events(run)]).toEqual([["d", "c", "b", "a"], true, []]);
    run.platform.photoLibrary.script.deletion = undefined;
    // Lowered again so that the later true comes from the second attempt. The line before lifts
    // the refusal.
    g.setTrashedPic(false);
    await g.trashPic(pic("c"));
    // After the "removed_tag" of each of its tags.
    expect([ids(g.allPics), g.trashedPic, events(run).at(-1)]).toEqual([
      ["d", "b", "a"],
      true,
      "deleted_photo",
    ]);
    expect(galleryFaults(g)).toEqual([]);
  });
});

describe("share and private photos", () => {
  it("shares a library photo from its own bytes and a private one decrypted; no copy outlives the share", async () => {
    const { run, g, pic } = await loaded();
    unlock(run);
    // With this setting the library copy goes when the photo becomes private. The entity is then
    // null, so the share can take a only from its encrypted file.
    run.store.setShouldDeleteOnPrivate(true);
    await g.setPrivatePic({ picStore: pic("a"), private: true });
    expect(pic("a").entity).toBeNull();
    // The temporary file is named after the clock in milliseconds, so a fixed time makes the path
    // predictable.
    run.platform.clock.set(1_700_000_000_123);
    await g.sharePics({ picsStores: [pic("a"), pic("b")] });
    await run.settle();
    const [share] = run.platform.shareSheet.shares;
    expect(share.paths[0]).toBe("/tmp/lumora/1700000000123.jpg");
    expect(share.mimeTypes).toEqual(["image/jpeg", "image/jpeg"]);
    // The contents were captured while the share ran; the files themselves no longer exist at this
    // point.
    expect(share.contents.map((c) => describeBytes(c))).toEqual([
      expect.stringContaining("a"),
      expect.stringContaining("b"),
    ]);
    expect(events(run)).toContain("shared_photos");
    for (const path of share.paths) {
      expect(await run.platform.fileSystem.fileExists(path)).toBe(false);
    }
  });

  it("setPrivatePic moves an untagged photo under the secret tag and back; twice encrypts once", async () => {
    const { run, g, pic } = await loaded();
    unlock(run);
    const a = pic("a");
    await g.setPrivatePic({ picStore: a, private: true });
    expect(g.untaggedPics.flatMap((s) => s.picStoresIds)).toEqual([]);
    expect(g.taggedPics.find((e) => e.tag.id === kSecretTagKey)?.pics).toEqual([a]);
    // A private photo leaves the untagged sections but keeps its place among the swipe photos.
    expect(ids(g.swipePics)).toEqual(["a"]);
    const secret = run.zelk.box<Secret>(BoxName.secrets).get("a");
    await g.setPrivatePic({ picStore: a, private: true });
    // Compares identity, not content: a second encryption would have stored a new record in place
    // of this one.
    expect(run.zelk.box<Secret>(BoxName.secrets).get("a")).toBe(secret);
    expect(ids(g.privatePics)).toEqual(["a"]);
    await g.setPrivatePic({ picStore: a, private: false });
    expect(g.untaggedPics.flatMap((s) => s.picStoresIds)).toEqual(["a"]);
    expect([ids(g.privatePics), a.isPrivate]).toEqual([[], false]);
    expect(galleryFaults(g)).toEqual([]);
  });

  it("a photo whose encryption fails stays public and in its lists", async () => {
    const { run, g, pic } = await loaded();
    // No private-photo key in memory: the encryption fails.
    await expect(g.setPrivatePic({ picStore: pic("a"), private: true })).rejects.toThrow();
    await run.settle();
    // The empty tag list shows that the secret tag was not left on the photo by the failed
    // attempt.
    expect([pic("a").isPrivate, pic("a").tagsKeys, ids(g.privatePics)]).toEqual([false, [], []]);
    expect(g.untaggedPics.flatMap((s) => s.picStoresIds)).toEqual(["a"]);
    expect(galleryFaults(g)).toEqual([]);
  });

  it("removeAllPrivatePics takes the private photos out of every list; with none it changes nothing", async () => {
    const { run, g, pic } = await loaded();
    const before = ids(g.allPics);
    await g.removeAllPrivatePics();
    expect(ids(g.allPics)).toEqual(before);
    unlock(run);
    await g.setPrivatePic({ picStore: pic("c"), private: true });
    g.setSelectedPics({ picStore: pic("c"), picIsTagged: true });
    await g.removeAllPrivatePics();
    expect([ids(g.allPics), g.selectedPics.size, g.privatePics.length]).toEqual([
      ["d", "b", "a"],
      0,
      0,
    ]);
    // Only the lists in memory lose the photo. Its record stays marked as private, so the removal
    // does not make it public.
    expect(run.zelk.box<Pic>(BoxName.pics).get("c")?.isPrivate).toBe(true);
    expect(galleryFaults(g)).toEqual([]);
  });
});

describe("tag search and suggestions", () => {
  it("one tag finds its photos in allPics order, two only those of both; a second add does not search", async () => {
    const { run, g } = await loaded();
    // The store takes the tag from selectedTagKey in the database and not from an argument, so the
    // key has to be set before either call.
    const search = (k: string, add = true) => {
      run.database.selectedTagKey = k;
      if (add) g.addTagToSearchFilter();
      else g.removeTagFromSearchFilter();
    };
    search(SEA);
    expect(ids(g.filteredPics)).toEqual(["d", "c"]);
    search(BEACH);
    expect(ids(g.filteredPics)).toEqual(["c"]);
    // Empties the log, so the events read below come only from the steps after this line.
    run.platform.productAnalytics.calls.length = 0;
    search(BEACH);
    expect(events(run)).toEqual([]);
    search(BEACH, false);
    search(SEA, false);
    // Both events come from the two removals: the first searches again for Sea alone, the second
    // leaves no tag and so no results.
    expect([g.filteredPics.length, g.shouldRefreshTaggedGallery, events(run)]).toEqual([
      0,
      true,
      ["searched_photos", "searched_photos"],
    ]);
  });

  it("searchResultsTags matches without accents or case and never yields the secret tag", async () => {
    const { run, g } = await loaded();
    g.createTag("élan");
    g.createTag("Eagle");
    g.searchResultsTags("É");
    // The text has to match from the start of the name: Beach and Sea contain an e as well but are
    // not found.
    expect(g.searchTagsResults.map((t) => t.name)).toEqual(["élan", "Eagle"]);
    g.searchResultsTags("s");
    expect(g.searchTagsResults.map((t) => t.name)).toEqual(["Sea"]);
    g.searchResultsTags("");
    expect([g.showSearchTagsResults, g.searchTagsResults.length]).toEqual([false, 0]);
    // Beach, Sea and the two created here make four; the fifth is the secret tag, which was there
    // but did not turn up in the results.
    expect(run.store.tags.length).toBe(5);
  });

  it("suggestions: two recent tags and the first other keys up to six, the secret tag a seventh", async () => {
    const names = Array.from({ length: 10 }, (_, i) => `Tag${i}`);
    const { run, g } = await loaded({
      tags: Object.fromEntries(names.map((n) => [key(n), n])),
    });
    run.store.addTagToRecent({ tagKey: key("Tag7") });
    run.store.addTagToRecent({ tagKey: key("Tag3") });
    // The order of keys in the box decides which tags fill the free places, so it is read from the
    // box instead of being assumed.
    const stored = [...run.zelk.box(BoxName.tags).keys]
      .map(String)
      .filter((k) => k !== kSecretTagKey);
    const others = stored.filter((k) => k !== key("Tag7") && k !== key("Tag3")).slice(0, 4);
    // The two recent tags and four others make six. They are expected in the order of the app
    // store's tags, not with the recent ones first.
    const expected = run.store.tags
      .filter((t) => [key("Tag7"), key("Tag3"), ...others].includes(t.id))
      .map((t) => t.id);
    expect(g.tagsSuggestions.map((t) => t.id)).toEqual(expected);
    run.store.switchSecretPhotos();
    expect(g.tagsSuggestions.map((t) => t.id)).toEqual(
      run.store.tags.filter((t) => [...expected, kSecretTagKey].includes(t.id)).map((t) => t.id),
    );
    // A tag already chosen for the selection is no longer suggested. With a search text it comes
    // back, found regardless of case.
    g.addToMultiPicTags(key("Tag7"));
    expect(g.tagsSuggestions.map((t) => t.id)).not.toContain(key("Tag7"));
    g.setSearchText("TAG7");
    expect(g.tagsSuggestions.map((t) => t.name)).toEqual(["Tag7"]);
  });

  it("clearSearchTags resets the text, both flags and the three lists", async () => {
    const { run, g } = await loaded();
    // The setup gives the values something to lose: one search tag, two found photos, one matching
    // tag, a text and the flags. Otherwise the zeros below would prove nothing.
    run.database.selectedTagKey = SEA;
    g.addTagToSearchFilter();
    g.setIsSearching(true);
    g.searchResultsTags("s");
    g.setSearchText("x");
    g.clearSearchTags();
    expect([
      g.searchText,
      g.showSearchTagsResults,
      g.isSearching,
      g.searchingTags.length,
      g.searchTagsResults.length,
      g.filteredPics.length,
    ]).toEqual(["", false, false, 0, 0, 0]);
  });
});
