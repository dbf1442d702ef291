// The behaviour every photo library promises, as one list of cases that each implementation runs
// over the same few photos: by Vitest for the in-memory and the folder library over Node's file
// system, and inside a Chromium page for the browser library over the origin private folder. The
// cases use only the small checks below, so that they run unchanged in both places.
import { NEWEST_MODIFIED_FIRST, type AssetEntity, type PhotoLibrary } from "./photo_library";

/**
 * The base of the suite's modification times, in seconds. Months count from 0 in Date.UTC, so this
 * is the start of 1 May 2020, 1588291200.
 */
const T = Date.UTC(2020, 4, 1) / 1000;

/** A photo of the suite: what the fixture generator makes of it, and where it lies. */
export interface ContractPhoto {
  /**
   * Also the title the listing must answer, and the key by which createdOf finds the expected
   * creation time.
   */
  readonly file: string;
  readonly kind: "photo" | "no-metadata" | "damaged-metadata" | "undecodable";
  /** Stored pixel size (before orientation). */
  readonly width: number;
  readonly height: number;
  /**
   * Values from 5 up turn the picture by a quarter, so that the shown width is the stored height.
   */
  readonly orientation?: number;
  /** EXIF creation time "YYYY:MM:DD HH:MM:SS" and its offset "+HH:MM". */
  readonly created?: string;
  /**
   * Needed to turn the local creation time into the seconds since the epoch that a library
   * answers.
   */
  readonly offset?: string;
  /**
   * Given together with the longitude or not at all: the position check looks at the latitude
   * alone to decide whether to expect one.
   */
  readonly latitude?: number;
  readonly longitude?: number;
  readonly keywords?: string[];
  /** The file's modification time, whole seconds since the epoch. */
  readonly modifiedSeconds: number;
  /** Picture colour, 0..360. */
  readonly hue: number;
  /** The sub-folder (album) that holds the photo. */
  readonly album?: string;
}

/**
 * The order here is on purpose not the order of the modification times, so a library that merely
 * keeps its input order fails the listing case. Some cases rely on details: beach.jpg must stay
 * first, as it is copied into the album by its index, and the titles must differ.
 */
export const CONTRACT_PHOTOS: readonly ContractPhoto[] = [
  {
    file: "beach.jpg",
    kind: "photo",
    width: 96,
    height: 72,
    created: "2020:04:30 10:00:00",
    offset: "+02:00",
    latitude: 43.2965,
    longitude: 5.3698,
    keywords: ["beach"],
    modifiedSeconds: T + 300,
    hue: 200,
  },
  {
    file: "portrait.jpg",
    kind: "photo",
    width: 96,
    height: 64,
    orientation: 6,
    created: "2020:04:29 08:00:00",
    offset: "-05:00",
    latitude: -33.9249,
    longitude: 18.4241,
    modifiedSeconds: T + 100,
    hue: 20,
  },
  {
    file: "plain.jpg",
    kind: "no-metadata",
    width: 80,
    height: 60,
    modifiedSeconds: T + 200,
    hue: 90,
  },
  {
    file: "broken.jpg",
    kind: "undecodable",
    width: 0,
    height: 0,
    modifiedSeconds: T + 400,
    hue: 0,
  },
  {
    file: "Ünïcødé 東京.jpg",
    kind: "photo",
    width: 72,
    height: 72,
    created: "2020:04:28 07:00:00",
    offset: "+09:00",
    latitude: 35.6895,
    longitude: 139.6917,
    modifiedSeconds: T + 50,
    hue: 45,
    album: "Trips",
  },
];

/** The photo some cases put into the library outside the app (under other names too). */
export const NEW_PHOTO: ContractPhoto = {
  file: "new.jpg",
  kind: "photo",
  width: 50,
  height: 40,
  created: "2024:01:01 12:00:00",
  offset: "+00:00",
  modifiedSeconds: T + 1000,
  hue: 10,
};

