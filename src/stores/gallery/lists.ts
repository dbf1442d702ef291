// The indexes behind the gallery's photo lists. The lists themselves are the observable arrays the
// screens read; each index keeps what the list operations would otherwise find by scanning (the
// section of a day, the section and the rows of a photo, the header of a day or a month), so that
// filing a library of tens of thousands of photos stays linear. Every change to a list goes
// through its index.
import type { IObservableArray } from "mobx";
import { log } from "../../utils/log";
import type {
  GridRow,
  SectionPhoto,
  TaggedDatePicsStore,
  UntaggedPicsStore,
} from "../section_stores";

/** The calendar day of a date-time as read in the local time zone. */
export function dayKey(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Midnight UTC of the first day of the local month of a date-time: the month header's date. */
export function monthDate(date: Date): Date {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), 1));
}

/** Appends in slices, so that a long list never becomes one huge argument list. */
export function appendAll<T>(list: { push(...items: T[]): unknown }, items: readonly T[]): void {
  const slice = 8192;
  for (let i = 0; i < items.length; i += slice) list.push(...items.slice(i, i + slice));
}

/** What the day index reads of a photo. */
export interface DatedPhoto extends SectionPhoto {
  readonly createdAt: Date;
}

export type DaySection<P extends SectionPhoto> = UntaggedPicsStore<P> | TaggedDatePicsStore<P>;

/** Day sections, newest first, at most one per day, with the section of each day and photo. */
export class DaySections<P extends DatedPhoto, S extends DaySection<P>> {
  private readonly byDay = new Map<number, S>();
  private readonly byPic = new Map<P, S>();
  private changes = 0;
  /** The last section of the list, kept here: reading the observable list costs more. */
  private last: S | undefined;

  constructor(
    readonly list: IObservableArray<S>,
    private readonly make: (date: Date) => S,
  ) {}

  /** Counts the changes to the sections, so that work spread over turns can tell it is stale. */
  get version(): number {
    return this.changes;
  }

  /** The section of this day, made and put before the first earlier section when there is none. */
  sectionFor(date: Date): S {
    const key = dayKey(date);
    const found = this.byDay.get(key);
    if (found) return found;
    this.changes++;
    const section = this.make(date);
    const index = this.firstEarlier(date.getTime());
    if (index === this.list.length) {
      log.debug(
        "Adding picStore from",
        date,
        this.list.length === 0 ? "to index 0" : "to last index",
      );
      this.list.push(section);
      this.last = section;
    } else {
      log.debug("Adding picStore from", date, "to index", index);
      this.list.splice(index, 0, section);
    }
    this.byDay.set(key, section);
    return section;
  }

  /** The section that holds the photo, if any. */
  sectionOf(pic: P): S | undefined {
    return this.byPic.get(pic);
  }

  /** These filed photos, in order, each with its section. */
  withSections(pics: readonly P[]): (readonly [S, P])[] {
    return pics.map((pic) => [this.byPic.get(pic)!, pic] as const);
  }

  /** Appends the photo to its day's section (made when needed) and answers the section. */
  add(pic: P, date: Date): S {
    this.changes++;
    const section = this.sectionFor(date);
    section.addPicStore(pic);
    this.byPic.set(pic, section);
    return section;
  }

  /**
   * `add` for many photos at once, in order: the same sections, each filled with one append.
   * Answers whether every photo went into the section that was last when it was filed: then
   * their rows, appended in the same order, keep a grid in the order of the sections.
   */
  addAll(pics: readonly P[]): boolean {
    this.changes++;
    const batches = new Map<S, P[]>();
    let intoLast = true;
    for (const pic of pics) {
      const section = this.sectionFor(pic.createdAt);
      intoLast &&= section === this.last;
      const batch = batches.get(section);
      if (batch) batch.push(pic);
      else batches.set(section, [pic]);
      this.byPic.set(pic, section);
    }
    for (const [section, batch] of batches) appendAll(section.picStores, batch);
    return intoLast;
  }

  /** Takes the first entry of this photo out of its section; answers the section, if any. */
  remove(pic: P): S | undefined {
    const section = this.byPic.get(pic);
    if (!section) return undefined;
    this.changes++;
    const index = section.picStores.indexOf(pic);
    if (index >= 0) section.picStores.splice(index, 1);
    if (!section.picStores.includes(pic)) this.byPic.delete(pic);
    return section;
  }

  /** Drops an emptied section from the list. */
  drop(section: S): void {
    this.changes++;
    this.list.remove(section);
    if (section === this.last) this.last = this.list[this.list.length - 1];
    if (this.byDay.get(dayKey(section.date)) === section) this.byDay.delete(dayKey(section.date));
  }

  /** Index of the first section whose date is earlier than `time`: sections stand newest first. */
  private firstEarlier(time: number): number {
    // Photos come newest first, so a new day mostly goes last.
    const count = this.list.length;
    if (count === 0 || this.list[count - 1].date.getTime() >= time) return count;
    let low = 0;
    let high = this.list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.list[mid].date.getTime() < time) high = mid;
      else low = mid + 1;
    }
    return low;
  }
}

/** A row as the grids hold it. */
export interface Row<P> {
  readonly date: Date | undefined;
  readonly picStore: P | undefined;
}

/** A flat grid of header and photo rows, headers newest first, with its headers and photo rows. */
export class GridRows<P, R extends Row<P>> {
  private readonly headers = new Map<number, R>();
  /**
   * The photo row of each photo (a list only when a photo stands in more than one row), made from
   * the rows when a photo's rows are first looked for: a grid is mostly built whole and changed
   * seldom, and filing every row of a large library in it would lengthen the load for nothing.
   */
  private rowsOf: Map<P, R | R[]> | null = null;

