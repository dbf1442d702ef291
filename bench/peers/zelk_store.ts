// The engine itself, on whichever file system it is given: Node's files or the browser's Origin
// Private File System. It is used as the app uses it: one plain box, opened through `Zelk`, whose
// values are records of a class with a registered type adapter (`PhotoRecord`).

import type { FileSystem } from "../../src/platform/fs/file_system";
import { Zelk, type Box } from "../../src/zelk";
import { BackendManager } from "../../src/zelk/backend/backend_manager";
import { StorageBackendVm } from "../../src/zelk/backend/storage_backend_vm";
import type { BoxBaseImpl } from "../../src/zelk/box/box_impl";
import type { Entry, PeerStore } from "./store";
import { PhotoRecord, PhotoRecordAdapter } from "./photo_record";
import type { PlainRecord } from "./workload";

const boxName = "records";

export class ZelkStore implements PeerStore {
  readonly name = "zelk";
  readonly settings = [
    "appends are written to the file without a flush (no fsync per write); a completed write " +
      "survives a crash of the process, not a power loss",
    "one plain box: every value is kept in memory, decoded into a record class through its " +
      "registered type adapter",
  ];
  private box: Box<PhotoRecord> | undefined;

  constructor(
    private readonly fs: FileSystem,
    /** The directory of the box files. */
    private readonly dir: string,
  ) {}

  toValue(record: PlainRecord): unknown {
    return PhotoRecord.from(record);
  }

  async open(): Promise<void> {
    // The process registers the adapter before the first open, as the app's start-up does.
    if (!(Zelk.findAdapterForValue(new PhotoRecord())?.adapter instanceof PhotoRecordAdapter)) {
      throw new Error("the PhotoRecord adapter is not registered");
    }
    Zelk.init(this.dir, new BackendManager(this.fs));
    this.box = await Zelk.openBox<PhotoRecord>(boxName);
  }

  scan(): Promise<number> {
    // Opening has loaded and decoded every record; the scan only walks them.
    let count = 0;
    for (const value of this.opened().values) if (value.asset !== undefined) count++;
    return Promise.resolve(count);
  }

  async putEach(entries: readonly Entry[]): Promise<void> {
    const box = this.opened();
    const pending: Promise<void>[] = [];
    for (const [key, value] of entries) pending.push(box.put(key, value as PhotoRecord));
    await Promise.all(pending);
  }

  putBatch(entries: readonly Entry[]): Promise<void> {
    return this.opened().putAll(new Map(entries as Entry[] as [string, PhotoRecord][]));
  }

  getEach(keys: readonly string[]): Promise<number> {
    const box = this.opened();
    let found = 0;
    for (const key of keys) if (box.get(key) !== undefined) found++;
    return Promise.resolve(found);
  }

  async deleteAndCompact(keys: readonly string[]): Promise<void> {
    const box = this.opened();
    // The write completes after the compaction that its dead frames call for; the explicit
    // call then finds nothing left to do, and would compact if the rule had not.
    await box.deleteAll(keys);
    await box.compact();
  }

  fileSize(): Promise<number> {
    // The box holds its file open, and in the browser a second handle on it would be refused;
    // between writes the write offset of the box's file storage is the file's length.
    const backend = (this.opened() as unknown as BoxBaseImpl).backend;
    if (!(backend instanceof StorageBackendVm)) throw new Error("the box is not on files");
    return Promise.resolve(backend.writeOffset);
  }

  async close(): Promise<void> {
    await this.opened().close();
    this.box = undefined;
  }

  private opened(): Box<PhotoRecord> {
    if (this.box === undefined) throw new Error("the box is not open");
    return this.box;
  }
}
