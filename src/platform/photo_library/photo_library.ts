// The photo-library service: the device's photos as the gallery sees them. One interface, served
// in the browser by a folder (directory handle) and in tests by a scripted in-memory library.
//
// Ids name one photo for ever. An id is never given to a second photo, also when a file is saved,
// chosen or put outside the app under the path of a photo that is gone; a file edited in place
// keeps its id, and ids stay the same across runs. The folder library derives an id from the
// photo's relative path and that path's generation, which its metadata index keeps: generation 0
// is the plain path hash (so a lost index changes no id of a file that never moved), and the
// generation of a path goes up whenever a scan or a deletion sees the photo at it vanish. A photo
// renamed outside the app is a photo gone and a new one: it gets an id never given before.

import { safeFileName } from "./directory_handle";

/** One photo of the library. Plain data: equal ids mean the same photo. */
export interface AssetEntity {
  /** Stable across runs for the same photo; at most 255 characters, each code at most 255. */
  readonly id: string;
  /** The photo's file name. Two photos in different sub-folders may share it. */
  readonly title: string;
  /** A file name made of the title and the id: no other photo of the library, now or later, has
   *  it, so copies named after it never overwrite each other. */
  readonly fileName: string;
  readonly mimeType: string;
  /** Pixel size as shown (orientation applied); 0 when the file holds no readable size. */
  readonly width: number;
  readonly height: number;
  /** Creation time in whole seconds since the epoch; null when the library knows none. */
  readonly createdSeconds: number | null;
  /** Modification time in whole seconds since the epoch; a photo chosen into the library keeps
   *  the time of the file the user chose. */
  readonly modifiedSeconds: number;
  /** Position stored with the photo, in degrees; null when none is stored. */
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export type AssetType = "image";

/** Order of the assets of a path. */
export interface AssetOrder {
  readonly by: "modified";
  readonly newestFirst: boolean;
}

export const NEWEST_MODIFIED_FIRST: AssetOrder = Object.freeze({
  by: "modified",
  newestFirst: true,
});

export interface AssetPathQuery {
  readonly type: AssetType;
  /** Only the path that holds all photos. */
  readonly onlyAll: boolean;
  /** Without an order the library's own order applies. */
  readonly order?: AssetOrder;
}

/** A group of assets (all photos, or one album); its assets come in the order it was asked with. */
export interface AssetPath {
  readonly id: string;
  readonly name: string;
  /** The path that holds all photos. */
  readonly isAll: boolean;
  readonly order: AssetOrder | null;
}

export type ThumbnailFormat = "jpeg" | "png";

export interface ThumbnailRequest {
  /** The box the thumbnail must cover, in pixels: the picture keeps its aspect ratio, is scaled
   *  down until one side meets the box and is never scaled up. */
  readonly width: number;
  readonly height: number;
  readonly format?: ThumbnailFormat;
  /** JPEG quality, 0 to 100 (default 95); PNG ignores it. */
  readonly quality?: number;
}

export interface SaveImageOptions {
  /** File name wanted for the new photo; the library may adjust it to stay unique. */
  readonly title?: string;
}

export interface PhotoLibrary {
  /** Asks for access to the photos; true when granted. May prompt the user. */
  requestPermission(): Promise<boolean>;
  /** The asset paths; none while access is not granted. The first is the path of all photos. */
  assetPaths(query: AssetPathQuery): Promise<AssetPath[]>;
  assetCount(path: AssetPath): Promise<number>;
  /** The assets from index `start` up to, not including, `end`, in the path's order; an end past
   *  the count stops at the count. */
  assetsInRange(path: AssetPath, start: number, end: number): Promise<AssetEntity[]>;
  /** The asset with this id, or null when the library cannot return it. */
  assetById(id: string): Promise<AssetEntity | null>;
  /** The photo's file; null when it is gone. */
  file(asset: AssetEntity): Promise<File | null>;
  /** The photo's full-size bytes exactly as stored; null when it is gone. */
  originBytes(asset: AssetEntity): Promise<Uint8Array | null>;
  /** A scaled copy of the photo; null when the photo is gone or cannot be decoded. With `signal`
   *  aborted (a grid cell scrolled away), the request is dropped and rejects with AbortError. */
  thumbnail(
    asset: AssetEntity,
    request: ThumbnailRequest,
    signal?: AbortSignal,
  ): Promise<Uint8Array | null>;
  /** Deletes the photos with these ids after asking the user; answers the ids actually deleted
   *  (none when the user refuses). Unknown ids are passed over. */
  deleteByIds(ids: readonly string[]): Promise<string[]>;
  /** Saves image bytes as a new photo; null when the bytes are no image the library can hold. */
  saveImage(bytes: Uint8Array, options?: SaveImageOptions): Promise<AssetEntity | null>;
  /**
   * Copies files the user chose (a file input) into the library, oldest first; each copy keeps its
   * file's name and modification time. A file the library holds already (chosen before, or twice
   * in one pick) is passed over; a file that holds no readable image, or whose copy fails, is
   * named in the answer and the others go in. Fails only when the library cannot be written.
   */
  importFiles(
    files: Iterable<File> | ArrayLike<File>,
    options?: ImportOptions,
  ): Promise<ImportResult>;
  /** The library holds only the photos chosen into it (no folder of the user's own): the screens
   *  offer to choose photos. */
  readonly fillsByChoosing: boolean;
  /**
   * Calls the listener each time the library finds, on its own, that its photos differ from what
   * it answered before (a listing made in the background after a start from its index); answers
   * the function that stops the calls.
   */
  onChange(listener: () => void): () => void;
  /** Opens the place where the user grants or withdraws the app's access to the photos. */
  openSettings(): Promise<void>;
}

export interface ImportProgress {
  /** Chosen files dealt with so far (copied, passed over or refused). */
  readonly done: number;
  readonly total: number;
}

export interface ImportOptions {
  /** Called as files are dealt with, at most a few times per file. */
  readonly onProgress?: (progress: ImportProgress) => void;
}

export interface ImportResult {
  /** The new photos, oldest first. */
  readonly added: AssetEntity[];
  /** Chosen files that the library holds already. */
  readonly alreadyHeld: number;
  /** Names of the chosen files that were not copied: no readable image, or the copy failed. */
  readonly notImported: string[];
}

/** Files whose time is read in one task. */
const TIMES_PER_TASK = 16;

/**
 * The chosen files, oldest first. The browser reads a chosen file's time and size from the disk
 * at their first use, one blocking call per file: they are read a few files per task, so that a
 * pick of hundreds keeps the page answering, and once each.
 */
export async function oldestFirst(files: Iterable<File> | ArrayLike<File>): Promise<File[]> {
  const timed: { file: File; time: number }[] = [];
  for (const file of Array.from(files)) {
    if (timed.length > 0 && timed.length % TIMES_PER_TASK === 0) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    timed.push({ file, time: file.lastModified });
  }
  return timed.sort((a, b) => a.time - b.time).map(({ file }) => file);
}

/** Splits "stem.ext" at its last dot. */
function splitExtension(name: string): [string, string] {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
}

const importKey = (base: string, size: number, modified: number) =>
  `${size}:${modified}:${base.toLowerCase()}`;

/**
 * The key of a chosen file: its name without the photo extension, its size and its modification
 * time. Files do not carry their bytes' digest, and reading every byte of hundreds of photos to
 * make one would cost far more than the copy; the three together tell two photos apart.
 */
export function chosenFileKey(file: File, isPhotoName: (name: string) => boolean): string {
  const name = safeFileName(file.name);
  return importKey(
    isPhotoName(name) ? splitExtension(name)[0] : name,
    file.size,
    file.lastModified,
  );
}

/** The keys a held copy named `name` answers to: the copy's name may have an extension added
 *  and a " (n)" to keep it unique, or the chosen file may have been named so. */
export function heldFileKeys(name: string, size: number, modified: number): string[] {
  const stem = splitExtension(name.slice(name.lastIndexOf("/") + 1))[0];
  const plain = stem.replace(/ \(\d+\)$/, "");
  return [importKey(stem, size, modified), importKey(plain, size, modified)];
}

export class PhotoLibraryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PhotoLibraryError";
  }
}

