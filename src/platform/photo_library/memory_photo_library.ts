// A photo library held in memory, for unit tests: its photos, the user's answers (permission,
// deletion), partial deletions, refused saves and failures of any operation are scripted.
import { unusedName } from "./directory_handle";
import { metadataReaders } from "./metadata_readers";
import { extensionOfType, imageTypeOfName, sniffImageType } from "./image_metadata";
import {
  ALBUM_PREFIX,
  type AssetEntity,
  type AssetPath,
  type AssetPathQuery,
  type ImportOptions,
  type ImportResult,
  type PhotoLibrary,
  PhotoLibraryError,
  type SaveImageOptions,
  type ThumbnailRequest,
  assetPathsOf,
  checkAssetPathQuery,
  checkIds,
  checkImageBytes,
  checkRange,
  checkNotAborted,
  checkThumbnailRequest,
  chosenFileKey,
  oldestFirst,
  uniqueFileName,
} from "./photo_library";

export interface ScriptedAsset {
  /** Default "asset-1" and on; must be a valid box key. */
  readonly id?: string;
  /** Default "IMG_0001.jpg" and on. */
  readonly title?: string;
  readonly mimeType?: string;
  readonly width?: number;
  readonly height?: number;
  /** Default: the modification time. null: the library knows none. */
  readonly createdSeconds?: number | null;
  /** Default: one minute after the asset added before. */
  readonly modifiedSeconds?: number;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  /** The album (besides all photos) that holds the asset. */
  readonly album?: string;
  /** Full-size bytes; default a JPEG stream whose comment names the asset. */
  readonly bytes?: Uint8Array;
  /** The photo cannot be decoded: it has no thumbnail. */
  readonly undecodable?: boolean;
}

export type PhotoLibraryOperation = Exclude<keyof PhotoLibrary, "fillsByChoosing">;

export interface MemoryLibraryScript {
  /** The user's answer to a permission request (default: granted). */
  grant?: () => boolean;
  /** The ids that a deletion really deletes, of the known ids asked for (default: all). */
  deletion?: (ids: readonly string[]) => readonly string[];
  /** Whether a save answers a new asset (default: yes, for bytes of an image type). */
  saving?: (bytes: Uint8Array) => boolean;
}

export interface MemoryLibraryOptions {
  /** Access already granted (default true). */
  readonly granted?: boolean;
  /** Seconds since the epoch for saved photos (default: the wall clock). */
  readonly now?: () => number;
}

interface Held {
  asset: AssetEntity;
  bytes: Uint8Array;
  album: string | null;
  undecodable: boolean;
  order: number;
}

const KEY_LIMIT = 255;

const isPhotoName = (name: string) => imageTypeOfName(name) !== null;

function checkId(id: string): void {
  if (id.length === 0 || id.length > KEY_LIMIT || [...id].some((c) => c.charCodeAt(0) > 255)) {
    throw new RangeError(`Asset id "${id}" is no valid box key.`);
  }
}

/**
 * A JPEG (or PNG) stream whose only content is a comment with `text`: bytes that read as an image
 * of that type and tell in tests what they stand for. `describeBytes` reads the text back.
 */
export function labelledImageBytes(text: string, format: "jpeg" | "png" = "jpeg"): Uint8Array {
  const body = new TextEncoder().encode(text);
  if (format === "png") {
    return Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...body]);
  }
  const len = body.length + 2;
  return Uint8Array.from([0xff, 0xd8, 0xff, 0xfe, len >> 8, len & 0xff, ...body, 0xff, 0xd9]);
}

/** The text of bytes made by `labelledImageBytes`, or null. */
export function describeBytes(bytes: Uint8Array | null): string | null {
  if (!bytes) return null;
  if (bytes[0] === 0x89) return new TextDecoder().decode(bytes.subarray(8));
  if (bytes[0] !== 0xff || bytes[3] !== 0xfe) return null;
  return new TextDecoder().decode(bytes.subarray(6, 4 + ((bytes[4] << 8) | bytes[5])));
}

/** The pixel size of image bytes; 0 × 0 when unreadable, as the folder library answers. */
async function sizeOf(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const { imageSize } = await metadataReaders();
  try {
    const { width, height } = imageSize(bytes);
    return { width, height };
  } catch {
    return { width: 0, height: 0 };
  }
}

export class MemoryPhotoLibrary implements PhotoLibrary {
  /** Whether access is granted; without it the library shows no photos. */
  granted: boolean;
  /** The user's answers and the library's behaviour; change at any time. */
  readonly script: MemoryLibraryScript = {};
  /** Every call, in order, with its arguments. */
  readonly calls: { operation: PhotoLibraryOperation; args: unknown[] }[] = [];

