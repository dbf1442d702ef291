import type { Frame, FrameSink, ZelkKey } from "../binary/frame";
import { ZelkObject, ZelkObjectInternal } from "../object/zelk_object";
import { IndexableSkipList, type KeyComparator } from "../util/indexable_skip_list";
import type { BoxBase } from "./box";
import { BoxEvent, type ChangeNotifier } from "./change_notifier";

/** One batch applied in memory whose file write has not finished yet. */
export class KeyTransaction {
  /** Keys of the batch's live frames, in batch order. */
  readonly added: ZelkKey[];
  private _deleted: Map<ZelkKey, Frame> | undefined;

  constructor(frames: readonly Frame[]) {
    // Made at its size: an array grown from empty reserves room for 17 keys, which a stream of
    // single puts would keep for every put in flight.
    this.added =
      frames.length === 1
        ? frames[0].deleted
          ? []
          : [frames[0].key]
        : frames.filter((frame) => !frame.deleted).map((frame) => frame.key);
  }

  /** For every key whose previous frame the batch replaced or removed, that previous frame. */
  get deleted(): Map<ZelkKey, Frame> {
    // Made on first use: most batches of single puts add a new key and replace nothing.
    return (this._deleted ??= new Map());
  }

  /** Whether the batch replaced or removed the frame of `key`. */
  replaced(key: ZelkKey): boolean {
    return this._deleted?.has(key) === true;
  }

  /** The frames the batch replaced or removed. */
  replacedFrames(): Iterable<Frame> {
    return this._deleted?.values() ?? [];
  }

  /** True when the batch replaced or removed no frame. */
  get replacedNothing(): boolean {
    return this._deleted === undefined || this._deleted.size === 0;
  }
}

/**
 * The in-memory index of one open box: every key to the box's current frame for it, in key
 * order. A plain box changes it through key transactions: a batch is applied at once, before
 * its bytes reach the file, and is committed when the write succeeded or undone when it failed.
 */
export class Keystore<E = unknown> implements FrameSink {
  /** The frames, each its own node: the values of the list are those of the entries. */
  private readonly store: IndexableSkipList<ZelkKey, unknown>;
  /**
   * Pending batches, oldest first from `pendingStart` on. Taking the oldest moves the start
   * instead of shifting the array, which would copy it: with many writes in flight, shifting
   * made each commit cost as much as there were batches behind it.
   */
  private pending: KeyTransaction[] = [];
  private pendingStart = 0;
  private _deletedEntries = 0;
  private autoIncrementValue = -1;

  constructor(
    readonly box: BoxBase<E>,
    readonly notifier: ChangeNotifier,
    comparator: KeyComparator<ZelkKey>,
  ) {
    this.store = new IndexableSkipList(comparator);
  }

  /** The pending batches, oldest first. */
  get transactions(): readonly KeyTransaction[] {
    return this.pendingStart === 0 ? this.pending : this.pending.slice(this.pendingStart);
  }

  /** Frames of the file that a later frame replaced or removed (deletion frames not counted). */
  get deletedEntries(): number {
    return this._deletedEntries;
  }

  get length(): number {
    return this.store.length;
  }

  /**
   * A compaction left a file of just the `copied` frames. Those that are no longer the current
   * frame of their key are its dead frames: the ones replaced while it ran, and the previous
   * frames of pending batches that it carried along in case their write fails.
   */
  countDeadAfterCompaction(copied: readonly Frame[]): void {
    let dead = 0;
    for (const frame of copied) if (this.store.getNode(frame.key) !== frame) dead++;
    this._deletedEntries = dead;
  }

  /** Hands out the next auto-increment key: one above the highest integer key seen so far. */
  autoIncrement(): number {
    return ++this.autoIncrementValue;
  }

  /** Makes sure later auto-increment keys lie above an integer key about to be stored. */
  raiseAutoIncrement(key: ZelkKey): void {
    if (typeof key === "number" && key > this.autoIncrementValue) this.autoIncrementValue = key;
  }

  containsKey(key: ZelkKey): boolean {
    return this.store.getNode(key) !== null;
  }

  get(key: ZelkKey): Frame | undefined {
    return (this.store.getNode(key) as Frame | null) ?? undefined;
  }

  /** The frame at `index` in key order; a RangeError outside 0 to length − 1. */
  getAt(index: number): Frame {
    return this.store.getNodeAt(index) as Frame;
  }

  /** The key at `index` in key order; a RangeError outside 0 to length − 1. */
  keyAt(index: number): ZelkKey {
    return this.store.keyAt(index);
  }

  getKeys(): Iterable<ZelkKey> {
    return this.store.keys();
  }

  getValues(): Iterable<E> {
    return this.store.values() as Iterable<E>;
  }

  /** Live view of the current frames in key order. */
  get frames(): Iterable<Frame> {
    return this.store.nodes() as Iterable<Frame>;
  }

