// The one observable store of every photo collection of the running app: the loaded photos, the
// untagged day sections with their grids by day and by month, the swipe list, the per-tag entries,
// the tagged day sections with their grid, the tag search, the multi-selection, the thumbnail strip
// of the full-screen viewer and the loaded private photos. Screens read its fields and change it
// only through its actions.
//
// Loading files tens of thousands of photos, so no operation walks a list to find a day, a photo
// or a tag: the indexes of `gallery_lists` hold the section of each day, the section and rows of
// each photo and the entry of each tag, and a bulk load fills each section and entry with one
// append and builds the grids once from the sections. The results are those of filing the photos
// one by one. Every change to these lists goes through the operations here, which keep the indexes.
import { action, computed, observable, runInAction, type IObservableArray } from "mobx";
import { kSecretTagKey } from "../constants";
import { Analytics, Event } from "../managers/analytics_manager";
import { Crypto } from "../managers/crypto_manager";
import { DatabaseManager } from "../managers/database_manager";
import { deleteIfPresent } from "../managers/private_files";
import { shareAndDeleteCopies, writeShareCopy } from "../managers/share_copies";
import { BoxName, Pic as PicRecord, Secret, Tag } from "../model";
import type { Platform } from "../platform";
import { FileSystemError } from "../platform/fs/file_system";
import {
  NEWEST_MODIFIED_FIRST,
  type AssetEntity,
  type AssetPath,
  type AssetPathQuery,
} from "../platform/photo_library/photo_library";
import { Helpers } from "../utils/tag_keys";
import { log } from "../utils/log";
import { unawaitedWith } from "../utils/unawaited";
import { Zelk, type Box, type ZelkInterface } from "../zelk";
import type { AppStore } from "./app_store";
import { maxEmptyTextSuggestions, PicStore, type PicStoreOptions } from "./pic_store";
import {
  appendAll,
  DaySections,
  GridRows,
  type DaySection,
  monthDate,
  sectionPhotos,
  sectionRows,
  type RowsEnd,
  type SectionRows,
} from "./gallery_lists";
import {
  TaggedDatePicsStore,
  TaggedGridPicStore,
  TaggedPicsStore,
  UntaggedGridPicStore,
  UntaggedPicsStore,
} from "./section_stores";
import { listText, makeStore, storeFlow } from "./store_names";
import { tagOfKey, TagsStore } from "./tags_store";

/** The named arguments of a photo store, but the services. */
type PicStoreArgs = Omit<PicStoreOptions, "platform" | "zelk">;

type Pic = PicStore;

export interface GalleryStoreOptions {
  platform: Platform;
  /** The engine whose open boxes the store uses (default: the process engine). */
  zelk?: ZelkInterface;
  /** The holder of the selected tag key (default: the process instance). */
  databaseManager?: DatabaseManager;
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

/** The assets of a path; `whole` when they are all it has, so that a missing one has gone. */
interface Listing {
  assets: AssetEntity[];
  whole: boolean;
}

/** How far a sliced load has filed its photos into the grids. */
interface LoadRows {
  /** Whether the grids' rows so far can simply be followed by those of the next photos. */
  untaggedInOrder: boolean;
  taggedInOrder: boolean;
  readonly untaggedEnd: RowsEnd<UntaggedPicsStore<Pic>>;
  readonly taggedEnd: RowsEnd<TaggedDatePicsStore<Pic>>;
}

/** Photos the widget's default image is looked for among, from the first loaded. */
const WIDGET_IMAGE_CANDIDATES = 10;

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
  /** A tag write failed: the screens tell the user that the tags were not saved. */
  tagsNotSaved = false;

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
  /** Whether `loadAssetsPath` has begun: re-scans before it would load the library early. */
  private loadStarted = false;
  /** Settles when the last load or re-scan of the library in line has ended. */
  private libraryWork: Promise<void> = Promise.resolve();
  /** Library assets of the private photos, which loading skips, by photo id. */
  private readonly privateAssets = new Map<string, AssetEntity>();

