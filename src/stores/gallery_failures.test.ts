// Random sequences of tagging, bulk tagging, trash, tag renames and deletions, library changes
// and re-scans that meet a load, with writes and encryptions failing on the way: after every
// step the lists keep their invariants and the records agree with each other and with the
// photos, and so they do after a restart.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { kSecretTagKey } from "../constants";
import { BoxName } from "../model";
import { galleryFaults, recordFaults } from "../test_support/gallery_invariants";
import { startAfterKill, startGallery, type GalleryRun } from "../test_support/gallery_run";
import { installTestSettings } from "../test_support/settings";
import { Helpers } from "../utils/tag_keys";
import { SecretKey } from "../utils/secret_key";

// Plays up to twelve generated steps against one started gallery and checks it after each. The
// generators yield plain indexes, and play maps them onto the photos and tag names of the moment,
// so a step keeps its meaning after photos have gone. Faults are set just before a call and lifted
// right after it; the property then waits for pending work before it compares lists, photos and
// records. At the end the run is restarted and loaded again, so that what was stored is checked
// too.
installTestSettings();
const names = ["Sea", "Beach", "Trip"];
const photos = 6;

type Step =
  | { op: "tag"; pic: number; name: number; failWrite: number }
  | {
      op: "bulk";
      pics: number[];
      names: number[];
      secret: boolean;
      failWrite: number;
      noKey: boolean;
    }
  | { op: "untag"; pic: number; name: number }
  | { op: "trash"; pics: number[] }
  | { op: "rename"; from: number; to: number }
  | { op: "delete"; name: number }
  | { op: "outside"; remove: number; add: boolean }
  | { op: "rescan" };

const picks = fc.uniqueArray(fc.nat(photos - 1), { minLength: 1, maxLength: 3 });
/**
 * 0 stands for no fault, 1 to 4 for the write that fails, counted from the injection. A step that
 * makes fewer writes than that number meets no failure.
 */
const failWrite = fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 4 }));
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    op: fc.constant("tag" as const),
    pic: fc.nat(photos - 1),
    name: fc.nat(2),
    failWrite,
  }),
  fc.record({
    op: fc.constant("bulk" as const),
    pics: picks,
    names: fc.uniqueArray(fc.nat(2), { maxLength: 2 }),
    secret: fc.boolean(),
    failWrite,
    noKey: fc.boolean(),
  }),
  fc.record({ op: fc.constant("untag" as const), pic: fc.nat(photos - 1), name: fc.nat(2) }),
  fc.record({ op: fc.constant("trash" as const), pics: picks }),
  fc.record({ op: fc.constant("rename" as const), from: fc.nat(2), to: fc.nat(2) }),
  fc.record({ op: fc.constant("delete" as const), name: fc.nat(2) }),
  fc.record({ op: fc.constant("outside" as const), remove: fc.nat(photos - 1), add: fc.boolean() }),
  fc.constant({ op: "rescan" as const }),
);

/**
 * The same key serves as the id of a tag in the app store and as the key of its record in the tags
 * box, so both can be looked up with it.
 */
const keyOf = (i: number) => Helpers.encryptTag(names[i]);

