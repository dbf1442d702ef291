// IndexedDB in the browser through `idb`, as recommended for speed: relaxed durability on every
// write transaction, one transaction for a batch, requests of one kind issued together.

import { openDB, type IDBPDatabase } from "idb";
import type { Entry, PeerStore } from "./store";
import type { PlainRecord } from "./workload";

const storeName = "records";
/**
 * The `as const` keeps the literal type "relaxed"; a plain string type would not be accepted as a
 * durability option.
 */
const relaxed = { durability: "relaxed" } as const;

export class IdbStore implements PeerStore {
  readonly name = "indexeddb";
  readonly settings = [
    'durability "relaxed" on every write transaction: a transaction completes once the browser ' +
      "has its data, without waiting for a flush to disk",
    "one object store with out-of-line keys; values by structured clone",
    "each single put is a transaction of its own, all issued without waiting; the gets are " +
      "issued together in one read-only transaction; the scan is getAllKeys with getAll",
    "no compaction API: the browser compacts its backing store on its own schedule; sizes " +
      "are the origin's IndexedDB usage as the browser estimates it",
  ];
  /**
   * Set by `open` and cleared by `close`; the other methods reach it through `opened`, which
   * throws while it is undefined.
   */
  private db: IDBPDatabase | undefined;

  constructor(private readonly databaseName: string) {}

  toValue(record: PlainRecord): unknown {
    return record;
  }

  async open(): Promise<void> {
    this.db = await openDB(this.databaseName, 1, {
      // Runs only when the database does not yet exist at version 1, so opening a filled database
      // again keeps its records. Without a key path or generator, each put has to pass its key as
      // the second argument.
      upgrade(db) {
        db.createObjectStore(storeName);
      },
    });
  }

  async scan(): Promise<number> {
    const tx = this.opened().transaction(storeName);
    // Both requests belong to one transaction, so keys and values come from the same state of the
    // store. Waiting for `tx.done` alongside them makes an aborted transaction reject the scan.
    const [keys, values] = await Promise.all([
      tx.store.getAllKeys(),
      tx.store.getAll() as Promise<PlainRecord[]>,
      tx.done,
    ]);
    let count = 0;
    for (const value of values) if (value.asset !== undefined) count++;
    if (keys.length !== values.length) throw new Error("keys and values differ in number");
    return count;
  }

  async putEach(entries: readonly Entry[]): Promise<void> {
    const db = this.opened();
    const pending: Promise<unknown>[] = [];
    for (const [key, value] of entries) {
      const tx = db.transaction(storeName, "readwrite", relaxed);
      // Two promises per entry, so 3 entries leave 6 pending. `tx.done` is collected at once with
      // its put so that a failure of either is handled by the `Promise.all` below.
      pending.push(tx.store.put(value, key), tx.done);
    }
    await Promise.all(pending);
  }

  async putBatch(entries: readonly Entry[]): Promise<void> {
    const tx = this.opened().transaction(storeName, "readwrite", relaxed);
    // All puts are issued in the same turn, because an IndexedDB transaction commits by itself
    // once it has no request left to serve.
    const pending: Promise<unknown>[] = entries.map(([key, value]) => tx.store.put(value, key));
    pending.push(tx.done);
    await Promise.all(pending);
  }

  async getEach(keys: readonly string[]): Promise<number> {
    const tx = this.opened().transaction(storeName);
    const values = await Promise.all(keys.map((key) => tx.store.get(key) as Promise<unknown>));
    await tx.done;
    let found = 0;
    // A get of a missing key resolves to undefined rather than failing, so only stored keys count;
    // a key given twice counts twice.
    for (const value of values) if (value !== undefined) found++;
    return found;
  }

  async deleteAndCompact(keys: readonly string[]): Promise<void> {
    const tx = this.opened().transaction(storeName, "readwrite", relaxed);
    const pending: Promise<unknown>[] = keys.map((key) => tx.store.delete(key));
    pending.push(tx.done);
    await Promise.all(pending);
  }

  async fileSize(): Promise<number> {
    const estimate = (await navigator.storage.estimate()) as StorageEstimate & {
      usageDetails?: { indexedDB?: number };
    };
    // The per-database-kind breakdown is not offered by every browser. Without it the figure is
    // the usage of the whole origin, and 0 if that is absent too.
    return estimate.usageDetails?.indexedDB ?? estimate.usage ?? 0;
  }

  close(): Promise<void> {
    this.opened().close();
    this.db = undefined;
    return Promise.resolve();
  }

  private opened(): IDBPDatabase {
    if (this.db === undefined) throw new Error("the store is not open");
    return this.db;
  }
}
