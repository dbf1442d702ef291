// A file system held in memory, for unit tests. It refuses to delete or rename an open file, as
// every implementation does, and can be told to fail on purpose: the n-th call of an operation
// fails, and a write may land only in part, as a full disk or a crash would leave it.

import {
  FileSystemError,
  type FileHandle,
  type FileSystem,
  type FileSystemErrorCode,
  type OpenMode,
} from "./file_system";
import { checkOffset, checkRange, LockedBy, normalizePath, Op } from "./fs_arguments";

/** The operations a fault can be injected into; "read" and "write" are those of a handle. */
export type FsOperation = keyof typeof Op;

export interface FaultPlan {
  operation: FsOperation;
  /** Which call of the operation fails, counted from 1 from the moment the fault is set. */
  nth?: number;
  /**
   * For "write" (of a handle) and "writeFile": the first `keepBytes` bytes land before the
   * failure. Every other fault fails before anything changes.
   */
  keepBytes?: number;
  /** The code of the injected error; "INJECTED" when not given. */
  code?: FileSystemErrorCode;
}

interface PendingFault {
  plan: FaultPlan;
  remaining: number;
}

class Directory {}

class FileData {
  // Invariant: every byte of `bytes` from `size` on is zero, so growing the file reads zeros.
  bytes = new Uint8Array(0);
  size = 0;
  lockHolder: MemoryFileHandle | undefined;
  /** The handles open on the file. */
  openHandles = 0;

  ensureCapacity(needed: number): void {
    if (needed <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2, 256));
    grown.set(this.bytes.subarray(0, this.size));
    this.bytes = grown;
  }

  write(at: number, source: Uint8Array): void {
    this.ensureCapacity(at + source.length);
    this.bytes.set(source, at);
    this.size = Math.max(this.size, at + source.length);
  }

  resize(length: number): void {
    if (length < this.size) {
      this.bytes.fill(0, length, this.size);
    } else {
      this.ensureCapacity(length);
    }
    this.size = length;
  }

  contents(): Uint8Array {
    return this.bytes.slice(0, this.size);
  }
}

type Entry = Directory | FileData;

export interface MemoryFileSystemOptions {
  documentsDirectory?: string;
  temporaryDirectory?: string;
}

export class MemoryFileSystem implements FileSystem {
  readonly separator = "/";
  private readonly entries = new Map<string, Entry>([["/", new Directory()]]);
  private readonly faults: PendingFault[] = [];
  private readonly documents: string;
  private readonly temporary: string;

  constructor(options: MemoryFileSystemOptions = {}) {
    this.documents = normalizePath(options.documentsDirectory ?? "/documents", Op.createDirectory);
    this.temporary = normalizePath(options.temporaryDirectory ?? "/tmp", Op.createDirectory);
    this.makeDirectories(this.documents);
    this.makeDirectories(this.temporary);
  }

  /** Makes the `nth` call (default: the next) of `plan.operation` fail. */
  injectFault(plan: FaultPlan): void {
    const nth = plan.nth ?? 1;
    if (!Number.isSafeInteger(nth) || nth < 1) throw new RangeError(`Bad fault position ${nth}`);
    this.faults.push({ plan, remaining: nth });
  }

  /**
   * The directories and files as they are now, unlocked and without faults: what a machine that
   * stopped at this moment would find on its disk at the next start.
   */
  copy(): MemoryFileSystem {
    const copy = new MemoryFileSystem({
      documentsDirectory: this.documents,
      temporaryDirectory: this.temporary,
    });
    for (const [path, entry] of this.entries) {
      if (entry instanceof Directory) {
        copy.entries.set(path, new Directory());
      } else {
        const file = new FileData();
        file.write(0, entry.contents());
        copy.entries.set(path, file);
      }
    }
    return copy;
  }

  /** Drops every fault that has not fired yet. */
  clearFaults(): void {
    this.faults.length = 0;
  }

