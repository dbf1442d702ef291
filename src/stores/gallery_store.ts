// The one observable store of every photo collection of the running app: the loaded photos, the
// untagged day sections with their grids by day and by month, the swipe list, the per-tag entries,
// the tagged day sections with their grid, the tag search, the multi-selection, the thumbnail strip
// of the full-screen viewer and the loaded private photos. Screens read its fields and change it
// only through its actions.
//
// Loading files tens of thousands of photos, so nothing here scans a list to find a photo, a day
// or a tag: the indexes of `gallery_lists` answer those, and the grids are built once from the day
// sections after a bulk load. The results are those of filing the photos one by one.
import { action, computed, observable, type IObservableArray } from "mobx";
import { Analytics, Event } from "../managers/analytics_manager";
import { BoxName, Secret } from "../model";
import type { Platform } from "../platform";
import {
  NEWEST_MODIFIED_FIRST,
  type AssetEntity,
  type AssetPath,
  type AssetPathQuery,
} from "../platform/photo_library/photo_library";
import { log } from "../utils/log";
import { unawaitedWith } from "../utils/unawaited";
import { Zelk, type ZelkInterface } from "../zelk";
import type { AppStore } from "./app_store";
import { PicStore, type PicStoreOptions } from "./pic_store";
import { appendAll, DaySections, GridRows, monthDate } from "./gallery_lists";
import {
  TaggedDatePicsStore,
  TaggedGridPicStore,
  TaggedPicsStore,
  UntaggedGridPicStore,
  UntaggedPicsStore,
} from "./section_stores";
import { listText, makeStore, storeFlow } from "./store_names";
import type { TagsStore } from "./tags_store";

/** The named arguments of a photo store, but the services. */
type PicStoreArgs = Omit<PicStoreOptions, "platform" | "zelk">;

type Pic = PicStore;

export interface GalleryStoreOptions {
  platform: Platform;
  /** The engine whose open boxes the store uses (default: the process engine). */
  zelk?: ZelkInterface;
}

/** The library paths of all photos, images only. */
const allPhotosQuery = (order?: AssetPathQuery["order"]): AssetPathQuery => ({
  type: "image",
  onlyAll: true,
  ...(order ? { order } : {}),
});

/** The photo-store arguments of a library asset. */
function assetArgs(appStore: AppStore, asset: AssetEntity): PicStoreArgs {
  return {
    appStore,
    entity: asset,
    photoId: asset.id,
    createdAt: new Date((asset.createdSeconds ?? 0) * 1000),
    originalLatitude: asset.latitude ?? 0,
    originalLongitude: asset.longitude ?? 0,
  };
}

type UntaggedSections = DaySections<Pic, UntaggedPicsStore<Pic>>;
type TaggedSections = DaySections<Pic, TaggedDatePicsStore<Pic>>;
type UntaggedGrid = GridRows<Pic, UntaggedGridPicStore<Pic>>;

export class GalleryStore {
  readonly appStore: AppStore;
  /** Plain: the photo of the photo card or the swipe card. */
  currentPic: Pic | null = null;
  swipeIndex = 0;
  isLoaded = false;
  readonly assetPaths = list<AssetPath>("assetPaths");
  readonly allPics = list<Pic>("allPics");
  readonly untaggedPics = list<UntaggedPicsStore<Pic>>("untaggedPics");
  readonly untaggedGridPics = list<UntaggedGridPicStore<Pic>>("untaggedGridPics");
  readonly untaggedGridPicsByMonth = list<UntaggedGridPicStore<Pic>>("untaggedGridPicsByMonth");
  readonly taggedDatePics = list<TaggedDatePicsStore<Pic>>("taggedDatePics");
  readonly taggedGridPics = list<TaggedGridPicStore<Pic>>("taggedGridPics");
  readonly taggedPics = list<TaggedPicsStore<Pic>>("taggedPics");
  readonly filteredPics = list<Pic>("filteredPics");
  readonly swipePics = list<Pic>("swipePics");
  readonly thumbnailsPics = list<Pic>("thumbnailsPics");
  readonly selectedPics = observable.set<Pic>([], {
    deep: false,
    name: "_GalleryStore.selectedPics",
  });
  readonly privatePics = list<Pic>("privatePics");
  selectedSwipe = 0;
  selectedThumbnail = 0;
  isSearching = false;
  readonly searchingTags = list<TagsStore>("searchingTags");
  readonly searchTagsResults = list<TagsStore>("searchTagsResults");
  showSearchTagsResults = false;
  /** Plain: the multi-selection was made in the tagged tab; none while nothing is selected. */
  picIsTagged: boolean | null = null;
  readonly multiPicTags = list<TagsStore>("multiPicTags");
  searchText = "";
  trashedPic = false;
  /** Never written. */
  sharedPic = false;
  shouldRefreshTaggedGallery = false;

