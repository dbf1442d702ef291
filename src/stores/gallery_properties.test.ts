// Random sequences of adds, removals, tagging and sorts, and of the store's own tag adds, removals,
// renames and deletions, keep every invariant of the gallery's lists and records; a bulk load
// files a library exactly as adding its photos one by one and sorting does.
import fc from "fast-check";
import { runInAction } from "mobx";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BoxName, Pic, Tag } from "../model";
import { galleryFaults } from "../test_support/gallery_invariants";
import { Helpers } from "../utils/tag_keys";
import { startGallery, type GalleryRun } from "../test_support/gallery_run";
import { GalleryStore } from "./gallery_store";
import { PicStore } from "./pic_store";
import { TagsStore } from "./tags_store";

/**
 * Checks gallery stores against a reference kept apart from them. The first test drives the filing
 * methods directly and remembers in a set which photos should be listed; the second rebuilds a
 * loaded library in another store and compares the order of the lists; the third goes through the
 * tag operations and compares records, photos and app store in both directions. The first two
 * share one started run and a fixed time zone, while the third starts a gallery for each sequence.
 * Checks follow each command, so a fault shows at the step that caused it.
 */
const photos = 10;
const tagCount = 3;
/** Local date-times over two month ends, several photos per day. */
const when = fc
  .tuple(fc.integer({ min: 0, max: 40 }), fc.integer({ min: 0, max: 23 }))
  .map(([d, h]) => [d, h] as const);

type Command =
  | { op: "add" | "remove"; pic: number }
  | { op: "tag" | "untag"; pic: number; tag: number }
  | { op: "sort" };

/**
 * The three kinds are equally likely, so about a third of the commands sort and the lists are met
 * both freshly sorted and with later additions.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ op: fc.constantFrom("add" as const, "remove" as const), pic: fc.nat(photos - 1) }),
  fc.record({
    op: fc.constantFrom("tag" as const, "untag" as const),
    pic: fc.nat(photos - 1),
    tag: fc.nat(tagCount - 1),
  }),
  fc.constant({ op: "sort" as const }),
);

/** Ids of every list, for comparing two stores. */
function shape(g: GalleryStore) {
  // Grid rows are either photos or date headers. A header has no photo and is named by its time,
  // so its place among the photos counts in the comparison as well.
  const id = (r: { picStore?: PicStore; date?: Date }) =>
    r.picStore?.photoId ?? `#${r.date!.getTime()}`;
  // Ids are joined in list order, so two stores match only if sections, entries and the photos
  // within them stand in the same order.
  return {
    allPics: g.allPics.map((p) => p.photoId),
    swipePics: g.swipePics.map((p) => p.photoId),
    sections: g.untaggedPics.map((s) => `${s.date.getTime()}:${s.picStoresIds.join(",")}`),
    days: g.untaggedGridPics.map(id),
    months: g.untaggedGridPicsByMonth.map(id),
    entries: g.taggedPics.map((e) => `${e.tag.id}:${e.pics.map((p) => p.photoId).join(",")}`),
    tagged: g.taggedDatePics.map((s) => `${s.date.getTime()}:${s.picStoresIds.join(",")}`),
    taggedGrid: g.taggedGridPics.map(id),
  };
}