  private readonly held = new Map<string, Held>();
  /** The photos of each path in each order asked for, sorted once until the photos change (as
   *  the browser library keeps its lists). */
  private readonly sortedLists = new Map<string, readonly Held[]>();
  private readonly failures = new Map<PhotoLibraryOperation, Error[]>();
  private readonly now: () => number;
  private counter = 0;
  /** Keys of the files chosen into the library. */
  private readonly imported = new Set<string>();
  private clock = 1_700_000_000;
  private readonly listeners = new Set<() => void>();

  constructor(assets: readonly ScriptedAsset[] = [], options: MemoryLibraryOptions = {}) {
    this.granted = options.granted ?? true;
    this.now = options.now ?? (() => Math.floor(Date.now() / 1000));
    for (const a of assets) this.add(a);
  }

  /** Puts a photo into the library, as the user would outside the app. */
  add(scripted: ScriptedAsset = {}): AssetEntity {
    const n = ++this.counter;
    const id = scripted.id ?? `asset-${n}`;
    checkId(id);
    if (this.held.has(id)) throw new RangeError(`Asset id "${id}" is taken.`);
    const title = scripted.title ?? `IMG_${String(n).padStart(4, "0")}.jpg`;
    this.clock += 60;
    const modifiedSeconds = scripted.modifiedSeconds ?? this.clock;
    const asset: AssetEntity = Object.freeze({
      id,
      title,
      fileName: uniqueFileName(title, String(n)),
      mimeType: scripted.mimeType ?? imageTypeOfName(title) ?? "image/jpeg",
      width: scripted.width ?? 1200,
      height: scripted.height ?? 900,
      createdSeconds:
        scripted.createdSeconds === undefined ? modifiedSeconds : scripted.createdSeconds,
      modifiedSeconds,
      latitude: scripted.latitude ?? null,
      longitude: scripted.longitude ?? null,
    });
    this.sortedLists.clear();
    this.held.set(id, {
      asset,
      bytes: scripted.bytes ?? labelledImageBytes(`photo ${id}`),
      album: scripted.album ?? null,
      undecodable: scripted.undecodable ?? false,
      order: n,
    });
    return asset;
  }

  /** Takes a photo out of the library, as the user would outside the app. */
  remove(id: string): void {
    this.sortedLists.clear();
    this.held.delete(id);
  }

  /** The ids of the photos held, in the library's own order. */
  ids(): string[] {
    return this.sorted(null).map((h) => h.asset.id);
  }

  /** The next call of `operation` fails with `error`. */
  failNext(
    operation: PhotoLibraryOperation,
    error: Error = new PhotoLibraryError("Scripted failure."),
  ) {
    const queue = this.failures.get(operation) ?? [];
    queue.push(error);
    this.failures.set(operation, queue);
  }

  /** The user refuses every deletion from now on. */
  refuseDeletion(): void {
    this.script.deletion = () => [];
  }

  /** Deletions delete only these ids (of those asked for). */
  deleteOnly(ids: readonly string[]): void {
    this.script.deletion = (asked) => asked.filter((id) => ids.includes(id));
  }

  private enter(operation: PhotoLibraryOperation, args: unknown[]): void {
    this.calls.push({ operation, args });
    const error = this.failures.get(operation)?.shift();
    if (error) throw error;
  }

  /** The photos of a path (all of them without one), in no particular order. */
  private inPath(path: AssetPath | null): Held[] {
    const list = [...this.held.values()];
    return path && !path.isAll ? list.filter((h) => ALBUM_PREFIX + h.album === path.id) : list;
  }

  private sorted(path: AssetPath | null): readonly Held[] {
    const order = path?.order ?? null;
    const key = `${path && !path.isAll ? path.id : ""}\n${order ? String(order.newestFirst) : ""}`;
    let list = this.sortedLists.get(key);
    if (!list) {
      const sign = order?.newestFirst ? 1 : -1;
      list = this.inPath(path).sort(
        order === null
          ? (a, b) => a.order - b.order
          : (a, b) =>
              sign * (b.asset.modifiedSeconds - a.asset.modifiedSeconds) || a.order - b.order,
      );
      this.sortedLists.set(key, list);
    }
    return list;
  }

  private visible(id: string): Held | undefined {
    return this.granted ? this.held.get(id) : undefined;
  }

  requestPermission(): Promise<boolean> {
    return this.answer("requestPermission", [], () => {
      this.granted = this.script.grant?.() ?? true;
      return this.granted;
    });
  }

  assetPaths(query: AssetPathQuery): Promise<AssetPath[]> {
    return this.answer("assetPaths", [query], () => {
      checkAssetPathQuery(query);
      if (!this.granted) return [];
      const albums = new Set([...this.held.values()].flatMap((h) => (h.album ? [h.album] : [])));
      return assetPathsOf(query, [...albums].sort());
    });
  }

  assetCount(path: AssetPath): Promise<number> {
    return this.answer("assetCount", [path], () => (this.granted ? this.inPath(path).length : 0));
  }

