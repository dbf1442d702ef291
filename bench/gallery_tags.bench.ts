// The gallery store's tag operations on a library of 20,000 photos with 1,000 tags, on real boxes
// over in-memory files: `searchPicsWithTags` with one, two and three tags of 10,000, 5,000 and
// 1,000 photos; the suggestions and tag results of each keystroke; a single tag add and removal;
// `addTagsToSelectedPics` of two tags on 1,000 photos, `trashMultiplePics` of 1,000 and
// `deleteTag` of a 5,000-photo tag, each with the bytes appended and the records written per box.
// Goals: search p95 under 10 ms, a keystroke under 5 ms, a single tag change under one frame
// (16 ms), and bulk operations writing one frame per changed record.
import { createAppServices } from "../src/managers/app_services";
import { DatabaseManager } from "../src/managers/database_manager";
import { BoxName, Pic, Secret, Tag, User, registerRecordAdapters } from "../src/model";
import {
  createMemoryPlatform,
  MemoryPhotoLibrary,
  type MemoryPlatform,
} from "../src/platform/testing";
import { webPlatformCrypto } from "../src/platform/crypto/web_platform_crypto";
import { AppStore } from "../src/stores/app_store";
import { GalleryStore } from "../src/stores/gallery_store";
import { installTestSettings } from "../src/test_support/settings";
import { Helpers } from "../src/utils/tag_keys";
import { log } from "../src/utils/log";
import type { Box } from "../src/zelk";
import { ZelkImpl } from "../src/zelk/zelk_impl";

const PHOTOS = 20_000;
const TAGS = 1_000;
/**
 * With 60 timings the 95th percentile is index 57 of the sorted list, so the two slowest searches
 * lie above it.
 */
const REPEATS = 60;
const WORDS = ["tag 12", "TAG 9", "tâg 1", "xyz"];
/** The words are typed this many times, so that the 95th percentile is not merely the slowest. */
const KEY_ROUNDS = 10;

/**
 * One library serves the whole run: the searches only read it, while the measured steps change it
 * one after another, so each step starts from what the one before left.
 */
interface Setup {
  platform: MemoryPlatform;
  zelk: ZelkImpl;
  gallery: GalleryStore;
  database: DatabaseManager;
  keys: { a: string; b: string; c: string; d: string };
}

/** 20,000 photos; tag A on 10,000 of them, B on 5,000 of those, C on 1,000 of B's, D on 5,000 others. */
async function setUp(): Promise<Setup> {
  const settings = installTestSettings();
  const end = Date.UTC(2024, 0, 1) / 1000;
  const library = new MemoryPhotoLibrary([], { now: () => end });
  const platform = createMemoryPlatform({ photoLibrary: library });
  const zelk = new ZelkImpl();
  registerRecordAdapters(zelk);
  await zelk.initForApp(platform.fileSystem, webPlatformCrypto());
  const users = await zelk.openBox<User>(BoxName.user);
  await users.put(0, new User({ id: "bench", tutorialCompleted: false, recentTags: [] }));
  await zelk.openBox(BoxName.userKey, { encryptionKey: settings.userKeyBoxKey });
  await zelk.openBox<Secret>(BoxName.secrets, { encryptionKey: settings.secretsBoxKey });
  const names = Array.from({ length: TAGS }, (_, i) => `Tag ${i}`);
  // The records are stored under the keys `Helpers.encryptTag` gives, and the steps in `run` call
  // it again with the same names to reach them.
  const tagKeys = names.map((n) => Helpers.encryptTag(n));
  // Only the first four tags get photos. The other 996 keep empty lists but still count as
  // candidates for the suggestions.
  const [a, b, c, d] = tagKeys;
  const lists = new Map<string, string[]>(tagKeys.map((k) => [k, []]));
  const pics = new Map<string, Pic>();
  // The remainders make the sets nest: photo-20 gets a, b and c, photo-4 gets a and b, photo-1
  // gets d alone and photo-3 gets nothing. The 5,000 photos with remainder 3 stay untagged for the
  // later steps.
  for (let i = 0; i < PHOTOS; i++) {
    const id = `photo-${i}`;
    // Photos lie one hour apart, going back from the library's fixed clock, so their dates are the
    // same in every run.
    const created = end - i * 3_600;
    library.add({ id, createdSeconds: created, modifiedSeconds: created });
    const keys: string[] = [];
    if (i % 2 === 0) keys.push(a);
    if (i % 4 === 0) keys.push(b);
    if (i % 20 === 0) keys.push(c);
    if (i % 4 === 1) keys.push(d);
    // An untagged photo is in the photo library but has no record in the pics box.
    if (keys.length === 0) continue;
    // The relation is stored on both sides, the tag's `photoIds` and the photo's `tags`, and the
    // two must agree.
    for (const k of keys) lists.get(k)!.push(id);
    pics.set(id, new Pic({ photoId: id, createdAt: new Date(created * 1000), tags: keys }));
  }
  const picBox = await zelk.openBox<Pic>(BoxName.pics);
  await picBox.putAll(pics);
  const tagBox = await zelk.openBox<Tag>(BoxName.tags);
  await tagBox.putAll(
    new Map(tagKeys.map((k, i) => [k, new Tag({ name: names[i], photoIds: lists.get(k) })])),
  );
  const stores = { platform, zelk, ...createAppServices(platform, zelk) };
  const appStore = new AppStore("1.0.0", "en_US", stores);
  const database = new DatabaseManager(zelk);
  const gallery = new GalleryStore(appStore, { ...stores, databaseManager: database });
  await gallery.loadAssetsPath();
  return { platform, zelk, gallery, database, keys: { a, b, c, d } };
}