  private readonly platform: Platform;
  private readonly zelk: ZelkInterface;
  private readonly unawaited: (work: PromiseLike<unknown>) => void;
  private readonly untaggedDays: UntaggedSections;
  private readonly untaggedGrid: UntaggedGrid;
  private readonly untaggedMonthGrid: UntaggedGrid;
  private readonly taggedDays: TaggedSections;
  private readonly taggedGrid: GridRows<Pic, TaggedGridPicStore<Pic>>;
  /** The entry of each tag object, and the photos of each entry. */
  private readonly entryOf = new Map<TagsStore, TaggedPicsStore<Pic>>();
  private readonly entryPics = new Map<TaggedPicsStore<Pic>, Set<Pic>>();
  /** Library assets of the private photos, which loading skips, by photo id. */
  private readonly privateAssets = new Map<string, AssetEntity>();

  constructor(appStore: AppStore, options: GalleryStoreOptions) {
    this.appStore = appStore;
    this.platform = options.platform;
    this.zelk = options.zelk ?? Zelk;
    this.unawaited = unawaitedWith(options.platform.crashReporter);
    this.untaggedDays = new DaySections(this.untaggedPics, (date) => new UntaggedPicsStore(date));
    this.untaggedGrid = new GridRows(
      this.untaggedGridPics,
      (row) => new UntaggedGridPicStore(row),
      "Date is Before",
    );
    this.untaggedMonthGrid = new GridRows(
      this.untaggedGridPicsByMonth,
      (row) => new UntaggedGridPicStore(row),
      "Date is Before",
    );
    this.taggedDays = new DaySections(this.taggedDatePics, (date) => new TaggedDatePicsStore(date));
    this.taggedGrid = new GridRows(
      this.taggedGridPics,
      (row) => new TaggedGridPicStore(row),
      "Date is before",
    );
    makeStore<GalleryStore>(this, "_GalleryStore", {
      swipeIndex: observable,
      isLoaded: observable,
      selectedSwipe: observable,
      selectedThumbnail: observable,
      isSearching: observable,
      showSearchTagsResults: observable,
      searchText: observable,
      trashedPic: observable,
      sharedPic: observable,
      shouldRefreshTaggedGallery: observable,
      totalTaggedPics: computed,
      allPicsKeys: computed,
      filteredPicsKeys: computed,
      currentThumbnailPic: computed,
      searchingTagsKeys: computed,
      isFiltered: computed,
      multiPicTagKeys: computed,
      taggedKeys: computed,
      deviceHasPics: computed,
      addPicToUntaggedPics: action,
      removePicFromUntaggedPics: action,
      addPicToTaggedPics: action,
      removePicFromTaggedPics: action,
      sortUntaggedPhotos: action,
      sortTaggedPhotos: action,
      setSwipeIndex: action,
      setSelectedSwipe: action,
      setShouldRefreshTaggedGallery: action,
      addPicsToThumbnails: action,
      clearPicThumbnails: action,
      refreshPicThumbnails: action,
      setInitialSelectedThumbnail: action,
      setSelectedThumbnail: action,
      addEntity: action,
      deleteEntity: action,
    });
    if (appStore.tutorialCompleted) this.unawaited(this.loadAssetsPath());
    log.debug("auto run");
  }

  // Computed values.

  /** The photos of all per-tag entries, a photo with several tags counted in each. */
  get totalTaggedPics(): number {
    let total = 0;
    for (const entry of this.taggedPics) total += entry.pics.length;
    return total;
  }

  get allPicsKeys(): Set<string> {
    return new Set(this.allPics.map((pic) => pic.photoId));
  }

  get filteredPicsKeys(): string[] {
    return this.filteredPics.map((pic) => pic.photoId);
  }

  /** The photo of the strip at `selectedThumbnail`; none when that lies outside the strip. */
  get currentThumbnailPic(): Pic | undefined {
    const index = this.selectedThumbnail;
    return index >= 0 && index < this.thumbnailsPics.length
      ? this.thumbnailsPics[index]
      : undefined;
  }

