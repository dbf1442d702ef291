// The storage of one open box, as the box and the engine see it. The file-based backend and the
// test doubles implement this; nothing above it knows about files.
import type { Frame } from "../binary/frame";
import type { ZelkCipher } from "../crypto/zelk_cipher";
import type { TypeRegistry } from "../registry/type_registry";
import type { Keystore } from "../box/keystore";

export interface StorageBackend {
  /** Path of the box file. */
  readonly path: string;
  /** Whether `compact` does anything; the box compacts only a backend that says so. */
  readonly supportsCompaction: boolean;

  /**
   * Called once by the box before it is handed out: takes the box's lock and inserts every frame
   * of the file into `keystore` with events off (`insert(frame, { notify: false })`; frames
   * without values for a lazy box), after repairing a torn tail. Fails, and leaves the keystore
   * as far as it got, when the lock is held elsewhere or the file cannot be read or decoded.
   */
  initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void>;

  /**
   * Appends the frames, in list order, in one write. On success every frame carries its length
   * and its offset in the file. Fails, with frames and file position untouched, when encoding or
   * the write fails. Writes of one backend complete in the order in which they were issued.
   */
  writeFrames(frames: Frame[]): Promise<void>;

  /**
   * Rewrites the file to hold just `frames` (the keystore's current frames, read when the task
   * starts) and moves them to their new offsets, then calls `compacted` with every frame the
   * new file holds, in the same step (nothing else runs in between). Completes at once, doing
   * nothing, when a compaction of this backend is already queued or running.
   */
  compact(frames: Iterable<Frame>, compacted?: (copied: readonly Frame[]) => void): Promise<void>;

  /** Completes when every earlier write and compaction has finished and the file and its lock are released. */
  close(): Promise<void>;
}

/** Creates the storage of a box; one per engine instance, swappable for tests. */
export interface BackendManagerInterface {
  /**
   * Opens the storage of the box `name` (already lower-cased) in the directory `path`. Fails
   * with the `ZelkError` "You need to initialize Zelk or provide a path to store the box." when
   * `path` is undefined, touching nothing.
   */
  open(
    name: string,
    path: string | undefined,
    crashRecovery: boolean,
    cipher: ZelkCipher | undefined,
  ): Promise<StorageBackend>;
}

export const missingPathMessage = "You need to initialize Zelk or provide a path to store the box.";
