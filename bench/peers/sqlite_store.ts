// SQLite through `better-sqlite3`, as its documentation recommends for speed: WAL journal,
// prepared statements, one transaction for a batch. Values are JSON texts in a key-value table.

import { join } from "node:path";
import Database from "better-sqlite3";
import { directorySize } from "./node_files";
import type { Entry, PeerStore } from "./store";
import type { PlainRecord } from "./workload";

/**
 * Runs the workload's records through one SQLite table, with all database work done synchronously
 * and its outcome handed back as an already resolved promise. `open` must come first: the reads,
 * writes and `close` take the handle from `opened`, which throws while there is none. Such errors,
 * like SQLite's own, are thrown straight from the call instead of rejecting the promise.
 */
export class SqliteStore implements PeerStore {
  readonly name = "sqlite";
  readonly settings = [
    "journal_mode=WAL with synchronous=NORMAL: commits are not fsynced, only checkpoints are; " +
      "a commit survives a crash of the process, not a power loss",
    "each single put is its own (autocommit) transaction; the API is synchronous, so the puts " +
      "cannot be left unawaited",
    "key TEXT PRIMARY KEY, value TEXT of JSON, WITHOUT ROWID",
  ];
  private db: Database.Database | undefined;

  constructor(private readonly dir: string) {}

  /**
   * The record passes through unchanged; the put methods turn it into JSON, so encoding counts as
   * part of the write.
   */
  toValue(record: PlainRecord): unknown {
    return record;
  }

  open(): Promise<void> {
    const db = new Database(join(this.dir, "records.db"));
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.exec(
      "CREATE TABLE IF NOT EXISTS records (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID",
    );
    this.db = db;
    return Promise.resolve();
  }

  scan(): Promise<number> {
    // `raw` yields each row as an array, so `row[1]` below is the JSON text; `iterate` steps
    // through rows without collecting them all first.
    const rows = this.opened().prepare("SELECT key, value FROM records").raw();
    let count = 0;
    for (const row of rows.iterate() as Iterable<[string, string]>) {
      if ((JSON.parse(row[1]) as PlainRecord).asset !== undefined) count++;
    }
    return Promise.resolve(count);
  }

  putEach(entries: readonly Entry[]): Promise<void> {
    const insert = this.insert();
    for (const [key, value] of entries) insert.run(key, JSON.stringify(value));
    return Promise.resolve();
  }

  putBatch(entries: readonly Entry[]): Promise<void> {
    const db = this.opened();
    const insert = this.insert();
    // `transaction` only wraps the function; the trailing call runs it, and a throw inside rolls
    // back the whole batch.
    db.transaction(() => {
      for (const [key, value] of entries) insert.run(key, JSON.stringify(value));
    })();
    return Promise.resolve();
  }

  getEach(keys: readonly string[]): Promise<number> {
    // `pluck` returns the bare value column, or undefined for an absent key. A key given twice
    // counts twice.
    const select = this.opened().prepare("SELECT value FROM records WHERE key = ?").pluck();
    let found = 0;
    for (const key of keys) {
      const text = select.get(key) as string | undefined;
      if (text !== undefined && (JSON.parse(text) as PlainRecord).asset !== undefined) found++;
    }
    return Promise.resolve(found);
  }

  /** VACUUM rewrites the database without the freed pages; the checkpoint empties the WAL. */
  deleteAndCompact(keys: readonly string[]): Promise<void> {
    const db = this.opened();
    const remove = db.prepare("DELETE FROM records WHERE key = ?");
    db.transaction(() => {
      for (const key of keys) remove.run(key);
    })();
    // VACUUM cannot run inside a transaction, so it follows the commit. In WAL mode its rewritten
    // pages go through the log, hence the checkpoint comes last.
    db.exec("VACUUM");
    db.pragma("wal_checkpoint(TRUNCATE)");
    return Promise.resolve();
  }

  fileSize(): Promise<number> {
    return directorySize(this.dir);
  }

  close(): Promise<void> {
    this.opened().close();
    this.db = undefined;
    return Promise.resolve();
  }

  /**
   * Putting an existing key replaces its row instead of failing.
   */
  private insert(): Database.Statement {
    return this.opened().prepare("INSERT OR REPLACE INTO records (key, value) VALUES (?, ?)");
  }

  private opened(): Database.Database {
    if (this.db === undefined) throw new Error("the store is not open");
    return this.db;
  }
}