describe("gallery list invariants", () => {
  const before = process.env.TZ;
  let run: GalleryRun;
  beforeAll(async () => {
    // West of UTC, where the last hours of a month are already the next month in UTC.
    process.env.TZ = "America/New_York";
    // Started after the zone is set, since dates built from local parts depend on it. One run
    // serves the whole block, and its tests build their own galleries on top of it.
    run = await startGallery();
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  // Days beyond the month roll over: d = 6 is 31 January, d = 7 is 1 February and d = 36 is 1
  // March, as 2024 has a 29 February. At 22:00 on 31 January in New York it is already 03:00 on 1
  // February in UTC.
  const newPic = (id: string, [d, h]: readonly [number, number]) =>
    new PicStore({
      appStore: run.store,
      entity: null,
      photoId: id,
      createdAt: new Date(2024, 0, 25 + d, h),
      originalLatitude: 0,
      originalLongitude: 0,
      ...run.picServices,
    });

  it("hold over any sequence of adds, removals, tagging and sorts", () => {
    fc.assert(
      fc.property(
        fc.array(when, { minLength: photos, maxLength: photos }),
        fc.array(command, { maxLength: 60 }),
        (times, commands) => {
          // A new store for each sequence keeps lists from leaking between runs and between the
          // attempts fast-check makes while shrinking.
          const g = new GalleryStore(run.store, run.galleryOptions());
          const tags = Array.from({ length: tagCount }, (_, i) => new TagsStore(`k${i}`, `T${i}`));
          const pics = times.map((t, i) => newPic(`p${i}`, t));
          // The photos the commands have put into the gallery. Photos outside it can still gain
          // and lose tags, and are then filed by the tags they have when they are added.
          const filed = new Set<PicStore>();
          const file = (pic: PicStore) => {
            if (pic.tags.length > 0) g.addPicToTaggedPics({ picStore: pic });
            else g.addPicToUntaggedPics({ picStore: pic });
          };
          for (const c of commands) {
            // One action per command lets MobX reactions run after the whole change, not while a
            // photo has left one list and not yet reached the other.
            runInAction(() => {
              if (c.op === "sort") {
                g.sortUntaggedPhotos();
                g.sortTaggedPhotos();
                return;
              }
              const pic = pics[c.pic];
              if (c.op === "add" && !filed.has(pic)) {
                g.allPics.push(pic);
                file(pic);
                filed.add(pic);
              } else if (c.op === "remove" && filed.has(pic)) {
                // The photo still carries its tags here, hence forceDelete. Both removals run
                // whichever side the photo is on, so each also meets photos that it does not hold.
                g.removePicFromTaggedPics({ picStore: pic, forceDelete: true });
                g.removePicFromUntaggedPics({ picStore: pic });
                g.allPics.remove(pic);
                filed.delete(pic);
              } else if (c.op === "tag" && !pic.tags.includes(tags[c.tag])) {
                // Only the first tag moves a photo out of the untagged lists. With the second,
                // addPicToTaggedPics is called for a photo that is already filed as tagged.
                if (filed.has(pic) && pic.tags.length === 0) {
                  g.removePicFromUntaggedPics({ picStore: pic });
                }
                pic.tags.push(tags[c.tag]);
                if (filed.has(pic)) g.addPicToTaggedPics({ picStore: pic });
              } else if (c.op === "untag" && pic.tags.includes(tags[c.tag])) {
                // The tag goes before the lists are updated, so the removal sees the tags that
                // remain. From k0 and k1, taking k1 leaves the photo tagged; taking k0 as well
                // sends it back to the untagged lists.
                pic.tags.remove(tags[c.tag]);
                if (filed.has(pic)) {
                  g.removePicFromTaggedPics({ picStore: pic });
                  if (pic.tags.length === 0) g.addPicToUntaggedPics({ picStore: pic });
                }
              }
            });
            expect(galleryFaults(g)).toEqual([]);
          }
          // Catches photos that were lost or left behind, which lists that merely agree with each
          // other would not show. Being sets, the two sides compare membership only, not order or
          // repeats.
          const inLists = new Set([
            ...g.untaggedPics.flatMap((s) => s.picStores),
            ...g.taggedDatePics.flatMap((s) => s.picStores),
          ]);
          expect(inLists).toEqual(filed);
        },
      ),
      { numRuns: 200 },
    );
  });

  it("a bulk load files the library as adding each photo and sorting once does", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({ time: when, tags: fc.uniqueArray(fc.nat(tagCount - 1), { maxLength: 2 }) }),
          { maxLength: 40 },
        ),
        async (library) => {
          const tagNames = Object.fromEntries(
            Array.from({ length: tagCount }, (_, i) => [`k${i}`, `T${i}`]),
          );
          // Ids follow the generated order while times are random, so the library does not arrive
          // sorted by its ids.
          const assets = library.map((a, i) => ({
            id: `a${i}`,
            createdSeconds: new Date(2024, 0, 25 + a.time[0], a.time[1]).getTime() / 1000,
          }));
          const pics = Object.fromEntries(
            library.map((a, i) => [
              `a${i}`,
              { photoId: `a${i}`, tags: a.tags.map((t) => `k${t}`) },
            ]),
          );
          const bulk = await startGallery({ tags: tagNames, assets, pics });
          // Called before the paths are loaded, loadEntities leaves assetPaths empty, and the load
          // after it must still give the full library.
          await bulk.gallery.loadEntities();
          expect(bulk.gallery.assetPaths.length).toBe(0);
          await bulk.gallery.loadAssetsPath();

          // Shares the app store and the photo objects with the loaded gallery but starts with
          // empty lists, so differences can come only from how the photos were filed.
          const single = new GalleryStore(bulk.store, bulk.galleryOptions());
          runInAction(() => {
            for (const pic of bulk.gallery.allPics) {
              single.allPics.push(pic);
              if (pic.tags.length === 0) {
                // Filled by hand, with untagged photos alone and in the order of allPics; the bulk
                // load has to arrive at the same list.
                single.swipePics.push(pic);
                single.addPicToUntaggedPics({ picStore: pic });
              } else {
                single.addPicToTaggedPics({ picStore: pic });
              }
            }
            // Sorted once after the last photo, so the order in which photos were added must not
            // show in the result.
            single.sortUntaggedPhotos();
            single.sortTaggedPhotos();
          });
          expect(shape(bulk.gallery)).toEqual(shape(single));
          expect(galleryFaults(bulk.gallery)).toEqual([]);
        },
      ),
      { numRuns: 25 },
    );
  });
});

