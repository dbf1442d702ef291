// The metadata index: what the library read from each photo file, kept between runs so that a
// warm start only lists the folder and reopens none of the files whose size and modification
// time are unchanged. It is a cache: when it is missing, damaged or of another version, the
// library reads the files again and nothing is lost.
import { openDB, type IDBPDatabase } from "idb";
import type { ImageMetadata } from "./image_metadata";

/** One photo file as the index remembers it. */
export interface IndexedPhoto {
  /** Path relative to the library's folder, "/" between names. */
  readonly path: string;
  readonly id: string;
  readonly size: number;
  /** The file's modification time in milliseconds. */
  readonly modified: number;
  readonly meta: ImageMetadata;
}

export interface MetadataIndexStore {
  /** The photos of the last save, or null when there is none (or it cannot be used). */
  load(): Promise<IndexedPhoto[] | null>;
  save(photos: readonly IndexedPhoto[]): Promise<void>;
  clear(): Promise<void>;
}

/** Bump when the meaning of a stored field changes: older indexes are then read afresh. */
export const INDEX_VERSION = 1;

interface StoredIndex {
  version: number;
  photos: unknown;
}

const nullableNumber = (v: unknown) => v === null || (typeof v === "number" && Number.isFinite(v));

function isIndexedPhoto(v: unknown): v is IndexedPhoto {
  if (typeof v !== "object" || v === null) return false;
  const p = v as Record<string, unknown>;
  const m = p.meta as Record<string, unknown> | null | undefined;
  return (
    typeof p.path === "string" &&
    typeof p.id === "string" &&
    typeof p.size === "number" &&
    typeof p.modified === "number" &&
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

/** The photos of a stored index, or null when it is of another version or malformed. */
export function readStoredIndex(stored: unknown): IndexedPhoto[] | null {
  if (typeof stored !== "object" || stored === null) return null;
  const s = stored as StoredIndex;
  if (s.version !== INDEX_VERSION || !Array.isArray(s.photos)) return null;
  return s.photos.every(isIndexedPhoto) ? s.photos : null;
}

export function storedIndex(photos: readonly IndexedPhoto[]): StoredIndex {
  return { version: INDEX_VERSION, photos };
}

/** Keeps the index in memory only: every new instance starts cold. */
export class MemoryMetadataIndex implements MetadataIndexStore {
  private stored: unknown = null;
  saves = 0;

  load(): Promise<IndexedPhoto[] | null> {
    return Promise.resolve(readStoredIndex(structuredClone(this.stored)));
  }
  save(photos: readonly IndexedPhoto[]): Promise<void> {
    this.stored = structuredClone(storedIndex(photos));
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

  async load(): Promise<IndexedPhoto[] | null> {
    return readStoredIndex(await (await libraryDb()).get(INDEX_STORE, this.key));
  }
  async save(photos: readonly IndexedPhoto[]): Promise<void> {
    await (await libraryDb()).put(INDEX_STORE, storedIndex(photos), this.key);
  }
  async clear(): Promise<void> {
    await (await libraryDb()).delete(INDEX_STORE, this.key);
  }
}
