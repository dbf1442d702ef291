// The photo library over a folder: a folder the user picked, or the app's private folder that the
// user fills by choosing photos. Every image file of the folder and its sub-folders is a photo;
// its id comes from its path and the path's generation, its metadata from the file, both kept in
// the metadata index between runs; its thumbnails come from a renderer that decodes off the main
// thread where it can, through a cache kept between runs.
//
// A warm start answers from the index at once and lists the folder in the background. A folder
// that only the library changes (the app's private folder) keeps answering from the index, which
// is authoritative; the asset paths of a picked folder list the folder again at every later call.
// Either way, what a listing finds changed shows from the next call of `assetPaths` on, so that
// the count and the ranges asked after one call of it always agree.
import { SerialQueue, mapLimit, nextTask } from "./async_pool";
import { assetIdForPath } from "./asset_id";
import {
  type LibraryDirectoryHandle,
  type LibraryFileHandle,
  type ListedFile,
  errorName,
  freeName,
  isNotFound,
  listFiles,
  parentOf,
  safeFileName,
  takenNames,
  unusedName,
  writeNewFile,
} from "./directory_handle";
import {
  type ImageMetadata,
  extensionOfType,
  imageTypeOfName,
  readImageMetadata,
  sniffImageType,
} from "./image_metadata";
import type { IndexedPhoto, LibraryIndex, MetadataIndexStore } from "./metadata_index";
import {
  ALBUM_PREFIX,
  ALL_PATH_ID,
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
  heldFileKeys,
  uniqueFileName,
} from "./photo_library";
import { MemoryThumbnailCache, type ThumbnailCache, type ThumbnailKey } from "./thumbnail_cache";

/** Where the library's folder comes from, and how access to it is asked for. */
export interface FolderSource {
  /** The folder while access is granted, else null. Never prompts. */
  folder(): Promise<LibraryDirectoryHandle | null>;
  /** Asks for access (may prompt the user); true when granted. */
  request(): Promise<boolean>;
  /** Opens the place where the user grants access again or chooses another folder. */
  openSettings(): Promise<void>;
  /** Every change of the folder goes through the library (the app's private folder). */
  readonly ownsFolder?: boolean;
}

/** Decodes a photo and encodes a scaled copy; null when the photo cannot be decoded. */
export interface ThumbnailRenderer {
  /** `shown` is the photo's size as shown (orientation applied), 0 × 0 when unknown. An aborted
   *  `signal` rejects with AbortError. */
  render(
    file: Blob,
    request: Required<ThumbnailRequest>,
    shown: { readonly width: number; readonly height: number },
    signal?: AbortSignal,
  ): Promise<Uint8Array | null>;
}

export interface DirectoryPhotoLibraryOptions {
  readonly source: FolderSource;
  readonly index: MetadataIndexStore;
  readonly renderer: ThumbnailRenderer;
  /** Default: one in memory. */
  readonly cache?: ThumbnailCache;
  /** Asks the user a yes/no question (deletion). */
  readonly confirm: (question: string) => Promise<boolean>;
  /** Milliseconds since the epoch, for the names of saved photos. */
  readonly now?: () => number;
  /** Reports a failure that the library works around (an index that cannot be saved). */
  readonly warn?: (message: string, error: unknown) => void;
}

/** Files whose metadata are read at the same time during a scan. */
const READ_PARALLEL = 32;
/** Files copied at the same time when the user chooses photos. */
const WRITE_PARALLEL = 8;
/** Listings thrown away because the library changed the folder meanwhile, before giving up. */
const LIST_ATTEMPTS = 4;

const UNKNOWN_METADATA: ImageMetadata = Object.freeze({
  mimeType: null,
  width: 0,
  height: 0,
  createdSeconds: null,
  latitude: null,
  longitude: null,
});

const isPhotoName = (name: string) => imageTypeOfName(name) !== null;

interface Entry {
  readonly photo: IndexedPhoto;
  readonly asset: AssetEntity;
}

const byPath = (a: Entry, b: Entry) =>
  a.photo.path < b.photo.path ? -1 : a.photo.path > b.photo.path ? 1 : 0;

/** The photos of one scan, with their lists per path and order made on first use. */
class Snapshot {
  readonly byId = new Map<string, Entry>();
  private readonly lists = new Map<string, AssetEntity[]>();