  constructor(
    readonly list: IObservableArray<R>,
    private readonly make: (row: GridRow<P>) => R,
    /** The line written when a new header goes before an earlier one. */
    private readonly beforeLine: string,
  ) {}

  /** A photo row for the photo, not placed yet. */
  photoRow(pic: P): R {
    return this.make({ picStore: pic });
  }

  /**
   * Puts the row directly after the header of `header`, so that the last-added photo comes first;
   * without that header, a new one followed by the row goes before the first header earlier than
   * `header`, or at the end.
   */
  place(header: Date, row: R): void {
    const existing = this.headers.get(header.getTime());
    if (existing) {
      log.debug("Different than null");
      this.list.splice(this.list.indexOf(existing) + 1, 0, row);
    } else {
      log.debug("Is null");
      const made = this.make({ date: header });
      const time = header.getTime();
      const index = this.list.findIndex((r) => r.date !== undefined && r.date.getTime() < time);
      if (index < 0) {
        this.list.push(made, row);
      } else {
        log.debug(this.beforeLine);
        this.list.splice(index, 0, made, row);
      }
      this.headers.set(time, made);
    }
    this.noteRow(row);
  }

  /** Removes every row of this photo. */
  removePic(pic: P): void {
    const rowsOf = this.photoRows();
    const rows = rowsOf.get(pic);
    if (rows === undefined) return;
    for (const row of Array.isArray(rows) ? rows : [rows]) this.list.remove(row);
    rowsOf.delete(pic);
  }

  /** Removes the header of this date. */
  removeHeader(date: Date): void {
    const header = this.headers.get(date.getTime());
    if (!header) return;
    this.list.remove(header);
    this.headers.delete(date.getTime());
  }

  /** Removes the header of this date when no photo row follows it; answers its index, −1 without one. */
  removeHeaderIfEmpty(date: Date): number {
    const header = this.headers.get(date.getTime());
    if (!header) return -1;
    const index = this.list.indexOf(header);
    const last = index + 1 === this.list.length;
    if (last || this.list[index + 1].picStore === undefined) {
      this.list.splice(index, 1);
      this.headers.delete(date.getTime());
    }
    return index;
  }

  /** Adds these rows, header rows and photo rows in order, after the last row. */
  append(rows: readonly R[]): void {
    for (const row of rows) this.note(row);
    appendAll(this.list, rows);
  }

  /** Replaces every row by these, header rows and photo rows in order. */
  replaceRows(rows: readonly R[]): void {
    this.headers.clear();
    this.rowsOf = null;
    for (const row of rows) this.note(row);
    this.list.replace(rows as R[]);
  }

  /** A header row, not placed yet. */
  headerRow(date: Date): R {
    return this.make({ date });
  }

  /** Empty lists of rows to build with `sectionRows`, each row made as this grid makes it. */
  rowsToBuild(): SectionRows<P, R> {
    return {
      header: (date) => this.headerRow(date),
      photo: (pic) => this.photoRow(pic),
      byDay: [],
    };
  }

  private note(row: R): void {
    if (row.date !== undefined) this.headers.set(row.date.getTime(), row);
    else this.noteRow(row);
  }

  private noteRow(row: R): void {
    if (this.rowsOf) fileRow(this.rowsOf, row);
  }

  private photoRows(): Map<P, R | R[]> {
    if (!this.rowsOf) {
      this.rowsOf = new Map();
      for (const row of this.list.slice()) if (row.date === undefined) fileRow(this.rowsOf, row);
    }
    return this.rowsOf;
  }
}

function fileRow<P, R extends Row<P>>(rowsOf: Map<P, R | R[]>, row: R): void {
  const pic = row.picStore as P;
  const rows = rowsOf.get(pic);
  if (rows === undefined) rowsOf.set(pic, row);
  else if (Array.isArray(rows)) rows.push(row);
  else rowsOf.set(pic, [rows, row]);
}

/** Each photo of the sections in order, with its section. */
export function* sectionPhotos<S extends { readonly picStores: readonly unknown[] }>(
  sections: Iterable<S>,
): Generator<readonly [S, S["picStores"][number]]> {
  for (const section of sections) for (const pic of section.picStores.slice()) yield [section, pic];
}

/** Where rows built section by section have got to: the last day section and month headed. */
export interface RowsEnd<S> {
  section?: S;
  month?: number;
}

/** Rows being built: how to make a header or photo row, and the lists they go to. */
export interface SectionRows<P, R> {
  readonly header: (date: Date) => R;
  readonly photo: (pic: P) => R;
  readonly byDay: R[];
  readonly byMonth?: R[];
}

/**
 * Appends to `byDay` the rows of photos given in grid order with their day sections: a header
 * before the first photo of each section after `end`'s; and to `byMonth`, when given, the same
 * photo rows under a header for each month. `end` moves on to the last section and month.
 */
export function sectionRows<P, S extends { readonly date: Date }, R>(
  photos: Iterable<readonly [S, P]>,
  end: RowsEnd<S>,
  rows: SectionRows<P, R>,
): void {
  for (const [section, pic] of photos) {
    if (section !== end.section) {
      end.section = section;
      rows.byDay.push(rows.header(section.date));
      const month = monthDate(section.date);
      if (rows.byMonth && month.getTime() !== end.month) {
        log.debug("Adding month date: ", month);
        rows.byMonth.push(rows.header(month));
      }
      end.month = month.getTime();
    }
    const row = rows.photo(pic);
    rows.byDay.push(row);
    rows.byMonth?.push(row);
  }
}
