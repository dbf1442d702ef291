// What must hold of the gallery's lists after every operation. Tests only.
import { BoxName, Pic, Tag } from "../model";
import { dayKey, monthDate } from "../stores/gallery/lists";
import type { GalleryStore } from "../stores/gallery_store";
import type { PicStore as GalleryPic } from "../stores/pic_store";
import type { Row } from "../stores/gallery/lists";
import type { ZelkInterface } from "../zelk";

/** Each header is followed by photo rows that all belong under it, newest header first. */
function checkGrid(
  name: string,
  rows: readonly Row<GalleryPic>[],
  headerOf: (pic: GalleryPic) => number,
  faults: string[],
): Map<GalleryPic, Row<GalleryPic>> {
  // Handed back so the caller can compare which photos a grid holds and whether two grids share
  // row objects.
  const rowOf = new Map<GalleryPic, Row<GalleryPic>>();
  let header: number | undefined;
  let photos = 0;
  rows.forEach((row, i) => {
    if (row.date !== undefined) {
      // The count covers the rows since the previous header, so zero here means the row just
      // before was itself a header. For header, header, photo, the fault is found at row 1 and
      // names row 0.
      if (i > 0 && photos === 0) faults.push(`${name}: header at ${i - 1} has no photo`);
      const time = row.date.getTime();
      // Equal times are a fault too, since one day or month must not be split under two headers.
      if (header !== undefined && time >= header) faults.push(`${name}: header ${i} not older`);
      header = time;
      photos = 0;
      return;
    }
    // A row without a date is taken to be a photo row, hence the assertion.
    const pic = row.picStore!;
    photos++;
    // A photo unknown to the sections gets NaN from the caller's lookup. NaN differs from every
    // number, so such a photo is reported as being under a wrong header.
    if (header === undefined) faults.push(`${name}: photo ${pic.photoId} before any header`);
    else if (headerOf(pic) !== header) faults.push(`${name}: ${pic.photoId} under a wrong header`);
    if (rowOf.has(pic)) faults.push(`${name}: ${pic.photoId} twice`);
    rowOf.set(pic, row);
  });
  // The loop judges a header when it meets the next one, so the last header has to be judged here.
  // An empty grid is no fault.
  if (rows.length > 0 && photos === 0) faults.push(`${name}: last header has no photo`);
  return rowOf;
}

/** Sections newest first, one per day, none empty; each photo once and on its section's day. */
function checkSections(
  name: string,
  sections: readonly { date: Date; picStores: readonly GalleryPic[] }[],
  faults: string[],
): Map<GalleryPic, Date> {
  const sectionOf = new Map<GalleryPic, Date>();
  sections.forEach((section, i) => {
    if (section.picStores.length === 0) faults.push(`${name}: section ${i} is empty`);
    // Neighbours are enough for the order: if each section is older than the one before, the whole
    // list runs from new to old.
    if (i > 0 && sections[i - 1].date.getTime() <= section.date.getTime()) {
      faults.push(`${name}: section ${i} not older than the one before`);
    }
    // Order alone does not rule this out, as 18:00 and 09:00 of one day are in falling order and
    // still share the day.
    if (i > 0 && dayKey(sections[i - 1].date) === dayKey(section.date)) {
      faults.push(`${name}: two sections of one day`);
    }
    for (const pic of section.picStores) {
      if (sectionOf.has(pic)) faults.push(`${name}: ${pic.photoId} twice`);
      if (dayKey(pic.createdAt) !== dayKey(section.date)) {
        faults.push(`${name}: ${pic.photoId} in the section of another day`);
      }
      sectionOf.set(pic, section.date);
    }
  });
  return sectionOf;
}

const sameSet = (name: string, a: Iterable<GalleryPic>, b: Set<GalleryPic>, faults: string[]) => {
  // Repeats collapse here. Equal sizes plus every photo of the first set being in the second mean
  // the two sets are equal. Photos are compared as objects, not by id.
  const left = new Set(a);
  if (left.size !== b.size || [...left].some((pic) => !b.has(pic))) {
    faults.push(`${name}: the photos differ`);
  }
};

