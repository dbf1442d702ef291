// The day sections, the grids by day and by month and the tagged lists, as one table of cases run
// in three time zones: a day is the local calendar day, a month header is midnight UTC of the
// first day of the local month.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startGallery, type GalleryRun } from "../test_support/gallery_run";
import { runInAction } from "mobx";
import { GalleryStore } from "./gallery_store";
import { PicStore } from "./pic_store";
import { TagsStore } from "./tags_store";

type TestPic = PicStore;
type GalleryPic = PicStore;

/**
 * Pads to two digits, so 5 becomes "05" and the texts built here match the literals in the cases.
 */
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Reads the local fields, so the text depends on the time zone in force when it runs; `getMonth`
 * counts from 0, hence the 1 added.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Reads the month in UTC, because a month header is midnight UTC: the May header is still 30
 * April, 20:00, in New York, and local fields would call it April.
 */
const month = (d: Date) => d.toISOString().slice(0, 7);
const ids = (pics: readonly GalleryPic[]) => pics.map((p) => p.photoId).join(",");

/** The lists, each as a short text list. */
function view(g: GalleryStore) {
  // A grid row with a `picStore` becomes its photo id; a row without one is a header and becomes
  // "#" and its date, which is why `date` is asserted only there.
  return {
    sections: g.untaggedPics.map((s) => `${day(s.date)}:${s.picStoresIds.join(",")}`),
    days: g.untaggedGridPics.map((r) => (r.picStore ? r.picStore.photoId : `#${day(r.date!)}`)),
    months: g.untaggedGridPicsByMonth.map((r) =>
      r.picStore ? r.picStore.photoId : `#${month(r.date!)}`,
    ),
    entries: g.taggedPics.map((e) => `${e.tag.name}:${ids(e.pics)}`),
    tagged: g.taggedDatePics.map((s) => `${day(s.date)}:${s.picStoresIds.join(",")}`),
    taggedGrid: g.taggedGridPics.map((r) => (r.picStore ? r.picStore.photoId : `#${day(r.date!)}`)),
  };
}

type View = ReturnType<typeof view>;

/** What a case does, given its photos (made in the zone under test) and tags. */
interface Case {
  name: string;
  /** Photo id → local [year, month, day, hour] and tag names. */
  photos: Record<string, [number, number, number, number, ...string[]]>;
  run: (g: GalleryStore, p: Record<string, TestPic>, t: Record<string, TagsStore>) => void;
  /**
   * Partial, since a case names just the lists it is about; a list left out is not compared with a
   * literal.
   */
  expect: Partial<View>;
}

/**
 * Splits `order` into single characters, so photo ids must be one letter long: "abc" adds a, then
 * b, then c.
 */
const untagged = (g: GalleryStore, p: Record<string, TestPic>, order: string) => {
  for (const id of order.split("")) g.addPicToUntaggedPics({ picStore: p[id] });
};