/**
 * Passes through 20 timer turns, one after another, so that work already queued gets to run. It
 * waits a fixed number of turns, not for a condition.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Sorts a copy and takes the value at floor(length × p). The cap keeps p = 1 on the last value.
 * The list must not be empty.
 */
const percentile = (xs: number[], p: number) =>
  [...xs].sort((x, y) => x - y)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

/** Counts the records each box writes and the compactions it runs: every write is a batch. */
function countWrites(box: Box<unknown>) {
  // The caller holds this same object, so the counts keep rising after the return and are read
  // once the step has settled.
  const counts = { records: 0, compactions: 0 };
  const target = box as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const wrap = (name: string, size: (arg: unknown) => number) => {
    // The wrapper becomes a property of the box itself and hides the method of its class, which is
    // why a plain `delete` in `measured` brings the method back.
    const original = target[name].bind(box);
    target[name] = (...args: unknown[]) => {
      counts.records += size(args[0]);
      return original(...args);
    };
  };
  wrap("putAll", (entries) => (entries as Map<unknown, unknown>).size);
  // The keys are walked here to count them and again by the real method, so they must come as
  // something that can be iterated twice, such as an array or a set.
  wrap("deleteAll", (keys) => [...(keys as Iterable<unknown>)].length);
  const compact = target.compact.bind(box);
  target.compact = () => {
    counts.compactions++;
    return compact();
  };
  return counts;
}

interface Step {
  name: string;
  ms: number;
  bytes: Record<string, number>;
  records: Record<string, number>;
  compactions: number;
  /**
   * The number of records the operation has to change per box, given by the caller as the upper
   * limit for `records`.
   */
  changed: Record<string, number>;
}

/**
 * Sizes and counters are taken around the body, and only the body is timed. Reading the files and
 * settling stay outside `ms`.
 */
async function measured(
  s: Setup,
  name: string,
  changed: Record<string, number>,
  body: () => unknown,
): Promise<Step> {
  const fs = s.platform.fileSystem;
  const documents = await fs.documentsDirectory();
  const size = async (box: string) => (await fs.readFile(`${documents}/${box}.zelk`)).length;
  // Lets writes left over from the previous step land first, or their bytes would be charged to
  // this one.
  await settle();
  const boxes = [BoxName.tags, BoxName.pics];
  const before = await Promise.all(boxes.map(size));
  const counters = boxes.map((b) => countWrites(s.zelk.box(b)));
  const start = performance.now();
  await body();
  const ms = performance.now() - start;
  // Work the body started without awaiting it is missing from `ms`, but what finishes during this
  // wait still counts in the bytes and records.
  await settle();
  const after = await Promise.all(boxes.map(size));
  for (const b of boxes) {
    // Unwrap: the next step counts afresh.
    delete (s.zelk.box(b) as unknown as Record<string, unknown>).putAll;
    delete (s.zelk.box(b) as unknown as Record<string, unknown>).deleteAll;
    delete (s.zelk.box(b) as unknown as Record<string, unknown>).compact;
  }
  // Bytes are the difference of two file lengths, so they would read low if a compaction shrank
  // the file. The compactions are reported beside them for that reason.
  return {
    name,
    ms,
    bytes: Object.fromEntries(boxes.map((b, i) => [b, after[i] - before[i]])),
    records: Object.fromEntries(boxes.map((b, i) => [b, counters[i].records])),
    compactions: counters.reduce((n, c) => n + c.compactions, 0),
    changed,
  };
}