/** Id of the path that holds all photos. */
export const ALL_PATH_ID = "all";
/** An album's path id is this prefix and the album's name. */
export const ALBUM_PREFIX = "album/";

/** Fails on a path query for anything but images. */
export function checkAssetPathQuery(query: AssetPathQuery): void {
  if (query.type !== "image") throw new RangeError(`Unknown asset type "${String(query.type)}".`);
}

/** The paths a query asks for in a library with these albums (sorted): all photos first. */
export function assetPathsOf(query: AssetPathQuery, albums: readonly string[]): AssetPath[] {
  const order = query.order ?? null;
  const paths: AssetPath[] = [{ id: ALL_PATH_ID, name: "All photos", isAll: true, order }];
  if (!query.onlyAll) {
    for (const album of albums) {
      paths.push({ id: ALBUM_PREFIX + album, name: album, isAll: false, order });
    }
  }
  return paths;
}

/** Fails on anything but bytes to save. */
export function checkImageBytes(bytes: unknown): void {
  if (!(bytes instanceof Uint8Array)) throw new TypeError("saveImage takes the image bytes.");
}

/** Largest side of a thumbnail that may be asked for. */
export const MAX_THUMBNAIL_SIDE = 16384;

/** Checks a thumbnail request and fills in its defaults. */
export function checkThumbnailRequest(request: ThumbnailRequest): Required<ThumbnailRequest> {
  const side = (name: string, v: number) => {
    if (!Number.isInteger(v) || v < 1 || v > MAX_THUMBNAIL_SIDE) {
      throw new RangeError(
        `Thumbnail ${name} must be a whole number from 1 to ${MAX_THUMBNAIL_SIDE}, not ${v}.`,
      );
    }
  };
  side("width", request.width);
  side("height", request.height);
  const format = request.format ?? "jpeg";
  if (format !== "jpeg" && format !== "png") {
    throw new RangeError(`Thumbnail format must be "jpeg" or "png", not "${String(format)}".`);
  }
  const quality = request.quality ?? 95;
  if (!Number.isInteger(quality) || quality < 0 || quality > 100) {
    throw new RangeError(`Thumbnail quality must be a whole number from 0 to 100, not ${quality}.`);
  }
  return { width: request.width, height: request.height, format, quality };
}

