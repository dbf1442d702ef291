// LMDB through the `lmdb` package, as its documentation recommends for speed: synchronous reads,
// asynchronous writes batched into transactions, MessagePack values with shared structures.

import { rename } from "node:fs/promises";
import { join } from "node:path";
import { open, type Database, type RootDatabase } from "lmdb";
import { directorySize } from "./node_files";
import type { Entry, PeerStore } from "./store";
import type { PlainRecord } from "./workload";

export class LmdbStore implements PeerStore {
  readonly name = "lmdb";
  readonly settings = [
    "overlappingSync (the default on Linux): a write's promise resolves at commit, the fsync " +
      "of the commit follows in the background and is not waited for",
    "eventTurnBatching (the default): the puts of one event turn share one transaction",
    "MessagePack values with shared structures (sharedStructuresKey), as recommended for " +
      "records of one shape",
  ];
  private db: RootDatabase<PlainRecord, string> | undefined;
  private readonly path: string;

  constructor(private readonly dir: string) {
    // Kept as a field because `open` and the file swap in `deleteAndCompact` must name the same
    // file.
    this.path = join(dir, "records.mdb");
  }

  toValue(record: PlainRecord): unknown {
    return record;
  }

  open(): Promise<void> {
    this.db = open<PlainRecord, string>({
      path: this.path,
      sharedStructuresKey: Symbol.for("structures"),
    });
    return Promise.resolve();
  }

  scan(): Promise<number> {
    let count = 0;
    // The range is lazy: each value is decoded as the loop reaches it, and no array of all entries
    // is built.
    for (const { value } of this.opened().getRange()) if (value.asset !== undefined) count++;
    return Promise.resolve(count);
  }

  async putEach(entries: readonly Entry[]): Promise<void> {
    const db = this.opened();
    const pending: Promise<boolean>[] = [];
    // The loop never yields, so all puts fall into one event turn and can be committed together,
    // though each has its own promise.
    for (const [key, value] of entries) pending.push(db.put(key, value as PlainRecord));
    await Promise.all(pending);
  }

  async putBatch(entries: readonly Entry[]): Promise<void> {
    const db = this.opened();
    await db.transaction(() => {
      // The promises of the single puts are dropped on purpose: the one awaited outside resolves
      // once the whole transaction has committed.
      for (const [key, value] of entries) void db.put(key, value as PlainRecord);
    });
  }

  getEach(keys: readonly string[]): Promise<number> {
    const db = this.opened();
    let found = 0;
    for (const key of keys) if (db.get(key) !== undefined) found++;
    return Promise.resolve(found);
  }

  /** LMDB reuses freed pages but never shrinks its file: its compaction is a compacting copy. */
  async deleteAndCompact(keys: readonly string[]): Promise<void> {
    const db = this.opened();
    // The removals must be committed before the copy is made, or the copy would still contain the
    // entries.
    await db.transaction(() => {
      for (const key of keys) void db.remove(key);
    });
    const copy = this.path + ".compact";
    // The second argument asks for a compacting copy, which leaves out free pages. Until the
    // rename, the old file and the copy both take up space in the directory.
    await db.backup(copy, true);
    // Closed before the swap, since an open environment would go on using the old file after the
    // rename.
    await db.close();
    // The copy lies beside the original, so this is a rename within one directory that replaces
    // the old file and leaves no second one for `fileSize` to count.
    await rename(copy, this.path);
    // Sets `this.db` to a new handle on the compacted file; the gets that follow would otherwise
    // meet a closed database.
    await this.open();
  }

  fileSize(): Promise<number> {
    return directorySize(this.dir);
  }

  async close(): Promise<void> {
    await this.opened().close();
    this.db = undefined;
  }

  private opened(): Database<PlainRecord, string> {
    if (this.db === undefined) throw new Error("the store is not open");
    return this.db;
  }
}
