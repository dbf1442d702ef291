// The one face every store shows the benchmark, in Node and in the browser. Each adapter uses its
// store the way that store's documentation recommends for speed and says, in `settings`, every
// choice that trades durability for speed.

import type { PlainRecord } from "./workload";

/** A key with its value in the form of `PeerStore.toValue`. */
export type Entry = readonly [key: string, value: unknown];

export interface PeerStore {
  /** Short name, as in the table. */
  readonly name: string;
  /** The settings that matter for the comparison, durability first. */
  readonly settings: readonly string[];

  /** The value the store is given for a record (made before the clock starts). */
  toValue(record: PlainRecord): unknown;
  /** Opens (creating when missing) the store; for the engine this loads every record too. */
  open(): Promise<void>;
  /** Reads every record with its value decoded; answers the number of records. */
  scan(): Promise<number>;
  /**
   * Issues one put per record without waiting for any, then waits until every put is durable
   * in the store's own sense (at the settings stated).
   */
  putEach(entries: readonly Entry[]): Promise<void>;
  /** Writes every record in one batch or transaction, and waits until it is durable. */
  putBatch(entries: readonly Entry[]): Promise<void>;
  /** Gets each key one by one, each value decoded; answers how many keys were found. */
  getEach(keys: readonly string[]): Promise<number>;
  /** Deletes the keys in one batch, then compacts (or does the store's equivalent). */
  deleteAndCompact(keys: readonly string[]): Promise<void>;
  /** Bytes on disk of the store's files. */
  fileSize(): Promise<number>;
  close(): Promise<void>;
}

/** The phases a fresh process (or a fresh browser) runs, one each. */
export type Phase = "each" | "batch" | "read";

/** What one phase measured; times in milliseconds, sizes in bytes. */
export interface PhaseResult {
  store: string;
  phase: Phase;
  settings: readonly string[];
  times: Record<string, number>;
  sizes: Record<string, number>;
  /** Number of records found by the checks of the phase (load, present and absent gets). */
  counts: Record<string, number>;
}

/** The three phases of one store, each in a fresh process (or browser). */
export interface StoreRun {
  each: PhaseResult;
  batch: PhaseResult;
  read: PhaseResult;
  /** Whether the page cache of the read phase's files could be dropped before it. */
  coldCache: boolean;
}

/** Fails the run when a store answers something other than what was stored. */
export function expectCount(what: string, actual: number, expected: number): void {
  if (actual !== expected) throw new Error(`${what}: expected ${expected}, got ${actual}`);
}

/** The stores of the Node run, in the order of the table. */
export const nodeStoreNames = ["zelk", "lmdb", "sqlite", "level"] as const;
export type NodeStoreName = (typeof nodeStoreNames)[number];

/** Starts the line on which a child process (or the harness page) hands back its result. */
export const resultMarker = "@@peers-result ";