/** The ids of a deletion request, each once, in the order asked; fails on anything else. */
export function checkIds(ids: unknown): string[] {
  if (Array.isArray(ids)) {
    const list: unknown[] = ids;
    if (list.every((id): id is string => typeof id === "string")) return [...new Set(list)];
  }
  throw new TypeError("deleteByIds takes a list of asset ids.");
}

/** Checks an index range of a path with `count` assets; answers the clamped end. */
export function checkRange(start: number, end: number, count: number): number {
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end < start) {
    throw new RangeError(`Bad asset range ${start} to ${end}.`);
  }
  return Math.min(end, count);
}

/** The AbortError a dropped request rejects with. */
export function abortError(): DOMException {
  return new DOMException("The thumbnail request was dropped.", "AbortError");
}

/** Fails with AbortError when `signal` has been aborted. */
export function checkNotAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw abortError();
}

/** The unique file name of a photo: "stem_tag.ext" of its title and a tag unique to the photo. */
export function uniqueFileName(title: string, tag: string): string {
  const safe = safeFileName(title);
  const dot = safe.lastIndexOf(".");
  const [stem, ext] = dot > 0 ? [safe.slice(0, dot), safe.slice(dot)] : [safe, ""];
  return `${stem.slice(0, 120)}_${tag}${ext.slice(0, 10)}`;
}

/** The size a thumbnail of a `width` × `height` picture gets for a request (see ThumbnailRequest). */
export function thumbnailSize(
  width: number,
  height: number,
  request: { width: number; height: number },
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(request.width / width, request.height / height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