const cases: Case[] = [
  {
    name: "three photos of one day: one section in the order added, last added first in the grids",
    photos: { a: [2024, 5, 3, 10], b: [2024, 5, 3, 12], c: [2024, 5, 3, 8] },
    // The hours 10, 12 and 8 show that time within a day is not used: sections append, while the
    // grids insert right after the header, giving a, then b a, then c b a.
    run: (g, p) => untagged(g, p, "abc"),
    expect: {
      sections: ["2024-05-03:a,b,c"],
      days: ["#2024-05-03", "c", "b", "a"],
      months: ["#2024-05", "c", "b", "a"],
    },
  },
  {
    name: "a photo older than every day, in an earlier month, goes last everywhere",
    photos: { a: [2024, 5, 3, 10], b: [2024, 4, 2, 10] },
    run: (g, p) => untagged(g, p, "ab"),
    expect: {
      sections: ["2024-05-03:a", "2024-04-02:b"],
      days: ["#2024-05-03", "a", "#2024-04-02", "b"],
      months: ["#2024-05", "a", "#2024-04", "b"],
    },
  },
  {
    name: "a newer day goes first; in a month with a header it goes right after that header",
    photos: { a: [2024, 5, 3, 10], b: [2024, 5, 20, 10], c: [2024, 5, 10, 10] },
    // Photo c comes last and lands directly under the May header, ahead of b, although its day is
    // older: adding does not order a month by day.
    run: (g, p) => untagged(g, p, "abc"),
    expect: {
      sections: ["2024-05-20:b", "2024-05-10:c", "2024-05-03:a"],
      days: ["#2024-05-20", "b", "#2024-05-10", "c", "#2024-05-03", "a"],
      months: ["#2024-05", "c", "b", "a"],
    },
  },
  {
    name: "the last hours of a month never put its month above the following one",
    photos: { a: [2024, 2, 10, 12], b: [2024, 1, 31, 22], c: [2024, 3, 1, 1] },
    // 31 January 22:00 in New York is already 1 February in UTC, and 1 March 01:00 in Tokyo is
    // still 29 February, so a month taken from the UTC instant would misfile b or c.
    run: (g, p) => untagged(g, p, "abc"),
    expect: {
      sections: ["2024-03-01:c", "2024-02-10:a", "2024-01-31:b"],
      months: ["#2024-03", "c", "#2024-02", "a", "#2024-01", "b"],
    },
  },
  {
    name: "removing the only photo of the oldest day drops its section and headers",
    photos: { a: [2024, 5, 3, 10], b: [2024, 4, 2, 10] },
    run: (g, p) => {
      untagged(g, p, "ab");
      g.removePicFromUntaggedPics({ picStore: p.b });
    },
    expect: { sections: ["2024-05-03:a"], days: ["#2024-05-03", "a"], months: ["#2024-05", "a"] },
  },
  {
    name: "removing a photo whose month keeps another day keeps the month header",
    photos: { a: [2024, 5, 3, 10], b: [2024, 5, 1, 10] },
    run: (g, p) => {
      untagged(g, p, "ab");
      g.removePicFromUntaggedPics({ picStore: p.b });
    },
    expect: { sections: ["2024-05-03:a"], days: ["#2024-05-03", "a"], months: ["#2024-05", "a"] },
  },
  {
    name: "removing one of two photos of a day keeps the section and both headers",
    photos: { a: [2024, 5, 3, 10], b: [2024, 5, 3, 11] },
    run: (g, p) => {
      untagged(g, p, "ab");
      g.removePicFromUntaggedPics({ picStore: p.a });
      // The second removal finds nothing to take out and must leave b and both headers in place.
      g.removePicFromUntaggedPics({ picStore: p.a });
    },
    expect: { sections: ["2024-05-03:b"], days: ["#2024-05-03", "b"], months: ["#2024-05", "b"] },
  },
  {
    name: "sorting follows the sections: two days of one month under one month header",
    photos: { a: [2024, 5, 3, 10], b: [2024, 5, 3, 11], c: [2024, 5, 1, 10], d: [2024, 4, 30, 23] },
    run: (g, p) => {
      untagged(g, p, "abcd");
      // Before this the month grid reads c, b, a under May; sorting rebuilds it in section order,
      // a, b, c.
      g.sortUntaggedPhotos();
    },
    expect: {
      sections: ["2024-05-03:a,b", "2024-05-01:c", "2024-04-30:d"],
      days: ["#2024-05-03", "a", "b", "#2024-05-01", "c", "#2024-04-30", "d"],
      months: ["#2024-05", "a", "b", "c", "#2024-04", "d"],
    },
  },
  {
    name: "a second tag joins the new tag's entry only; the day view holds the photo once",
    photos: { a: [2024, 5, 3, 10, "A"] },
    run: (g, p, t) => {
      g.addPicToTaggedPics({ picStore: p.a });
      // The tag must be on the photo before the second add, which files it by the tags it then
      // carries.
      p.a.tags.push(t.B);
      g.addPicToTaggedPics({ picStore: p.a });
    },
    expect: { entries: ["A:a", "B:a"], tagged: ["2024-05-03:a"], taggedGrid: ["#2024-05-03", "a"] },
  },
  {
    name: "the last tag removed: out of the entry, the tagged day and the grid; emptied ones go",
    photos: { a: [2024, 5, 3, 10, "A"], b: [2024, 5, 1, 10, "A", "B"], c: [2024, 5, 1, 12, "B"] },
    run: (g, p) => {
      for (const id of "abc") g.addPicToTaggedPics({ picStore: p[id] });
      p.a.tags.length = 0;
      g.removePicFromTaggedPics({ picStore: p.a });
      // Drops tag A only: b leaves that entry but keeps B, so it stays in its tagged day.
      p.b.tags.splice(0, 1);
      g.removePicFromTaggedPics({ picStore: p.b });
    },
    expect: {
      entries: ["B:b,c"],
      tagged: ["2024-05-01:b,c"],
      taggedGrid: ["#2024-05-01", "c", "b"],
    },
  },
  {
    name: "forceDelete takes a photo out of every entry; toInitialIndex puts it first",
    photos: { a: [2024, 5, 3, 10, "A"], b: [2024, 5, 3, 11, "A"], c: [2024, 5, 2, 9, "A", "B"] },
    run: (g, p) => {
      g.addPicToTaggedPics({ picStore: p.a });
      g.addPicToTaggedPics({ picStore: p.b, toInitialIndex: true });
      g.addPicToTaggedPics({ picStore: p.c });
      // Photo c still carries both tags, so `forceDelete` is what takes it out here; the B entry
      // empties and goes.
      g.removePicFromTaggedPics({ picStore: p.c, forceDelete: true });
      g.sortTaggedPhotos();
    },
    expect: {
      entries: ["A:b,a"],
      tagged: ["2024-05-03:a,b"],
      taggedGrid: ["#2024-05-03", "a", "b"],
    },
  },
];