  constructor(appStore: AppStore, options: GalleryStoreOptions) {
    this.appStore = appStore;
    this.platform = options.platform;
    this.zelk = options.zelk ?? Zelk;
    this.unawaited = unawaitedWith(options.platform.crashReporter);
    this.databaseManager = options.databaseManager ?? DatabaseManager.instance();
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
      tagsNotSaved: observable,
      totalTaggedPics: computed,
      allPicsKeys: computed,
      filteredPicsKeys: computed,
      currentThumbnailPic: computed,
      searchingTagsKeys: computed,
      isFiltered: computed,
      multiPicTagKeys: computed,
      tagsSuggestions: computed,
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
      setTagsNotSaved: action,
      addPicsToThumbnails: action,
      clearPicThumbnails: action,
      refreshPicThumbnails: action,
      setInitialSelectedThumbnail: action,
      setSelectedThumbnail: action,
      addEntity: action,
      deleteEntity: action,
      ...operationAnnotations,
    });
    // A listing the library made in the background differs from what it answered the load.
    options.platform.photoLibrary.onChange(() => {
      if (this.loadStarted) this.unawaited(this.checkIsLibraryUpdated());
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

  /**
   * The tags offered under the tag fields: with no text, the recent tags and then stored tags up
   * to six (none already chosen), and the secret tag while private photos are shown; with a text,
   * every stored tag whose name begins with it. In the order of the app store's tags.
   */
  get tagsSuggestions(): TagsStore[] {
    const stored = [...this.zelk.box<Tag>(BoxName.tags).keys].map(String);
    if (this.searchText !== "") {
      const known = new Set(stored);
      return this.tagsStartingWith(this.searchText).filter((tag) => known.has(tag.id));
    }
    const exclude = new Set(this.multiPicTagKeys);
    const keys = new Set<string>();
    for (const key of this.appStore.recentTags) {
      if (!exclude.has(key) && key !== kSecretTagKey) keys.add(key);
    }
    for (const key of stored) {
      if (keys.size >= maxEmptyTextSuggestions) break;
      if (!exclude.has(key) && key !== kSecretTagKey) keys.add(key);
    }
    if (
      this.appStore.secretPhotos &&
      !exclude.has(kSecretTagKey) &&
      !this.searchingTagsKeys.includes(kSecretTagKey)
    ) {
      keys.add(kSecretTagKey);
    }
    return this.appStore.tags.filter((tag) => keys.has(tag.id));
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
    const rows = this.untaggedRows();
    sectionRows(sectionPhotos(this.untaggedPics), {}, rows);
    this.untaggedGrid.replaceRows(rows.byDay);
    this.untaggedMonthGrid.replaceRows(rows.byMonth);
  }

  /** Empty day and month lists for untagged rows, which share their photo rows. */
  private untaggedRows() {
    return { ...this.untaggedGrid.rowsToBuild(), byMonth: [] as UntaggedGridPicStore<Pic>[] };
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
    const rows = this.taggedGrid.rowsToBuild();
    sectionRows(sectionPhotos(this.taggedDatePics), {}, rows);
    this.taggedGrid.replaceRows(rows.byDay);
  }

  setShouldRefreshTaggedGallery(value: boolean): void {
    this.shouldRefreshTaggedGallery = value;
  }

  setTagsNotSaved(value: boolean): void {
    this.tagsNotSaved = value;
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
    // One replace: observers of the strip hear of one change, not of one per day.
    this.thumbnailsPics.replace(this.untaggedPics.flatMap((section) => section.picStores.slice()));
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
      this.loadStarted = true;
      const paths = (yield this.platform.photoLibrary.assetPaths(
        allPhotosQuery(NEWEST_MODIFIED_FIRST),
      )) as AssetPath[];
      appendAll(this.assetPaths, paths);
      log.debug(paths.length);
      yield this.loadEntities();
      yield this.loadPrivateAssets();
      // The screens that wait for the library draw it in a task of their own, not in the last
      // slice's.
      yield this.platform.scheduler.yield();
      this.setSwipeIndex(0);
      this.isLoaded = true;
    },
  );

  readonly loadEntities = storeFlow("_GalleryStore.loadEntities", function* (this: GalleryStore) {
    if (this.assetPaths.length === 0) return;
    const turn = this.libraryTurn();
    try {
      yield turn.ready;
      yield* this.loadAssets(this.assetPaths[0]);
    } finally {
      turn.done();
    }
  });

  /**
   * Drops the records of photos the library no longer has (a trash cut short after the library
   * deleted them, a deletion outside the app): the library never gives a deleted photo's id to
   * another. A private photo without library copy keeps its records by its `Secret` record.
   */
  private dropVanishedRecords(assets: readonly AssetEntity[]): void {
    // Without box "secrets" a private photo cannot be told from a vanished one.
    if (!this.zelk.isBoxOpen(BoxName.secrets)) return;
    const inLibrary = new Set(assets.map((asset) => asset.id));
    const secrets = this.zelk.box<Secret>(BoxName.secrets);
    const vanished: string[] = [];
    for (const key of this.picBox().keys) {
      const id = String(key);
      if (!inLibrary.has(id) && !secrets.containsKey(id)) vanished.push(id);
    }
    for (const id of this.appStore.starredPhotos) {
      if (!inLibrary.has(id) && !secrets.containsKey(id) && !vanished.includes(id))
        vanished.push(id);
    }
    if (vanished.length === 0) return;
    log.warn(`Records of ${vanished.length} photos the library no longer has are dropped`);
    this.dropRecords(vanished);
  }

  /**
   * Makes the `Tag` and `Pic` records agree again where a walk cut short (the page closed during
   * a bulk tagging or a trash) left them apart: a key of a `Pic` record is added to its tag's
   * record, and an id of a `Tag` record whose `Pic` record lacks the key is dropped.
   */
  private repairTagRecords(): void {
    const tags = this.tagBox();
    const pics = this.picBox();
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
    this.unawaited(tags.putAll(repaired));
  }

  /** `loadEntities` once it is the library's turn. */
  private *loadAssets(path: AssetPath): Generator<unknown, void, unknown> {
    const { assets, whole } = (yield this.listing(path)) as Listing;
    if (whole) this.dropVanishedRecords(assets);
    this.repairTagRecords();
    const scheduler = this.platform.scheduler;
    const rows = this.loadRows();
    // Photos a re-scan filed before this load are not filed again.
    const before = this.allPics.length > 0 ? new Set(this.allPicsKeys) : null;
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
      this.fileLoadedSlice(slice, rows);
    }
    // Photos that came out of day order are put in order once all are in, in slices too; should
    // the sections change meanwhile, the grids are sorted in one go.
    if (!rows.untaggedInOrder) {
      const made = this.untaggedRows();
      if (yield* this.sectionRowsInSlices(this.untaggedDays, made)) {
        this.untaggedGrid.replaceRows(made.byDay);
        this.untaggedMonthGrid.replaceRows(made.byMonth);
      } else this.sortUntaggedPhotos();
    }
    if (!rows.taggedInOrder) {
      const made = this.taggedGrid.rowsToBuild();
      if (yield* this.sectionRowsInSlices(this.taggedDays, made)) {
        this.taggedGrid.replaceRows(made.byDay);
      } else this.sortTaggedPhotos();
    }
    this.refreshWidgetImage();
    log.debug(this.allPics.length);
  }

  readonly loadPrivateAssets = storeFlow(
    "_GalleryStore.loadPrivateAssets",
    // A generator without waits, so that the private photos arrive in one action.
    function* (this: GalleryStore) {
      if (!this.appStore.secretPhotos) {
        log.debug("Secret photos is off - not loading private pics");
        return;
      }
      const loaded = new Set(this.allPicsKeys);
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
      // A re-scan that starts while the library loads waits for the load: what the load has not
      // filed yet is not new.
      const turn = this.libraryTurn();
      try {
        yield turn.ready;
        yield* this.rescanLibrary();
      } finally {
        turn.done();
      }
      yield this.loadPrivateAssets();
    },
  );

  /** `checkIsLibraryUpdated` once it is the library's turn, but the private photos. */
  private *rescanLibrary(): Generator<unknown, void, unknown> {
    log.debug("Scanning library again....");
    const paths = (yield this.platform.photoLibrary.assetPaths(allPhotosQuery())) as AssetPath[];
    if (paths.length === 0) {
      // No path (access withdrawn): nothing to compare, and no photo is taken as deleted.
      log.warn("The photo library offers no path: the re-scan compares nothing");
      return;
    }
    const { assets, whole } = (yield this.listing(paths[0])) as Listing;
    const inLibrary = new Set(assets.map((asset) => asset.id));
    // A private photo whose library copy has gone keeps no asset.
    for (const id of this.privateAssets.keys()) {
      if (!inLibrary.has(id)) this.privateAssets.delete(id);
    }
    const loaded = this.allPicsKeys;
    const added = [...inLibrary].filter((id) => !loaded.has(id));
    // A private photo without library copy is not the library's to remove.
    const removed = [
      ...new Set(
        this.allPics
          .filter((pic) => pic.entity !== null && !inLibrary.has(pic.photoId))
          .map((pic) => pic.photoId),
      ),
    ];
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
      const now = new Set(this.allPicsKeys);
      found.forEach((asset, i) => {
        if (asset) this.addAsset(asset, now);
        else log.debug("The library no longer has " + added[i] + ": not added");
      });
      this.deleteIds(removed);
      // Read whole, the listing tells which photos have gone: their records go with them.
      if (whole) this.dropVanishedRecords(assets);
    }
  }

  /** Adds one library photo that is not loaded yet. */
  addEntity(asset: AssetEntity): void {
    this.addAsset(asset, new Set(this.allPicsKeys));
  }

  /** Removes a loaded photo that has left the library; no box changes. */
  deleteEntity(photoId: string): void {
    this.deleteIds([photoId]);
  }

  // State of the operations below: the running tag add of each photo, the stripped name of each
  // tag key, the holder of the key of the latest tag gesture.
  private readonly tagAdds = new Map<Pic, Promise<void>>();
  private readonly strippedNames = new Map<string, string>();
  /**
   * `allPics` as a plain list, with the place of each photo id in it (places, for an id loaded
   * more than once), kept between changes: a search looks up the ids of its tags instead of
   * reading twenty thousand observable ids.
   */
  private readonly loaded = computed(
    () => {
      const pics = this.allPics.slice();
      const places = new Map<string, number | number[]>();
      pics.forEach((pic, place) => {
        const id = pic.photoId;
        const earlier = places.get(id);
        if (earlier === undefined) places.set(id, place);
        else if (typeof earlier === "number") places.set(id, [earlier, place]);
        else earlier.push(place);
      });
      return { pics, places };
    },
    { keepAlive: true, name: "_GalleryStore.loaded" },
  );
  private readonly databaseManager: DatabaseManager;

  // Tagging one photo, the multi-tag choice and applying it, renaming and deleting tags.

  /** Makes a tag of a typed name; a key box "tags" already holds changes nothing. */
  createTag(name: string): void {
    checkTagName(name);
    const key = Helpers.encryptTag(name);
    const tags = this.tagBox();
    if (tags.containsKey(key)) return;
    const tag = new TagsStore(key, name);
    const written = tags.put(key, new Tag({ name, photoIds: [] }));
    this.unawaited(
      written.then(undefined, (error: unknown) => {
        // Not stored (unless a later write stored it): the tag leaves every list again.
        if (!tags.containsKey(key)) runInAction(() => this.forgetUnsavedTag(tag));
        throw error;
      }),
    );
    this.appStore.addTag(tag);
    this.appStore.addTagToRecent({ tagKey: key });
    this.unawaited(Analytics.sendEvent(Event.created_tag, { params: { tagName: name } }));
  }

  /**
   * Gives the photo the tag of that name. Adds to one photo run one after the other, so a second
   * add of the same tag (a double submit) finds it and changes nothing; a failed add files the
   * photo again under what it carries.
   */
  readonly addTagToPic = storeFlow(
    "_GalleryStore.addTagToPic",
    function* (this: GalleryStore, { picStore, tagName }: { picStore: Pic; tagName: string }) {
      checkTagName(tagName);
      const earlier = this.tagAdds.get(picStore);
      let done!: () => void;
      const mine = new Promise<void>((resolve) => (done = resolve));
      this.tagAdds.set(picStore, mine);
      try {
        if (earlier) yield earlier;
        if (picStore.tags.length === 0) this.removePicFromUntaggedPics({ picStore });
        try {
          yield picStore.addTag({ tagName });
        } catch (error) {
          this.refile(picStore);
          if (isStorageFailure(error)) this.setTagsNotSaved(true);
          throw error;
        }
        this.addPicToTaggedPics({ picStore });
      } finally {
        done();
        if (this.tagAdds.get(picStore) === mine) this.tagAdds.delete(picStore);
      }
    },
  );

  /** Takes a tag off the photo; a photo left without tags goes back among the untagged ones. */
  removeTagFromPic({ picStore, tagKey }: { picStore: Pic; tagKey: string }): void {
    picStore.removeTagFromPic({ tagKey });
    this.removePicFromTaggedPics({ picStore });
    if (picStore.tags.length === 0) this.addPicToUntaggedPics({ picStore });
  }

  /** The photo's tags as the photo card shows them: never the secret tag of a private photo. */
  tagsFromPic({ picStore }: { picStore: Pic }): TagsStore[] {
    if (!picStore.isPrivate) return [...picStore.tags];
    return picStore.tags.filter((tag) => tag.id !== kSecretTagKey);
  }

  addToMultiPicTags(key: string): void {
    if (this.multiPicTags.some((tag) => tag.id === key)) return;
    this.multiPicTags.push(this.appTag(key));
  }

  removeFromMultiPicTags(key: string): void {
    const chosen = this.multiPicTags.find((tag) => tag.id === key);
    if (chosen) this.multiPicTags.remove(chosen);
  }

  clearMultiPicTags(): void {
    this.multiPicTags.clear();
  }

  /**
   * Gives every selected photo every chosen tag, photo after photo, then clears the selection and
   * the choice. With no tag chosen it only clears them. The `Tag` records of the chosen tags list
   * every photo of the walk before any `Pic` record names them, and once the walk has ended (or
   * stopped) the ids of photos that did not get a tag come out again: a walk cut short leaves only
   * ids that the repair at the next load drops. Each photo's lists follow what it carries, also
   * when its step fails.
   */
  readonly addTagsToSelectedPics = storeFlow(
    "_GalleryStore.addTagsToSelectedPics",
    function* (this: GalleryStore) {
      if (this.multiPicTags.length === 0) {
        this.clearSelectedPics();
        return;
      }
      const tags = this.tagBox();
      const fromUntagged = this.picIsTagged !== true;
      const keys = this.multiPicTagKeys;
      // A copy: photos selected while the walk waits are not part of it.
      const walk = [...this.selectedPics];
      const listed = new Map<string, Tag>();
      for (const key of keys) {
        if (key === kSecretTagKey) continue;
        const record = tagRecord(tags, key);
        const ids = new Set(record.photoIds);
        const before = ids.size;
        for (const pic of walk) ids.add(pic.photoId);
        if (ids.size > before) listed.set(key, new Tag({ name: record.name, photoIds: [...ids] }));
      }
      const moved = new Set<Pic>();
      try {
        if (listed.size > 0) yield tags.putAll(listed);
        for (const picStore of walk) {
          try {
            yield* this.tagOnePhoto(picStore, keys);
          } finally {
            if (picStore.tags.length > 0) {
              this.addPicToTaggedPics({ picStore });
              if (fromUntagged) {
                this.removePicFromUntaggedPics({ picStore });
                moved.add(picStore);
              }
            }
          }
        }
      } catch (error) {
        if (isStorageFailure(error)) {
          this.setTagsNotSaved(true);
          for (const tag of this.multiPicTags.slice()) {
            if (!tags.containsKey(tag.id)) this.forgetUnsavedTag(tag);
          }
        }
        throw error;
      } finally {
        this.unlistUntagged([...listed.keys()], walk);
        if (moved.size > 0) this.swipePics.replace(this.swipePics.filter((p) => !moved.has(p)));
      }
      this.clearSelectedPics();
      this.clearMultiPicTags();
    },
  );

  /** One photo's step of `addTagsToSelectedPics`: ordinary tags in runs between secret tags. */
  private *tagOnePhoto(picStore: Pic, keys: readonly string[]): Generator<unknown, void, unknown> {
    const carried = new Set(picStore.tagsKeys);
    let run: string[] = [];
    for (const key of keys) {
      if (carried.has(key)) continue;
      carried.add(key);
      if (key !== kSecretTagKey) {
        run.push(key);
        continue;
      }
      if (run.length > 0) yield picStore.addTagKeysToPic({ tagKeys: run });
      run = [];
      if (this.privatePics.includes(picStore)) continue;
      yield picStore.setIsPrivate(true);
      yield Crypto.encryptImage(picStore, this.appStore.encryptionKey, this.platform);
      this.privatePics.push(picStore);
    }
    if (run.length > 0) yield picStore.addTagKeysToPic({ tagKeys: run });
  }

  /** Takes out of these tags' records the photos of the walk whose records lack the key. */
  private unlistUntagged(keys: readonly string[], walk: readonly Pic[]): void {
    const tags = this.tagBox();
    const pics = this.picBox();
    const changed = new Map<string, Tag>();
    for (const key of keys) {
      const record = tags.get(key);
      if (!(record instanceof Tag)) continue;
      const missing = new Set(
        walk.filter((pic) => !pics.get(pic.photoId)?.tags?.includes(key)).map((pic) => pic.photoId),
      );
      if (missing.size === 0) continue;
      const ids = (record.photoIds ?? []).filter((id) => !missing.has(id));
      changed.set(key, new Tag({ name: record.name, photoIds: ids }));
    }
    if (changed.size > 0) this.unawaited(tags.putAll(changed));
  }

  /**
   * Renames a tag everywhere. A name whose key another tag holds merges the two: that tag gets
   * the photos of both, and no photo lists a key twice.
   */
  editTag({ oldTagKey, newName }: { oldTagKey: string; newName: string }): void {
    checkTagName(newName);
    notSecret(oldTagKey);
    const tags = this.tagBox();
    const pics = this.picBox();
    const record = tagRecord(tags, oldTagKey);
    const oldIds = [...(record.photoIds ?? [])];
    const newTagKey = Helpers.encryptTag(newName);
    if (newTagKey === oldTagKey) {
      record.name = newName;
      this.unawaited(tags.put(oldTagKey, record));
      this.appStore.editTag({ oldTagKey, newTagKey, newName });
      this.unawaited(Analytics.sendEvent(Event.edited_tag));
      return;
    }
    const target = tags.get(newTagKey);
    const changedPics = new Map<string, PicRecord>();
    for (const id of oldIds) {
      const pic = pics.get(id);
      if (!(pic instanceof PicRecord) || !pic.tags?.includes(oldTagKey)) continue;
      pic.tags = rekeyed(pic.tags, oldTagKey, newTagKey);
      changedPics.set(id, pic);
    }
    if (target instanceof Tag) {
      this.mergeTag(oldTagKey, newTagKey, newName, target, oldIds);
    } else {
      this.unawaited(tags.put(newTagKey, new Tag({ name: newName, photoIds: oldIds })));
      this.appStore.editTag({ oldTagKey, newTagKey, newName });
      this.appStore.editRecentTags(oldTagKey, newTagKey);
    }
    if (changedPics.size > 0) this.unawaited(pics.putAll(changedPics));
    this.unawaited(tags.delete(oldTagKey));
    this.unawaited(Analytics.sendEvent(Event.edited_tag));
  }

  /**
   * Deletes a tag everywhere: from the record of every photo its record lists (loaded or not),
   * from the loaded photos and their lists, the app store and box "tags". A photo left without
   * tags goes back among the untagged photos, the current photo too.
   */
  deleteTag({ tagKey }: { tagKey: string }): void {
    const tags = this.tagBox();
    const record = tags.get(tagKey);
    if (!(record instanceof Tag)) return;
    notSecret(tagKey);
    const pics = this.picBox();
    const changedPics = new Map<string, PicRecord>();
    for (const id of record.photoIds ?? []) {
      const pic = pics.get(id);
      if (!(pic instanceof PicRecord) || !pic.tags?.includes(tagKey)) continue;
      pic.tags = pic.tags.filter((key) => key !== tagKey);
      changedPics.set(id, pic);
    }
    if (changedPics.size > 0) this.unawaited(pics.putAll(changedPics));
    const tag = this.appStore.tags.find((t) => t.id === tagKey);
    if (tag) {
      const entry = this.entryOf.get(tag);
      for (const picStore of entry ? [...entry.pics] : []) {
        picStore.tags.replace(picStore.tags.filter((t) => t !== tag));
        const tagName = record.name ?? tag.name;
        this.unawaited(Analytics.sendEvent(Event.removed_tag, { params: { tagName } }));
        this.removePicFromTaggedPics({ picStore });
        if (picStore.tags.length === 0) this.addPicToUntaggedPics({ picStore });
      }
      this.forgetChosenTag(tag, null);
      this.appStore.removeTagFromRecent({ tagKey });
      this.appStore.removeTag({ tagsStore: tag });
    }
    this.unawaited(tags.delete(tagKey));
    this.unawaited(Analytics.sendEvent(Event.deleted_tag));
  }

  // Tag search and suggestions.

  setSearchText(text: string): void {
    this.searchText = text;
  }

  setIsSearching(value: boolean): void {
    this.isSearching = value;
  }

  setShowSearchTagsResults(value: boolean): void {
    this.showSearchTagsResults = value;
  }

  /** The tags whose stripped names begin with the stripped text; never the secret tag. */
  searchResultsTags(text: string): void {
    this.setShowSearchTagsResults(text !== "");
    if (text === "") {
      this.searchTagsResults.clear();
      return;
    }
    this.searchTagsResults.replace(this.tagsStartingWith(text));
  }

  addTagToSearchFilter(): void {
    const key = this.selectedTagKey();
    if (this.searchingTags.some((tag) => tag.id === key)) return;
    this.searchingTags.push(this.appTag(key));
    this.searchPicsWithTags();
  }

  removeTagFromSearchFilter(): void {
    const key = this.selectedTagKey();
    const chosen = this.searchingTags.find((tag) => tag.id === key);
    if (!chosen) return;
    runInAction(() => this.searchingTags.remove(chosen));
    this.searchPicsWithTags();
  }

  /** The loaded photos that carry every filter tag, by the tags' records, in `allPics` order. */
  searchPicsWithTags(): void {
    const tags = this.tagBox();
    const lists = this.searchingTagsKeys.map((key) => tagRecord(tags, key).photoIds ?? []);
    const found: Pic[] = [];
    if (lists.length > 0) {
      // Tag after tag, each place in `allPics` whose photo carries every tag so far is marked
      // with their number; the places marked with all of them hold the photos found.
      const { pics, places } = this.loaded.get();
      const marks = lists.length < 256 ? new Uint8Array(pics.length) : new Uint32Array(pics.length);
      lists.forEach((listed, done) => {
        for (const id of listed) {
          const at = places.get(id);
          if (typeof at === "number") {
            if (marks[at] === done) marks[at] = done + 1;
          } else if (at) {
            for (const place of at) if (marks[place] === done) marks[place] = done + 1;
          }
        }
      });
      for (let i = 0; i < pics.length; i++) if (marks[i] === lists.length) found.push(pics[i]);
    }
    this.filteredPics.replace(found);
    this.setShouldRefreshTaggedGallery(true);
    this.unawaited(Analytics.sendEvent(Event.searched_photos));
  }

  clearSearchTags(): void {
    this.setSearchText("");
    this.setShowSearchTagsResults(false);
    this.setIsSearching(false);
    this.searchingTags.clear();
    this.searchTagsResults.clear();
    this.filteredPics.clear();
  }

  // Selection, trash, share and private photos.

  setSelectedPics({ picStore, picIsTagged }: { picStore: Pic; picIsTagged: boolean }): void {
    if (this.selectedPics.has(picStore)) this.selectedPics.delete(picStore);
    else this.selectedPics.add(picStore);
    this.picIsTagged = picIsTagged;
  }

  clearSelectedPics(): void {
    this.picIsTagged = null;
    this.selectedPics.clear();
  }

  setTrashedPic(value: boolean): void {
    this.trashedPic = value;
  }

  /** Deletes the photo from the library and the app; a refused deletion changes no list. */
  readonly trashPic = storeFlow(
    "_GalleryStore.trashPic",
    function* (this: GalleryStore, picStore: Pic) {
      const deleted = (yield picStore.deletePic()) as boolean;
      if (deleted) {
        this.dropPics(new Set([picStore]));
        this.refreshWidgetImage();
        this.unawaited(Analytics.sendEvent(Event.deleted_photo));
      }
      this.setTrashedPic(true);
    },
  );

  /**
   * Deletes the photos from the library; the ones it reports deleted, and the private photos
   * that have no library copy, lose their records, tags, stars and private files and leave every
   * list. A refused library deletion changes nothing. The library deletes first: should the page
   * close before the records are written, the next load that sees the photos gone drops them;
   * a photo without library copy loses its `Secret` record first for the same reason.
   */
  readonly trashMultiplePics = storeFlow(
    "_GalleryStore.trashMultiplePics",
    function* (this: GalleryStore, pics: Set<Pic>) {
      const chosen = [...pics];
      const inLibrary = chosen.filter((pic) => pic.entity !== null);
      const withoutCopy = chosen.filter((pic) => pic.entity === null);
      let deleted = new Set<string>();
      if (inLibrary.length > 0) {
        const answer = (yield this.platform.photoLibrary.deleteByIds(
          inLibrary.map((pic) => pic.photoId),
        )) as string[];
        if (answer.length === 0) return;
        deleted = new Set(answer);
      }
      const gone = new Set(chosen.filter((pic) => pic.entity === null || deleted.has(pic.photoId)));
      if (gone.size === 0) return;
      const secrets = this.zelk.box<Secret>(BoxName.secrets);
      const sealed = withoutCopy.map((pic) => pic.photoId).filter((id) => secrets.containsKey(id));
      if (sealed.length > 0) yield secrets.deleteAll(sealed);
      for (const pic of gone) {
        if (pic.isPrivate || pic.tagsKeys.includes(kSecretTagKey)) {
          this.unawaited(pic.removePrivatePath());
          this.unawaited(pic.deleteEncryptedPic());
        }
        pic.isStarred = false;
      }
      this.dropRecords([...gone].map((pic) => pic.photoId));
      this.dropPics(gone);
      this.refreshWidgetImage();
      this.unawaited(Analytics.sendEvent(Event.deleted_photo));
      pics.clear();
      this.setTrashedPic(true);
    },
  );

  /**
   * Shares the photos: each is copied for the share sheet (decrypted for a private photo without
   * a library copy) and every copy is deleted once the sheet has closed, or when a copy fails.
   */
  readonly sharePics = storeFlow(
    "_GalleryStore.sharePics",
    function* (this: GalleryStore, { picsStores }: { picsStores: readonly Pic[] }) {
      const paths: string[] = [];
      const mimeTypes: string[] = [];
      try {
        for (const pic of picsStores) {
          const entity = pic.entity;
          let path: string;
          if (!entity) {
            path = (yield this._writeByteToImageFile(
              (yield pic.assetOriginBytes()) as Uint8Array,
            )) as string;
          } else {
            const file = (yield this.platform.photoLibrary.file(entity)) as File | null;
            if (!file) throw new Error(`The photo library has no file of the photo ${entity.id}.`);
            const bytes = new Uint8Array((yield file.arrayBuffer()) as ArrayBuffer);
            path = (yield writeShareCopy(this.platform, bytes, extensionOf(file.name))) as string;
          }
          paths.push(path);
          mimeTypes.push(this.platform.mimeTypes.lookup(path) ?? "");
        }
      } catch (error) {
        yield Promise.all(paths.map((path) => deleteIfPresent(this.platform, path)));
        throw error;
      }
      this.unawaited(Analytics.sendEvent(Event.shared_photos));
      this.unawaited(shareAndDeleteCopies(this.platform, paths, mimeTypes));
    },
  );

  /** Writes the bytes to "<temporary directory>/lumora/<ms>.jpg" and answers the path. */
  _writeByteToImageFile(bytes: Uint8Array): Promise<string> {
    return writeShareCopy(this.platform, bytes);
  }

  /**
   * Makes the photo private (encrypted, among the private photos, under the secret tag) or public
   * again. A photo whose encryption fails is public again and stays in its lists.
   */
  readonly setPrivatePic = storeFlow(
    "_GalleryStore.setPrivatePic",
    function* (
      this: GalleryStore,
      { picStore, private: value }: { picStore: Pic; private: boolean },
    ) {
      yield picStore.setIsPrivate(value);
      const listed = this.privatePics.includes(picStore);
      if (picStore.isPrivate) {
        if (listed) return;
        yield Crypto.encryptImage(picStore, this.appStore.encryptionKey, this.platform);
        this.privatePics.push(picStore);
        if (picStore.tags.length === 1) this.removePicFromUntaggedPics({ picStore });
        this.addPicToTaggedPics({ picStore });
        this.refreshWidgetImage(); // the default image may have been this photo
      } else {
        if (!listed) return;
        this.privatePics.remove(picStore);
        this.removePicFromTaggedPics({ picStore });
        if (picStore.tags.length === 0) this.addPicToUntaggedPics({ picStore });
      }
    },
  );

  /** Takes the loaded private photos out of every list; their records stay. */
  readonly removeAllPrivatePics = storeFlow(
    "_GalleryStore.removeAllPrivatePics",
    // A generator without waits: the photos go in one action.
    function* (this: GalleryStore) {
      this.dropPics(new Set(this.privatePics));
      this.privatePics.clear();
    },
  );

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
      ["tagsSuggestions", listText(this.tagsSuggestions)],
      ["taggedKeys", listText(this.taggedKeys)],
      ["deviceHasPics", this.deviceHasPics],
    ];
    return entries.map(([name, value]) => `${name}: ${String(value)}`).join(",\n") + "\n    ";
  }

  // Internals.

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
    const library = this.platform.photoLibrary;
    const count = await library.assetCount(path);
    const assets = await library.assetsInRange(path, 0, count);
    // Only a listing read whole tells which photos have gone; an empty one may be a folder that
    // could not be read.
    return { assets, whole: count > 0 && assets.length === count };
  }

  /** A photo store over this store's services; its record is loaded when it returns. */
  private newPicStore(args: PicStoreArgs): Pic {
    // Named one by one: spreading `args` would cost more than the rest of a new photo store.
    return new PicStore({
      appStore: args.appStore,
      entity: args.entity,
      photoId: args.photoId,
      createdAt: args.createdAt,
      originalLatitude: args.originalLatitude,
      originalLongitude: args.originalLongitude,
      platform: this.platform,
      zelk: this.zelk,
    });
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

  /** The grids' state at the start of a load: rows can be appended only to empty grids. */
  private loadRows(): LoadRows {
    return {
      untaggedInOrder:
        this.untaggedPics.length === 0 &&
        this.untaggedGridPics.length === 0 &&
        this.untaggedGridPicsByMonth.length === 0,
      taggedInOrder: this.taggedDatePics.length === 0 && this.taggedGridPics.length === 0,
      untaggedEnd: {},
      taggedEnd: {},
    };
  }

  /**
   * Appends photos just made to the lists, day sections and entries; while they keep coming into
   * the last sections, their rows go after the grids' last rows, else the grids wait for a sort.
   */
  private fileLoadedSlice(slice: readonly Pic[], rows: LoadRows): void {
    const untagged: Pic[] = [];
    const tagged: Pic[] = [];
    for (const pic of slice) (pic.hasNoTags() ? untagged : tagged).push(pic);
    appendAll(this.allPics, slice);
    appendAll(this.swipePics, untagged);
    rows.untaggedInOrder = this.untaggedDays.addAll(untagged) && rows.untaggedInOrder;
    if (rows.untaggedInOrder) {
      const made = this.untaggedRows();
      sectionRows(this.untaggedDays.withSections(untagged), rows.untaggedEnd, made);
      this.untaggedGrid.append(made.byDay);
      this.untaggedMonthGrid.append(made.byMonth);
    }
    const { filed, intoLast } = this.fileAllTagged(tagged);
    rows.taggedInOrder = intoLast && rows.taggedInOrder;
    if (rows.taggedInOrder) {
      const made = this.taggedGrid.rowsToBuild();
      sectionRows(this.taggedDays.withSections(filed), rows.taggedEnd, made);
      this.taggedGrid.append(made.byDay);
    }
  }

  /**
   * The rows of every photo of the sections, made a few sections at a time, each after a turn of
   * the event loop; answers false as soon as the sections have changed meanwhile.
   */
  private *sectionRowsInSlices<S extends DaySection<Pic>>(
    days: DaySections<Pic, S>,
    rows: SectionRows<Pic, unknown>,
  ): Generator<unknown, boolean, unknown> {
    const version = days.version;
    const sections = days.list.slice();
    const end: RowsEnd<S> = {};
    const scheduler = this.platform.scheduler;
    for (let next = 0; next < sections.length;) {
      yield scheduler.yield();
      if (days.version !== version) return false;
      do sectionRows(sectionPhotos([sections[next++]]), end, rows);
      while (next < sections.length && !scheduler.shouldYield());
    }
    return true;
  }

  /** Files a photo just put at the front of `allPics`: untagged in front of the swipe list. */
  private fileLoaded(pic: Pic, fromSecrets: boolean): void {
    if (pic.hasNoTags()) {
      if (fromSecrets) log.debug("has pic info! and this pic doesnt have tag!!!!");
      this.swipePics.unshift(pic);
      this.addPicToUntaggedPics({ picStore: pic });
    } else {
      if (fromSecrets) log.debug("has pic info! and this pic has tags in it!!!!");
      this.addPicToTaggedPics({ picStore: pic, toInitialIndex: !fromSecrets });
    }
  }

  /** `addEntity` against a copy of the loaded ids, which it keeps up to date. */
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
  private fileAllTagged(pics: readonly Pic[]): { filed: readonly Pic[]; intoLast: boolean } {
    if (pics.length === 0) return { filed: [], intoLast: true };
    const batches = new Map<TaggedPicsStore<Pic>, Pic[]>();
    for (const pic of pics) {
      for (const tag of pic.currentTags()) {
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
    const filed = pics.filter((pic) => !this.taggedDays.sectionOf(pic));
    const intoLast = this.taggedDays.addAll(filed);
    this.setShouldRefreshTaggedGallery(true);
    return { filed, intoLast };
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

  // Internals of the operations above.

  /** The tag object of the app store with this key; fails when there is none. */
  private appTag(key: string): TagsStore {
    const tag = tagOfKey(this.appStore.tags, key);
    if (!tag) throw new Error(`No element: the app has no tag with the key ${key}.`);
    return tag;
  }

  /** The key the latest tag gesture stored; fails when none is stored. */
  private selectedTagKey(): string {
    const key = this.databaseManager.selectedTagKey;
    if (key === undefined) throw new Error("No tag is selected.");
    return key;
  }

  /**
   * The app store's tags, in its order, whose stripped names begin with the stripped text; never
   * the secret tag. Keys never change, so each stripped name is computed once: a keystroke only
   * compares.
   */
  private tagsStartingWith(text: string): TagsStore[] {
    const typed = Helpers.stripTag(text);
    return this.appStore.tags.filter(
      (tag) => tag.id !== kSecretTagKey && this.strippedName(tag).startsWith(typed),
    );
  }

  /**
   * The stripped name of a tag, from the cache by key: a key always has the same one. A key is
   * made from its tag's name, so stripping the name gives what decrypting the key would, for less;
   * a tag stored without a name has only its key.
   */
  private strippedName(tag: TagsStore): string {
    let stripped = this.strippedNames.get(tag.id);
    if (stripped === undefined) {
      const name = tag.name !== "" ? tag.name : this.tagBox().get(tag.id)?.name;
      stripped = name !== undefined ? Helpers.stripTag(name) : Helpers.decryptTag(tag.id);
      this.strippedNames.set(tag.id, stripped);
    }
    return stripped;
  }

  /** Files a photo whose tag add failed under what it carries now. */
  private refile(picStore: Pic): void {
    if (picStore.tags.length === 0) this.addPicToUntaggedPics({ picStore });
    else this.addPicToTaggedPics({ picStore });
  }

  /**
   * Merges the tag of `oldTagKey` into the existing tag of `newTagKey`, which takes the new name,
   * the photos of both and the old tag's place in every chosen or searched list.
   */
  private mergeTag(
    oldTagKey: string,
    newTagKey: string,
    newName: string,
    target: Tag,
    oldIds: readonly string[],
  ): void {
    const ids = (target.photoIds ??= []);
    const held = new Set(ids);
    for (const id of oldIds) {
      if (!held.has(id)) ids.push(id);
      held.add(id);
    }
    target.name = newName;
    this.unawaited(this.tagBox().put(newTagKey, target));
    const oldTag = this.appStore.tags.find((t) => t.id === oldTagKey);
    const newTag = this.appStore.tags.find((t) => t.id === newTagKey);
    if (oldTag && newTag) {
      newTag.setTagInfo({ tagId: newTagKey, tagName: newName });
      const entry = this.entryOf.get(oldTag);
      for (const picStore of entry ? [...entry.pics] : []) {
        picStore.tags.replace(rekeyed(picStore.tags, oldTag, newTag));
        // Into the merged entry first, so that the photo never leaves its tagged day section.
        this.addPicToTaggedPics({ picStore });
        this.removePicFromTaggedPics({ picStore });
      }
      this.forgetChosenTag(oldTag, newTag);
      this.appStore.removeTag({ tagsStore: oldTag });
    } else if (oldTag) {
      this.appStore.editTag({ oldTagKey, newTagKey, newName });
    }
    if (this.appStore.recentTags.includes(newTagKey)) {
      this.appStore.removeTagFromRecent({ tagKey: oldTagKey });
    } else {
      this.appStore.editRecentTags(oldTagKey, newTagKey);
    }
  }

  /** A tag whose record was never written leaves the app store and every chosen list. */
  private forgetUnsavedTag(tag: TagsStore): void {
    this.setTagsNotSaved(true);
    const held = this.appStore.tags.find((t) => t.id === tag.id);
    if (!held) return;
    this.forgetChosenTag(held, null);
    this.appStore.removeTagFromRecent({ tagKey: held.id });
    this.appStore.removeTag({ tagsStore: held });
  }

  /** Replaces (or, with null, drops) a tag in the chosen, searched and found tags. */
  private forgetChosenTag(tag: TagsStore, replacement: TagsStore | null): void {
    const searched = this.searchingTags.includes(tag);
    for (const chosen of [this.searchingTags, this.multiPicTags, this.searchTagsResults]) {
      if (chosen.includes(tag)) chosen.replace(rekeyed(chosen, tag, replacement));
    }
    if (searched) this.searchPicsWithTags();
  }

  /** Takes photos out of every list of loaded photos, each list filtered once. */
  private dropPics(gone: ReadonlySet<Pic>): void {
    if (gone.size === 0) return;
    for (const picStore of gone) {
      this.removePicFromTaggedPics({ picStore, forceDelete: true });
      this.removePicFromUntaggedPics({ picStore });
      this.selectedPics.delete(picStore);
    }
    for (const pics of [
      this.filteredPics,
      this.thumbnailsPics,
      this.swipePics,
      this.allPics,
      this.privatePics,
    ]) {
      if (pics.some((pic) => gone.has(pic))) pics.replace(pics.filter((pic) => !gone.has(pic)));
    }
  }

  /**
   * Deletes the `Pic` records of these photos, takes their ids out of the `Tag` records that
   * their `Pic` records name, and unstars them. Nothing is waited for.
   */
  private dropRecords(ids: readonly string[]): void {
    const records = this.picBox();
    const tags = this.tagBox();
    const changed = new Map<string, Tag>();
    const recordsGone: string[] = [];
    for (const id of ids) {
      const record = records.get(id);
      if (record instanceof PicRecord) {
        for (const key of record.tags ?? []) {
          const tag = changed.get(key) ?? tags.get(key);
          if (!(tag instanceof Tag)) continue;
          const photoIds = (tag.photoIds ?? []).filter((listed) => listed !== id);
          changed.set(key, new Tag({ name: tag.name, photoIds }));
        }
        recordsGone.push(id);
      }
      this.appStore.removeFromStarredPhotos(id);
    }
    if (changed.size > 0) this.unawaited(tags.putAll(changed));
    if (recordsGone.length > 0) this.unawaited(records.deleteAll(recordsGone));
  }

  /** The widget shows the first of the first loaded photos that has a library copy and a
   *  thumbnail, and is not private. */
  private refreshWidgetImage(): void {
    const candidates = this.allPics
      .filter((pic) => !pic.isPrivate)
      .slice(0, WIDGET_IMAGE_CANDIDATES)
      .flatMap((pic) => (pic.entity ? [pic.entity] : []));
    if (candidates.length > 0) this.unawaited(this.appStore.setDefaultWidgetImage(candidates));
  }

  private tagBox(): Box<Tag> {
    return this.zelk.box<Tag>(BoxName.tags);
  }

  private picBox(): Box<PicRecord> {
    return this.zelk.box<PicRecord>(BoxName.pics);
  }
}

/** An observable list created once and never replaced. */
function list<T>(field: string): IObservableArray<T> {
  return observable.array<T>([], { deep: false, name: `_GalleryStore.${field}` });
}

/** Whether the failure, or one that caused it, is the storage's: a write that did not land. */
function isStorageFailure(error: unknown): boolean {
  for (let e = error; e instanceof Error; e = e.cause) {
    if (e instanceof FileSystemError) return true;
  }
  return false;
}

/** Fails with the tag-name check's message before anything changes. */
function checkTagName(name: string): void {
  const problem = Helpers.tagNameProblem(name);
  if (problem !== null) throw new RangeError(problem);
}

/** The edit-tag dialogs never offer the secret tag; a call with its key is refused. */
function notSecret(tagKey: string): void {
  if (tagKey === kSecretTagKey)
    throw new RangeError("The secret tag cannot be renamed or deleted.");
}

/** The `Tag` record of a key; fails when box "tags" has none. */
function tagRecord(tags: Box<Tag>, key: string): Tag {
  const record = tags.get(key);
  if (!(record instanceof Tag)) throw new Error(`The tag ${key} has no record.`);
  return record;
}

/** The list with `from` replaced by `to` (dropped for null), each item kept once, in place. */
function rekeyed<T>(items: readonly T[], from: T, to: T | null): T[] {
  const seen = new Set<T>();
  const result: T[] = [];
  for (const item of items) {
    const next = item === from ? to : item;
    if (next === null || seen.has(next)) continue;
    seen.add(next);
    result.push(next);
  }
  return result;
}

/** The extension of a file name, lower-cased; "jpg" when it has none. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : "jpg";
}

/** The annotations of the tagging, search, selection, trash and private-photo operations. */
const operationAnnotations = {
  removeTagFromPic: action,
  addToMultiPicTags: action,
  removeFromMultiPicTags: action,
  clearMultiPicTags: action,
  editTag: action,
  deleteTag: action,
  setSearchText: action,
  setIsSearching: action,
  setShowSearchTagsResults: action,
  searchResultsTags: action,
  addTagToSearchFilter: action,
  searchPicsWithTags: action,
  clearSearchTags: action,
  setSelectedPics: action,
  clearSelectedPics: action,
  setTrashedPic: action,
} as const;