  constructor(private readonly entries: readonly Entry[]) {
    for (const e of entries) this.byId.set(e.asset.id, e);
  }

  albums(): string[] {
    const names = new Set<string>();
    for (const e of this.entries) {
      const slash = e.photo.path.indexOf("/");
      if (slash > 0) names.add(e.photo.path.slice(0, slash));
    }
    return [...names].sort();
  }

  list(path: AssetPath): AssetEntity[] {
    const key = `${path.id}\n${path.order === null ? "" : String(path.order.newestFirst)}`;
    let list = this.lists.get(key);
    if (list) return list;
    let entries: readonly Entry[] = this.entries;
    if (path.id !== ALL_PATH_ID) {
      if (!path.id.startsWith(ALBUM_PREFIX)) return [];
      const prefix = path.id.slice(ALBUM_PREFIX.length) + "/";
      entries = entries.filter((e) => e.photo.path.startsWith(prefix));
    }
    const order = path.order;
    const sorted = [...entries].sort(
      order === null
        ? byPath
        : (a, b) =>
            (order.newestFirst ? 1 : -1) * (b.photo.modified - a.photo.modified) || byPath(a, b),
    );
    list = sorted.map((e) => e.asset);
    this.lists.set(key, list);
    return list;
  }
}

export class DirectoryPhotoLibrary implements PhotoLibrary {
  private readonly source: FolderSource;
  private readonly index: MetadataIndexStore;
  private readonly renderer: ThumbnailRenderer;
  private readonly cache: ThumbnailCache;
  private readonly confirm: (question: string) => Promise<boolean>;
  private readonly now: () => number;
  private readonly warn: (message: string, error: unknown) => void;

  /** Changes of what is known (scan results, deletions, saves), one at a time. */
  private readonly queue = new SerialQueue();
  private root: LibraryDirectoryHandle | null = null;
  /** By path: what the index knows (after a scan: exactly the files of the folder). */
  private known: Map<string, IndexedPhoto> | null = null;
  /** By path: the generation of the next photo at a path whose photo vanished. */
  private retired = new Map<string, number>();
  private readonly handles = new Map<string, LibraryFileHandle>();
  private readonly assets = new WeakMap<IndexedPhoto, AssetEntity>();
  /** What the asset paths answer; null while the folder is not open or not accessible. */
  private snapshot: Snapshot | null = null;
  /** What is known differs from the snapshot: the next `assetPaths` publishes it. */
  private stale = false;
  /** Changes the library made to the folder; a listing that saw some of them is thrown away. */
  private changes = 0;
  private opening: Promise<Snapshot | null> | null = null;
  private scanning: Promise<void> | null = null;
  private checked: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  /** Listings that changed what is known. */
  private listings = 0;

  /** Files listed, and files whose metadata had to be read, in the last scan. */
  lastScan = { listed: 0, read: 0 };

  constructor(options: DirectoryPhotoLibraryOptions) {
    this.source = options.source;
    this.index = options.index;
    this.renderer = options.renderer;
    this.cache = options.cache ?? new MemoryThumbnailCache();
    this.confirm = options.confirm;
    this.now = options.now ?? Date.now;
    this.warn = options.warn ?? (() => undefined);
  }

  requestPermission(): Promise<boolean> {
    return this.source.request();
  }

  async assetPaths(query: AssetPathQuery): Promise<AssetPath[]> {
    checkAssetPathQuery(query);
    const snapshot = await this.refresh();
    return snapshot ? assetPathsOf(query, snapshot.albums()) : [];
  }

  async assetCount(path: AssetPath): Promise<number> {
    return (await this.current())?.list(path).length ?? 0;
  }

  async assetsInRange(path: AssetPath, start: number, end: number): Promise<AssetEntity[]> {
    const list = (await this.current())?.list(path) ?? [];
    return list.slice(start, checkRange(start, end, list.length));
  }

