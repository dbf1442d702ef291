// The one observable store of every photo collection of the running app: the loaded photos, the
// untagged day sections with their grids by day and by month, the swipe list, the per-tag entries,
// the tagged day sections with their grid, the tag search, the multi-selection, the thumbnail strip
// of the full-screen viewer and the loaded private photos. Screens read its fields and change it
// only through its actions.
//
// The store holds the observable state and names every action; what an action does lives in the
// module of its family under `gallery/`: filing photos into the lists and the indexes of `lists`
// (`filing`), loading and re-scanning the library (`library`), tagging and tag edits (`tagging`),
// the tag search (`tag_search`), the selection (`selection`), trash and share (`trash_share`) and
// the private photos (`private_photos`). The computed values and the setters of one field stay
// here.
import { action, computed, observable, type IObservableArray } from "mobx";
import { kSecretTagKey } from "../constants";
import type { Analytics } from "../managers/analytics_manager";
import type { DatabaseManager } from "../managers/database_manager";
import type { WidgetManager } from "../managers/widget_manager";
import { writeShareCopy } from "../managers/share_copies";
import type { Platform } from "../platform";
import type { AssetEntity, AssetPath } from "../platform/photo_library/photo_library";
import { log } from "../utils/log";
import { unawaitedWith } from "../utils/unawaited";
import type { ZelkInterface } from "../zelk";
import type { AppStore } from "./app_store";
import { GalleryFiling } from "./gallery/filing";
import { appendAll } from "./gallery/lists";
import { GalleryLibrary } from "./gallery/library";
import { GalleryPrivatePhotos } from "./gallery/private_photos";
import * as selection from "./gallery/selection";
import type { GalleryServices, Pic } from "./gallery/shared";
import { GalleryTagSearch } from "./gallery/tag_search";
import { GalleryTagging } from "./gallery/tagging";
import { GalleryTrashAndShare } from "./gallery/trash_share";
import type {
  TaggedDatePicsStore,
  TaggedGridPicStore,
  TaggedPicsStore,
  UntaggedGridPicStore,
  UntaggedPicsStore,
} from "./section_stores";
import { listText, makeStore, storeFlow } from "./store_names";
import type { TagsStore } from "./tags_store";