/** What a case needs around a library over CONTRACT_PHOTOS, access granted. */
export interface ContractSubject {
  /**
   * The library under test. Changes made outside the app may not show in it; cases that make such
   * changes go on with the answer of rescanned.
   */
  library: PhotoLibrary;
  /** Puts a photo into the library as the user would outside the app. */
  addOutside(photo: ContractPhoto): Promise<void>;
  /** Takes the photo of this title (at the top) out of the library outside the app. */
  removeOutside(title: string): Promise<void>;
  /** Renames the photo of this title (at the top) outside the app. */
  renameOutside(title: string, to: string): Promise<void>;
  /** The user refuses the next deletions. */
  refuseDeletion(): void;
  /** A new library over the same photos, as at the next start of the app. */
  reopen(): Promise<PhotoLibrary>;
  /** The library once it has seen the changes made outside the app: the same one for a library
   *  that lists its folder at every query; for one whose index is authoritative, the next start's
   *  library once its check in the background has ended. */
  rescanned(): Promise<PhotoLibrary>;
  /** A library over the same photos without access granted. */
  withoutAccess(): Promise<PhotoLibrary>;
  /** The bytes of a plain JPEG picture of this size. */
  jpeg(width: number, height: number): Promise<Uint8Array>;
  /** The library was filled by choosing files: every photo lies at the top, none in an album. */
  readonly flat?: boolean;
  /** The modification time the library holds for a photo, in seconds (default the photo's own):
   *  a library that refuses to import an undecodable file holds it as placed outside the app. */
  readonly modifiedOf?: (photo: ContractPhoto) => number;
}

/**
 * One promise of the interface; run rejects when it is broken. Several cases delete, save or
 * import photos while others compare counts with CONTRACT_PHOTOS, so each run needs a subject
 * freshly filled with those photos.
 */
export interface ContractCase {
  readonly name: string;
  run(subject: ContractSubject): Promise<void>;
}

/**
 * Thrown for a broken promise, so its name tells a failed check from an error that the library
 * itself raised.
 */
export class ContractFailure extends Error {
  override readonly name = "ContractFailure";
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new ContractFailure(message);
}

/**
 * JSON.stringify answers undefined for undefined itself, and String then gives a text to compare
 * and print.
 */
const show = (v: unknown) => JSON.stringify(v) ?? String(v);

/** Equality of plain data (what the libraries answer), by its JSON form. */
function equal(actual: unknown, expected: unknown, what: string): void {
  // Comparing JSON text makes the order of properties count: two assets with the same values in
  // another key order differ. It also drops undefined properties and turns undefined list items
  // into null, so absent and undefined are not told apart.
  check(
    show(actual) === show(expected),
    `${what}: expected ${show(expected)}, got ${show(actual)}`,
  );
}

/**
 * EXIF stores a position as fractions of degrees, minutes and seconds, so it seldom comes back as
 * the exact decimal. The tolerance is about one metre of latitude; null fails.
 */
function near(actual: number | null, expected: number, what: string): void {
  check(
    actual !== null && Math.abs(actual - expected) < 1e-5,
    `${what}: expected ${expected}, got ${actual}`,
  );
}

/**
 * Takes a function rather than a promise, so that an error thrown before any promise exists is
 * caught as well. Errors are compared by name, which also covers a DOMException such as
 * AbortError.
 */
async function rejects(call: () => Promise<unknown>, name: string, what: string): Promise<void> {
  try {
    await call();
  } catch (error) {
    const got = error instanceof Error ? error.name : String(error);
    check(got === name, `${what}: expected ${name}, got ${String(error)}`);
    return;
  }
  // Reached only when the call succeeded. It stands outside the try, as the catch above would
  // otherwise take this failure for the library's.
  throw new ContractFailure(`${what}: expected a failure with ${name}, but it succeeded`);
}

/**
 * Null and bytes shorter than the signature fail through equal, whose message then shows what was
 * there instead.
 */
function startsWith(bytes: Uint8Array | null, magic: number[], what: string): void {
  const head = bytes ? [...bytes.subarray(0, magic.length)] : null;
  equal(head, magic, what);
}

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47];

