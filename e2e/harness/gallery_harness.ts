// The gallery store over the browser's own services: boxes on the Origin Private File System and
// the photo library of the app's private folder, which the user fills by choosing photos. Tests
// load the store through `window.galleryHarness` and read its lists back as plain data.
import { createAppServices } from "../../src/managers/app_services";
import { DatabaseManager } from "../../src/managers/database_manager";
import { BoxName, Pic, Tag, registerRecordAdapters } from "../../src/model";
import { browserPlatformOptions, createBrowserPlatform } from "../../src/platform";
import { createBrowserPhotoLibrary } from "../../src/platform/photo_library";
import {
  idbFolderMemory,
  originFolder,
  type PickedHandle,
} from "../../src/platform/photo_library/folder_sources";
import { rescanWhenShown } from "../../src/root_view";
import { installSettings, parseSettings, settings } from "../../src/settings";
import { Helpers } from "../../src/utils/tag_keys";
import { AppStore } from "../../src/stores/app_store";
import { GalleryStore } from "../../src/stores/gallery_store";
import { galleryFaults, recordFaults } from "../../src/test_support/gallery_invariants";
import { ZelkImpl } from "../../src/zelk/zelk_impl";

const input = document.querySelector<HTMLInputElement>("#choose")!;
const status = document.querySelector<HTMLParagraphElement>("#status")!;

installSettings(parseSettings(await (await fetch("/settings.json")).json()));
// With "?picked=NAME", a folder of the origin's private file system stands for a folder the user
// picked: the library lists it again at every query, and a test changes it from outside.
const picked = new URLSearchParams(location.search).get("picked");
if (picked) await idbFolderMemory.put((await originFolder(picked)()) as unknown as PickedHandle);
const library = createBrowserPhotoLibrary(picked ? "picked" : "private");
const platform = {
  ...createBrowserPlatform({ ...browserPlatformOptions(settings()), recordAnalytics: true }),
  photoLibrary: library,
};
const zelk = new ZelkImpl();
registerRecordAdapters(zelk);
await zelk.initForApp(platform.fileSystem, platform.crypto);
await zelk.openBox(BoxName.user);
await zelk.openBox(BoxName.tags);
await zelk.openBox(BoxName.pics);
await zelk.openBox(BoxName.userKey, { encryptionKey: settings().userKeyBoxKey });
await zelk.openBox(BoxName.secrets, { encryptionKey: settings().secretsBoxKey });
const stores = { platform, zelk, ...createAppServices(platform, zelk) };
const appStore = new AppStore("1.0.0", "en_US", stores);
const database = new DatabaseManager(zelk);
const gallery = new GalleryStore(appStore, { ...stores, databaseManager: database });
rescanWhenShown(document, gallery, platform);

input.addEventListener("change", () => {
  status.textContent = "importing";
  library.importFiles(input.files ?? []).then(
    ({ added }) => (status.textContent = `imported ${added.length}`),
    (error: unknown) => (status.textContent = `import failed: ${String(error)}`),
  );
  input.value = "";
});

type Row = { date?: Date; picStore?: { photoId: string } };
const rows = (list: readonly Row[]) =>
  list.map((r) => (r.picStore ? r.picStore.photoId : `#${r.date!.getTime()}`));

export interface GalleryLists {
  zone: string;
  allPics: { id: string; title: string; createdMs: number; modifiedSeconds: number }[];
  sections: { date: number; ids: string[] }[];
  days: string[];
  months: string[];
  swipePics: string[];
  isLoaded: boolean;
}

/** What the boxes hold of the photos' tags. */
export interface TagRecords {
  /** Photo ids by tag name, as box "tags" lists them. */
  tagged: Record<string, string[]>;
  /** Photo ids with a `Pic` record. */
  pics: string[];
}

function tagRecords(): TagRecords {
  const tags = zelk.box<Tag>(BoxName.tags);
  const tagged: Record<string, string[]> = {};
  for (const key of tags.keys) {
    const record = tags.get(key)!;
    tagged[record.name ?? ""] = [...(record.photoIds ?? [])].sort();
  }
  const pics = [...zelk.box<Pic>(BoxName.pics).keys].map(String).sort();
  return { tagged, pics };
}

