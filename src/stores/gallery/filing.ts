// Filing photos into the gallery's lists: the untagged day sections with their grids by day and
// by month, the per-tag entries, and the tagged day sections with their grid. No operation walks
// a list to find a day, a photo or a tag: the indexes of `lists` hold the section of each day,
// the section and rows of each photo and the entry of each tag, and a bulk load fills each
// section and entry with one append and builds the grids once from the sections. The results are
// those of filing the photos one by one. Every change to these lists goes through here, which
// keeps the indexes.
import { log } from "../../utils/log";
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
} from "./lists";
import {
  TaggedDatePicsStore,
  TaggedGridPicStore,
  TaggedPicsStore,
  UntaggedGridPicStore,
  UntaggedPicsStore,
} from "../section_stores";
import type { TagsStore } from "../tags_store";
import type { GalleryServices, Pic } from "./shared";

type UntaggedGrid = GridRows<Pic, UntaggedGridPicStore<Pic>>;

/** How far a sliced load has filed its photos into the grids. */
export interface LoadRows {
  /** Whether the grids' rows so far can simply be followed by those of the next photos. */
  untaggedInOrder: boolean;
  taggedInOrder: boolean;
  readonly untaggedEnd: RowsEnd<UntaggedPicsStore<Pic>>;
  readonly taggedEnd: RowsEnd<TaggedDatePicsStore<Pic>>;
}

export class GalleryFiling {
  private readonly untaggedDays: DaySections<Pic, UntaggedPicsStore<Pic>>;
  private readonly untaggedGrid: UntaggedGrid;
  private readonly untaggedMonthGrid: UntaggedGrid;
  private readonly taggedDays: DaySections<Pic, TaggedDatePicsStore<Pic>>;
  private readonly taggedGrid: GridRows<Pic, TaggedGridPicStore<Pic>>;
  /** The entry of each tag object, and the photos of each entry. */
  private readonly entryOf = new Map<TagsStore, TaggedPicsStore<Pic>>();
  private readonly entryPics = new Map<TaggedPicsStore<Pic>, Set<Pic>>();

  constructor(private readonly services: GalleryServices) {
    const store = services.store;
    this.untaggedDays = new DaySections(store.untaggedPics, (date) => new UntaggedPicsStore(date));
    this.untaggedGrid = new GridRows(
      store.untaggedGridPics,
      (row) => new UntaggedGridPicStore(row),
      "Date is Before",
    );
    this.untaggedMonthGrid = new GridRows(
      store.untaggedGridPicsByMonth,
      (row) => new UntaggedGridPicStore(row),
      "Date is Before",
    );
    this.taggedDays = new DaySections(
      store.taggedDatePics,
      (date) => new TaggedDatePicsStore(date),
    );
    this.taggedGrid = new GridRows(
      store.taggedGridPics,
      (row) => new TaggedGridPicStore(row),
      "Date is before",
    );
  }

  // Untagged day sections and grids.

  addUntagged(picStore: Pic): void {
    const section = this.untaggedDays.sectionFor(picStore.createdAt);
    const row = this.untaggedGrid.photoRow(picStore);
    this.untaggedGrid.place(section.date, row);
    this.untaggedMonthGrid.place(monthDate(section.date), row);
    this.untaggedDays.add(picStore, section.date);
  }

