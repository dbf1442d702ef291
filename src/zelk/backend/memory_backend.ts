// A storage double for tests of the engine's memory layer: box files are byte arrays in a map,
// written and read with the real frame codec, so a box closed and opened again finds its frames.
// It records every call, keeps one lock per box, runs the tasks of a backend strictly in order,
// and can fail or hold back chosen writes.
import { BinaryReaderImpl } from "../binary/binary_reader_impl";
import { BinaryWriterImpl } from "../binary/binary_writer_impl";
import type { Frame } from "../binary/frame";
import { FrameHelper } from "../binary/frame_helper";
import type { Keystore } from "../box/keystore";
import type { ZelkCipher } from "../crypto/zelk_cipher";
import { ZelkError } from "../errors";
import type { TypeRegistry } from "../registry/type_registry";
import {
  missingPathMessage,
  type BackendManagerInterface,
  type StorageBackend,
} from "./storage_backend";

/** The error of a lock that another holder has, as the file systems report it. */
export class LockedError extends Error {
  readonly code = "LOCKED";

  constructor(path: string) {
    super(`The file is locked by another holder: ${path}`);
    this.name = "LockedError";
  }
}

export class MemoryBackendManager implements BackendManagerInterface {
  /** Box file contents by path. */
  readonly files = new Map<string, Uint8Array>();
  /** Every call made on the manager and its backends, as "operation name[ detail]". */
  readonly calls: string[] = [];
  /** Every backend made, oldest first. */
  readonly backends: MemoryBackend[] = [];
  readonly locks = new Set<string>();
  /** Errors that the next `initialize` calls fail with, after the lock was taken. */
  readonly initializeFailures: Error[] = [];

  async open(
    name: string,
    path: string | undefined,
    _crashRecovery: boolean,
    cipher: ZelkCipher | undefined,
  ): Promise<MemoryBackend> {
    await Promise.resolve();
    if (path === undefined) throw new ZelkError(missingPathMessage);
    this.calls.push(`open ${name}`);
    const file = `${path}/${name}.zelk`;
    if (!this.files.has(file)) this.files.set(file, new Uint8Array(0));
    const backend = new MemoryBackend(this, name, file, cipher);
    this.backends.push(backend);
    return backend;
  }

  /** The newest backend of a box. */
  backend(name: string): MemoryBackend {
    const found = this.backends.findLast((b) => b.name === name);
    if (found === undefined) throw new Error(`No backend for ${name}`);
    return found;
  }
}

interface WriteTicket {
  promise: Promise<Error | undefined>;
  settle(error: Error | undefined): void;
}

export class MemoryBackend implements StorageBackend {
  readonly supportsCompaction = true;
  writeOffset = 0;
  compactionScheduled = false;
  closed = false;
  private registry: TypeRegistry | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private holding = false;
  private readonly tickets: WriteTicket[] = [];
  private readonly failures: Error[] = [];

  constructor(
    readonly manager: MemoryBackendManager,
    readonly name: string,
    readonly path: string,
    readonly cipher: ZelkCipher | undefined,
  ) {}

  get bytes(): Uint8Array {
    return this.manager.files.get(this.path) ?? new Uint8Array(0);
  }

  async initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void> {
    this.manager.calls.push(`initialize ${this.name}`);
    await Promise.resolve();
    if (this.manager.locks.has(this.path)) throw new LockedError(`${this.path}.lock`);
    this.manager.locks.add(this.path);
    this.registry = registry;
    const failure = this.manager.initializeFailures.shift();
    if (failure !== undefined) throw failure;
    const bytes = this.bytes;
    const recovery = lazy
      ? readLazyFrames(bytes, keystore, this.cipher)
      : FrameHelper.framesFromBytes(bytes, keystore, registry, this.cipher);
    if (recovery !== -1) this.manager.files.set(this.path, bytes.slice(0, recovery));
    this.writeOffset = this.bytes.length;
  }

