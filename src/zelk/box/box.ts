import type { ZelkKey } from "../binary/frame";

/** Decides after each write, from the number of keys and of dead frames, whether to compact. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

/** Compacts once more than 60 frames are dead and they make up more than 15 % of the keys. */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > 60 && deletedEntries / entries > 0.15;

/** The operations common to plain and lazy boxes. */
export interface BoxBase<E = unknown> {
  /** The box name, lower-cased. */
  readonly name: string;
  readonly isOpen: boolean;
  /** True for a lazy box, whose values stay in the file. */
  readonly lazy: boolean;
  /** Live view of the keys in key order. */
  readonly keys: Iterable<ZelkKey>;
  /** Number of keys. */
  readonly length: number;
  containsKey(key: ZelkKey): boolean;

  /** Writes one value frame per entry, in the map's order. */
  putAll(entries: ReadonlyMap<ZelkKey, E>): Promise<void>;
  /** Writes one deletion frame per key that is present. */
  deleteAll(keys: Iterable<ZelkKey>): Promise<void>;
  put(key: ZelkKey, value: E): Promise<void>;
  /** Puts under the key at `index` in key order; raises a RangeError at once outside the box. */
  putAt(index: number, value: E): Promise<void>;
  delete(key: ZelkKey): Promise<void>;
  /** Stores the value under the next auto-increment key and completes with that key. */
  add(value: E): Promise<number>;
  /** Rewrites the box file without dead frames. */
  compact(): Promise<void>;
  /** Closes the box; a second call completes without effect. */
  close(): Promise<void>;
}

/** A plain box: every value is held in memory. */
export interface Box<E = unknown> extends BoxBase<E> {
  /** The value of the key, or undefined when the key is absent. */
  get(key: ZelkKey): E | undefined;
  /** The value at `index` in key order; a RangeError outside 0 to length − 1. */
  getAt(index: number): E;
  /** Live view of the values in key order. */
  readonly values: Iterable<E>;
}

/** A box whose values stay in the file; only keys are kept in memory. */
export type LazyBox<E = unknown> = BoxBase<E>;
