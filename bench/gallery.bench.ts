// The gallery store loading a library of 5,000, 10,000 and 20,000 photos taken over five years,
// 30 % of them tagged with one to three of 200 tags (two tags on a quarter of all photos), on real
// boxes over in-memory files and the in-memory photo library: `loadAssetsPath` with opening boxes
// "pics" and "tags", then `checkIsLibraryUpdated` on the unchanged library and after 500 photos
// were added and 500 removed. The floor is opening the same boxes and reading each photo's record
// and each tag's record. Goals: the load at 20,000 at most 2.2 × the load at 10,000 (linear) on
// the medians and in every run, and at most 5 × the floor; each figure a median of three runs, the
// sizes taking turns within each run.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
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
import { PicStore } from "../src/stores/pic_store";
import { installTestSettings } from "../src/test_support/settings";
import { log } from "../src/utils/log";
import { random } from "../tools/fixtures/photo_plans";
import { ZelkImpl } from "../src/zelk/zelk_impl";

const SIZES = [5_000, 10_000, 20_000];
const RUNS = 3;
const TAGS = 200;
const CHANGED = 500;
const YEARS = 5;

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

interface Library {
  platform: MemoryPlatform;
  ids: string[];
  tagKeys: string[];
}

/** Writes the records of `count` photos and the library that lists them. */
async function makeLibrary(count: number): Promise<Library> {
  const rnd = random(count);
  const settings = installTestSettings();
  const end = Date.UTC(2024, 0, 1) / 1000;
  const start = end - YEARS * 365 * 86_400;
  const library = new MemoryPhotoLibrary([], { now: () => end });
  const platform = createMemoryPlatform({ photoLibrary: library });
  const zelk = new ZelkImpl();
  registerRecordAdapters(zelk);
  await zelk.initForApp(platform.fileSystem, webPlatformCrypto());
  const users = await zelk.openBox<User>(BoxName.user);
  await users.put(0, new User({ id: "bench", tutorialCompleted: false, recentTags: [] }));
  await zelk.openBox(BoxName.userKey, { encryptionKey: settings.userKeyBoxKey });
  await zelk.openBox<Secret>(BoxName.secrets, { encryptionKey: settings.secretsBoxKey });
  const tagKeys = Array.from({ length: TAGS }, (_, i) => `tag${String(i).padStart(3, "0")}`);
  const tagged = new Map<string, string[]>(tagKeys.map((k) => [k, []]));
  const pics = new Map<string, Pic>();
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const created = Math.floor(start + rnd() * (end - start));
    const id = `photo-${i}`;
    library.add({
      id,
      createdSeconds: created,
      modifiedSeconds: created + Math.floor(rnd() * 600),
    });
    ids.push(id);
    if (rnd() >= 0.3) continue;
    // Most tagged photos carry the two popular tags; one to three tags in all.
    const keys = new Set<string>();
    if (rnd() < 0.85) keys.add(tagKeys[0]);
    if (rnd() < 0.85) keys.add(tagKeys[1]);
    const wanted = 1 + Math.floor(rnd() * 3);
    while (keys.size < wanted) keys.add(tagKeys[2 + Math.floor(rnd() * (TAGS - 2))]);
    for (const key of keys) tagged.get(key)!.push(id);
    pics.set(id, new Pic({ photoId: id, createdAt: new Date(created * 1000), tags: [...keys] }));
  }
  await zelk.openBox<Pic>(BoxName.pics).then((box) => box.putAll(pics));
  await zelk
    .openBox<Tag>(BoxName.tags)
    .then((box) =>
      box.putAll(
        new Map(tagKeys.map((k, i) => [k, new Tag({ name: `Tag ${i}`, photoIds: tagged.get(k) })])),
      ),
    );
  await zelk.close();
  return { platform, ids, tagKeys };
}

/** A fresh engine over the library's files with the boxes the app opens before the gallery. */
async function engine(lib: Library): Promise<ZelkImpl> {
  const settings = installTestSettings();
  const zelk = new ZelkImpl();
  registerRecordAdapters(zelk);
  await zelk.initForApp(lib.platform.fileSystem, webPlatformCrypto());
  await zelk.openBox(BoxName.user);
  await zelk.openBox(BoxName.userKey, { encryptionKey: settings.userKeyBoxKey });
  await zelk.openBox(BoxName.secrets, { encryptionKey: settings.secretsBoxKey });
  return zelk;
}

const time = async (body: () => Promise<unknown>) => {
  const start = performance.now();
  await body();
  return performance.now() - start;
};

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Opening the two boxes and reading every photo's record and every tag's record. */
async function floor(lib: Library): Promise<number> {
  const zelk = await engine(lib);
  let found = 0;
  const ms = await time(async () => {
    const pics = await zelk.openBox<Pic>(BoxName.pics);
    const tags = await zelk.openBox<Tag>(BoxName.tags);
    for (const key of tags.keys) if (tags.get(key)) found++;
    for (const id of lib.ids) if (pics.get(id)) found++;
  });
  await zelk.close();
  if (found === 0) throw new Error("the floor read nothing");
  return ms;
}

interface Load {
  ms: number;
  /** Of the load: making the photo stores alone, each loading its record. */
  picStoresMs: number;
  heapMb: number;
  gallery: GalleryStore;
  zelk: ZelkImpl;
}