  removeUntagged(picStore: Pic): void {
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
  sortUntagged(): void {
    const rows = this.untaggedRows();
    sectionRows(sectionPhotos(this.services.store.untaggedPics), {}, rows);
    this.untaggedGrid.replaceRows(rows.byDay);
    this.untaggedMonthGrid.replaceRows(rows.byMonth);
  }

  /** Empty day and month lists for untagged rows, which share their photo rows. */
  private untaggedRows() {
    return { ...this.untaggedGrid.rowsToBuild(), byMonth: [] as UntaggedGridPicStore<Pic>[] };
  }

  // Tagged entries, day sections and grid.

  addTagged(picStore: Pic, toInitialIndex: boolean): void {
    this.fileTagged(picStore, toInitialIndex);
    this.services.store.setShouldRefreshTaggedGallery(true);
  }

  removeTagged(picStore: Pic, forceDelete: boolean): void {
    const store = this.services.store;
    log.debug("removePicFromTaggedPics");
    const emptied: TaggedPicsStore<Pic>[] = [];
    let stillIn = false;
    for (const entry of store.taggedPics) {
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
      store.taggedPics.remove(entry);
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
    store.setShouldRefreshTaggedGallery(true);
  }

  /** Rebuilds the tagged grid from the tagged day sections. */
  sortTagged(): void {
    const rows = this.taggedGrid.rowsToBuild();
    sectionRows(sectionPhotos(this.services.store.taggedDatePics), {}, rows);
    this.taggedGrid.replaceRows(rows.byDay);
  }

  /** The photos of the tag's entry, as a copy; none when it has no entry. */
  photosTagged(tag: TagsStore): Pic[] {
    const entry = this.entryOf.get(tag);
    return entry ? [...entry.pics] : [];
  }

  /** The entry of this tag object, made and appended when there is none. */
  private entryFor(tag: TagsStore): TaggedPicsStore<Pic> {
    let entry = this.entryOf.get(tag);
    if (!entry) {
      entry = new TaggedPicsStore<Pic>(tag);
      this.services.store.taggedPics.push(entry);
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
    this.services.store.setShouldRefreshTaggedGallery(true);
    return { filed, intoLast };
  }

  // Photos arriving from the library and leaving every list.

  /** Files a photo just put at the front of `allPics`: untagged in front of the swipe list. */
  fileLoaded(pic: Pic, fromSecrets: boolean): void {
    const store = this.services.store;
    if (pic.hasNoTags()) {
      if (fromSecrets) log.debug("has pic info! and this pic doesnt have tag!!!!");
      store.swipePics.unshift(pic);
      store.addPicToUntaggedPics({ picStore: pic });
    } else {
      if (fromSecrets) log.debug("has pic info! and this pic has tags in it!!!!");
      store.addPicToTaggedPics({ picStore: pic, toInitialIndex: !fromSecrets });
    }
  }

  /** Takes photos out of every list of loaded photos, each list filtered once. */
  dropPics(gone: ReadonlySet<Pic>): void {
    if (gone.size === 0) return;
    const store = this.services.store;
    for (const picStore of gone) {
      store.removePicFromTaggedPics({ picStore, forceDelete: true });
      store.removePicFromUntaggedPics({ picStore });
      store.selectedPics.delete(picStore);
    }
    for (const pics of [
      store.filteredPics,
      store.thumbnailsPics,
      store.swipePics,
      store.allPics,
      store.privatePics,
    ]) {
      if (pics.some((pic) => gone.has(pic))) pics.replace(pics.filter((pic) => !gone.has(pic)));
    }
  }

  // Filing a load in slices.

  /** The grids' state at the start of a load: rows can be appended only to empty grids. */
  loadRows(): LoadRows {
    const store = this.services.store;
    return {
      untaggedInOrder:
        store.untaggedPics.length === 0 &&
        store.untaggedGridPics.length === 0 &&
        store.untaggedGridPicsByMonth.length === 0,
      taggedInOrder: store.taggedDatePics.length === 0 && store.taggedGridPics.length === 0,
      untaggedEnd: {},
      taggedEnd: {},
    };
  }

  /**
   * Appends photos just made to the lists, day sections and entries; while they keep coming into
   * the last sections, their rows go after the grids' last rows, else the grids wait for a sort.
   */
  fileLoadedSlice(slice: readonly Pic[], rows: LoadRows): void {
    const store = this.services.store;
    const untagged: Pic[] = [];
    const tagged: Pic[] = [];
    for (const pic of slice) (pic.hasNoTags() ? untagged : tagged).push(pic);
    appendAll(store.allPics, slice);
    appendAll(store.swipePics, untagged);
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
   * Puts in order, once all are in, the photos of a load that came out of day order, in slices
   * too; should the sections change meanwhile, the grids are sorted in one go.
   */
  *sortLoadedRows(rows: LoadRows): Generator<unknown, void, unknown> {
    const store = this.services.store;
    if (!rows.untaggedInOrder) {
      const made = this.untaggedRows();
      if (yield* this.sectionRowsInSlices(this.untaggedDays, made)) {
        this.untaggedGrid.replaceRows(made.byDay);
        this.untaggedMonthGrid.replaceRows(made.byMonth);
      } else store.sortUntaggedPhotos();
    }
    if (!rows.taggedInOrder) {
      const made = this.taggedGrid.rowsToBuild();
      if (yield* this.sectionRowsInSlices(this.taggedDays, made)) {
        this.taggedGrid.replaceRows(made.byDay);
      } else store.sortTaggedPhotos();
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
    const scheduler = this.services.platform.scheduler;
    for (let next = 0; next < sections.length;) {
      yield scheduler.yield();
      if (days.version !== version) return false;
      do sectionRows(sectionPhotos([sections[next++]]), end, rows);
      while (next < sections.length && !scheduler.shouldYield());
    }
    return true;
  }
}