  get searchingTagsKeys(): string[] {
    return this.searchingTags.map((tag) => tag.id);
  }

  get isFiltered(): boolean {
    return this.searchingTags.length > 0;
  }

  get multiPicTagKeys(): string[] {
    return this.multiPicTags.map((tag) => tag.id);
  }

  get taggedKeys(): string[] {
    return [...new Set(this.taggedPics.map((entry) => entry.tag.id))];
  }

  get deviceHasPics(): boolean {
    return this.allPics.length > 0;
  }

  // Untagged day sections and grids.

  addPicToUntaggedPics({ picStore }: { picStore: Pic }): void {
    const section = this.untaggedDays.sectionFor(picStore.createdAt);
    const row = this.untaggedGrid.photoRow(picStore);
    this.untaggedGrid.place(section.date, row);
    this.untaggedMonthGrid.place(monthDate(section.date), row);
    this.untaggedDays.add(picStore, section.date);
  }

  removePicFromUntaggedPics({ picStore }: { picStore: Pic }): void {
    const section = this.untaggedDays.remove(picStore);
    if (!section) return;
    log.debug("Removing " + picStore.photoId + " from untagged pic store");
    this.untaggedGrid.removePic(picStore);
    this.untaggedMonthGrid.removePic(picStore);
    if (section.picStores.length > 0) return;
    log.debug("Removing untaggedPicStore since there are no more pics in it");
    this.untaggedDays.drop(section);
    this.untaggedGrid.removeHeader(section.date);
    log.debug(
      "Index of Month: ",
      this.untaggedMonthGrid.removeHeaderIfEmpty(monthDate(section.date)),
    );
  }

  /** Rebuilds both untagged grids from the day sections. */
  sortUntaggedPhotos(): void {
    const byDay: UntaggedGridPicStore<Pic>[] = [];
    const byMonth: UntaggedGridPicStore<Pic>[] = [];
    let lastMonth: number | undefined;
    for (const section of this.untaggedPics) {
      byDay.push(this.untaggedGrid.headerRow(section.date));
      const month = monthDate(section.date);
      if (month.getTime() !== lastMonth) {
        log.debug("Adding month date: ", month);
        byMonth.push(this.untaggedMonthGrid.headerRow(month));
        lastMonth = month.getTime();
      }
      for (const pic of section.picStores.slice()) {
        const row = this.untaggedGrid.photoRow(pic);
        byDay.push(row);
        byMonth.push(row);
      }
    }
    this.untaggedGrid.replaceRows(byDay);
    this.untaggedMonthGrid.replaceRows(byMonth);
  }

  // Tagged entries, day sections and grid.

  addPicToTaggedPics({
    picStore,
    toInitialIndex = false,
  }: {
    picStore: Pic;
    toInitialIndex?: boolean;
  }): void {
    this.fileTagged(picStore, toInitialIndex);
    this.setShouldRefreshTaggedGallery(true);
  }

  removePicFromTaggedPics({
    picStore,
    forceDelete = false,
  }: {
    picStore: Pic;
    forceDelete?: boolean;
  }): void {
    log.debug("removePicFromTaggedPics");
    const emptied: TaggedPicsStore<Pic>[] = [];
    let stillIn = false;
    for (const entry of this.taggedPics) {
      const pics = this.entryPics.get(entry);
      if (!pics?.has(picStore)) continue;
      if (!forceDelete && picStore.tags.includes(entry.tag)) {
        log.debug("this tag should not be removed");
        stillIn = true;
        continue;
      }
      entry.pics.splice(entry.pics.indexOf(picStore), 1);
      pics.delete(picStore);
      log.debug("Removed " + picStore.photoId + " from " + entry.tag.name);
      if (pics.size === 0) emptied.push(entry);
    }
    for (const entry of emptied) {
      this.taggedPics.remove(entry);
      this.entryPics.delete(entry);
      if (this.entryOf.get(entry.tag) === entry) this.entryOf.delete(entry.tag);
    }
    if (!stillIn) {
      const section = this.taggedDays.remove(picStore);
      if (section) {
        this.taggedGrid.removePic(picStore);
        if (section.picStores.length === 0) {
          this.taggedDays.drop(section);
          this.taggedGrid.removeHeader(section.date);
        }
      }
    }
    this.setShouldRefreshTaggedGallery(true);
  }

