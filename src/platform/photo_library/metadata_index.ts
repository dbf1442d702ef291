// The metadata index: what the library read from each photo file, kept between runs so that a
// warm start answers from it and reopens none of the files whose size and modification time are
// unchanged. It also keeps what the files cannot tell: the generation of every path (see the
// photo-library interface on ids) and the modification time of each chosen file. When it is
// missing, damaged or of another version, the library reads the files again: the ids of files
// that never moved stay the same.
import { openDB, type IDBPDatabase } from "idb";
import type { ImageMetadata } from "./image_metadata";

/** One photo file as the index remembers it. */
export interface IndexedPhoto {
  /** Path relative to the library's folder, "/" between names. */
  readonly path: string;
  readonly id: string;
  /** The path's generation that `id` was made of. */
  readonly generation: number;
  readonly size: number;
  /** The file's own modification time in milliseconds, to see a change (-1: read it again). */
  readonly stamp: number;
  /** The modification time the library answers, in milliseconds: the stamp, or for a chosen
   *  file the time of the file the user chose. */
  readonly modified: number;
  readonly meta: ImageMetadata;
  /** The file could not be read: `meta` is unknown and the next listing reads it again. */
  readonly unread: boolean;
}

/** What the index keeps of one library folder. */
export interface LibraryIndex {
  readonly photos: readonly IndexedPhoto[];
  /** Paths whose photo vanished, with the generation the next photo at that path gets. */
  readonly retired: readonly (readonly [string, number])[];
}

export interface MetadataIndexStore {
  /** The index of the last save, or null when there is none (or it cannot be used). */
  load(): Promise<LibraryIndex | null>;
  save(index: LibraryIndex): Promise<void>;
  clear(): Promise<void>;
}

/** Bump when the meaning of a stored field changes: older indexes are then read afresh. */
export const INDEX_VERSION = 2;

interface StoredIndex {
  version: number;
  photos: unknown;
  retired: unknown;
}

const generation = (v: unknown) => Number.isInteger(v) && (v as number) >= 0;

const nullableNumber = (v: unknown) => v === null || (typeof v === "number" && Number.isFinite(v));

function isIndexedPhoto(v: unknown): v is IndexedPhoto {
  if (typeof v !== "object" || v === null) return false;
  const p = v as Record<string, unknown>;
  const m = p.meta as Record<string, unknown> | null | undefined;
  return (
    typeof p.path === "string" &&
    typeof p.id === "string" &&
    generation(p.generation) &&
    typeof p.size === "number" &&
    typeof p.stamp === "number" &&
    typeof p.modified === "number" &&
    typeof p.unread === "boolean" &&
    typeof m === "object" &&
    m !== null &&
    (m.mimeType === null || typeof m.mimeType === "string") &&
    typeof m.width === "number" &&
    typeof m.height === "number" &&
    nullableNumber(m.createdSeconds) &&
    nullableNumber(m.latitude) &&
    nullableNumber(m.longitude)
  );
}

const isRetired = (v: unknown): v is [string, number] =>
  Array.isArray(v) && v.length === 2 && typeof v[0] === "string" && generation(v[1]);

/** A stored index, or null when it is of another version or malformed. */
export function readStoredIndex(stored: unknown): LibraryIndex | null {
  if (typeof stored !== "object" || stored === null) return null;
  const s = stored as StoredIndex;
  if (s.version !== INDEX_VERSION || !Array.isArray(s.photos) || !Array.isArray(s.retired)) {
    return null;
  }
  const { photos, retired } = s as { photos: unknown[]; retired: unknown[] };
  return photos.every(isIndexedPhoto) && retired.every(isRetired) ? { photos, retired } : null;
}

export function storedIndex(index: LibraryIndex): StoredIndex {
  return { version: INDEX_VERSION, photos: index.photos, retired: index.retired };
}

/** Keeps the index in memory only: every new instance starts cold. */
export class MemoryMetadataIndex implements MetadataIndexStore {
  private stored: unknown = null;
  saves = 0;

  load(): Promise<LibraryIndex | null> {
    return Promise.resolve(readStoredIndex(structuredClone(this.stored)));
  }
  save(index: LibraryIndex): Promise<void> {
    this.stored = structuredClone(storedIndex(index));
    this.saves++;
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.stored = null;
    return Promise.resolve();
  }
  /** Replaces what is stored, as a damaged or foreign index would. */
  corrupt(value: unknown): void {
    this.stored = value;
  }
}

export const LIBRARY_DB = "lumora-photo-library";
export const INDEX_STORE = "index";
export const FOLDER_STORE = "folders";

let db: Promise<IDBPDatabase> | null = null;

/** The IndexedDB database of the photo library: the metadata indexes and remembered folders. */
export function libraryDb(): Promise<IDBPDatabase> {
  db ??= openDB(LIBRARY_DB, 1, {
    upgrade(database) {
      database.createObjectStore(INDEX_STORE);
      database.createObjectStore(FOLDER_STORE);
    },
  }).catch((error: unknown) => {
    db = null; // let the next call try again
    throw error;
  });
  return db;
}

/** The index of one library folder in IndexedDB, under `key`. */
export class IdbMetadataIndex implements MetadataIndexStore {
  constructor(private readonly key: string) {}

  async load(): Promise<LibraryIndex | null> {
    return readStoredIndex(await (await libraryDb()).get(INDEX_STORE, this.key));
  }
  async save(index: LibraryIndex): Promise<void> {
    await (await libraryDb()).put(INDEX_STORE, storedIndex(index), this.key);
  }
  async clear(): Promise<void> {
    await (await libraryDb()).delete(INDEX_STORE, this.key);
  }
}
