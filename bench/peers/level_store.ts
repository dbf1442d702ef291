// LevelDB through `classic-level`, as its documentation recommends for speed: asynchronous
// writes without sync, one batch for many writes, `nextv` for scans. Values are JSON.

import { join } from "node:path";
import { ClassicLevel } from "classic-level";
import { directorySize } from "./node_files";
import type { Entry, PeerStore } from "./store";
import type { PlainRecord } from "./workload";

type Level = ClassicLevel<string, PlainRecord>;

export class LevelStore implements PeerStore {
  readonly name = "level";
  readonly settings = [
    "sync: false (the default): writes reach the log through the OS without an fsync; a " +
      "completed write survives a crash of the process, not a power loss",
    "valueEncoding json; gets through getSync; scans through iterator.nextv(1000)",
  ];
  private db: Level | undefined;

  constructor(private readonly dir: string) {}

  toValue(record: PlainRecord): unknown {
    return record;
  }

  async open(): Promise<void> {
    // Held in a local until the open succeeds, so a failed open leaves `this.db` undefined and
    // later calls throw from `opened`.
    const db: Level = new ClassicLevel<string, PlainRecord>(join(this.dir, "records"), {
      valueEncoding: "json",
    });
    await db.open();
    this.db = db;
  }

  async scan(): Promise<number> {
    // Enough high-water mark for a whole `nextv` of records of this size, as the docs advise.
    const iterator = this.opened().iterator({ highWaterMarkBytes: 1000 * 400 });
    let count = 0;
    try {
      for (;;) {
        const entries = await iterator.nextv(1000);
        // Only an empty array means the end: a batch may hold fewer than 1000 entries when the
        // byte limit is reached first.
        if (entries.length === 0) break;
        for (const [, value] of entries) if (value.asset !== undefined) count++;
      }
    } finally {
      // Runs after a failed read as well, so the iterator and the snapshot it reads from are
      // released in either case.
      await iterator.close();
    }
    return count;
  }

  async putEach(entries: readonly Entry[]): Promise<void> {
    const db = this.opened();
    const pending: Promise<void>[] = [];
    // Each put starts without waiting for the one before. The cast holds because `toValue` hands
    // the record through unchanged, and the JSON encoding happens inside the database.
    for (const [key, value] of entries) pending.push(db.put(key, value as PlainRecord));
    await Promise.all(pending);
  }

  async putBatch(entries: readonly Entry[]): Promise<void> {
    // The chained batch only collects operations; nothing reaches the database until `write`,
    // which applies them all or none.
    const batch = this.opened().batch();
    for (const [key, value] of entries) batch.put(key, value as PlainRecord);
    await batch.write();
  }

  getEach(keys: readonly string[]): Promise<number> {
    const db = this.opened();
    let found = 0;
    // `getSync` blocks and gives undefined for a missing key. The loop is therefore done before
    // the method returns, and the promise only fits the interface.
    for (const key of keys) if (db.getSync(key) !== undefined) found++;
    return Promise.resolve(found);
  }

  /** LevelDB drops deleted entries when it compacts the tables they lie in. */
  async deleteAndCompact(keys: readonly string[]): Promise<void> {
    const db = this.opened();
    const batch = db.batch();
    for (const key of keys) batch.del(key);
    await batch.write();
    // Has to follow the deletes, which by themselves only add deletion markers; compacting first
    // would leave the space still taken. The bounds take in keys whose first character lies
    // between them.
    await db.compactRange("\u0000", "\uffff");
  }

  fileSize(): Promise<number> {
    // Measures the whole directory, so the log and the other files LevelDB keeps count along with
    // the tables.
    return directorySize(this.dir);
  }

  async close(): Promise<void> {
    await this.opened().close();
    this.db = undefined;
  }

  private opened(): Level {
    if (this.db === undefined) throw new Error("the store is not open");
    return this.db;
  }
}