  /** Rebuilds the tagged grid from the tagged day sections. */
  sortTaggedPhotos(): void {
    const rows: TaggedGridPicStore<Pic>[] = [];
    for (const section of this.taggedDatePics) {
      rows.push(this.taggedGrid.headerRow(section.date));
      for (const pic of section.picStores.slice()) rows.push(this.taggedGrid.photoRow(pic));
    }
    this.taggedGrid.replaceRows(rows);
  }

  setShouldRefreshTaggedGallery(value: boolean): void {
    this.shouldRefreshTaggedGallery = value;
  }

  // Swipe card and current photo.

  /** Shows that page of the swipe list; an index past the end shows the last photo. */
  setSwipeIndex(index: number): void {
    if (this.swipePics.length === 0) return;
    this.swipeIndex = Math.max(0, Math.min(index, this.swipePics.length - 1));
    this.currentPic = this.swipePics[this.swipeIndex];
    this.unawaited(Analytics.sendEvent(Event.swiped_photo));
  }

  setSelectedSwipe(index: number): void {
    this.selectedSwipe = index;
  }

  /** Plain: no observer is told. */
  setCurrentPic(picStore: Pic | null): void {
    this.currentPic = picStore;
  }

  // Thumbnail strip of the full-screen viewer.

  addPicsToThumbnails(pics: readonly Pic[]): void {
    appendAll(this.thumbnailsPics, pics);
  }

  clearPicThumbnails(): void {
    this.thumbnailsPics.clear();
  }

  refreshPicThumbnails(): void {
    this.clearPicThumbnails();
    for (const section of this.untaggedPics) this.addPicsToThumbnails(section.picStores);
  }

  /** Selects the first place of the photo in the strip, −1 when it is not there. */
  setInitialSelectedThumbnail(picStore: Pic): void {
    this.selectedThumbnail = this.thumbnailsPics.indexOf(picStore);
  }

  setSelectedThumbnail(index: number): void {
    this.selectedThumbnail = index;
  }

  // Library loading and re-scan.

  readonly loadAssetsPath = storeFlow(
    "_GalleryStore.loadAssetsPath",
    function* (this: GalleryStore) {
      const paths = (yield this.platform.photoLibrary.assetPaths(
        allPhotosQuery(NEWEST_MODIFIED_FIRST),
      )) as AssetPath[];
      appendAll(this.assetPaths, paths);
      log.debug(paths.length);
      yield this.loadEntities();
      yield this.loadPrivateAssets();
      this.setSwipeIndex(0);
      this.isLoaded = true;
    },
  );

  readonly loadEntities = storeFlow("_GalleryStore.loadEntities", function* (this: GalleryStore) {
    if (this.assetPaths.length === 0) return;
    const assets = (yield this.allAssets(this.assetPaths[0])) as AssetEntity[];
    const loaded: Pic[] = [];
    const untagged: Pic[] = [];
    const tagged: Pic[] = [];
    for (const asset of assets) {
      log.debug(asset.id);
      const pic = this.picOfAsset(asset);
      if (!pic) continue;
      loaded.push(pic);
      (pic.tags.length === 0 ? untagged : tagged).push(pic);
    }
    appendAll(this.allPics, loaded);
    appendAll(this.swipePics, untagged);
    this.untaggedDays.addAll(untagged);
    this.fileAllTagged(tagged);
    this.sortUntaggedPhotos();
    this.sortTaggedPhotos();
    const first = this.allPics.length > 0 ? this.allPics[0].entity : null;
    if (first) this.unawaited(this.appStore.setDefaultWidgetImage(first));
    log.debug(this.allPics.length);
  });

  readonly loadPrivateAssets = storeFlow(
    "_GalleryStore.loadPrivateAssets",
    // A generator without waits, so that the private photos arrive in one action.
    function* (this: GalleryStore) {
      if (!this.appStore.secretPhotos) {
        log.debug("Secret photos is off - not loading private pics");
        return;
      }
      const loaded = this.allPicsKeys;
      for (const secret of this.zelk.box<Secret>(BoxName.secrets).values) {
        const photoId = secret.photoId ?? "";
        // A photo already loaded (an earlier unlock in this run) stays the one object it is.
        if (loaded.has(photoId)) continue;
        const pic = this.newPicStore({
          appStore: this.appStore,
          entity: this.privateAssets.get(photoId) ?? null,
          photoId,
          createdAt: secret.createdAt ?? new Date(0),
          originalLatitude: secret.originalLatitude ?? 0,
          originalLongitude: secret.originalLongitude ?? 0,
        });
        loaded.add(photoId);
        this.allPics.unshift(pic);
        this.fileLoaded(pic, true);
        if (pic.isPrivate) {
          log.debug("Adding pic to private pics!!!");
          this.privatePics.push(pic);
        }
      }
      log.debug(this.allPics.length);
    },
  );