describe("gallery invariants under tag operations", () => {
  type TagCommand =
    | { op: "tag"; pic: number; name: number }
    | { op: "untag"; pic: number; name: number }
    | { op: "rename"; from: number; to: number }
    | { op: "delete"; name: number };
  // Two pairs differ only in case or accent. Whether such a pair shares a key is left to
  // Helpers.encryptTag; the commands go through keyOf and hold either way.
  const names = ["Beach", "beach", "Sea", "Sée", "Trip"];
  const tagCommand: fc.Arbitrary<TagCommand> = fc.oneof(
    fc.record({
      op: fc.constantFrom("tag" as const, "untag" as const),
      pic: fc.nat(5),
      name: fc.nat(names.length - 1),
    }),
    fc.record({
      op: fc.constant("rename" as const),
      from: fc.nat(names.length - 1),
      to: fc.nat(names.length - 1),
    }),
    fc.record({ op: fc.constant("delete" as const), name: fc.nat(names.length - 1) }),
  );

  /** Records, photos and the app store's tags tell the same story. */
  function recordFaults(run: GalleryRun): string[] {
    const faults: string[] = [];
    const tags = run.zelk.box<Tag>(BoxName.tags);
    const pics = run.zelk.box<Pic>(BoxName.pics);
    const keys = run.store.tags.map((t) => t.id);
    if (new Set(keys).size !== keys.length) faults.push("app store: a key twice");
    for (const pic of run.gallery.allPics) {
      // A photo without a record counts as untagged, so it is a fault only if the photo in memory
      // has tags.
      const stored = pics.get(pic.photoId)?.tags ?? [];
      if (new Set(stored).size !== stored.length) faults.push(`${pic.photoId}: a key twice`);
      // The order counts too: the same two keys stored the other way round are reported.
      if (stored.join() !== pic.tagsKeys.join()) faults.push(`${pic.photoId}: record differs`);
      for (const key of stored) {
        if (!tags.get(key)?.photoIds?.includes(pic.photoId)) {
          faults.push(`${pic.photoId}: not listed by ${key}`);
        }
      }
    }
    // The other direction: an id left in a tag's record after the photo lost the tag, or after its
    // record went, shows up only here.
    for (const key of tags.keys) {
      for (const id of tags.get(key)?.photoIds ?? []) {
        if (!pics.get(id)?.tags?.includes(String(key))) faults.push(`${String(key)} lists ${id}`);
      }
    }
    return faults;
  }

  it("hold over any sequence of tag adds, removals, renames and deletions", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(tagCommand, { maxLength: 25 }), async (commands) => {
        const run = await startGallery({
          assets: Array.from({ length: 6 }, (_, i) => ({
            id: `p${i}`,
            createdSeconds: new Date(2024, 0, 1 + (i % 3), 9 + i).getTime() / 1000,
          })),
        });
        const g = run.gallery;
        await g.loadAssetsPath();
        const keyOf = (i: number) => Helpers.encryptTag(names[i]);
        for (const c of commands) {
          if (c.op === "tag") {
            // The index needs no wrapping, because no command here takes a photo away and all six
            // stay.
            await g.addTagToPic({ picStore: g.allPics[c.pic], tagName: names[c.name] });
          } else if (c.op === "untag") {
            const pic = g.allPics[c.pic];
            if (pic.tagsKeys.includes(keyOf(c.name))) {
              g.removeTagFromPic({ picStore: pic, tagKey: keyOf(c.name) });
            }
          } else if (c.op === "rename") {
            if (run.zelk.box(BoxName.tags).containsKey(keyOf(c.from))) {
              g.editTag({ oldTagKey: keyOf(c.from), newName: names[c.to] });
            }
          } else {
            g.deleteTag({ tagKey: keyOf(c.name) });
          }
          // There is no settling before these checks, so lists and records must agree as soon as
          // the command has returned.
          expect(galleryFaults(g)).toEqual([]);
          expect(recordFaults(run)).toEqual([]);
        }
        const after = await run.restart();
        // The box with the photo records is opened before the new gallery is built and loaded, as
        // the load has to find the stored tags.
        await after.zelk.openBox(BoxName.pics);
        const again = new GalleryStore(after.store, after.galleryOptions());
        await again.loadAssetsPath();
        // A tag's photos stand in the order they were tagged, and after a restart in the
        // library's order: the same photos, in an order of their own.
        const members = (h: GalleryStore) =>
          h.taggedPics.map(
            (e) =>
              `${e.tag.id}:${e.pics
                .map((p) => p.photoId)
                .sort()
                .join(",")}`,
          );
        // The outer sort leaves the order of the tags out of the comparison. A tag without photos
        // still gives an entry, its id and a colon, so it has to be present on both sides or on
        // neither.
        expect(members(again).sort()).toEqual(members(g).sort());
      }),
      { numRuns: 30 },
    );
  });
});