  async assetById(id: string): Promise<AssetEntity | null> {
    return (await this.current())?.byId.get(id)?.asset ?? null;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Settles when the listing that a warm start began in the background has ended. */
  whenChecked(): Promise<void> {
    return this.checked;
  }

  async file(asset: AssetEntity): Promise<File | null> {
    const entry = (await this.current())?.byId.get(asset.id);
    return entry ? this.fileOf(entry) : null;
  }

  async originBytes(asset: AssetEntity): Promise<Uint8Array | null> {
    const file = await this.file(asset);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }

  async thumbnail(
    asset: AssetEntity,
    request: ThumbnailRequest,
    signal?: AbortSignal,
  ): Promise<Uint8Array | null> {
    const checked = checkThumbnailRequest(request);
    checkNotAborted(signal);
    const entry = (await this.current())?.byId.get(asset.id);
    if (!entry) return null;
    const { photo } = entry;
    const key: ThumbnailKey = {
      id: photo.id,
      version: `${photo.size}-${photo.stamp}`,
      request: checked,
    };
    const cached = await this.cache.get(key).catch((error: unknown) => {
      this.warn("Could not read the thumbnail cache.", error);
      return null;
    });
    checkNotAborted(signal);
    if (cached) return cached;
    const file = await this.fileOf(entry);
    checkNotAborted(signal);
    if (!file) return null;
    const bytes = await this.renderer.render(file, checked, photo.meta, signal);
    // Kept while the thumbnail is already on its way: a cache that fails costs only time.
    if (bytes) {
      void this.cache.put(key, bytes).catch((error: unknown) => {
        this.warn("Could not keep a thumbnail in the cache.", error);
      });
    }
    return bytes;
  }

  async deleteByIds(ids: readonly string[]): Promise<string[]> {
    const asked = checkIds(ids);
    const snapshot = await this.current();
    if (!snapshot) return [];
    const targets = asked.flatMap((id) => {
      const e = snapshot.byId.get(id);
      return e ? [e] : [];
    });
    if (targets.length === 0) return [];
    const question =
      targets.length === 1
        ? `Delete "${targets[0].asset.title}" from your photos?`
        : `Delete ${targets.length} photos from your photos?`;
    if (!(await this.confirm(question))) return [];
    return this.queue.run(async () => {
      const root = this.root;
      const known = this.known;
      if (!root || !known) return [];
      const deleted: string[] = [];
      for (const { photo } of targets) {
        this.changes++;
        try {
          const { dir, name } = await parentOf(root, photo.path);
          await dir.removeEntry(name);
        } catch (error) {
          // A file that is already gone is deleted all the same; any other failure keeps it.
          if (!isNotFound(error)) {
            this.warn(`Could not delete ${photo.path}.`, error);
            continue;
          }
        }
        deleted.push(photo.id);
        if (known.get(photo.path)?.id === photo.id) this.forget(photo);
      }
      if (deleted.length > 0) {
        await this.dropThumbnails(deleted);
        await this.changed();
      }
      return deleted;
    });
  }

  async saveImage(bytes: Uint8Array, options: SaveImageOptions = {}): Promise<AssetEntity | null> {
    checkImageBytes(bytes);
    const type = sniffImageType(bytes);
    const ext = type && extensionOfType(type);
    if (!type || !ext) return null;
    await this.current();
    return this.queue.run(async () => {
      const root = this.folderForWriting();
      const wanted = options.title ? safeFileName(options.title) : `lumora_${this.now()}.${ext}`;
      this.changes++;
      const name = await freeName(root, withExtension(wanted, type, ext));
      const handle = await writeNewFile(root, name, bytes);
      const file = await handle.getFile();
      const photo = this.remember(name, handle, file, await this.readMeta(name, file));
      await this.changed();
      return this.assetOf(photo);
    });
  }

  async importFiles(
    files: Iterable<File> | ArrayLike<File>,
    options: ImportOptions = {},
  ): Promise<ImportResult> {
    const chosen = await oldestFirst(files);
    await this.current();
    return this.queue.run(async () => {
      const root = this.folderForWriting();
      const total = chosen.length;
      let done = 0;
      const dealtWith = () => options.onProgress?.({ done: ++done, total });
      const held = new Set<string>();
      for (const photo of this.known!.values()) {
        for (const key of heldFileKeys(photo.path, photo.size, photo.modified)) held.add(key);
      }
      const fresh: File[] = [];
      for (const file of chosen) {
        const key = chosenFileKey(file, isPhotoName);
        if (held.has(key)) dealtWith();
        else {
          held.add(key);
          fresh.push(file);
        }
      }
      // Read before copying: a file that holds no image the library can show is not copied.
      // Each file is read in a task of its own: many reads finishing at once would otherwise
      // parse back to back in one long task, and the screen would stop answering meanwhile.
      const metas = await mapLimit(fresh, READ_PARALLEL, async (file) => {
        await nextTask();
        return readImageMetadata(file).catch(() => null);
      });
      const taken = await takenNames(root);
      const notImported: string[] = [];
      const planned: { file: File; name: string; meta: ImageMetadata }[] = [];
      fresh.forEach((file, i) => {
        const meta = metas[i];
        const ext = meta?.mimeType ? extensionOfType(meta.mimeType) : null;
        if (!meta || !ext || meta.width === 0) {
          notImported.push(file.name);
          dealtWith();
          return;
        }
        const name = safeFileName(file.name);
        planned.push({
          file,
          meta,
          name: unusedName(isPhotoName(name) ? name : `${name}.${ext}`, taken),
        });
      });
      this.changes++;
      // Copies run side by side: the browser's file writes are slow one at a time.
      const copied = await mapLimit(planned, WRITE_PARALLEL, async ({ file, name }) => {
        try {
          const handle = await writeNewFile(root, name, file);
          return { handle, copy: await handle.getFile() };
        } catch (error) {
          this.warn(`Could not copy ${file.name}.`, error);
          return null;
        } finally {
          dealtWith();
        }
      });
      const added: AssetEntity[] = [];
      for (const [i, result] of copied.entries()) {
        const { file, name, meta } = planned[i];
        if (!result) {
          notImported.push(file.name);
          continue;
        }
        // The copy is as old as the file the user chose, not as the moment of copying.
        const read = { meta, unread: false };
        const photo = this.remember(name, result.handle, result.copy, read, {
          modified: file.lastModified,
        });
        added.push(this.assetOf(photo));
      }
      if (added.length > 0) await this.changed();
      return { added, alreadyHeld: total - fresh.length, notImported };
    });
  }

  openSettings(): Promise<void> {
    return this.source.openSettings();
  }

  get fillsByChoosing(): boolean {
    return this.source.ownsFolder === true;
  }

  // ---- opening, scanning and the index ----

  private current(): Promise<Snapshot | null> {
    return this.snapshot ? Promise.resolve(this.snapshot) : this.open();
  }

  /** What `assetPaths` answers: the picked folder listed again, the own folder as known. */
  private async refresh(): Promise<Snapshot | null> {
    if (!this.snapshot) return this.open();
    if (this.source.ownsFolder) {
      if (!(await this.access())) return null;
    } else {
      await this.rescan();
    }
    return this.published();
  }

  /** The first answer: from the index when there is one (listing the folder in the background),
   *  else from a listing of the folder. */
  private open(): Promise<Snapshot | null> {
    this.opening ??= this.openFolder().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async openFolder(): Promise<Snapshot | null> {
    // A warm start reads the index while the folder opens (a failed read answers null).
    const indexRead = this.known ? null : this.loadIndex();
    if (!(await this.access())) return null;
    if (!this.known) {
      const index = await (indexRead ?? this.loadIndex());
      this.known = new Map((index?.photos ?? []).map((p) => [p.path, p]));
      this.retired = new Map(index?.retired ?? []);
      if (index) {
        const answered = this.listings;
        this.checked = this.rescan().then(
          () => {
            // The index answered: what the listing found differs from it.
            if (this.listings !== answered) for (const listener of [...this.listeners]) listener();
          },
          (error: unknown) => {
            this.warn("Could not list the photo folder.", error);
          },
        );
        return this.published();
      }
    }
    await this.rescan();
    return this.published();
  }

  /** The folder while access is granted; forgets what is known of another folder given. */
  private async access(): Promise<LibraryDirectoryHandle | null> {
    const root = await this.source.folder();
    if (!root) {
      this.snapshot = null;
      return null;
    }
    if (this.root && this.root !== root && !(await this.root.isSameEntry(root))) {
      // Another folder: nothing known of the old one applies.
      this.known = new Map();
      this.retired = new Map();
      this.handles.clear();
      this.snapshot = null;
      this.changes++;
      await this.cache.clear().catch((error: unknown) => {
        this.warn("Could not clear the thumbnail cache.", error);
      });
    }
    this.root = root;
    return root;
  }

  /** Lists the folder and brings what is known up to date; shares the listing in flight. */
  private rescan(): Promise<void> {
    this.scanning ??= this.scan().finally(() => {
      this.scanning = null;
    });
    return this.scanning;
  }

  private async scan(): Promise<void> {
    for (let attempt = 1; attempt <= LIST_ATTEMPTS; attempt++) {
      const root = await this.access();
      const known = this.known;
      if (!root || !known) return;
      const changes = this.changes;
      const listing = await listFiles(root, isPhotoName);
      const fresh = listing.filter((item) => {
        const old = known.get(item.path);
        return !old || old.unread || !sameFile(old, item.file);
      });
      const metas = await mapLimit(fresh, READ_PARALLEL, (item) =>
        this.readMeta(item.path, item.file),
      );
      const applied = await this.queue.run(() => {
        // The library changed the folder while it was listed: the listing may miss a photo just
        // saved or hold one just deleted. List again.
        if (this.changes !== changes || this.known !== known) return Promise.resolve(false);
        return this.apply(listing, fresh, metas).then(() => true);
      });
      if (applied) return;
    }
  }

  /** Makes what is known the photos of a listing. */
  private async apply(
    listing: readonly ListedFile[],
    fresh: readonly ListedFile[],
    metas: readonly ReadMeta[],
  ): Promise<void> {
    const known = this.known!;
    const next = new Map<string, IndexedPhoto>();
    this.handles.clear();
    for (const item of listing) {
      this.handles.set(item.path, item.handle);
      const old = known.get(item.path);
      if (old) next.set(item.path, old);
    }
    fresh.forEach((item, i) => {
      const old = known.get(item.path);
      // A file edited in place keeps its id; one left unchanged also keeps its own time.
      const photo = old
        ? updated(old, item.file, metas[i], sameFile(old, item.file) ? old.modified : undefined)
        : this.newPhoto(item.path, item.file, metas[i]);
      next.set(item.path, photo);
    });
    const vanished = [...known.values()].filter((p) => !next.has(p.path));
    for (const photo of vanished) this.retire(photo);
    this.lastScan = { listed: listing.length, read: fresh.length };
    if (fresh.length === 0 && vanished.length === 0) return;
    this.known = next;
    this.stale = true;
    this.listings++;
    await this.dropThumbnails(vanished.map((p) => p.id));
    await this.persist();
  }

  private async loadIndex(): Promise<LibraryIndex | null> {
    try {
      return await this.index.load();
    } catch (error) {
      this.warn("Could not read the photo library index; reading the photos again.", error);
      return null;
    }
  }

  private async readMeta(path: string, file: File): Promise<ReadMeta> {
    try {
      return { meta: await readImageMetadata(file), unread: false };
    } catch (error) {
      // The file could not be read (changed or locked meanwhile): list it and try next time.
      this.warn(`Could not read ${path}.`, error);
      return { meta: UNKNOWN_METADATA, unread: true };
    }
  }

  /** A photo at a path that holds none now: the path's next generation names it. */
  private newPhoto(
    path: string,
    file: File,
    read: ReadMeta,
    modified = file.lastModified,
  ): IndexedPhoto {
    const generation = this.retired.get(path) ?? 0;
    this.retired.delete(path);
    return {
      path,
      id: assetIdForPath(path, generation),
      generation,
      size: file.size,
      stamp: file.lastModified,
      modified,
      meta: read.meta,
      unread: read.unread,
    };
  }

  private remember(
    path: string,
    handle: LibraryFileHandle,
    file: File,
    read: ReadMeta,
    options: { modified?: number } = {},
  ): IndexedPhoto {
    const known = this.known!;
    const old = known.get(path);
    // A name the library just took holds no photo it knows; should one be known there (a file put
    // in place outside the app since the last listing), it is gone now.
    if (old) this.forget(old);
    const photo = this.newPhoto(path, file, read, options.modified);
    known.set(path, photo);
    this.handles.set(path, handle);
    return photo;
  }

  /** The photo is gone: its path moves on to the next generation. */
  private forget(photo: IndexedPhoto): void {
    this.known?.delete(photo.path);
    this.handles.delete(photo.path);
    this.retire(photo);
  }

  private retire(photo: IndexedPhoto): void {
    const next = photo.generation + 1;
    this.retired.set(photo.path, Math.max(next, this.retired.get(photo.path) ?? 0));
  }

  private async fileOf(entry: Entry): Promise<File | null> {
    const { photo, asset } = entry;
    let file: File;
    try {
      file = await (await this.handleOf(photo.path)).getFile();
    } catch (error) {
      if (isNotFound(error) || errorName(error) === "TypeMismatchError") return null;
      throw error;
    }
    // Files of the private folder carry no type, and chosen files keep their own time.
    return file.type === asset.mimeType && file.lastModified === photo.modified
      ? file
      : new File([file], file.name, { type: asset.mimeType, lastModified: photo.modified });
  }

  private async handleOf(path: string): Promise<LibraryFileHandle> {
    let handle = this.handles.get(path);
    if (!handle) {
      const root = this.root;
      if (!root) throw new PhotoLibraryError("The photo library is not accessible.");
      const { dir, name } = await parentOf(root, path);
      handle = await dir.getFileHandle(name);
      this.handles.set(path, handle);
    }
    return handle;
  }

  private folderForWriting(): LibraryDirectoryHandle {
    if (!this.root || !this.known || !this.snapshot) {
      throw new PhotoLibraryError("The photo library is not accessible.");
    }
    return this.root;
  }

  private async dropThumbnails(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.cache.drop(ids).catch((error: unknown) => {
      this.warn("Could not drop thumbnails from the cache.", error);
    });
  }

  private async changed(): Promise<void> {
    await this.persist();
    this.publish();
  }

  private async persist(): Promise<void> {
    const index: LibraryIndex = {
      photos: [...(this.known?.values() ?? [])],
      retired: [...this.retired],
    };
    try {
      await this.index.save(index);
    } catch (error) {
      this.warn("Could not save the photo library index.", error);
    }
  }

  private published(): Snapshot | null {
    if (!this.known || !this.root) return null;
    return this.snapshot && !this.stale ? this.snapshot : this.publish();
  }

  private publish(): Snapshot {
    const entries = [...(this.known?.values() ?? [])].map((photo) => ({
      photo,
      asset: this.assetOf(photo),
    }));
    this.stale = false;
    this.snapshot = new Snapshot(entries);
    return this.snapshot;
  }

  private assetOf(photo: IndexedPhoto): AssetEntity {
    let asset = this.assets.get(photo);
    if (asset) return asset;
    const title = photo.path.slice(photo.path.lastIndexOf("/") + 1);
    const modifiedSeconds = Math.floor(photo.modified / 1000);
    const { meta } = photo;
    asset = Object.freeze({
      id: photo.id,
      title,
      fileName: uniqueFileName(title, photo.id),
      mimeType: meta.mimeType ?? imageTypeOfName(title) ?? "application/octet-stream",
      width: meta.width,
      height: meta.height,
      // Without a stored creation time the modification time stands in.
      createdSeconds: meta.createdSeconds ?? modifiedSeconds,
      modifiedSeconds,
      latitude: meta.latitude,
      longitude: meta.longitude,
    });
    this.assets.set(photo, asset);
    return asset;
  }
}

interface ReadMeta {
  readonly meta: ImageMetadata;
  /** The file could not be read: its metadata are unknown until it is read again. */
  readonly unread: boolean;
}

/** Whether a listed file is the one the index knows (same size and own modification time). */
const sameFile = (photo: IndexedPhoto, file: File) =>
  photo.size === file.size && photo.stamp === file.lastModified;

function updated(
  old: IndexedPhoto,
  file: File,
  read: ReadMeta,
  modified = file.lastModified,
): IndexedPhoto {
  return {
    ...old,
    size: file.size,
    stamp: file.lastModified,
    modified,
    meta: read.meta,
    unread: read.unread,
  };
}

/** The name with the extension of the bytes' type (an image extension of another type goes). */
function withExtension(name: string, type: string, ext: string): string {
  const current = imageTypeOfName(name);
  if (current === type) return name;
  const stem = current === null ? name : name.slice(0, name.lastIndexOf("."));
  return `${stem}.${ext}`;
}