  readonly checkIsLibraryUpdated = storeFlow(
    "_GalleryStore.checkIsLibraryUpdated",
    function* (this: GalleryStore) {
      log.debug("Scanning library again....");
      const paths = (yield this.platform.photoLibrary.assetPaths(allPhotosQuery())) as AssetPath[];
      if (paths.length === 0) {
        // No path (access withdrawn): nothing to compare, and no photo is taken as deleted.
        log.warn("The photo library offers no path: the re-scan compares nothing");
        yield this.loadPrivateAssets();
        return;
      }
      const assets = (yield this.allAssets(paths[0])) as AssetEntity[];
      const inLibrary = new Set(assets.map((asset) => asset.id));
      const loaded = this.allPicsKeys;
      const added = [...inLibrary].filter((id) => !loaded.has(id));
      const removed = [...loaded].filter((id) => !inLibrary.has(id));
      if (added.length === 0 && removed.length === 0) {
        log.debug("Library is updated!!!!!!", this.allPics.length);
      } else {
        log.debug("Library not updated!!!");
        log.debug("Created: ", added);
        log.debug("Deleted: ", removed);
        const found = (yield Promise.all(
          added.map((id) => this.platform.photoLibrary.assetById(id)),
        )) as (AssetEntity | null)[];
        // From here on one stretch: the loaded ids are read once and kept up to date.
        const now = this.allPicsKeys;
        found.forEach((asset, i) => {
          if (asset) this.addAsset(asset, now);
          else log.debug("The library no longer has " + added[i] + ": not added");
        });
        this.deleteIds(removed);
      }
      yield this.loadPrivateAssets();
    },
  );

  /** Adds one library photo that is not loaded yet. */
  addEntity(asset: AssetEntity): void {
    this.addAsset(asset, this.allPicsKeys);
  }

  /** Removes a loaded photo that has left the library; no box changes. */
  deleteEntity(photoId: string): void {
    this.deleteIds([photoId]);
  }

  toString(): string {
    const entries: [string, unknown][] = [
      ["swipeIndex", this.swipeIndex],
      ["isLoaded", this.isLoaded],
      ["selectedSwipe", this.selectedSwipe],
      ["selectedThumbnail", this.selectedThumbnail],
      ["isSearching", this.isSearching],
      ["showSearchTagsResults", this.showSearchTagsResults],
      ["searchText", this.searchText],
      ["trashedPic", this.trashedPic],
      ["sharedPic", this.sharedPic],
      ["shouldRefreshTaggedGallery", this.shouldRefreshTaggedGallery],
      ["totalTaggedPics", this.totalTaggedPics],
      ["allPicsKeys", listText(this.allPicsKeys)],
      ["filteredPicsKeys", listText(this.filteredPicsKeys)],
      ["currentThumbnailPic", this.currentThumbnailPic ?? null],
      ["searchingTagsKeys", listText(this.searchingTagsKeys)],
      ["isFiltered", this.isFiltered],
      ["multiPicTagKeys", listText(this.multiPicTagKeys)],
      ["taggedKeys", listText(this.taggedKeys)],
      ["deviceHasPics", this.deviceHasPics],
    ];
    return entries.map(([name, value]) => `${name}: ${String(value)}`).join(",\n") + "\n    ";
  }

  // Internals.

  /** The assets of a path, in its order. */
  private async allAssets(path: AssetPath): Promise<AssetEntity[]> {
    const library = this.platform.photoLibrary;
    return library.assetsInRange(path, 0, await library.assetCount(path));
  }

  /** A photo store over this store's services; its record is loaded when it returns. */
  private newPicStore(args: PicStoreArgs): Pic {
    return new PicStore({ ...args, platform: this.platform, zelk: this.zelk });
  }

  /** The photo store of a library asset; none for a private photo, whose asset is kept. */
  private picOfAsset(asset: AssetEntity): Pic | null {
    const pic = this.newPicStore(assetArgs(this.appStore, asset));
    if (pic.isPrivate) {
      log.debug("This pic is private not loading it!");
      this.privateAssets.set(asset.id, asset);
      return null;
    }
    return pic;
  }