export interface GalleryStoreOptions {
  platform: Platform;
  /** The engine whose open boxes the store uses. */
  zelk: ZelkInterface;
  /** The holder of the selected tag key. */
  databaseManager: DatabaseManager;
  analytics: Analytics;
  /** Handed to the photo stores, which refresh the widget. */
  widgetManager: WidgetManager;
}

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

  private readonly services: GalleryServices;
  private readonly filing: GalleryFiling;
  private readonly library: GalleryLibrary;
  private readonly tagging: GalleryTagging;
  private readonly search: GalleryTagSearch;
  private readonly trash: GalleryTrashAndShare;
  private readonly privatePhotos: GalleryPrivatePhotos;

  constructor(appStore: AppStore, options: GalleryStoreOptions) {
    this.appStore = appStore;
    const services: GalleryServices = {
      store: this,
      platform: options.platform,
      zelk: options.zelk,
      databaseManager: options.databaseManager,
      analytics: options.analytics,
      widgetManager: options.widgetManager,
      unawaited: unawaitedWith(options.platform.crashReporter),
    };
    this.services = services;
    this.filing = new GalleryFiling(services);
    this.privatePhotos = new GalleryPrivatePhotos(services, this.filing);
    this.library = new GalleryLibrary(services, this.filing, this.privatePhotos);
    this.tagging = new GalleryTagging(services, this.filing, this.privatePhotos);
    this.search = new GalleryTagSearch(services);
    this.trash = new GalleryTrashAndShare(services, this.filing);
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
    this.library.followChanges();
    if (appStore.tutorialCompleted) services.unawaited(this.loadAssetsPath());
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

  /** The tags offered under the tag fields (see `GalleryTagSearch.suggestions`). */
  get tagsSuggestions(): TagsStore[] {
    return this.search.suggestions();
  }

  get taggedKeys(): string[] {
    return [...new Set(this.taggedPics.map((entry) => entry.tag.id))];
  }

  get deviceHasPics(): boolean {
    return this.allPics.length > 0;
  }

  // Untagged day sections and grids.

  addPicToUntaggedPics({ picStore }: { picStore: Pic }): void {
    this.filing.addUntagged(picStore);
  }

  removePicFromUntaggedPics({ picStore }: { picStore: Pic }): void {
    this.filing.removeUntagged(picStore);
  }

  /** Rebuilds both untagged grids from the day sections. */
  sortUntaggedPhotos(): void {
    this.filing.sortUntagged();
  }

  // Tagged entries, day sections and grid.

  addPicToTaggedPics({
    picStore,
    toInitialIndex = false,
  }: {
    picStore: Pic;
    toInitialIndex?: boolean;
  }): void {
    this.filing.addTagged(picStore, toInitialIndex);
  }

  removePicFromTaggedPics({
    picStore,
    forceDelete = false,
  }: {
    picStore: Pic;
    forceDelete?: boolean;
  }): void {
    this.filing.removeTagged(picStore, forceDelete);
  }

  /** Rebuilds the tagged grid from the tagged day sections. */
  sortTaggedPhotos(): void {
    this.filing.sortTagged();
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
    selection.showSwipePage(this.services, index);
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
    selection.refreshThumbnails(this);
  }

  /** Selects the first place of the photo in the strip, −1 when it is not there. */
  setInitialSelectedThumbnail(picStore: Pic): void {
    selection.selectInStrip(this, picStore);
  }

  setSelectedThumbnail(index: number): void {
    this.selectedThumbnail = index;
  }

  // Library loading and re-scan.

  readonly loadAssetsPath = storeFlow(
    "_GalleryStore.loadAssetsPath",
    function* (this: GalleryStore) {
      yield* this.library.loadAssetsPath();
    },
  );

  readonly loadEntities = storeFlow("_GalleryStore.loadEntities", function* (this: GalleryStore) {
    yield* this.library.loadEntities();
  });

  readonly loadPrivateAssets = storeFlow(
    "_GalleryStore.loadPrivateAssets",
    // A generator without waits, so that the private photos arrive in one action.
    function* (this: GalleryStore) {
      this.privatePhotos.loadPrivateAssets();
    },
  );

  readonly checkIsLibraryUpdated = storeFlow(
    "_GalleryStore.checkIsLibraryUpdated",
    function* (this: GalleryStore) {
      yield* this.library.checkIsLibraryUpdated();
    },
  );

  /** Adds one library photo that is not loaded yet. */
  addEntity(asset: AssetEntity): void {
    this.library.addEntity(asset);
  }

  /** Removes a loaded photo that has left the library; no box changes. */
  deleteEntity(photoId: string): void {
    this.library.deleteEntity(photoId);
  }

  // Tagging one photo, the multi-tag choice and applying it, renaming and deleting tags.

  /** Makes a tag of a typed name; a key box "tags" already holds changes nothing. */
  createTag(name: string): void {
    this.tagging.createTag(name);
  }

  /** Gives the photo the tag of that name; adds to one photo run one after the other. */
  readonly addTagToPic = storeFlow(
    "_GalleryStore.addTagToPic",
    function* (this: GalleryStore, { picStore, tagName }: { picStore: Pic; tagName: string }) {
      yield* this.tagging.addTagToPic(picStore, tagName);
    },
  );

  /** Takes a tag off the photo; a photo left without tags goes back among the untagged ones. */
  removeTagFromPic({ picStore, tagKey }: { picStore: Pic; tagKey: string }): void {
    this.tagging.removeTagFromPic(picStore, tagKey);
  }

  /** The photo's tags as the photo card shows them: never the secret tag of a private photo. */
  tagsFromPic({ picStore }: { picStore: Pic }): TagsStore[] {
    if (!picStore.isPrivate) return [...picStore.tags];
    return picStore.tags.filter((tag) => tag.id !== kSecretTagKey);
  }

  addToMultiPicTags(key: string): void {
    this.tagging.addToMultiPicTags(key);
  }

  removeFromMultiPicTags(key: string): void {
    this.tagging.removeFromMultiPicTags(key);
  }

  clearMultiPicTags(): void {
    this.multiPicTags.clear();
  }

  /** Gives every selected photo every chosen tag, then clears the selection and the choice. */
  readonly addTagsToSelectedPics = storeFlow(
    "_GalleryStore.addTagsToSelectedPics",
    function* (this: GalleryStore) {
      yield* this.tagging.addTagsToSelectedPics();
    },
  );

  /** Renames a tag everywhere; a name whose key another tag holds merges the two. */
  editTag({ oldTagKey, newName }: { oldTagKey: string; newName: string }): void {
    this.tagging.editTag(oldTagKey, newName);
  }

  /** Deletes a tag everywhere: records, loaded photos and their lists, the app store. */
  deleteTag({ tagKey }: { tagKey: string }): void {
    this.tagging.deleteTag(tagKey);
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
    this.search.searchResultsTags(text);
  }

  addTagToSearchFilter(): void {
    this.search.addTagToSearchFilter();
  }

  removeTagFromSearchFilter(): void {
    this.search.removeTagFromSearchFilter();
  }

  /** The loaded photos that carry every filter tag, by the tags' records, in `allPics` order. */
  searchPicsWithTags(): void {
    this.search.searchPicsWithTags();
  }

  clearSearchTags(): void {
    this.search.clearSearchTags();
  }

  // Selection, trash, share and private photos.

  setSelectedPics({ picStore, picIsTagged }: { picStore: Pic; picIsTagged: boolean }): void {
    selection.toggleSelected(this, picStore, picIsTagged);
  }

  clearSelectedPics(): void {
    selection.clearSelection(this);
  }

  setTrashedPic(value: boolean): void {
    this.trashedPic = value;
  }

  /** Deletes the photo from the library and the app; a refused deletion changes no list. */
  readonly trashPic = storeFlow(
    "_GalleryStore.trashPic",
    function* (this: GalleryStore, picStore: Pic) {
      yield* this.trash.trashPic(picStore);
    },
  );

  /** Deletes the photos from the library and, those it deleted, from the app. */
  readonly trashMultiplePics = storeFlow(
    "_GalleryStore.trashMultiplePics",
    function* (this: GalleryStore, pics: Set<Pic>) {
      yield* this.trash.trashMultiplePics(pics);
    },
  );

  /** Shares copies of the photos, deleted once the share sheet has closed. */
  readonly sharePics = storeFlow(
    "_GalleryStore.sharePics",
    function* (this: GalleryStore, { picsStores }: { picsStores: readonly Pic[] }) {
      yield* this.trash.sharePics(picsStores);
    },
  );

  /** Writes the bytes to "<temporary directory>/lumora/<ms>.jpg" and answers the path. */
  _writeByteToImageFile(bytes: Uint8Array): Promise<string> {
    return writeShareCopy(this.services.platform, bytes);
  }

  /** Makes the photo private (encrypted, under the secret tag) or public again. */
  readonly setPrivatePic = storeFlow(
    "_GalleryStore.setPrivatePic",
    function* (
      this: GalleryStore,
      { picStore, private: value }: { picStore: Pic; private: boolean },
    ) {
      yield* this.privatePhotos.setPrivatePic(picStore, value);
    },
  );

  /** Takes the loaded private photos out of every list; their records stay. */
  readonly removeAllPrivatePics = storeFlow(
    "_GalleryStore.removeAllPrivatePics",
    // A generator without waits: the photos go in one action.
    function* (this: GalleryStore) {
      this.privatePhotos.removeAllPrivatePics();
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
}

/** An observable list created once and never replaced. */
function list<T>(field: string): IObservableArray<T> {
  return observable.array<T>([], { deep: false, name: `_GalleryStore.${field}` });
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
