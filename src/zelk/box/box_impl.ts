import { Frame, assertValidKey, type ZelkKey } from "../binary/frame";
import type { StorageBackend } from "../backend/storage_backend";
import { ZelkError } from "../errors";
import { ZelkObject, ZelkObjectInternal, twoKeysMessage } from "../object/zelk_object";
import type { TypeRegistry } from "../registry/type_registry";
import { isHashableKey, type KeyComparator } from "../util/indexable_skip_list";
import type { Box, BoxBase, CompactionStrategy, LazyBox } from "./box";
import { ChangeNotifier } from "./change_notifier";
import { Keystore } from "./keystore";

export const boxClosedMessage = "Box has already been closed.";

/** What a box needs of the engine that opened it. */
export interface BoxEngine extends TypeRegistry {
  /** Frees the box's name once it is closed. */
  unregisterBox(name: string, box?: BoxBase<unknown>): void;
}

export abstract class BoxBaseImpl<E = unknown> implements BoxBase<E> {
  readonly keystore: Keystore<E>;
  abstract readonly lazy: boolean;
  private _isOpen = true;
  private closing: Promise<void> | undefined;

  constructor(
    readonly engine: BoxEngine,
    readonly name: string,
    keyComparator: KeyComparator<ZelkKey>,
    readonly compactionStrategy: CompactionStrategy,
    readonly backend: StorageBackend,
  ) {
    this.keystore = new Keystore<E>(this, new ChangeNotifier(), keyComparator);
  }

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** Loads the box file into the keystore; called once by the engine while opening. */
  initialize(): Promise<void> {
    return this.backend.initialize(this.engine, this.keystore, this.lazy);
  }

  checkOpen(): void {
    if (!this._isOpen) throw new ZelkError(boxClosedMessage);
  }

  get keys(): Iterable<ZelkKey> {
    this.checkOpen();
    return this.keystore.getKeys();
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  containsKey(key: ZelkKey): boolean {
    this.checkOpen();
    return isHashableKey(key) && this.keystore.containsKey(key);
  }

  abstract deleteAll(keys: Iterable<ZelkKey>): Promise<void>;

  /** The same as `putAll` of one entry. */
  put(key: ZelkKey, value: E): Promise<void> {
    return this.putFrames([new Frame(key, value)]);
  }

  putAll(entries: ReadonlyMap<ZelkKey, E>): Promise<void> {
    return this.putFrames(valueFrames(entries));
  }

  /** Writes one value frame per entry of a put. */
  protected abstract putFrames(frames: Frame[]): Promise<void>;

  putAt(index: number, value: E): Promise<void> {
    return this.put(this.keystore.keyAt(index), value);
  }

  delete(key: ZelkKey): Promise<void> {
    return this.deleteAll([key]);
  }

  async add(value: E): Promise<number> {
    const key = this.keystore.autoIncrement();
    await this.put(key, value);
    return key;
  }

  performCompactionIfNeeded(): Promise<void> {
    if (this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) {
      return this.compact();
    }
    return Promise.resolve();
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (!this.backend.supportsCompaction) return;
    if (this.keystore.deletedEntries === 0) return;
    await this.backend.compact(this.keystore.framesInAnyOrder, (copied) =>
      this.keystore.countDeadAfterCompaction(copied),
    );
  }

  close(): Promise<void> {
    this.closing ??= this.closeOnce();
    return this.closing;
  }

  /** Completes, never failing, once a close in progress has finished. */
  async whenClosed(): Promise<void> {
    try {
      await this.closing;
    } catch {
      // The close's own caller receives its failure.
    }
  }

  /** One deletion frame per key that is present; absent keys need nothing written. */
  protected deletionFrames(keys: Iterable<ZelkKey>): Frame[] {
    const frames: Frame[] = [];
    for (const key of keys) {
      if (isHashableKey(key) && this.keystore.containsKey(key)) frames.push(Frame.deleted(key));
    }
    return frames;
  }

  /**
   * The check that follows every successful write. A box closed while the write was on its way
   * has nothing to compact any more, and the write itself succeeded.
   */
  protected compactAfterWrite(): Promise<void> | undefined {
    // Nothing (rather than a settled promise) when there is nothing to do: a promise handed
    // back from a write's handler costs the write two more turns and a job of its own.
    if (!this._isOpen) return undefined;
    const { length, deletedEntries } = this.keystore;
    return this.compactionStrategy(length, deletedEntries) ? this.compact() : undefined;
  }

  private async closeOnce(): Promise<void> {
    this._isOpen = false;
    try {
      await this.keystore.close();
      // The storage (and its lock) goes before the name is free, so that opening the box again
      // right after this close completes cannot meet a lock that is still held.
      await this.backend.close();
    } finally {
      this.engine.unregisterBox(this.name, this);
    }
  }
}

/** One value frame per entry, in the map's order. */
function valueFrames<E>(entries: ReadonlyMap<ZelkKey, E>): Frame[] {
  const frames: Frame[] = [];
  for (const [key, value] of entries) frames.push(new Frame(key, value));
  return frames;
}

/** Refuses, before anything changes, keys the file cannot carry. */
function checkKeys(frames: readonly Frame[]): void {
  for (const frame of frames) assertValidKey(frame.key);
}

/**
 * Refuses, before anything changes, a batch that would bind a stored object to another box or
 * to two keys, so that a batch is applied either whole or not at all. It follows the batch frame
 * by frame as the keystore will apply it, including objects that an earlier frame of the batch
 * binds or disposes.
 */
function checkObjects(frames: readonly Frame[], box: BoxBaseImpl<unknown>): void {
  if (frames.length === 1) {
    // One frame: only its own object's binding matters.
    const { key, value } = frames[0];
    if (value instanceof ZelkObject) ZelkObjectInternal.checkBinding(value, key, box);
    return;
  }
  if (onlyFreshObjects(frames)) return;
  // The key each object will be bound to at that point of the batch; null once disposed.
  const bound = new Map<ZelkObject, ZelkKey | null>();
  const occupants = new Map<ZelkKey, unknown>();
  for (const frame of frames) {
    const key = frame.key;
    const value = frame.value;
    if (value instanceof ZelkObject) {
      if (bound.has(value)) {
        const boundKey = bound.get(value) ?? null;
        if (boundKey !== null && boundKey !== key) {
          throw new ZelkError(twoKeysMessage(boundKey, key));
        }
      } else {
        ZelkObjectInternal.checkBinding(value, key, box);
      }
      bound.set(value, key);
    }
    const occupant = occupants.has(key) ? occupants.get(key) : box.keystore.get(key)?.value;
    if (occupant instanceof ZelkObject && occupant !== value) bound.set(occupant, null);
    occupants.set(key, frame.deleted ? undefined : value);
  }
}

/**
 * True when the objects of the batch are bound to no box and each occurs once: then no frame
 * can break a binding, and the replay of `checkObjects` is not needed. This is the common case
 * of storing new records.
 */
function onlyFreshObjects(frames: readonly Frame[]): boolean {
  let objects: Set<ZelkObject> | undefined;
  let count = 0;
  for (const frame of frames) {
    const value = frame.value;
    if (!(value instanceof ZelkObject)) continue;
    if (value.box !== undefined) return false;
    (objects ??= new Set()).add(value);
    count++;
  }
  return objects === undefined || objects.size === count;
}

export class BoxImpl<E = unknown> extends BoxBaseImpl<E> implements Box<E> {
  readonly lazy = false;