  assetsInRange(path: AssetPath, start: number, end: number): Promise<AssetEntity[]> {
    return this.answer("assetsInRange", [path, start, end], () => {
      const list = this.granted ? this.sorted(path) : [];
      return list.slice(start, checkRange(start, end, list.length)).map((h) => h.asset);
    });
  }

  assetById(id: string): Promise<AssetEntity | null> {
    return this.answer("assetById", [id], () => this.visible(id)?.asset ?? null);
  }

  file(asset: AssetEntity): Promise<File | null> {
    return this.answer("file", [asset], () => {
      const h = this.visible(asset.id);
      if (!h) return null;
      return new File([h.bytes.slice()], h.asset.title, {
        type: h.asset.mimeType,
        lastModified: h.asset.modifiedSeconds * 1000,
      });
    });
  }

  originBytes(asset: AssetEntity): Promise<Uint8Array | null> {
    return this.answer("originBytes", [asset], () => this.visible(asset.id)?.bytes.slice() ?? null);
  }

  thumbnail(
    asset: AssetEntity,
    request: ThumbnailRequest,
    signal?: AbortSignal,
  ): Promise<Uint8Array | null> {
    return this.answer("thumbnail", [asset, request], () => {
      const r = checkThumbnailRequest(request);
      checkNotAborted(signal);
      const h = this.visible(asset.id);
      if (!h || h.undecodable) return null;
      return labelledImageBytes(
        `thumbnail ${h.asset.id} ${r.width}x${r.height} ${r.format} q${r.quality}`,
        r.format,
      );
    });
  }

  deleteByIds(ids: readonly string[]): Promise<string[]> {
    return this.answer("deleteByIds", [ids], () => {
      const known = checkIds(ids).filter((id) => this.visible(id));
      if (known.length === 0) return [];
      const chosen = new Set(this.script.deletion?.(known) ?? known);
      const deleted = known.filter((id) => chosen.has(id));
      this.sortedLists.clear();
      for (const id of deleted) this.held.delete(id);
      return deleted;
    });
  }

  saveImage(bytes: Uint8Array, options: SaveImageOptions = {}): Promise<AssetEntity | null> {
    return this.answer<Promise<AssetEntity | null> | null>("saveImage", [bytes, options], () => {
      checkImageBytes(bytes);
      if (!this.granted) throw new PhotoLibraryError("The photo library is not accessible.");
      const type = sniffImageType(bytes);
      if (!type || !(this.script.saving?.(bytes) ?? true)) return null;
      const seconds = this.now();
      const kept = bytes.slice();
      return sizeOf(kept).then((size) =>
        this.add({
          id: `saved-${this.counter + 1}`,
          title: options.title ?? `lumora_${seconds * 1000}.${extensionOfType(type) ?? "img"}`,
          mimeType: type,
          ...size,
          createdSeconds: seconds,
          modifiedSeconds: seconds,
          bytes: kept,
        }),
      );
    });
  }

  /** Holds the chosen image files as new photos, each with its file's time as its times. */
  async importFiles(
    files: Iterable<File> | ArrayLike<File>,
    options: ImportOptions = {},
  ): Promise<ImportResult> {
    this.enter("importFiles", [files]);
    if (!this.granted) throw new PhotoLibraryError("The photo library is not accessible.");
    const chosen = await oldestFirst(files);
    const taken = new Set([...this.held.values()].map((h) => h.asset.title.toLowerCase()));
    const added: AssetEntity[] = [];
    const notImported: string[] = [];
    let done = 0;
    for (const file of chosen) {
      const key = chosenFileKey(file, isPhotoName);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const type = sniffImageType(bytes);
      const size = await sizeOf(bytes);
      if (this.imported.has(key)) {
        // Held already: counted in the answer.
      } else if (!type || size.width === 0) {
        notImported.push(file.name);
      } else {
        this.imported.add(key);
        const named = isPhotoName(file.name) ? file.name : `${file.name}.${extensionOfType(type)}`;
        const seconds = Math.floor(file.lastModified / 1000);
        added.push(
          this.add({
            id: `imported-${this.counter + 1}`,
            title: unusedName(named, taken),
            mimeType: type,
            ...size,
            createdSeconds: seconds,
            modifiedSeconds: seconds,
            bytes,
          }),
        );
      }
      options.onProgress?.({ done: ++done, total: chosen.length });
    }
    return { added, alreadyHeld: chosen.length - added.length - notImported.length, notImported };
  }

  /** Set true for a library of chosen photos only. */
  fillsByChoosing = false;

  openSettings(): Promise<void> {
    return this.answer("openSettings", [], () => undefined);
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the listeners that the photos changed, as a listing made in the background would. */
  announceChange(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs one operation as the library's asynchronous answer: failures reject, never throw. */
  private answer<T>(
    operation: PhotoLibraryOperation,
    args: unknown[],
    body: () => T,
  ): Promise<Awaited<T>> {
    try {
      this.enter(operation, args);
      return Promise.resolve(body());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