const query = { type: "image", onlyAll: true, order: NEWEST_MODIFIED_FIRST } as const;

/**
 * Asks for the path and the count afresh at each call, so a listing reflects the deletions and
 * saves made before it. A library without access answers no path, which gives an empty list here.
 */
async function listAll(library: PhotoLibrary): Promise<AssetEntity[]> {
  const [all] = await library.assetPaths(query);
  return all ? library.assetsInRange(all, 0, await library.assetCount(all)) : [];
}

/**
 * Answers the first match. Where two photos share a title, as after a copy into an album, the case
 * has to filter the list itself.
 */
function byTitle(assets: readonly AssetEntity[], title: string): AssetEntity {
  const asset = assets.find((a) => a.title === title);
  if (!asset) throw new ContractFailure(`No asset titled ${title}`);
  return asset;
}

const ids = (assets: readonly AssetEntity[]) => assets.map((a) => a.id);

/** The creation time a library answers for a contract photo (its modification time when none). */
function createdOf(photo: ContractPhoto, modified = photo.modifiedSeconds): number {
  // Each entry is the photo's local time less its offset, with months counted from 0. 10:00 at
  // +02:00 is 8:00 UTC, 08:00 at -05:00 is 13:00, and 07:00 on 28 April at +09:00 is 22:00 on the
  // 27th.
  const table: Record<string, number> = {
    "beach.jpg": Date.UTC(2020, 3, 30, 8) / 1000,
    "portrait.jpg": Date.UTC(2020, 3, 29, 13) / 1000,
    "Ünïcødé 東京.jpg": Date.UTC(2020, 3, 27, 22) / 1000,
  };
  // Photos without an entry carry no creation time of their own, so the library must answer their
  // modification time.
  return table[photo.file] ?? modified;
}

/**
 * Spreading splits the id by code points. A character outside the basic plane starts with a
 * surrogate, whose code is far above 255, so it fails like any other wide character.
 */
const isBoxKey = (id: string) =>
  id.length > 0 && id.length <= 255 && [...id].every((c) => c.charCodeAt(0) <= 255);

/**
 * The cases use nothing but the subject and the helpers above. Where a case looks at the next
 * start it calls reopen, and where it changes files outside the app it calls rescanned first.
 */