  /** The current frames in no particular order, read when iterated (what compaction copies). */
  get framesInAnyOrder(): Iterable<Frame> {
    return this.store.nodesInAnyOrder() as Iterable<Frame>;
  }

  /**
   * Applies one frame and answers the frame the key held before. A deletion frame removes its
   * key; a live frame binds a stored object value to this box and key (raising, before anything
   * changes, when the object belongs elsewhere).
   */
  insert(frame: Frame, options: { notify?: boolean } = {}): Frame | undefined {
    return this.apply(frame, options.notify ?? true);
  }

  /**
   * Fills the index with the frames of the box file, which `read` hands to the sink in file
   * order: the same as inserting each without events. The index links the keys in key order
   * once something asks for the order, in one pass (see `IndexableSkipList`). The frames handed
   * over before `read` fails stay in the index, as single inserts would leave them.
   */
  async load<T>(read: (sink: FrameSink) => Promise<T>): Promise<T> {
    return read(this);
  }

  private apply(frame: Frame, notify: boolean): Frame | undefined {
    const index = this.store;
    let previous: Frame | undefined;
    if (frame.deleted) {
      previous = (index.deleteNode(frame.key) as Frame | null) ?? undefined;
    } else {
      const key = frame.key;
      this.raiseAutoIncrement(key);
      const value = frame.value;
      if (value instanceof ZelkObject) ZelkObjectInternal.init(value, key, this.box);
      previous = index.insertNode(frame);
    }
    if (previous !== undefined) {
      this._deletedEntries++;
      const old = previous.value;
      if (old instanceof ZelkObject && old !== frame.value) ZelkObjectInternal.dispose(old);
    }
    if (notify && (!frame.deleted || previous !== undefined)) this.notifier.notify(frame);
    return previous;
  }

  /** Applies a batch and queues its transaction; false (nothing queued) when nothing changed. */
  beginTransaction(frames: readonly Frame[]): boolean {
    const transaction = new KeyTransaction(frames);
    for (const frame of frames) {
      const previous = this.apply(frame, true);
      // The first frame a key held before the batch is what a cancel must bring back. A frame
      // already in the file (an offset) cannot be one of this batch, so its key was not touched
      // earlier in the batch: only an unwritten one needs the look-up.
      if (previous !== undefined && (previous.offset !== -1 || !transaction.replaced(frame.key))) {
        transaction.deleted.set(frame.key, previous);
      }
    }
    if (transaction.added.length === 0 && transaction.replacedNothing) return false;
    this.pending.push(transaction);
    return true;
  }

  /** The oldest pending batch reached the file. */
  commitTransaction(): void {
    this.takeOldest();
  }

  /**
   * The oldest pending batch failed to reach the file: every key it touched that no later
   * pending batch touched gets back the frame it held before (or its absence); a later batch
   * that touched the key takes over what to fall back to.
   */
  cancelTransaction(): void {
    const cancelled = this.takeOldest();
    if (cancelled === undefined) return;
    const later = this.transactions;

    for (const [key, previous] of cancelled.deleted) {
      const heir = later.find((t) => t.replaced(key) || t.added.includes(key));
      if (heir !== undefined) {
        heir.deleted.set(key, previous);
      } else {
        this.store.insertNode(previous);
        this.rebind(previous);
        this.notifier.emit(new BoxEvent(key, previous.value));
      }
    }

    for (const key of cancelled.added) {
      const overridden = cancelled.replaced(key);
      let handled = false;
      for (const transaction of later) {
        if (transaction.replaced(key)) {
          if (!overridden) transaction.deleted.delete(key);
          handled = true;
          break;
        }
        if (transaction.added.includes(key)) {
          handled = true;
          break;
        }
      }
      if (!handled && !overridden) {
        this.store.delete(key);
        this.notifier.emit(new BoxEvent(key, undefined));
      }
    }
  }

  private takeOldest(): KeyTransaction | undefined {
    if (this.pendingStart >= this.pending.length) return undefined;
    const oldest = this.pending[this.pendingStart++];
    if (this.pendingStart === this.pending.length) {
      this.pending = [];
      this.pendingStart = 0;
    } else if (this.pendingStart >= 1024 && 2 * this.pendingStart >= this.pending.length) {
      // Drop the batches already taken, at a cost that the takes since the last drop cover.
      this.pending = this.pending.slice(this.pendingStart);
      this.pendingStart = 0;
    }
    return oldest;
  }

  /** Closes the change events; the index itself stays. */
  close(): Promise<void> {
    return this.notifier.close();
  }

  /**
   * A stored object that a cancelled batch put back was disposed when the batch replaced it;
   * bind it again so that it can still save itself. One that was stored elsewhere meanwhile
   * keeps that binding.
   */
  private rebind(frame: Frame): void {
    const value = frame.value;
    if (value instanceof ZelkObject && value.box === undefined) {
      ZelkObjectInternal.init(value, frame.key, this.box);
    }
  }
}