/**
 * Offsets are in minutes as `getTimezoneOffset` gives them, UTC minus local time: 300 is five
 * hours behind UTC, -540 nine hours ahead.
 */
const zones = [
  { zone: "UTC", januaryOffset: 0 },
  { zone: "America/New_York", januaryOffset: 300 },
  { zone: "Asia/Tokyo", januaryOffset: -540 },
];

describe.each(zones)("gallery lists in $zone", ({ zone, januaryOffset }) => {
  // Read while the tests are collected, before a `beforeAll` changes it, so it holds the original
  // zone.
  const before = process.env.TZ;
  let run: GalleryRun;
  beforeAll(async () => {
    process.env.TZ = zone;
    run = await startGallery();
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  it("runs in that zone", () => {
    // Shows that the zone change took effect, without which the three runs would test the same
    // zone. A January date keeps New York off daylight saving time, when its offset would be 240.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
  });

  it.each(cases)("$name", (c) => {
    const g = new GalleryStore(run.store, run.galleryOptions());
    const t: Record<string, TagsStore> = { A: new TagsStore("A", "A"), B: new TagsStore("B", "B") };
    const p: Record<string, TestPic> = {};
    for (const [id, [y, m, d, h, ...tags]] of Object.entries(c.photos)) {
      // No record: an untagged photo, given its tags here.
      p[id] = new PicStore({
        appStore: run.store,
        entity: null,
        photoId: id,
        createdAt: new Date(y, m - 1, d, h),
        originalLatitude: 0,
        originalLongitude: 0,
        ...run.picServices,
      });
      // Tag names are looked up in `t`, so a case can use only A and B.
      p[id].tags.push(...tags.map((name) => t[name]));
    }
    runInAction(() => c.run(g, p, t));
    const seen = view(g);
    // Compares only the lists the case names, but each of those must match in full, length and
    // order included.
    expect(seen).toMatchObject(c.expect);
    // Sorting is idempotent, and after it the grids follow the sections exactly.
    g.sortUntaggedPhotos();
    g.sortTaggedPhotos();
    const sorted = view(g);
    g.sortUntaggedPhotos();
    g.sortTaggedPhotos();
    expect(view(g)).toEqual(sorted);
    expect(sorted.sections).toEqual(seen.sections);
    // With its headers dropped, the day grid must list the photos exactly as the sections do.
    // `filter(Boolean)` removes the empty text that splitting an empty id list yields.
    expect(sorted.days.filter((r) => !r.startsWith("#"))).toEqual(
      seen.sections.flatMap((s) => s.split(":")[1].split(",").filter(Boolean)),
    );
  });
});
