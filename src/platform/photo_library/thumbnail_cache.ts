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

/** The cache in a folder of its own (in the browser: the origin private file system), one
 *  sub-folder per photo. */
export class FolderThumbnailCache implements ThumbnailCache {
  constructor(private readonly folder: () => Promise<LibraryDirectoryHandle>) {}

  async get(key: ThumbnailKey): Promise<Uint8Array | null> {
    try {
      const dir = await (await this.folder()).getDirectoryHandle(key.id);
      const file = await (await dir.getFileHandle(entryName(key))).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async put(key: ThumbnailKey, bytes: Uint8Array): Promise<void> {
    const dir = await (await this.folder()).getDirectoryHandle(key.id, { create: true });
    const stale: string[] = [];
    for await (const [name] of dir.entries()) {
      if (versionOf(name) !== key.version) stale.push(name);
    }
    for (const name of stale) await removeIfThere(dir, name);
    await writeNewFile(dir, entryName(key), bytes);
  }

  async drop(ids: readonly string[]): Promise<void> {
    const root = await this.folder();
    for (const id of ids) await removeIfThere(root, id);
  }

  async clear(): Promise<void> {
    const root = await this.folder();
    const names: string[] = [];
    for await (const [name] of root.entries()) names.push(name);
    for (const name of names) await removeIfThere(root, name);
  }
}

async function removeIfThere(dir: LibraryDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name, { recursive: true });
  } catch (error) {
    // Gone already, or being written by a request of the same moment: either way not ours to keep.
    if (!isNotFound(error) && errorName(error) !== "NoModificationAllowedError") throw error;
  }
}
