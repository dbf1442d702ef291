// Loading the photo library and scanning it again: the load files every library photo in slices
// with a turn of the event loop between them, so the lists only grow while the library loads; a
// re-scan files what the library has gained and takes out what it has lost. Loads and re-scans
// run one at a time, so each compares the library with what the one before it filed.
import { Pic as PicRecord, Tag, BoxName, Secret } from "../../model";
import {
  NEWEST_MODIFIED_FIRST,
  type AssetEntity,
  type AssetPath,
  type AssetPathQuery,
} from "../../platform/photo_library/photo_library";
import { log } from "../../utils/log";
import { appendAll } from "./lists";
import type { GalleryFiling } from "./filing";
import type { GalleryPrivatePhotos } from "./private_photos";
import {
  assetArgs,
  dropRecords,
  newPicStore,
  picBox,
  refreshWidgetImage,
  tagBox,
  type GalleryServices,
  type Pic,
} from "./shared";

/** The library paths of all photos, images only. */
const allPhotosQuery = (order?: AssetPathQuery["order"]): AssetPathQuery => ({
  type: "image",
  onlyAll: true,
  ...(order ? { order } : {}),
});

/** The assets of a path; `whole` when they are all it has, so that a missing one has gone. */
interface Listing {
  assets: AssetEntity[];
  whole: boolean;
}