export async function run(): Promise<void> {
  const level = log.level;
  log.level = "warn";
  try {
    const s = await setUp();
    const g = s.gallery;
    const { a, b, c, d } = s.keys;

    console.log("search            tags   found   p50 ms   p95 ms  goal p95 < 10 ms");
    for (const keys of [[a], [a, b], [a, b, c]]) {
      const times: number[] = [];
      for (let r = 0; r < REPEATS; r++) {
        g.clearSearchTags();
        // All tags but the last are added before the clock starts. For a, b and c only the step
        // from 5,000 photos to 1,000 is timed.
        for (const k of keys.slice(0, -1)) {
          s.database.selectedTagKey = k;
          g.addTagToSearchFilter();
        }
        // `addTagToSearchFilter` takes no argument; the tag is handed over through the database
        // manager's selected key, so this must be set before each call.
        s.database.selectedTagKey = keys.at(-1);
        const start = performance.now();
        g.addTagToSearchFilter();
        times.push(performance.now() - start);
      }
      const p95 = percentile(times, 0.95);
      console.log(
        `searchPicsWithTags ${String(keys.length).padStart(4)} ${String(g.filteredPics.length).padStart(7)} ${percentile(times, 0.5).toFixed(2).padStart(8)} ${p95.toFixed(2).padStart(8)}  ${p95 < 10 ? "met" : "MISSED"}`,
      );
    }
    g.clearSearchTags();

    const keystrokes: number[] = [];
    for (const word of Array.from({ length: KEY_ROUNDS }, () => WORDS).flat()) {
      // Each prefix is one keystroke: "tag 12" gives six, from "t" to the full word. The four
      // words make 19, and ten rounds 190.
      for (let i = 1; i <= word.length; i++) {
        const text = word.slice(0, i);
        const start = performance.now();
        g.setSearchText(text);
        // The suggestions are read within the timed span so that their cost is part of the
        // keystroke. The check on `offered` below uses the value and cannot fail, as a length is
        // not negative.
        const offered = g.tagsSuggestions.length;
        g.searchResultsTags(text);
        keystrokes.push(performance.now() - start);
        if (offered < 0) throw new Error("unreachable");
      }
      g.setSearchText("");
    }
    const keyP95 = percentile(keystrokes, 0.95);
    console.log(
      `keystroke (suggestions + tag results, ${TAGS} tags, ${keystrokes.length} keystrokes): p50 ${percentile(keystrokes, 0.5).toFixed(2)} ms, p95 ${keyP95.toFixed(2)} ms, first ${keystrokes[0].toFixed(2)} ms (goal < 5 ms) ${keyP95 < 5 ? "met" : "MISSED"}`,
    );

    // photo-3 starts without tags and Tag 7 without photos, so the add and the removal each
    // concern one photo and one tag.
    const one = g.allPics.find((p) => p.photoId === "photo-3")!;
    const steps: Step[] = [];
    steps.push(
      await measured(s, "addTagToPic (one photo)", { tags: 1, pics: 1 }, () =>
        g.addTagToPic({ picStore: one, tagName: "Tag 7" }),
      ),
    );
    steps.push(
      await measured(s, "removeTagFromPic (one photo)", { tags: 1, pics: 1 }, () =>
        g.removeTagFromPic({ picStore: one, tagKey: Helpers.encryptTag("Tag 7") }),
      ),
    );
    // `filter` and `slice` build a separate array, so selecting the photos does not alter the list
    // being walked.
    const untagged = g.allPics.filter((p) => p.tags.length === 0).slice(0, 1_000);
    for (const picStore of untagged) g.setSelectedPics({ picStore, picIsTagged: false });
    g.addToMultiPicTags(Helpers.encryptTag("Tag 20"));
    g.addToMultiPicTags(Helpers.encryptTag("Tag 21"));
    steps.push(
      await measured(s, "addTagsToSelectedPics (2 tags, 1,000)", { tags: 2, pics: 1_000 }, () =>
        g.addTagsToSelectedPics(),
      ),
    );
    // Photos with d carry no other tag of the set-up, so trashing them touches one tag record and
    // leaves b's 5,000 photos whole for the next step.
    const doomed = g.allPics.filter((p) => p.tagsKeys.includes(d)).slice(0, 1_000);
    for (const picStore of doomed) g.setSelectedPics({ picStore, picIsTagged: true });
    steps.push(
      await measured(s, "trashMultiplePics (1,000)", { tags: 1, pics: 1_000 }, () =>
        g.trashMultiplePics(g.selectedPics),
      ),
    );
    // Every photo with b also has a, so each of the 5,000 still has a tag after this one is gone.
    steps.push(
      await measured(s, "deleteTag (5,000 photos)", { tags: 1, pics: 5_000 }, () =>
        g.deleteTag({ tagKey: b }),
      ),
    );
    console.log(
      "operation                               ms   tags B    pics B  tag records  pic records  compactions  one frame per record",
    );
    for (const st of steps) {
      // A step passes with fewer writes than the limit but not with more: 1,001 photo records for
      // 1,000 changed photos would miss. Compactions do not enter the verdict.
      const ok = st.records.tags <= st.changed.tags && st.records.pics <= st.changed.pics;
      console.log(
        `${st.name.padEnd(36)} ${st.ms.toFixed(1).padStart(6)} ${String(st.bytes.tags).padStart(8)} ${String(st.bytes.pics).padStart(9)} ${`${st.records.tags}/${st.changed.tags}`.padStart(12)} ${`${st.records.pics}/${st.changed.pics}`.padStart(12)} ${String(st.compactions).padStart(12)}  ${ok ? "met" : "MISSED"}`,
      );
    }
    // Relies on the order of the pushes: the first two steps are the single add and the single
    // removal.
    const single = steps.slice(0, 2).every((st) => st.ms < 16);
    console.log(`single tag change under one frame (16 ms): ${single ? "met" : "MISSED"}`);
    await s.zelk.close();
  } finally {
    // The log is shared with the other code in the process, so its level is put back even when a
    // step throws.
    log.level = level;
  }
}