/** The faults found; empty when every invariant holds. */
export function galleryFaults(g: GalleryStore): string[] {
  const faults: string[] = [];
  const untagged = checkSections("untagged sections", g.untaggedPics, faults);
  // The day grid is held to the sections: a photo's header must carry exactly its section's time.
  // The month grid below is judged by the photo's own creation date instead.
  const dayOf = (pic: GalleryPic) => untagged.get(pic)?.getTime() ?? NaN;
  const byDay = checkGrid("day grid", g.untaggedGridPics, dayOf, faults);
  const byMonth = checkGrid(
    "month grid",
    g.untaggedGridPicsByMonth,
    (pic) => monthDate(pic.createdAt).getTime(),
    faults,
  );
  const untaggedSet = new Set(untagged.keys());
  sameSet("day grid", byDay.keys(), untaggedSet, faults);
  sameSet("month grid", byMonth.keys(), untaggedSet, faults);
  for (const [pic, row] of byDay) {
    // Both grids must hold the very same row object for a photo, so an equal copy counts as a
    // fault. A photo absent from the month grid is reported here as well.
    if (byMonth.get(pic) !== row) faults.push(`grids: ${pic.photoId} has two row objects`);
  }

  const tagged = checkSections("tagged sections", g.taggedDatePics, faults);
  const taggedDayOf = (pic: GalleryPic) => tagged.get(pic)?.getTime() ?? NaN;
  const taggedRows = checkGrid("tagged grid", g.taggedGridPics, taggedDayOf, faults);
  const taggedSet = new Set(tagged.keys());
  sameSet("tagged grid", taggedRows.keys(), taggedSet, faults);

  const inEntries = new Set<GalleryPic>();
  const tags = new Set<unknown>();
  for (const entry of g.taggedPics) {
    // Tags are told apart by object, in line with the app keeping one object per tag key.
    if (tags.has(entry.tag)) faults.push(`entries: two for ${entry.tag.name}`);
    tags.add(entry.tag);
    if (entry.pics.length === 0) faults.push(`entries: ${entry.tag.name} is empty`);
    if (new Set(entry.pics).size !== entry.pics.length) {
      faults.push(`entries: ${entry.tag.name} holds a photo twice`);
    }
    for (const pic of entry.pics) inEntries.add(pic);
  }
  // A photo with two tags sits in two entries but counts once in this set, so it can be matched
  // against the tagged sections.
  sameSet("tagged day view", inEntries, taggedSet, faults);
  for (const pic of taggedSet) {
    for (const tag of pic.tags) {
      // Found by identity: an entry made for another object with the same key would not count.
      const entry = g.taggedPics.find((e) => e.tag === tag);
      if (!entry?.pics.includes(pic)) faults.push(`entries: ${pic.photoId} not under ${tag.name}`);
    }
    if (untaggedSet.has(pic)) faults.push(`${pic.photoId} is both tagged and untagged`);
  }
  for (const pic of untaggedSet) {
    if (pic.tags.length > 0) faults.push(`${pic.photoId} is untagged but carries a tag`);
  }
  // Goes by photo id rather than by object, so two objects loaded for one photo are caught too.
  const once = (name: string, pics: readonly GalleryPic[]) => {
    const seen = new Set<string>();
    for (const pic of pics) {
      if (seen.has(pic.photoId)) faults.push(`${name}: ${pic.photoId} twice`);
      seen.add(pic.photoId);
    }
  };
  once("allPics", g.allPics);
  once("swipePics", g.swipePics);
  const all = new Set(g.allPics);
  for (const pic of all) {
    if (pic.tags.length > 0 && !taggedSet.has(pic))
      faults.push(`${pic.photoId}: tagged, not filed`);
    // The current photo may be untagged and yet absent from the untagged sections; any other
    // loaded photo without tags must be filed there.
    if (pic.tags.length === 0 && !untaggedSet.has(pic) && pic !== g.currentPic) {
      faults.push(`${pic.photoId}: untagged, not filed`);
    }
  }
  for (const pic of [...untaggedSet, ...taggedSet, ...g.swipePics]) {
    // Checked by object, so a list holding a stale object for a photo that was loaded again is a
    // fault.
    if (!all.has(pic)) faults.push(`${pic.photoId}: filed but not loaded`);
  }
  return faults;
}

/**
 * Faults between the records and the loaded photos: each `Pic` key is in its `Tag.photoIds` and
 * each id there has the key in its `Pic` record; a loaded photo carries what its record holds,
 * and every tag of the app store has its record.
 */
export function recordFaults(g: GalleryStore, zelk: ZelkInterface): string[] {
  const faults: string[] = [];
  const tags = zelk.box<Tag>(BoxName.tags);
  const pics = zelk.box<Pic>(BoxName.pics);
  for (const key of pics.keys) {
    // A record without tags counts as an empty list and so passes.
    const stored = pics.get(key)?.tags ?? [];
    if (new Set(stored).size !== stored.length) faults.push(`${String(key)}: a key twice`);
    for (const tagKey of stored) {
      // A missing tag record, or one without photo ids, gives undefined here and is reported just
      // like a list that lacks the photo.
      if (!tags.get(tagKey)?.photoIds?.includes(String(key))) {
        faults.push(`${String(key)}: not listed by ${tagKey}`);
      }
    }
  }
  // The same link checked from the other side, which finds ids left in a tag whose photo record is
  // gone or no longer has the key.
  for (const key of tags.keys) {
    const listed = tags.get(key)?.photoIds ?? [];
    if (new Set(listed).size !== listed.length) faults.push(`${String(key)} lists an id twice`);
    for (const id of listed) {
      if (!pics.get(id)?.tags?.includes(String(key))) faults.push(`${String(key)} lists ${id}`);
    }
  }
  for (const tag of g.appStore.tags) {
    if (!tags.containsKey(tag.id)) faults.push(`the tag ${tag.name} has no record`);
  }
  for (const pic of g.allPics) {
    const stored = pics.get(pic.photoId)?.tags ?? [];
    // Order does not matter: a record with b, a and a photo with a, b both become "a,b". Copies
    // are sorted, so neither the record nor the observed list is reordered by the check.
    if ([...stored].sort().join() !== [...pic.tagsKeys].sort().join()) {
      faults.push(`${pic.photoId}: carries ${pic.tagsKeys.join()} but its record ${stored.join()}`);
    }
  }
  return faults;
}
