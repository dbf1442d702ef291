// The thumbnail cache: thumbnails rendered once are kept between runs, keyed by the photo's id,
// the request and the version of the photo's file, so that a grid scrolled again (or the next
// start) decodes nothing. It is a cache: a failure to read or write it costs only time.
import {
  type LibraryDirectoryHandle,
  errorName,
  isNotFound,
  writeNewFile,
} from "./directory_handle";
import type { ThumbnailRequest } from "./photo_library";

export interface ThumbnailKey {
  readonly id: string;
  /** Changes whenever the photo's file changes (its size and modification time). */
  readonly version: string;
  readonly request: Required<ThumbnailRequest>;
}

export interface ThumbnailCache {
  get(key: ThumbnailKey): Promise<Uint8Array | null>;
  /** Keeps the thumbnail, dropping those of older versions of the same photo. */
  put(key: ThumbnailKey, bytes: Uint8Array): Promise<void>;
  /** Forgets every thumbnail of these photos. */
  drop(ids: readonly string[]): Promise<void>;
  /** Forgets every thumbnail. */
  clear(): Promise<void>;
}

/** The file name of a key within its photo's folder: the request, then the version. */
function entryName({ version, request: r }: ThumbnailKey): string {
  return `${r.width}x${r.height}-${r.format}-${r.quality}-${version}`;
}

const versionOf = (name: string) => name.split("-").slice(3).join("-");

export class MemoryThumbnailCache implements ThumbnailCache {
  private readonly photos = new Map<string, Map<string, Uint8Array>>();

  get(key: ThumbnailKey): Promise<Uint8Array | null> {
    return Promise.resolve(this.photos.get(key.id)?.get(entryName(key))?.slice() ?? null);
  }
  put(key: ThumbnailKey, bytes: Uint8Array): Promise<void> {
    const entries = this.photos.get(key.id) ?? new Map<string, Uint8Array>();
    for (const name of entries.keys()) if (versionOf(name) !== key.version) entries.delete(name);
    entries.set(entryName(key), bytes.slice());
    this.photos.set(key.id, entries);
    return Promise.resolve();
  }
  drop(ids: readonly string[]): Promise<void> {
    for (const id of ids) this.photos.delete(id);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.photos.clear();
    return Promise.resolve();
  }
  /** How many thumbnails are kept. */
  get size(): number {
    let n = 0;
    for (const entries of this.photos.values()) n += entries.size;
    return n;
  }
}

/** Thumbnails kept in memory in front of the folder: a few screenfuls of a grid. */
const RECENT_THUMBNAILS = 600;

/** The cache in a folder of its own (in the browser: the origin private file system), one
 *  sub-folder per photo. The thumbnails read or written last are also kept in memory, so that a
 *  grid scrolled back asks the file system nothing. */
export class FolderThumbnailCache implements ThumbnailCache {
  /** By photo id and entry name, the least recently used first. */
  private readonly recent = new Map<string, Uint8Array>();
  private root: Promise<LibraryDirectoryHandle> | undefined;

  constructor(
    private readonly openFolder: () => Promise<LibraryDirectoryHandle>,
    private readonly recentLimit = RECENT_THUMBNAILS,
  ) {}

  async get(key: ThumbnailKey): Promise<Uint8Array | null> {
    const name = recentName(key);
    const kept = this.recent.get(name);
    if (kept) {
      this.keep(name, kept);
      return kept.slice();
    }
    try {
      const dir = await (await this.folder()).getDirectoryHandle(key.id);
      const file = await (await dir.getFileHandle(entryName(key))).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      this.keep(name, bytes.slice());
      return bytes;
    } catch (error) {
      if (isNotFound(error)) return null;
      this.root = undefined;
      throw error;
    }
  }

  async put(key: ThumbnailKey, bytes: Uint8Array): Promise<void> {
    this.forget([key.id]);
    const dir = await (await this.folder()).getDirectoryHandle(key.id, { create: true });
    const stale: string[] = [];
    for await (const [name] of dir.entries()) {
      if (versionOf(name) !== key.version) stale.push(name);
    }
    for (const name of stale) await removeIfThere(dir, name);
    await writeNewFile(dir, entryName(key), bytes);
    this.keep(recentName(key), bytes.slice());
  }

  async drop(ids: readonly string[]): Promise<void> {
    this.forget(ids);
    const root = await this.folder();
    for (const id of ids) await removeIfThere(root, id);
  }

  async clear(): Promise<void> {
    this.recent.clear();
    const root = await this.folder();
    const names: string[] = [];
    for await (const [name] of root.entries()) names.push(name);
    for (const name of names) await removeIfThere(root, name);
  }

  /** The folder's handle, asked for once (again after a failure). */
  private folder(): Promise<LibraryDirectoryHandle> {
    this.root ??= this.openFolder().catch((error: unknown) => {
      this.root = undefined;
      throw error;
    });
    return this.root;
  }

  private keep(name: string, bytes: Uint8Array): void {
    this.recent.delete(name);
    this.recent.set(name, bytes);
    if (this.recent.size > this.recentLimit) this.recent.delete(this.recent.keys().next().value!);
  }

  private forget(ids: readonly string[]): void {
    const gone = new Set(ids);
    for (const name of [...this.recent.keys()]) {
      // An entry name holds no "/": what stands before the last one is the photo's id.
      if (gone.has(name.slice(0, name.lastIndexOf("/")))) this.recent.delete(name);
    }
  }
}

/** The key of a thumbnail among the recent ones: its photo's id, then its entry name. */
const recentName = (key: ThumbnailKey) => `${key.id}/${entryName(key)}`;

async function removeIfThere(dir: LibraryDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name, { recursive: true });
  } catch (error) {
    // Gone already, or being written by a request of the same moment: either way not ours to keep.
    if (!isNotFound(error) && errorName(error) !== "NoModificationAllowedError") throw error;
  }
}
