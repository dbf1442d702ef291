// The vocabulary of the gallery's photo lists: day sections, grid rows and per-tag entries. They
// hold no persisted state and never touch a box; the gallery store makes, fills and drops them.
// They are generic over the per-photo store, of which a section needs only the photo id.
import { observable, observableShallow, type IObservableArray } from "mobx";
import { log } from "../utils/log";
import { listText, makeStore, makeStoreClass, type StoreMembers } from "./store_names";
import type { TagsStore } from "./tags_store";

/** What a section needs of a photo. */
export interface SectionPhoto {
  readonly photoId: string;
}

/** One calendar day of photos, in the order in which they were added. */
abstract class DaySection<P extends SectionPhoto> {
  /** The creation time of the photo that opened the section, as it was (not moved to midnight). */
  readonly date: Date;
  readonly picStores: IObservableArray<P>;

  /** A gallery makes a section per day, so each section class makes its members observable. */
  protected constructor(storeName: string, date: Date) {
    this.date = date;
    this.picStores = observable.array<P>([], { deep: false, name: `${storeName}.picStores` });
  }

  get picStoresIds(): string[] {
    return this.picStores.map((picStore) => picStore.photoId);
  }

  addPicStore(picStore: P): void {
    this.picStores.push(picStore);
  }

  toString(): string {
    return `picStoresIds: ${listText(this.picStoresIds)}\n    `;
  }
}

/** One day section of untagged photos. */
export class UntaggedPicsStore<P extends SectionPhoto = SectionPhoto> extends DaySection<P> {
  constructor(date: Date) {
    super("_UntaggedPicsStore", date);
    makeStoreClass(UntaggedPicsStore, "_UntaggedPicsStore", untaggedSectionMembers);
  }

  /** Removes the first entry that is this very object; nothing happens when it is absent. */
  removePicStore(picStore: P): void {
    const index = this.picStores.indexOf(picStore);
    if (index >= 0) this.picStores.splice(index, 1);
  }
}

/** One day section of tagged photos; the gallery store takes photos out of `picStores` itself. */
export class TaggedDatePicsStore<P extends SectionPhoto = SectionPhoto> extends DaySection<P> {
  constructor(date: Date) {
    super("_TaggedDatePicsStore", date);
    makeStoreClass(TaggedDatePicsStore, "_TaggedDatePicsStore", taggedSectionMembers);
  }
}

const untaggedSectionMembers: StoreMembers<UntaggedPicsStore> = {
  observable: {},
  computed: ["picStoresIds"],
  action: ["addPicStore", "removePicStore"],
};
const taggedSectionMembers: StoreMembers<TaggedDatePicsStore> = {
  observable: {},
  computed: ["picStoresIds"],
  action: ["addPicStore"],
};

/** A grid row: a header with the day (or month) of the rows below it, or one photo. */
export type GridRow<P> =
  | { readonly date: Date; readonly picStore?: undefined }
  | { readonly date?: undefined; readonly picStore: P };

abstract class GridPicRow<P> {
  readonly date: Date | undefined;
  readonly picStore: P | undefined;

  protected constructor(row: GridRow<P>) {
    this.date = row.date;
    this.picStore = row.picStore;
  }

  toString(): string {
    return "\n    ";
  }
}

/** One row of the untagged grids (by day and by month); a photo row may stand in both. */
export class UntaggedGridPicStore<P = SectionPhoto> extends GridPicRow<P> {
  constructor(row: GridRow<P>) {
    super(row);
  }
}

/** One row of the tagged grid by day. */
export class TaggedGridPicStore<P = SectionPhoto> extends GridPicRow<P> {
  constructor(row: GridRow<P>) {
    super(row);
  }
}

/** One tag with the photos that carry it. Neither field is replaced; only `pics` changes. */
export class TaggedPicsStore<P = SectionPhoto> {
  tag: TagsStore;
  pics: P[] = [];

  constructor(tag: TagsStore) {
    this.tag = tag;
    makeStore(this, "_TaggedPicsStore", { tag: observable, pics: observableShallow });
    log.debug("autorun");
  }

  toString(): string {
    return `tag: ${this.tag.toString()},\npics: ${listText(this.pics)}\n    `;
  }
}