/** Runs the step; a failure it was made to meet is expected, any other fails the test. */
async function play(run: GalleryRun, s: Step, added: { n: number }): Promise<void> {
  const g = run.gallery;
  const fs = run.platform.fileSystem;
  // Wraps the index round the photos still there: with four left, index 5 gives photo 1, so two
  // different picks can meet in one photo. The max keeps an empty list from a modulo by zero; the
  // result is then undefined, which callers rule out first.
  const pic = (i: number) => g.allPics[i % Math.max(1, g.allPics.length)];
  const tolerate = async (work: () => Promise<unknown>) => {
    try {
      await work();
    } catch {
      // Injected: the invariants below tell whether it was handled.
    } finally {
      // A fault that did not fire would otherwise hit a later step or the restart. The key is set
      // again because a bulk step may have taken it away.
      fs.clearFaults();
      run.store.setEncryptionKey(new SecretKey(run.platform.crypto.randomBytes(32)));
    }
  };
  switch (s.op) {
    case "tag":
      if (g.allPics.length === 0) return;
      if (s.failWrite > 0) fs.injectFault({ operation: "write", nth: s.failWrite });
      return tolerate(() => g.addTagToPic({ picStore: pic(s.pic), tagName: names[s.name] }));
    case "bulk": {
      if (g.allPics.length === 0) return;
      for (const i of s.names)
        if (!run.store.tags.some((t) => t.id === keyOf(i))) g.createTag(names[i]);
      // The writes of the new tags must be done before the fault is set, or they would use up its
      // count and the bulk tagging would not meet it.
      await run.settle();
      // A selection is made in one tab: of tagged photos, or of untagged ones.
      const chosen = [...new Set(s.pics.map((i) => pic(i)))];
      // The first photo decides the tab and those of the other kind are left out: tagged,
      // untagged, tagged selects two.
      const inTaggedTab = chosen[0].tags.length > 0;
      for (const p of chosen) {
        if (p.tags.length > 0 === inTaggedTab)
          g.setSelectedPics({ picStore: p, picIsTagged: inTaggedTab });
      }
      for (const i of s.names) g.addToMultiPicTags(keyOf(i));
      if (s.secret) g.addToMultiPicTags(kSecretTagKey);
      if (s.noKey) run.store.setEncryptionKey(null);
      if (s.failWrite > 0) fs.injectFault({ operation: "write", nth: s.failWrite });
      await tolerate(() => g.addTagsToSelectedPics());
      // A failed call may leave its selection and tags behind. Selecting a photo twice unselects
      // it, so leftovers would turn the next bulk step around.
      g.clearSelectedPics();
      g.clearMultiPicTags();
      return;
    }
    case "untag": {
      const p = g.allPics.length > 0 ? pic(s.pic) : undefined;
      if (p?.tagsKeys.includes(keyOf(s.name)))
        g.removeTagFromPic({ picStore: p, tagKey: keyOf(s.name) });
      return;
    }
    case "trash": {
      if (g.allPics.length === 0) return;
      const chosen = new Set(s.pics.map((i) => pic(i)));
      return tolerate(() => g.trashMultiplePics(chosen));
    }
    case "rename":
      // A rename needs a stored tag to start from. The new name may be the old one or that of
      // another tag.
      if (run.zelk.box(BoxName.tags).containsKey(keyOf(s.from))) {
        g.editTag({ oldTagKey: keyOf(s.from), newName: names[s.to] });
      }
      return;
    case "delete":
      // Runs without a check that the tag exists, so deletion of an unknown key is covered too.
      g.deleteTag({ tagKey: keyOf(s.name) });
      return;
    case "outside": {
      const library = run.platform.photoLibrary;
      const held = library.ids();
      if (held.length > 0) library.remove(held[s.remove % held.length]);
      // The id is built before the increment and the time after it: the first photo is n0, created
      // at 1_700_003_600. The counter lives outside the step, so ids do not repeat within a run.
      if (s.add)
        library.add({ id: `n${added.n++}`, createdSeconds: 1_700_000_000 + added.n * 3600 });
      return;
    }
    case "rescan":
      return tolerate(() => g.checkIsLibraryUpdated());
  }
}

describe("the gallery under failing writes, encryptions and re-scans", () => {
  it("keeps its lists and records sound over any sequence", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 12 }), fc.nat(3), async (steps, rescanAt) => {
        // Six photos over three days, two a day: p0 and p3 fall on 1 January at 9:00 and 12:00.
        const run = await startGallery({
          assets: Array.from({ length: photos }, (_, i) => ({
            id: `p${i}`,
            createdSeconds: new Date(2024, 0, 1 + (i % 3), 9 + i).getTime() / 1000,
          })),
        });
        run.store.switchSecretPhotos();
        run.store.setEncryptionKey(new SecretKey(run.platform.crypto.randomBytes(32)));
        const g = run.gallery;
        // A re-scan that starts at some turn of the load.
        const scheduler = run.platform.scheduler;
        // Bound to the scheduler because it is called below as a plain function, after the
        // property has been replaced.
        const turn = scheduler.yield.bind(scheduler);
        let turns = 0;
        let rescan: Promise<void> | undefined;
        scheduler.yield = () => {
          // Compares the count before the increment: 0 hits the first yield, 3 the fourth. The
          // count has moved on before the re-scan starts, so yields within it cannot start
          // another.
          if (turns++ === rescanAt) rescan = g.checkIsLibraryUpdated();
          return turn();
        };
        rescan ??= g.checkIsLibraryUpdated();
        await g.loadAssetsPath();
        await rescan;
        const added = { n: 0 };
        for (const s of steps) {
          await play(run, s, added);
          // Several steps return without waiting for anything, so pending work has to end before
          // lists and records are compared.
          await run.settle();
          // The step is the message, so a failure names the operation after which the state broke.
          expect(galleryFaults(g), JSON.stringify(s)).toEqual([]);
          expect(recordFaults(g, run.zelk), JSON.stringify(s)).toEqual([]);
        }
        const again = await startAfterKill(run);
        // Set before the load, as it was for the first start.
        again.store.switchSecretPhotos();
        await again.gallery.loadAssetsPath();
        await again.settle();
        expect(galleryFaults(again.gallery)).toEqual([]);
        expect(recordFaults(again.gallery, again.zelk)).toEqual([]);
      }),
      { numRuns: Number(process.env.GALLERY_RUNS ?? 500) },
    );
  }, 600_000);
});