export const photoLibraryContract: readonly ContractCase[] = [
  {
    name: "lists the path of all photos, newest modification first",
    async run({ library }) {
      const paths = await library.assetPaths(query);
      equal(
        paths.map((p) => p.isAll),
        [true],
        "paths",
      );
      equal(await library.assetCount(paths[0]), CONTRACT_PHOTOS.length, "count");
      // Newest first by the seconds added to T: 400, 300, 200, 100, 50. The photo in the album is
      // listed among the others.
      equal(
        (await listAll(library)).map((a) => a.title),
        ["broken.jpg", "beach.jpg", "plain.jpg", "portrait.jpg", "Ünïcødé 東京.jpg"],
        "titles",
      );
    },
  },
  {
    name: "answers each photo's size, times and position",
    // A subject may hold other times than the contract gives. Both the modification time and the
    // creation time derived from it are then expected from modifiedOf.
    async run({ library, modifiedOf = (photo) => photo.modifiedSeconds }) {
      const assets = await listAll(library);
      for (const photo of CONTRACT_PHOTOS) {
        const a = byTitle(assets, photo.file);
        const modified = modifiedOf(photo);
        // portrait.jpg has orientation 6 and is stored as 96 by 64, so 64 by 96 is expected. A
        // photo without an orientation counts as 1, upright.
        const turned = (photo.orientation ?? 1) >= 5;
        equal(
          [a.width, a.height],
          turned ? [photo.height, photo.width] : [photo.width, photo.height],
          `${photo.file} size`,
        );
        equal(a.createdSeconds, createdOf(photo, modified), `${photo.file} created`);
        equal(a.modifiedSeconds, modified, `${photo.file} modified`);
        // Holds for broken.jpg too: the type is expected even where the picture cannot be decoded.
        equal(a.mimeType, "image/jpeg", `${photo.file} type`);
        if (photo.latitude === undefined) {
          // A missing position must be null, not 0, which would be a real place on the equator.
          equal([a.latitude, a.longitude], [null, null], `${photo.file} position`);
        } else {
          near(a.latitude, photo.latitude, `${photo.file} latitude`);
          near(a.longitude, photo.longitude!, `${photo.file} longitude`);
        }
      }
    },
  },
  {
    name: "gives ids that are valid box keys and stay the same at the next start",
    async run(subject) {
      const first = await listAll(subject.library);
      check(new Set(ids(first)).size === first.length, "ids are unique");
      for (const id of ids(first)) check(isBoxKey(id), `${id} is a box key`);
      // The ids of the first listing must come back from a library built anew, so they cannot
      // depend on a counter or random value that lives in memory alone.
      const again = await listAll(await subject.reopen());
      equal(
        again.map((a) => [a.title, a.id]),
        first.map((a) => [a.title, a.id]),
        "ids at the next start",
      );
      // The lookup by id must answer the same data as the listing, property order included.
      equal(await subject.library.assetById(first[1].id), first[1], "asset by id");
      equal(await subject.library.assetById("no-such-asset"), null, "unknown id");
    },
  },
  {
    name: "gives photos of the same title unique file names",
    async run(subject) {
      // The same picture under the same name in another folder: title, size and modification time
      // all match, so only where it lies tells the two apart.
      await subject.addOutside({ ...CONTRACT_PHOTOS[0], album: "Trips" });
      const assets = await listAll(await subject.rescanned());
      const beaches = assets.filter((a) => a.title === "beach.jpg");
      equal(beaches.length, 2, "photos titled beach.jpg");
      const names = assets.map((a) => a.fileName);
      check(new Set(names).size === names.length, `file names are unique: ${show(names)}`);
      for (const name of names) {
        check(!/[/\\]/.test(name) && name.endsWith(".jpg"), `${name} is a plain JPEG file name`);
      }
    },
  },
  {
    name: "answers index ranges, stopping at the count",
    async run({ library }) {
      const all = await listAll(library);
      const [path] = await library.assetPaths(query);
      equal(await library.assetsInRange(path, 1, 3), all.slice(1, 3), "1 to 3");
      // The count is 5, so an end of 99 stops there and the photos at 3 and 4 are answered.
      equal(await library.assetsInRange(path, 3, 99), all.slice(3), "3 to 99");
      // A start equal to the count is a valid, empty range, not an error.
      equal(await library.assetsInRange(path, 5, 5), [], "5 to 5");
      // A negative start, an end before the start and a fraction must be refused rather than
      // clamped. Array slice would quietly accept all three.
      for (const [start, end] of [
        [-1, 2],
        [2, 1],
        [0.5, 2],
      ]) {
        await rejects(
          () => library.assetsInRange(path, start, end),
          "RangeError",
          `${start}..${end}`,
        );
      }
    },
  },
  {
    name: "lists albums besides all photos only when asked",
    async run({ library, flat }) {
      const paths = await library.assetPaths({ ...query, onlyAll: false });
      // In a library filled by choosing files there is no album to list.
      const albums = flat ? [] : [["Trips", false]];
      equal(
        paths.map((p) => [p.name, p.isAll]),
        [["All photos", true], ...albums],
        "paths",
      );
      if (flat) return;
      // The album is at index 1, as the path of all photos comes first. The end lies past its
      // single photo and has to be clamped.
      const trips = await library.assetsInRange(paths[1], 0, 10);
      equal(
        trips.map((a) => a.title),
        ["Ünïcødé 東京.jpg"],
        "album",
      );
    },
  },
  {
    name: "gives a photo's file, bytes and thumbnails; an undecodable photo has no thumbnail",
    async run({ library }) {
      const assets = await listAll(library);
      const beach = byTitle(assets, "beach.jpg");
      const bytes = await library.originBytes(beach);
      startsWith(bytes, JPEG, "origin bytes");
      const file = await library.file(beach);
      // The asset holds whole seconds and a File holds milliseconds, hence the factor of 1000. If
      // the file is null, the list turns into nulls and the check fails with a readable message.
      equal(
        [file?.name, file?.type, file?.size, file?.lastModified],
        ["beach.jpg", "image/jpeg", bytes?.length, beach.modifiedSeconds * 1000],
        "file",
      );
      // The box is larger than the 96 by 72 picture. By thumbnailSize the scale is capped at 1, so
      // the picture keeps its size.
      const thumb = await library.thumbnail(beach, { width: 150, height: 150, quality: 90 });
      startsWith(thumb, JPEG, "JPEG thumbnail");
      const again = await library.thumbnail(beach, { width: 150, height: 150, quality: 90 });
      // A repeated request has to give the same bytes, whether they are kept or made again. A null
      // answer stays null here, and the check of the first thumbnail has already ruled out that
      // both are null.
      equal(again && [...again], thumb && [...thumb], "the same thumbnail asked again");
      // The box must be covered, not fitted: the scale is the larger of 40/96 and 40/72, which by
      // thumbnailSize gives 53 by 40.
      const png = await library.thumbnail(beach, { width: 40, height: 40, format: "png" });
      startsWith(png, PNG, "PNG thumbnail");
      const broken = byTitle(assets, "broken.jpg");
      // A picture that cannot be decoded is answered with null, not with a rejection, while its
      // stored bytes remain available.
      equal(await library.thumbnail(broken, { width: 150, height: 150 }), null, "undecodable");
      check((await library.originBytes(broken)) !== null, "undecodable photo has its bytes");
    },
  },
  {
    name: "drops a thumbnail request whose signal is aborted",
    async run({ library }) {
      const [asset] = await listAll(library);
      const controller = new AbortController();
      // Aborted before the call, so the request has to fail whether or not a thumbnail is at hand
      // already.
      controller.abort();
      const request = { width: 150, height: 150 };
      await rejects(
        () => library.thumbnail(asset, request, controller.signal),
        "AbortError",
        "abort",
      );
    },
  },
  {
    name: "refuses bad thumbnail requests",
    async run({ library }) {
      const [asset] = await listAll(library);
      // One fault per row: a side of 0, a fractional side, a quality above 100 and an unknown
      // format. The casts here and in the next case get values past the type checker that must be
      // refused at run time.
      for (const request of [
        { width: 0, height: 150 },
        { width: 150, height: 1.5 },
        { width: 150, height: 150, quality: 101 },
        { width: 150, height: 150, format: "gif" as "png" },
      ]) {
        await rejects(() => library.thumbnail(asset, request), "RangeError", show(request));
      }
    },
  },
  {
    name: "refuses asset paths of another type, a save of no bytes and a deletion of no id list",
    async run({ library }) {
      await rejects(
        () => library.assetPaths({ ...query, type: "video" as "image" }),
        "RangeError",
        "video paths",
      );
      await rejects(
        () => library.saveImage("photo" as unknown as Uint8Array),
        "TypeError",
        "save of text",
      );
      // A string has a length and can be iterated like a list, so without a check its letters
      // would be taken for ids.
      await rejects(
        () => library.deleteByIds("id" as unknown as string[]),
        "TypeError",
        "deletion of text",
      );
    },
  },
  {
    name: "deletes by ids, answers the ids deleted, and the deletion lasts",
    async run(subject) {
      const assets = await listAll(subject.library);
      const beach = byTitle(assets, "beach.jpg");
      const plain = byTitle(assets, "plain.jpg");
      // The unknown id is passed over and the repeated one is answered once. The answer keeps the
      // order of the request.
      const deleted = await subject.library.deleteByIds([beach.id, "unknown", beach.id, plain.id]);
      equal(deleted, [beach.id, plain.id], "deleted ids");
      equal(await subject.library.assetById(beach.id), null, "deleted asset");
      equal((await listAll(subject.library)).length, CONTRACT_PHOTOS.length - 2, "count after");
      // A deletion that only changed the library's memory or its index would show its photos again
      // here.
      const later = await listAll(await subject.reopen());
      check(!ids(later).includes(beach.id), "deleted at the next start");
      equal(later.length, CONTRACT_PHOTOS.length - 2, "count at the next start");
      equal(await subject.library.deleteByIds([]), [], "no ids");
    },
  },
  {
    name: "deletes nothing when the user refuses",
    async run(subject) {
      const [first] = await listAll(subject.library);
      // Has to come before the deletion, since it sets how the next question is answered.
      subject.refuseDeletion();
      equal(await subject.library.deleteByIds([first.id]), [], "deleted ids");
      equal(await subject.library.assetById(first.id), first, "kept asset");
    },
  },
  {
    name: "saves image bytes as a new photo, newest first, that lasts",
    async run(subject) {
      const before = await listAll(subject.library);
      const bytes = await subject.jpeg(40, 30);
      const saved = await subject.library.saveImage(bytes, { title: "restored.jpg" });
      if (!saved) throw new ContractFailure("no asset saved");
      check(!ids(before).includes(saved.id), "a new id");
      equal([saved.title, saved.width, saved.height], ["restored.jpg", 40, 30], "saved asset");
      // The bytes must be stored untouched: encoding the picture again would change them.
      equal([...((await subject.library.originBytes(saved)) ?? [])], [...bytes], "saved bytes");
      // To be first, the saved photo needs a modification time later than that of broken.jpg, T +
      // 400. The whole asset is compared, so saveImage and the listing must agree on each
      // property.
      equal((await listAll(subject.library))[0], saved, "listed first");
      check(ids(await listAll(await subject.reopen())).includes(saved.id), "at the next start");
    },
  },
  {
    name: "answers no asset for bytes that are no image",
    async run({ library }) {
      equal(await library.saveImage(new TextEncoder().encode("not a picture")), null, "saved");
      // The refused save must leave nothing behind that a listing would count.
      equal((await listAll(library)).length, CONTRACT_PHOTOS.length, "count");
    },
  },
  {
    name: "never gives a deleted photo's id to a photo saved under its title",
    async run(subject) {
      const beach = byTitle(await listAll(subject.library), "beach.jpg");
      equal(await subject.library.deleteByIds([beach.id]), [beach.id], "deleted");
      const saved = await subject.library.saveImage(await subject.jpeg(40, 30), {
        title: "beach.jpg",
      });
      // The title is free again after the deletion, so the library has no reason to adjust it.
      equal(saved?.title, "beach.jpg", "title of the saved photo");
      // An id made from the path alone would repeat here. In the folder library the deletion
      // raises the path's generation, so the same path gives another id.
      check(saved !== null && saved.id !== beach.id, "the saved photo has an id of its own");
      const later = await listAll(await subject.reopen());
      equal(byTitle(later, "beach.jpg").id, saved?.id, "its id at the next start");
      equal(await subject.library.assetById(beach.id), null, "the old id names nothing");
    },
  },
  {
    name: "never gives the id of a photo deleted outside the app to a new file of its name",
    async run(subject) {
      const first = await listAll(subject.library);
      const plain = byTitle(first, "plain.jpg");
      await subject.removeOutside("plain.jpg");
      // The listing between the removal and the new file is essential. A library learns of the
      // loss only by looking; without this step it would see one path with changed content, which
      // is an edit in place and keeps its id.
      const gone = await listAll(await subject.rescanned());
      check(!ids(gone).includes(plain.id), "gone after a re-scan");
      await subject.addOutside({ ...NEW_PHOTO, file: "plain.jpg" });
      const library = await subject.rescanned();
      const again = byTitle(await listAll(library), "plain.jpg");
      check(!ids(first).includes(again.id), "the new file has an id never given before");
      equal(
        byTitle(await listAll(await subject.reopen()), "plain.jpg").id,
        again.id,
        "the new id at the next start",
      );
    },
  },
  {
    name: "gives a photo renamed outside the app, and the next photo of its old name, new ids",
    async run(subject) {
      const first = await listAll(subject.library);
      await subject.renameOutside("beach.jpg", "sea.jpg");
      const renamed = await listAll(await subject.rescanned());
      const sea = byTitle(renamed, "sea.jpg");
      check(!ids(first).includes(sea.id), "the renamed photo has an id never given before");
      check(!renamed.some((a) => a.title === "beach.jpg"), "nothing left under the old name");
      await subject.addOutside({ ...NEW_PHOTO, file: "beach.jpg" });
      const beach = byTitle(await listAll(await subject.rescanned()), "beach.jpg");
      // Three photos have been seen under two names by now, and the last must share its id neither
      // with the original beach.jpg nor with the renamed one.
      check(![...ids(first), sea.id].includes(beach.id), "the old name's next photo: a new id");
    },
  },
  {
    name: "imports chosen files with their own modification times, oldest first, each once",
    async run(subject) {
      const jpeg = await subject.jpeg(30, 20);
      const older = (T + 2000) * 1000;
      const newer = (T + 3000) * 1000;
      const later = new File([jpeg.slice()], "later.jpg", { lastModified: newer });
      // The newer file comes first and again at the end, with a text file between, so one call
      // covers the sorting, the file already held and the refusal. The refused file must not stop
      // the ones after it.
      const result = await subject.library.importFiles([
        later,
        new File(["hello"], "notes.txt", { lastModified: newer }),
        new File([jpeg.slice()], "earlier.jpg", { lastModified: older }),
        later,
      ]);
      const added = result.added;
      equal(result.notImported, ["notes.txt"], "named: the file that holds no image");
      equal(result.alreadyHeld, 1, "the file chosen twice");
      equal(
        added.map((a) => [a.title, a.modifiedSeconds, a.width, a.height]),
        [
          ["earlier.jpg", older / 1000, 30, 20],
          ["later.jpg", newer / 1000, 30, 20],
        ],
        "imported",
      );
      // The import answers oldest first while the listing is newest first, so the same two titles
      // are expected in reverse. The filter leaves out the photos that were there before.
      equal(
        (await listAll(subject.library))
          .map((a) => a.title)
          .filter((title) => title === "later.jpg" || title === "earlier.jpg"),
        ["later.jpg", "earlier.jpg"],
        "listed by their own times",
      );
      equal((await subject.library.file(added[0]))?.lastModified, older, "the file's time");
      const reopened = await subject.reopen();
      equal(
        byTitle(await listAll(reopened), "earlier.jpg").modifiedSeconds,
        older / 1000,
        "at the next start",
      );
      // The new library has no memory of the first import, so it must know the file from what was
      // stored with the copy. chosenFileKey builds on name, size and modification time, which is
      // why the copy has to keep them.
      equal((await reopened.importFiles([later])).added, [], "chosen again after a restart");
    },
  },
  {
    name: "sees photos added and removed outside the app once it lists them again",
    async run(subject) {
      const before = await listAll(subject.library);
      await subject.addOutside(NEW_PHOTO);
      await subject.removeOutside("plain.jpg");
      const after = await listAll(await subject.rescanned());
      // NEW_PHOTO is dated T + 1000, later than the T + 400 of broken.jpg, which was first until
      // now.
      equal(after[0].title, "new.jpg", "the new photo, newest first");
      equal(after[0].createdSeconds, Date.UTC(2024, 0, 1, 12) / 1000, "its creation time");
      check(!after.some((a) => a.title === "plain.jpg"), "the removed photo is gone");
      // One photo came and one went, so the count is as before.
      equal(after.length, before.length, "count");
    },
  },
  {
    name: "shows no paths without access",
    async run(subject) {
      // Missing access is an empty answer, not an error, so a caller can ask for paths before
      // permission is granted.
      equal(await (await subject.withoutAccess()).assetPaths(query), [], "paths");
    },
  },
];