const galleryHarness = {
  requestPermission: () => library.requestPermission(),
  async load(): Promise<GalleryLists> {
    await gallery.loadAssetsPath();
    return galleryHarness.lists();
  },
  /** The lists as they are now. */
  lists(): GalleryLists {
    return {
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      allPics: gallery.allPics.map((p) => ({
        id: p.photoId,
        title: p.entity?.title ?? "",
        createdMs: p.createdAt.getTime(),
        modifiedSeconds: p.entity?.modifiedSeconds ?? -1,
      })),
      sections: gallery.untaggedPics.map((s) => ({ date: s.date.getTime(), ids: s.picStoresIds })),
      days: rows(gallery.untaggedGridPics),
      months: rows(gallery.untaggedGridPicsByMonth),
      swipePics: gallery.swipePics.map((p) => p.photoId),
      isLoaded: gallery.isLoaded,
    };
  },
  /** Selects the first `count` photos and gives them every named tag, made as the sheet makes them. */
  async tagFirst(count: number, names: readonly string[]): Promise<string[]> {
    const chosen = gallery.allPics.slice(0, count);
    for (const picStore of chosen) gallery.setSelectedPics({ picStore, picIsTagged: false });
    for (const name of names) {
      const key = Helpers.encryptTag(name);
      if (!appStore.tags.some((t) => t.id === key)) gallery.createTag(name);
      gallery.addToMultiPicTags(key);
    }
    await gallery.addTagsToSelectedPics();
    return chosen.map((p) => p.photoId);
  },
  /** The photo ids found with every named tag in the search filter. */
  search(names: readonly string[]): string[] {
    gallery.clearSearchTags();
    for (const name of names) {
      database.selectedTagKey = Helpers.encryptTag(name);
      gallery.addTagToSearchFilter();
    }
    return gallery.filteredPics.map((p) => p.photoId);
  },
  /** Trashes the photos of these ids as the multi-select bar does; answers what stays loaded. */
  async trash(ids: readonly string[]): Promise<string[]> {
    for (const picStore of gallery.allPics.filter((p) => ids.includes(p.photoId))) {
      gallery.setSelectedPics({ picStore, picIsTagged: true });
    }
    await gallery.trashMultiplePics(gallery.selectedPics);
    return gallery.allPics.map((p) => p.photoId);
  },
  /** Starts `tagFirst` as the tag sheet's OK does, without waiting for it. */
  startTagging(count: number, names: readonly string[]): void {
    void galleryHarness.tagFirst(count, names).catch(() => undefined);
  },
  /** Starts the trash of the first `count` photos as the multi-select bar does, without waiting. */
  startTrash(count: number): void {
    for (const picStore of gallery.allPics.slice(0, count)) {
      gallery.setSelectedPics({ picStore, picIsTagged: false });
    }
    void gallery.trashMultiplePics(gallery.selectedPics).catch(() => undefined);
  },
  /** What is wrong with the loaded lists and the records, and the records of vanished photos. */
  async soundness(): Promise<{ faults: string[]; vanished: string[]; loaded: number }> {
    const [all] = await library.assetPaths({ type: "image", onlyAll: true });
    const held = new Set(
      all
        ? (await library.assetsInRange(all, 0, await library.assetCount(all))).map((a) => a.id)
        : [],
    );
    const vanished = [...zelk.box<Pic>(BoxName.pics).keys]
      .map(String)
      .filter((id) => !held.has(id));
    return {
      faults: [...galleryFaults(gallery), ...recordFaults(gallery, zelk)],
      vanished,
      loaded: gallery.allPics.length,
    };
  },
  tagsNotSaved: () => gallery.tagsNotSaved,
  /** Waits for every started write, then reads the boxes. */
  async records(): Promise<TagRecords> {
    await zelk.box(BoxName.tags).compact();
    await zelk.box(BoxName.pics).compact();
    return tagRecords();
  },
};

declare global {
  interface Window {
    galleryHarness: typeof galleryHarness;
  }
}
window.galleryHarness = galleryHarness;
status.textContent = "ready";