  /** The next `count` writes fail with `error` and write nothing. */
  failNextWrites(count = 1, error: Error = new Error("Simulated write failure")): void {
    for (let i = 0; i < count; i++) this.failures.push(error);
  }

  /** Later writes wait until `releaseNextWrite` or `releaseWrites` lets them through. */
  holdWrites(): void {
    this.holding = true;
  }

  /** Lets the oldest held write go on: it is written, or fails with `error` if one is given. */
  releaseNextWrite(error?: Error): void {
    const ticket = this.tickets.shift();
    if (ticket === undefined) throw new Error("No held write to release");
    ticket.settle(error);
  }

  /** Stops holding, and lets every held write go on. */
  releaseWrites(): void {
    this.holding = false;
    while (this.tickets.length > 0) this.releaseNextWrite();
  }

  writeFrames(frames: Frame[]): Promise<void> {
    this.manager.calls.push(
      `writeFrames ${this.name} ${frames.map((f) => String(f.key)).join(",")}`,
    );
    const ticket = this.holding ? this.newTicket() : undefined;
    return this.enqueue(async () => {
      const held = ticket === undefined ? undefined : await ticket.promise;
      const failure = held ?? this.failures.shift();
      if (failure !== undefined) throw failure;
      if (this.closed) throw new Error("The storage of this box is closed.");
      const writer = new BinaryWriterImpl(this.requireRegistry());
      const lengths = frames.map((frame) => writer.writeFrame(frame, this.cipher));
      this.append(writer.toBytes());
      frames.forEach((frame, i) => {
        frame.length = lengths[i];
        frame.offset = this.writeOffset;
        this.writeOffset += lengths[i];
      });
    });
  }

  compact(frames: Iterable<Frame>, compacted?: (copied: readonly Frame[]) => void): Promise<void> {
    if (this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    this.manager.calls.push(`compact ${this.name}`);
    return this.enqueue(async () => {
      await Promise.resolve();
      const live = [...frames].filter((f) => f.offset !== -1).sort((a, b) => a.offset - b.offset);
      const old = this.bytes;
      const parts = live.map((f) => old.subarray(f.offset, f.offset + (f.length ?? 0)));
      const next = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
      let offset = 0;
      live.forEach((frame, i) => {
        next.set(parts[i], offset);
        frame.offset = offset;
        offset += parts[i].length;
      });
      this.manager.files.set(this.path, next);
      this.writeOffset = next.length;
      this.compactionScheduled = false;
      compacted?.(live);
    });
  }

  close(): Promise<void> {
    this.manager.calls.push(`close ${this.name}`);
    return this.enqueue(async () => {
      await Promise.resolve();
      this.closed = true;
      this.manager.locks.delete(this.path);
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private newTicket(): WriteTicket {
    let settle!: (error: Error | undefined) => void;
    const promise = new Promise<Error | undefined>((resolve) => (settle = resolve));
    const ticket = { promise, settle };
    this.tickets.push(ticket);
    return ticket;
  }

  private append(bytes: Uint8Array): void {
    const old = this.bytes;
    const next = new Uint8Array(old.length + bytes.length);
    next.set(old);
    next.set(bytes, old.length);
    this.manager.files.set(this.path, next);
  }

  private requireRegistry(): TypeRegistry {
    if (this.registry === undefined) throw new Error("The storage was not initialised.");
    return this.registry;
  }
}

/** Keys, lengths and offsets of every readable frame, without values; the recovery offset or −1. */
function readLazyFrames(
  bytes: Uint8Array,
  keystore: Keystore,
  cipher: ZelkCipher | undefined,
): number {
  const reader = new BinaryReaderImpl(bytes);
  while (reader.availableBytes > 0) {
    const frameOffset = reader.usedBytes;
    const frame = reader.readFrame({ cipher, lazy: true, frameOffset });
    if (frame === undefined) return frameOffset;
    keystore.insert(frame, { notify: false });
  }
  return -1;
}