export class GalleryLibrary {
  /** Whether `loadAssetsPath` has begun: re-scans before it would load the library early. */
  private loadStarted = false;
  /** Settles when the last load or re-scan of the library in line has ended. */
  private libraryWork: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: GalleryServices,
    private readonly filing: GalleryFiling,
    private readonly privatePhotos: GalleryPrivatePhotos,
  ) {}

  /** Re-scans whenever a listing the library made in the background differs from what it
   *  answered the load. */
  followChanges(): void {
    const { platform, store, unawaited } = this.services;
    platform.photoLibrary.onChange(() => {
      if (this.loadStarted) unawaited(store.checkIsLibraryUpdated());
    });
  }

  *loadAssetsPath(): Generator<unknown, void, unknown> {
    const { platform, store } = this.services;
    this.loadStarted = true;
    const paths = (yield platform.photoLibrary.assetPaths(
      allPhotosQuery(NEWEST_MODIFIED_FIRST),
    )) as AssetPath[];
    appendAll(store.assetPaths, paths);
    log.debug(paths.length);
    yield store.loadEntities();
    yield store.loadPrivateAssets();
    // The screens that wait for the library draw it in a task of their own, not in the last
    // slice's.
    yield platform.scheduler.yield();
    store.setSwipeIndex(0);
    store.isLoaded = true;
  }

  *loadEntities(): Generator<unknown, void, unknown> {
    const store = this.services.store;
    if (store.assetPaths.length === 0) return;
    const turn = this.libraryTurn();
    try {
      yield turn.ready;
      yield* this.loadAssets(store.assetPaths[0]);
    } finally {
      turn.done();
    }
  }

  *checkIsLibraryUpdated(): Generator<unknown, void, unknown> {
    // A re-scan that starts while the library loads waits for the load: what the load has not
    // filed yet is not new.
    const turn = this.libraryTurn();
    try {
      yield turn.ready;
      yield* this.rescanLibrary();
    } finally {
      turn.done();
    }
    yield this.services.store.loadPrivateAssets();
  }

  /** Adds one library photo that is not loaded yet. */
  addEntity(asset: AssetEntity): void {
    this.addAsset(asset, new Set(this.services.store.allPicsKeys));
  }

  /** Removes a loaded photo that has left the library; no box changes. */
  deleteEntity(photoId: string): void {
    this.deleteIds([photoId]);
  }

  /** `loadEntities` once it is the library's turn. */
  private *loadAssets(path: AssetPath): Generator<unknown, void, unknown> {
    const store = this.services.store;
    const { assets, whole } = (yield this.listing(path)) as Listing;
    if (whole) this.dropVanishedRecords(assets);
    this.repairTagRecords();
    const scheduler = this.services.platform.scheduler;
    const rows = this.filing.loadRows();
    // Photos a re-scan filed before this load are not filed again.
    const before = store.allPics.length > 0 ? new Set(store.allPicsKeys) : null;
    // Filed in slices with a turn of the event loop between them, so the lists only grow while
    // the library loads.
    let next = 0;
    while (next < assets.length) {
      if (next > 0) yield scheduler.yield();
      const slice: Pic[] = [];
      do {
        const asset = assets[next++];
        log.debug(asset.id);
        if (before?.has(asset.id)) continue;
        const pic = this.picOfAsset(asset);
        if (pic) slice.push(pic);
      } while (next < assets.length && !scheduler.shouldYield());
      this.filing.fileLoadedSlice(slice, rows);
    }
    yield* this.filing.sortLoadedRows(rows);
    refreshWidgetImage(this.services);
    log.debug(store.allPics.length);
  }

  /** `checkIsLibraryUpdated` once it is the library's turn, but the private photos. */
  private *rescanLibrary(): Generator<unknown, void, unknown> {
    const { platform, store } = this.services;
    log.debug("Scanning library again....");
    const paths = (yield platform.photoLibrary.assetPaths(allPhotosQuery())) as AssetPath[];
    if (paths.length === 0) {
      // No path (access withdrawn): nothing to compare, and no photo is taken as deleted.
      log.warn("The photo library offers no path: the re-scan compares nothing");
      return;
    }
    const { assets, whole } = (yield this.listing(paths[0])) as Listing;
    const inLibrary = new Set(assets.map((asset) => asset.id));
    this.privatePhotos.forgetAssetsNotIn(inLibrary);
    const loaded = store.allPicsKeys;
    const added = [...inLibrary].filter((id) => !loaded.has(id));
    // A private photo without library copy is not the library's to remove.
    const removed = [
      ...new Set(
        store.allPics
          .filter((pic) => pic.entity !== null && !inLibrary.has(pic.photoId))
          .map((pic) => pic.photoId),
      ),
    ];
    if (added.length === 0 && removed.length === 0) {
      log.debug("Library is updated!!!!!!", store.allPics.length);
    } else {
      log.debug("Library not updated!!!");
      log.debug("Created: ", added);
      log.debug("Deleted: ", removed);
      const found = (yield Promise.all(
        added.map((id) => platform.photoLibrary.assetById(id)),
      )) as (AssetEntity | null)[];
      // From here on one stretch: the loaded ids are read once and kept up to date.
      const now = new Set(store.allPicsKeys);
      found.forEach((asset, i) => {
        if (asset) this.addAsset(asset, now);
        else log.debug("The library no longer has " + added[i] + ": not added");
      });
      this.deleteIds(removed);
      // Read whole, the listing tells which photos have gone: their records go with them.
      if (whole) this.dropVanishedRecords(assets);
    }
  }

  /** `addEntity` against a copy of the loaded ids, which it keeps up to date. */
  private addAsset(asset: AssetEntity, loaded: Set<string>): void {
    const store = this.services.store;
    log.debug("Adding new entity....");
    if (loaded.has(asset.id)) {
      log.debug("This pic is already in Lumora!!!");
      return;
    }
    const pic = this.picOfAsset(asset);
    if (!pic) return;
    loaded.add(pic.photoId);
    store.allPics.unshift(pic);
    this.filing.fileLoaded(pic, false);
    log.debug(store.allPics.length);
  }

  /** `deleteEntity` for each id in turn, the plain lists filtered once at the end. */
  private deleteIds(ids: readonly string[]): void {
    const store = this.services.store;
    const firstOf = new Map<string, Pic>();
    for (const pic of store.allPics) if (!firstOf.has(pic.photoId)) firstOf.set(pic.photoId, pic);
    const gone = new Set<Pic>();
    for (const id of ids) {
      log.debug("Deleting entity...");
      const pic = firstOf.get(id);
      if (!pic || gone.has(pic)) {
        log.debug("This pic is not on Lumora!!!");
        continue;
      }
      store.removePicFromTaggedPics({ picStore: pic, forceDelete: true });
      store.removePicFromUntaggedPics({ picStore: pic });
      gone.add(pic);
    }
    if (gone.size === 0) return;
    for (const list of [store.filteredPics, store.swipePics, store.allPics]) {
      list.replace(list.filter((pic) => !gone.has(pic)));
    }
    log.debug(store.allPics.length);
  }

  /** The photo store of a library asset; none for a private photo, whose asset is kept. */
  private picOfAsset(asset: AssetEntity): Pic | null {
    const pic = newPicStore(this.services, assetArgs(this.services.store.appStore, asset));
    if (pic.isPrivate) {
      log.debug("This pic is private not loading it!");
      this.privatePhotos.keepAsset(asset);
      return null;
    }
    return pic;
  }

  /**
   * A place in the line of the library's loads and re-scans, which run one at a time so that
   * each compares the library with what the one before it filed: `ready` settles when the work
   * before it has ended, and `done` lets the next one go.
   */
  private libraryTurn(): { ready: Promise<void>; done: () => void } {
    const ready = this.libraryWork;
    let done!: () => void;
    this.libraryWork = new Promise<void>((resolve) => (done = resolve));
    return { ready, done };
  }

  /** The assets of a path, in its order. */
  private async listing(path: AssetPath): Promise<Listing> {
    const library = this.services.platform.photoLibrary;
    const count = await library.assetCount(path);
    const assets = await library.assetsInRange(path, 0, count);
    // Only a listing read whole tells which photos have gone; an empty one may be a folder that
    // could not be read.
    return { assets, whole: count > 0 && assets.length === count };
  }

  /**
   * Drops the records of photos the library no longer has (a trash cut short after the library
   * deleted them, a deletion outside the app): the library never gives a deleted photo's id to
   * another. A private photo without library copy keeps its records by its `Secret` record.
   */
  private dropVanishedRecords(assets: readonly AssetEntity[]): void {
    const { zelk, store } = this.services;
    // Without box "secrets" a private photo cannot be told from a vanished one.
    if (!zelk.isBoxOpen(BoxName.secrets)) return;
    const inLibrary = new Set(assets.map((asset) => asset.id));
    const secrets = zelk.box<Secret>(BoxName.secrets);
    const vanished: string[] = [];
    for (const key of picBox(this.services).keys) {
      const id = String(key);
      if (!inLibrary.has(id) && !secrets.containsKey(id)) vanished.push(id);
    }
    for (const id of store.appStore.starredPhotos) {
      if (!inLibrary.has(id) && !secrets.containsKey(id) && !vanished.includes(id))
        vanished.push(id);
    }
    if (vanished.length === 0) return;
    log.warn(`Records of ${vanished.length} photos the library no longer has are dropped`);
    dropRecords(this.services, vanished);
  }

  /**
   * Makes the `Tag` and `Pic` records agree again where a walk cut short (the page closed during
   * a bulk tagging or a trash) left them apart: a key of a `Pic` record is added to its tag's
   * record, and an id of a `Tag` record whose `Pic` record lacks the key is dropped.
   */
  private repairTagRecords(): void {
    const tags = tagBox(this.services);
    const pics = picBox(this.services);
    // The tag keys of each photo record that has any, read in one pass over the box.
    const tagsOf = new Map<string, readonly string[]>();
    const values = pics.values[Symbol.iterator]();
    for (const key of pics.keys) {
      const keys = (values.next().value as PicRecord | undefined)?.tags;
      if (keys && keys.length > 0) tagsOf.set(String(key), keys);
    }
    const missing = new Map<string, string[]>();
    const listedBy = new Map<string, Set<string>>();
    for (const key of tags.keys) listedBy.set(String(key), new Set(tags.get(key)?.photoIds));
    for (const [id, keys] of tagsOf) {
      for (const key of keys) {
        const listed = listedBy.get(key);
        if (!listed || listed.has(id)) continue;
        listed.add(id);
        const ids = missing.get(key);
        if (ids) ids.push(id);
        else missing.set(key, [id]);
      }
    }
    const repaired = new Map<string, Tag>();
    let added = 0;
    let dropped = 0;
    for (const key of listedBy.keys()) {
      const record = tags.get(key)!;
      const ids = record.photoIds ?? [];
      const kept = ids.filter((id) => tagsOf.get(id)?.includes(key) === true);
      const more = missing.get(key) ?? [];
      const unique = [...new Set([...kept, ...more])];
      if (more.length === 0 && unique.length === ids.length) continue;
      added += more.length;
      dropped += ids.length - kept.length;
      repaired.set(key, new Tag({ name: record.name, photoIds: unique }));
    }
    if (repaired.size === 0) return;
    log.warn(
      `Tag records repaired: ${added} photo ids added, ${dropped} dropped, in ${repaired.size} tags`,
    );
    this.services.unawaited(tags.putAll(repaired));
  }
}