  /** Files a photo just put at the front of `allPics`: untagged in front of the swipe list. */
  private fileLoaded(pic: Pic, fromSecrets: boolean): void {
    if (pic.tags.length === 0) {
      if (fromSecrets) log.debug("has pic info! and this pic doesnt have tag!!!!");
      this.swipePics.unshift(pic);
      this.addPicToUntaggedPics({ picStore: pic });
    } else {
      if (fromSecrets) log.debug("has pic info! and this pic has tags in it!!!!");
      this.addPicToTaggedPics({ picStore: pic, toInitialIndex: !fromSecrets });
    }
  }

  /** `addEntity` against a set of the loaded ids, which it keeps up to date. */
  private addAsset(asset: AssetEntity, loaded: Set<string>): void {
    log.debug("Adding new entity....");
    if (loaded.has(asset.id)) {
      log.debug("This pic is already in Lumora!!!");
      return;
    }
    const pic = this.picOfAsset(asset);
    if (!pic) return;
    loaded.add(pic.photoId);
    this.allPics.unshift(pic);
    this.fileLoaded(pic, false);
    log.debug(this.allPics.length);
  }

  /** `deleteEntity` for each id in turn, the plain lists filtered once at the end. */
  private deleteIds(ids: readonly string[]): void {
    const firstOf = new Map<string, Pic>();
    for (const pic of this.allPics) if (!firstOf.has(pic.photoId)) firstOf.set(pic.photoId, pic);
    const gone = new Set<Pic>();
    for (const id of ids) {
      log.debug("Deleting entity...");
      const pic = firstOf.get(id);
      if (!pic || gone.has(pic)) {
        log.debug("This pic is not on Lumora!!!");
        continue;
      }
      this.removePicFromTaggedPics({ picStore: pic, forceDelete: true });
      this.removePicFromUntaggedPics({ picStore: pic });
      gone.add(pic);
    }
    if (gone.size === 0) return;
    for (const list of [this.filteredPics, this.swipePics, this.allPics]) {
      list.replace(list.filter((pic) => !gone.has(pic)));
    }
    log.debug(this.allPics.length);
  }

  /**
   * `addPicToTaggedPics` for photos not filed yet, in order, without grid rows (the grid is built
   * from the sections afterwards): each entry and section is filled with one append.
   */
  private fileAllTagged(pics: readonly Pic[]): void {
    if (pics.length === 0) return;
    const batches = new Map<TaggedPicsStore<Pic>, Pic[]>();
    for (const pic of pics) {
      for (const tag of pic.tags.slice()) {
        const entry = this.entryFor(tag);
        const members = this.entryPics.get(entry)!;
        if (members.has(pic)) continue;
        members.add(pic);
        const batch = batches.get(entry);
        if (batch) batch.push(pic);
        else batches.set(entry, [pic]);
      }
    }
    for (const [entry, batch] of batches) appendAll(entry.pics, batch);
    this.taggedDays.addAll(pics.filter((pic) => !this.taggedDays.sectionOf(pic)));
    this.setShouldRefreshTaggedGallery(true);
  }

  /** The entry of this tag object, made and appended when there is none. */
  private entryFor(tag: TagsStore): TaggedPicsStore<Pic> {
    let entry = this.entryOf.get(tag);
    if (!entry) {
      entry = new TaggedPicsStore<Pic>(tag);
      this.taggedPics.push(entry);
      this.entryOf.set(tag, entry);
      this.entryPics.set(entry, new Set());
    }
    return entry;
  }

  /**
   * Puts the photo into the entry of each of its tags and, once, into its tagged day section;
   * a photo new to the tagged day view gets its row in the tagged grid.
   */
  private fileTagged(pic: Pic, toInitialIndex: boolean): void {
    for (const tag of pic.tags) {
      const entry = this.entryFor(tag);
      const pics = this.entryPics.get(entry)!;
      if (pics.has(pic)) continue;
      pics.add(pic);
      if (toInitialIndex) entry.pics.unshift(pic);
      else entry.pics.push(pic);
    }
    log.debug("Find right place to add tagged " + pic.photoId);
    if (this.taggedDays.sectionOf(pic)) return;
    const section = this.taggedDays.sectionFor(pic.createdAt);
    this.taggedGrid.place(section.date, this.taggedGrid.photoRow(pic));
    this.taggedDays.add(pic, section.date);
  }
}

/** An observable list created once and never replaced. */
function list<T>(field: string): IObservableArray<T> {
  return observable.array<T>([], { deep: false, name: `_GalleryStore.${field}` });
}