  /**
   * Counts one call of `operation` (also for handles): fails at once for a fault it fires without
   * `keepBytes`, and answers a partial-write fault for the caller to carry out.
   */
  check(operation: FsOperation, path: string): FaultPlan | undefined {
    let fired: FaultPlan | undefined;
    for (let i = 0; i < this.faults.length; i++) {
      const fault = this.faults[i];
      if (fault.plan.operation !== operation) continue;
      fault.remaining--;
      if (fault.remaining === 0) {
        fired ??= fault.plan;
        this.faults.splice(i--, 1);
      }
    }
    if (fired && fired.keepBytes === undefined) throw injected(fired, path);
    return fired;
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.documents);
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(this.temporary);
  }

  directoryExists(path: string): Promise<boolean> {
    return run(() => {
      this.check("directoryExists", path);
      return this.entries.get(normalizePath(path, Op.directoryExists)) instanceof Directory;
    });
  }

  createDirectory(path: string): Promise<void> {
    return run(() => {
      this.check("createDirectory", path);
      this.makeDirectories(normalizePath(path, Op.createDirectory));
    });
  }

  listDirectory(path: string): Promise<string[]> {
    return run(() => {
      this.check("listDirectory", path);
      const normalized = normalizePath(path, Op.listDirectory);
      const entry = this.entries.get(normalized);
      if (entry instanceof FileData) {
        throw new FileSystemError("NOT_A_DIRECTORY", Op.listDirectory, path);
      }
      if (!entry) throw new FileSystemError("NOT_FOUND", Op.listDirectory, path);
      const prefix = normalized === "/" ? "/" : normalized + "/";
      const names: string[] = [];
      for (const key of this.entries.keys()) {
        if (key.startsWith(prefix) && key.length > prefix.length) {
          const name = key.slice(prefix.length);
          if (!name.includes("/")) names.push(name);
        }
      }
      return names.sort();
    });
  }

  fileExists(path: string): Promise<boolean> {
    return run(() => {
      this.check("fileExists", path);
      return this.entries.get(normalizePath(path, Op.fileExists)) instanceof FileData;
    });
  }

  createFile(path: string): Promise<void> {
    return run(() => {
      this.check("createFile", path);
      this.fileAt(path, Op.createFile, true);
    });
  }

  deleteFile(path: string): Promise<void> {
    return run(() => {
      this.check("deleteFile", path);
      notOpen(this.fileAt(path, Op.deleteFile, false), Op.deleteFile, path);
      this.entries.delete(normalizePath(path, Op.deleteFile));
    });
  }

  rename(from: string, to: string): Promise<void> {
    return run(() => {
      this.check("rename", from);
      const file = notOpen(this.fileAt(from, Op.rename, false), Op.rename, from);
      const target = normalizePath(to, Op.rename);
      this.checkParent(target, Op.rename, to);
      const replaced = this.entries.get(target);
      if (replaced instanceof Directory) {
        throw new FileSystemError("IS_A_DIRECTORY", Op.rename, to);
      }
      if (replaced) notOpen(replaced, Op.rename, to);
      this.entries.delete(normalizePath(from, Op.rename));
      this.entries.set(target, file);
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return run(() => {
      this.check("readFile", path);
      return this.fileAt(path, Op.readFile, false).contents();
    });
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return run(() => {
      const fault = this.check("writeFile", path);
      const file = this.fileAt(path, Op.writeFile, true);
      file.resize(0);
      if (fault) {
        file.write(0, bytes.subarray(0, fault.keepBytes));
        throw injected(fault, path);
      }
      file.write(0, bytes);
    });
  }

  open(path: string, mode: OpenMode): Promise<FileHandle> {
    return run(() => {
      this.check("open", path);
      if (mode !== "read" && mode !== "write" && mode !== "truncate") {
        throw new FileSystemError("INVALID_ARGUMENT", Op.open, path, `mode ${String(mode)}`);
      }
      const file = this.fileAt(path, Op.open, mode !== "read");
      if (mode === "truncate") file.resize(0);
      return new MemoryFileHandle(this, file, path, mode, mode === "write" ? file.size : 0);
    });
  }

  private makeDirectories(normalized: string): void {
    let prefix = "";
    for (const name of normalized.split("/").filter(Boolean)) {
      prefix += "/" + name;
      const entry = this.entries.get(prefix);
      if (entry instanceof FileData) {
        throw new FileSystemError("NOT_A_DIRECTORY", Op.createDirectory, prefix);
      }
      if (!entry) this.entries.set(prefix, new Directory());
    }
  }

  /** Checks that every parent of `normalized` is an existing directory. */
  private checkParent(normalized: string, operation: string, path: string): void {
    let prefix = "";
    const names = normalized.split("/").filter(Boolean);
    for (const name of names.slice(0, -1)) {
      prefix += "/" + name;
      const entry = this.entries.get(prefix);
      if (!entry) throw new FileSystemError("NOT_FOUND", operation, path);
      if (entry instanceof FileData) throw new FileSystemError("NOT_A_DIRECTORY", operation, path);
    }
    if (names.length === 0) throw new FileSystemError("IS_A_DIRECTORY", operation, path);
  }

  /** The file at `path`, created empty when missing and `create` is set. */
  private fileAt(path: string, operation: string, create: boolean): FileData {
    const normalized = normalizePath(path, operation);
    this.checkParent(normalized, operation, path);
    const entry = this.entries.get(normalized);
    if (entry instanceof Directory) throw new FileSystemError("IS_A_DIRECTORY", operation, path);
    if (entry) return entry;
    if (!create) throw new FileSystemError("NOT_FOUND", operation, path);
    const file = new FileData();
    this.entries.set(normalized, file);
    return file;
  }
}

class MemoryFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly file: FileData,
    readonly path: string,
    readonly mode: OpenMode,
    private pos: number,
  ) {
    file.openHandles++;
  }

  readInto(buffer: Uint8Array, start?: number, end?: number): Promise<number> {
    return run(() => {
      this.begin("read", Op.read);
      const [from, to] = checkRange(buffer, start, end, Op.read, this.path);
      const count = Math.max(0, Math.min(to - from, this.file.size - this.pos));
      buffer.set(this.file.bytes.subarray(this.pos, this.pos + count), from);
      this.pos += count;
      return count;
    });
  }

  writeFrom(bytes: Uint8Array, start?: number, end?: number): Promise<void> {
    return run(() => {
      const fault = this.begin("write", Op.write);
      this.checkWritable(Op.write);
      const [from, to] = checkRange(bytes, start, end, Op.write, this.path);
      const landed = fault ? Math.min(fault.keepBytes ?? 0, to - from) : to - from;
      // Copy first: the caller's buffer may be a view of this file's own bytes.
      this.file.write(this.pos, bytes.slice(from, from + landed));
      this.pos += landed;
      if (fault) throw injected(fault, this.path);
    });
  }

  position(): Promise<number> {
    return run(() => {
      this.begin("position", Op.position);
      return this.pos;
    });
  }

  setPosition(position: number): Promise<void> {
    return run(() => {
      this.begin("setPosition", Op.setPosition);
      checkOffset(position, "position", Op.setPosition, this.path);
      this.pos = position;
    });
  }

  length(): Promise<number> {
    return run(() => {
      this.begin("length", Op.length);
      return this.file.size;
    });
  }

  truncate(length: number): Promise<void> {
    return run(() => {
      this.begin("truncate", Op.truncate);
      this.checkWritable(Op.truncate);
      checkOffset(length, "length", Op.truncate, this.path);
      this.file.resize(length);
    });
  }

  flush(): Promise<void> {
    return run(() => {
      this.begin("flush", Op.flush);
    });
  }

  lock(): Promise<void> {
    return run(() => {
      this.begin("lock", Op.lock);
      const holder = this.file.lockHolder;
      if (holder && holder !== this) {
        throw new FileSystemError("LOCKED", Op.lock, this.path, LockedBy.anotherHolder);
      }
      this.file.lockHolder = this;
    });
  }

  close(): Promise<void> {
    return run(() => {
      if (this.closed) return;
      // A failed close still closes, as close(2) and the other implementations do: the handle
      // must not keep the file open (and so undeletable) for ever.
      this.closed = true;
      this.file.openHandles--;
      if (this.file.lockHolder === this) this.file.lockHolder = undefined;
      this.fs.check("close", this.path);
    });
  }

  private begin(operation: FsOperation, phrase: string): FaultPlan | undefined {
    if (this.closed) throw new FileSystemError("CLOSED", phrase, this.path);
    return this.fs.check(operation, this.path);
  }

  private checkWritable(phrase: string): void {
    if (this.mode === "read") throw new FileSystemError("READ_ONLY", phrase, this.path);
  }
}

/** The file, unless a handle has it open. */
function notOpen(file: FileData, operation: string, path: string): FileData {
  if (file.openHandles > 0) {
    throw new FileSystemError("LOCKED", operation, path, LockedBy.openHandle);
  }
  return file;
}

function injected(fault: FaultPlan, path: string): FileSystemError {
  const code = fault.code ?? "INJECTED";
  const detail = code === "INJECTED" ? undefined : "injected fault";
  return new FileSystemError(code, Op[fault.operation], path, detail);
}

/** Runs a synchronous body as an operation of the asynchronous interface. */
function run<T>(body: () => T): Promise<T> {
  try {
    return Promise.resolve(body());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}
