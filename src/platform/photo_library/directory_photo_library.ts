// The photo library over a folder: a folder the user picked, or the app's private folder that the
// user fills by choosing photos. Every image file of the folder and its sub-folders is a photo;
// its id comes from its path, its metadata from the file (kept in the metadata index between
// runs), its thumbnails from a renderer that decodes off the main thread where it can.
import { SerialQueue, mapLimit } from "./async_pool";
import { assetIdForPath } from "./asset_id";
import {
  type LibraryDirectoryHandle,
  type LibraryFileHandle,
  type ListedFile,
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
import type { IndexedPhoto, MetadataIndexStore } from "./metadata_index";
import {
  ALBUM_PREFIX,
  ALL_PATH_ID,
  type AssetEntity,
  type AssetPath,
  type AssetPathQuery,
  type PhotoLibrary,
  PhotoLibraryError,
  type SaveImageOptions,
  type ThumbnailRequest,
  assetPathsOf,
  checkAssetPathQuery,
  checkIds,
  checkImageBytes,
  checkRange,
  checkThumbnailRequest,
} from "./photo_library";

/** Where the library's folder comes from, and how access to it is asked for. */
export interface FolderSource {
  /** The folder while access is granted, else null. Never prompts. */
  folder(): Promise<LibraryDirectoryHandle | null>;
  /** Asks for access (may prompt the user); true when granted. */
  request(): Promise<boolean>;
  /** Opens the place where the user grants access again or chooses another folder. */
  openSettings(): Promise<void>;
}

/** Decodes a photo and encodes a scaled copy; null when the photo cannot be decoded. */
export interface ThumbnailRenderer {
  render(file: Blob, request: Required<ThumbnailRequest>): Promise<Uint8Array | null>;
}

export interface DirectoryPhotoLibraryOptions {
  readonly source: FolderSource;
  readonly index: MetadataIndexStore;
  readonly renderer: ThumbnailRenderer;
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
  private readonly confirm: (question: string) => Promise<boolean>;
  private readonly now: () => number;
  private readonly warn: (message: string, error: unknown) => void;

  /** Scans and changes of the folder, one at a time. */
  private readonly queue = new SerialQueue();
  private root: LibraryDirectoryHandle | null = null;
  /** By path: what the index knows (after a scan: exactly the files of the folder). */
  private known: Map<string, IndexedPhoto> | null = null;
  private readonly handles = new Map<string, LibraryFileHandle>();
  /** Paths whose file could not be read: listed, but kept out of the saved index. */
  private readonly unread = new Set<string>();
  private readonly assets = new WeakMap<IndexedPhoto, AssetEntity>();
  private snapshot: Snapshot | null = null;
  private scanning: Promise<Snapshot | null> | null = null;

  /** Files listed, and files whose metadata had to be read, in the last scan. */
  lastScan = { listed: 0, read: 0 };

  constructor(options: DirectoryPhotoLibraryOptions) {
    this.source = options.source;
    this.index = options.index;
    this.renderer = options.renderer;
    this.confirm = options.confirm;
    this.now = options.now ?? Date.now;
    this.warn = options.warn ?? (() => undefined);
  }

  requestPermission(): Promise<boolean> {
    return this.source.request();
  }

  /** Every call lists the folder again, so that photos added or removed meanwhile show up. */
  async assetPaths(query: AssetPathQuery): Promise<AssetPath[]> {
    checkAssetPathQuery(query);
    const snapshot = await this.rescan();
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

  async file(asset: AssetEntity): Promise<File | null> {
    const entry = (await this.current())?.byId.get(asset.id);
    const handle = entry && this.handles.get(entry.photo.path);
    if (!entry || !handle) return null;
    let file: File;
    try {
      file = await handle.getFile();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    // Files of the private folder carry no type; sharing needs it.
    return file.type === entry.asset.mimeType
      ? file
      : new File([file], file.name, {
          type: entry.asset.mimeType,
          lastModified: file.lastModified,
        });
  }

  async originBytes(asset: AssetEntity): Promise<Uint8Array | null> {
    const file = await this.file(asset);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }

  async thumbnail(asset: AssetEntity, request: ThumbnailRequest): Promise<Uint8Array | null> {
    const checked = checkThumbnailRequest(request);
    const file = await this.file(asset);
    return file ? this.renderer.render(file, checked) : null;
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
        known.delete(photo.path);
        this.handles.delete(photo.path);
        this.unread.delete(photo.path);
      }
      if (deleted.length > 0) await this.changed();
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
      const root = await this.folderForWriting();
      const wanted = options.title ? safeFileName(options.title) : `lumora_${this.now()}.${ext}`;
      const name = await freeName(root, withExtension(wanted, type, ext));
      const handle = await writeNewFile(root, name, bytes);
      const photo = await this.addFile(name, handle);
      await this.changed();
      return this.assetOf(photo);
    });
  }

  /**
   * Copies files the user chose into the folder (the app's private folder is filled this way) and
   * answers the new photos. Files that are no image are passed over; a name already taken gets
   * " (1)" and on. The oldest file is copied first, so that the copies keep their order. When a
   * copy fails, the copies made are kept and the first failure is thrown.
   */
  async importFiles(files: Iterable<File> | ArrayLike<File>): Promise<AssetEntity[]> {
    const chosen = Array.from(files).sort((a, b) => a.lastModified - b.lastModified);
    await this.current();
    return this.queue.run(async () => {
      const root = await this.folderForWriting();
      const taken = await takenNames(root);
      const planned: { file: File; name: string }[] = [];
      for (const file of chosen) {
        let name = safeFileName(file.name);
        if (!isPhotoName(name)) {
          const type = sniffImageType(new Uint8Array(await file.slice(0, 32).arrayBuffer()));
          const ext = type && extensionOfType(type);
          if (!ext) continue;
          name = `${name}.${ext}`;
        }
        planned.push({ file, name: unusedName(name, taken) });
      }
      // Copies run side by side: the browser's file writes are slow one at a time.
      type Copy =
        { ok: true; photo: IndexedPhoto; handle: LibraryFileHandle } | { ok: false; error: Error };
      const copied = await mapLimit(
        planned,
        WRITE_PARALLEL,
        async ({ file, name }): Promise<Copy> => {
          try {
            const handle = await writeNewFile(root, name, file);
            const photo = await this.readPhoto({
              path: name,
              handle,
              file: await handle.getFile(),
            });
            return { ok: true, photo, handle };
          } catch (error) {
            return {
              ok: false,
              error: error instanceof Error ? error : new Error("A chosen file was not copied."),
            };
          }
        },
      );
      const added: AssetEntity[] = [];
      let failure: Error | null = null;
      for (const result of copied) {
        if (!result.ok) {
          failure ??= result.error;
          continue;
        }
        this.known?.set(result.photo.path, result.photo);
        this.handles.set(result.photo.path, result.handle);
        added.push(this.assetOf(result.photo));
      }
      if (added.length > 0) await this.changed();
      if (failure) throw failure;
      return added;
    });
  }

  openSettings(): Promise<void> {
    return this.source.openSettings();
  }

  // ---- scanning and the index ----

  private current(): Promise<Snapshot | null> {
    return this.snapshot ? Promise.resolve(this.snapshot) : this.rescan();
  }

  private rescan(): Promise<Snapshot | null> {
    this.scanning ??= this.queue
      .run(() => this.scan())
      .finally(() => {
        this.scanning = null;
      });
    return this.scanning;
  }

  private async scan(): Promise<Snapshot | null> {
    const root = await this.source.folder();
    if (!root) {
      this.snapshot = null;
      return null;
    }
    if (this.root && this.root !== root && !(await this.root.isSameEntry(root))) {
      // Another folder: nothing known of the old one applies.
      this.known = new Map();
      this.snapshot = null;
      this.unread.clear();
    }
    this.root = root;
    const known = this.known ?? (await this.loadIndex());
    const listing = await listFiles(root, isPhotoName);
    const next = new Map<string, IndexedPhoto>();
    const fresh: ListedFile[] = [];
    this.handles.clear();
    for (const item of listing) {
      this.handles.set(item.path, item.handle);
      const old = known.get(item.path);
      if (
        old &&
        !this.unread.has(item.path) &&
        old.size === item.file.size &&
        old.modified === item.file.lastModified
      ) {
        next.set(item.path, old);
      } else {
        fresh.push(item);
      }
    }
    for (const path of this.unread) if (!this.handles.has(path)) this.unread.delete(path);
    const read = await mapLimit(fresh, READ_PARALLEL, (item) => this.readPhoto(item));
    for (const photo of read) next.set(photo.path, photo);
    const changed = fresh.length > 0 || next.size !== known.size;
    this.known = next;
    this.lastScan = { listed: listing.length, read: fresh.length };
    // The same photos as before: the lists already sorted still hold.
    if (!changed) return this.snapshot ?? this.publish();
    await this.persist();
    return this.publish();
  }

  private async loadIndex(): Promise<Map<string, IndexedPhoto>> {
    let photos: IndexedPhoto[] | null = null;
    try {
      photos = await this.index.load();
    } catch (error) {
      this.warn("Could not read the photo library index; reading the photos again.", error);
    }
    return new Map((photos ?? []).map((p) => [p.path, p]));
  }

  private async readPhoto(item: ListedFile): Promise<IndexedPhoto> {
    let meta = UNKNOWN_METADATA;
    try {
      meta = await readImageMetadata(item.file);
      this.unread.delete(item.path);
    } catch (error) {
      // The file could not be read (changed or locked meanwhile): list it and try next time.
      this.unread.add(item.path);
      this.warn(`Could not read ${item.path}.`, error);
    }
    return {
      path: item.path,
      id: assetIdForPath(item.path),
      size: item.file.size,
      modified: item.file.lastModified,
      meta,
    };
  }

  private async addFile(path: string, handle: LibraryFileHandle): Promise<IndexedPhoto> {
    const photo = await this.readPhoto({ path, handle, file: await handle.getFile() });
    this.known?.set(path, photo);
    this.handles.set(path, handle);
    return photo;
  }

  private async folderForWriting(): Promise<LibraryDirectoryHandle> {
    const root = await this.source.folder();
    if (!root || !this.known) throw new PhotoLibraryError("The photo library is not accessible.");
    return root;
  }

  private async changed(): Promise<void> {
    await this.persist();
    this.publish();
  }

  private async persist(): Promise<void> {
    const photos = [...(this.known?.values() ?? [])].filter((p) => !this.unread.has(p.path));
    try {
      await this.index.save(photos);
    } catch (error) {
      this.warn("Could not save the photo library index.", error);
    }
  }

  private publish(): Snapshot {
    const entries = [...(this.known?.values() ?? [])].map((photo) => ({
      photo,
      asset: this.assetOf(photo),
    }));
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
      mimeType: meta.mimeType ?? imageTypeOfName(title) ?? "application/octet-stream",
      width: meta.width,
      height: meta.height,
      // Without a stored creation time the file's modification time stands in.
      createdSeconds: meta.createdSeconds ?? modifiedSeconds,
      modifiedSeconds,
      latitude: meta.latitude,
      longitude: meta.longitude,
    });
    this.assets.set(photo, asset);
    return asset;
  }
}

/** The name with the extension of the bytes' type (an image extension of another type goes). */
function withExtension(name: string, type: string, ext: string): string {
  const current = imageTypeOfName(name);
  if (current === type) return name;
  const stem = current === null ? name : name.slice(0, name.lastIndexOf("."));
  return `${stem}.${ext}`;
}