async function load(lib: Library): Promise<Load> {
  const zelk = await engine(lib);
  gc();
  const heap = process.memoryUsage().heapUsed;
  let gallery!: GalleryStore;
  const stores = { platform: lib.platform, zelk, ...createAppServices(lib.platform, zelk) };
  const ms = await time(async () => {
    await zelk.openBox(BoxName.pics);
    await zelk.openBox(BoxName.tags);
    const appStore = new AppStore("1.0.0", "en_US", stores);
    gallery = new GalleryStore(appStore, { ...stores, databaseManager: new DatabaseManager(zelk) });
    await gallery.loadAssetsPath();
  });
  gc();
  const heapMb = (process.memoryUsage().heapUsed - heap) / 2 ** 20;
  if (gallery.allPics.length !== lib.ids.length) throw new Error("not every photo was loaded");
  const made: PicStore[] = [];
  const picStoresMs = await time(async () => {
    for (const pic of gallery.allPics) {
      made.push(
        new PicStore({
          appStore: gallery.appStore,
          entity: pic.entity,
          photoId: pic.photoId,
          createdAt: pic.createdAt,
          originalLatitude: 0,
          originalLongitude: 0,
          ...stores,
        }),
      );
    }
    return Promise.resolve();
  });
  return { ms, picStoresMs, heapMb, gallery, zelk };
}

const fmt = (n: number, digits = 0) => n.toFixed(digits).padStart(8);

export async function run(): Promise<void> {
  const level = log.level;
  // The level of a production build: the loads print nothing.
  log.level = "warn";
  try {
    const rows: {
      n: number;
      floor: number;
      load: number;
      picStores: number;
      heap: number;
      same: number;
      changed: number;
      loads: number[];
    }[] = [];
    const libraries = new Map<number, Library>();
    for (const n of SIZES) libraries.set(n, await makeLibrary(n));
    const runs = new Map(
      SIZES.map((n) => [
        n,
        { floors: [] as number[], loads: [] as number[], picStores: [] as number[] },
      ]),
    );
    // The sizes take turns within each run, so that the ratio of a run compares loads timed
    // moments apart, not minutes apart on a machine whose load changes. Each load is let go
    // before the next is timed, so that none is timed with another one's heap; the last run's
    // loads are then re-scanned.
    for (let r = 0; r < RUNS; r++) {
      for (const n of SIZES) {
        const lib = libraries.get(n)!;
        const figures = runs.get(n)!;
        figures.floors.push(await floor(lib));
        const loaded = await load(lib);
        figures.loads.push(loaded.ms);
        figures.picStores.push(loaded.picStoresMs);
        if (r < RUNS - 1) {
          await loaded.zelk.close();
          continue;
        }
        const { gallery, heapMb } = loaded;
        const same = await time(() => gallery.checkIsLibraryUpdated());
        const library = lib.platform.photoLibrary;
        for (let i = 0; i < CHANGED; i++) library.remove(lib.ids[i * Math.floor(n / CHANGED)]);
        for (let i = 0; i < CHANGED; i++) library.add({ id: `new-${i}` });
        const changed = await time(() => gallery.checkIsLibraryUpdated());
        if (gallery.allPics.length !== n) throw new Error("the re-scan lost count");
        await loaded.zelk.close();
        rows.push({
          n,
          floor: median(figures.floors),
          load: median(figures.loads),
          picStores: median(figures.picStores),
          heap: heapMb,
          same,
          changed,
          loads: figures.loads,
        });
      }
    }
    console.log(
      "  photos  floor ms   load ms  × floor  of which photo stores ms  heap MB  re-scan same ms  re-scan ±500 ms",
    );
    for (const r of rows) {
      console.log(
        `${String(r.n).padStart(8)}${fmt(r.floor, 1)}  ${fmt(r.load, 1)} ${fmt(r.load / r.floor, 2)}  ${fmt(r.picStores, 1).padStart(24)} ${fmt(r.heap, 1)}  ${fmt(r.same, 1).padStart(15)}  ${fmt(r.changed, 1).padStart(15)}`,
      );
    }
    const at = (n: number) => rows.find((r) => r.n === n)!;
    const growth = at(20_000).load / at(10_000).load;
    const overFloor = at(20_000).load / at(20_000).floor;
    const ownOverFloor = (at(20_000).load - at(20_000).picStores) / at(20_000).floor;
    const rescanGrowth = at(20_000).changed / at(10_000).changed;
    const runGrowth = at(20_000).loads.map((ms, i) => ms / at(10_000).loads[i]);
    const verdict = (met: boolean) => (met ? "met" : "not met");
    console.log(`\nMedians of ${RUNS} runs.`);
    console.log(
      `load 20,000 less its photo stores / floor: ${ownOverFloor.toFixed(2)} (the gallery's own share)`,
    );
    console.log("\n## Goals\n");
    console.log(`- [${verdict(growth <= 2.2)}] load 20,000 / 10,000 ≤ 2.2: ${growth.toFixed(2)}`);
    console.log(
      `- [${verdict(runGrowth.every((g) => g <= 2.2))}] load 20,000 / 10,000 ≤ 2.2 in every run: ` +
        runGrowth.map((g) => g.toFixed(2)).join(", "),
    );
    console.log(`- [${verdict(overFloor <= 5)}] load 20,000 / floor ≤ 5: ${overFloor.toFixed(2)}`);
    console.log(
      `- [${verdict(rescanGrowth <= 2.2)}] re-scan ±500 at 20,000 / 10,000 ≤ 2.2: ${rescanGrowth.toFixed(2)}`,
    );
  } finally {
    log.level = level;
  }
}