  get(key: ZelkKey): E | undefined {
    this.checkOpen();
    // Only integers and texts are keys: anything else (NaN above all, which an ordered search
    // takes as equal to every key) would answer another key's value.
    const frame = isHashableKey(key) ? this.keystore.get(key) : undefined;
    return frame === undefined ? undefined : (frame.value as E);
  }

  getAt(index: number): E {
    this.checkOpen();
    return this.keystore.getAt(index).value as E;
  }

  get values(): Iterable<E> {
    this.checkOpen();
    return this.keystore.getValues();
  }

  protected putFrames(frames: Frame[]): Promise<void> {
    return this.writeFrames(frames);
  }

  deleteAll(keys: Iterable<ZelkKey>): Promise<void> {
    return this.writeFrames(this.deletionFrames(keys));
  }

  // Runs synchronously up to the file write: the in-memory view has changed when this returns.
  // Written without `async`, and with handlers made once per box, since a stream of single
  // puts keeps one such write per put in flight.
  private writeFrames(frames: Frame[]): Promise<void> {
    try {
      this.checkOpen();
      checkKeys(frames);
      checkObjects(frames, this);
      if (!this.keystore.beginTransaction(frames)) return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.backend.writeFrames(frames).then(this.written, this.notWritten);
  }

  private readonly written = (): Promise<void> | undefined => {
    this.keystore.commitTransaction();
    return this.compactAfterWrite();
  };

  private readonly notWritten = (error: unknown): never => {
    this.keystore.cancelTransaction();
    throw error;
  };
}

/** A box whose values stay in the file: memory changes only once the frames are written. */
export class LazyBoxImpl<E = unknown> extends BoxBaseImpl<E> implements LazyBox<E> {
  readonly lazy = true;

  protected async putFrames(frames: Frame[]): Promise<void> {
    this.checkOpen();
    checkKeys(frames);
    for (const frame of frames) this.keystore.raiseAutoIncrement(frame.key);
    if (frames.length === 0) return;
    // Checked before the write, so that a refused batch leaves nothing in the file either.
    checkObjects(frames, this);
    await this.backend.writeFrames(frames);
    for (const frame of frames) {
      if (frame.value instanceof ZelkObject) {
        ZelkObjectInternal.init(frame.value, frame.key, this);
      }
      this.keystore.insert(frame.toLazy());
    }
    await this.compactAfterWrite();
  }

  async deleteAll(keys: Iterable<ZelkKey>): Promise<void> {
    this.checkOpen();
    const frames = this.deletionFrames(keys);
    if (frames.length === 0) return;
    await this.backend.writeFrames(frames);
    for (const frame of frames) this.keystore.insert(frame);
    await this.compactAfterWrite();
  }
}
