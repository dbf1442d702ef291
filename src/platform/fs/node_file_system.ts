// The file system on Node, for tests, benchmarks and tools. Handles are ordinary read-write
// descriptors (never opened in append mode) with a position kept here and passed to every read
// and write, so a write lands exactly where the position says. The lock (`node_file_lock.ts`)
// refuses another process, and another handle of this process, at once. The files open in this
// process are counted by device and inode, so that no path spelling deletes or renames one.

import { constants, type BigIntStats } from "node:fs";
import { mkdir, open, readFile, readdir, rename, stat, unlink, writeFile } from "node:fs/promises";
import type { FileHandle as NodeHandle } from "node:fs/promises";
import { isAbsolute, sep } from "node:path";
import {
  FileSystemError,
  type FileHandle,
  type FileSystem,
  type FileSystemErrorCode,
  type OpenMode,
} from "./file_system";
import { checkOffset, checkRange, LockedBy, Op } from "./fs_arguments";
import {
  defaultLockMechanism,
  errnoOf,
  tryLock,
  type FileIdentity,
  type HeldLock,
  type NodeLockMechanism,
} from "./node_file_lock";

export interface NodeFileSystemOptions {
  documentsDirectory: string;
  temporaryDirectory: string;
  /** How handles lock their files; by default flock where fs-ext is installed, else sockets. */
  lockMechanism?: NodeLockMechanism;
}

/** The number of open handles of this process by file ("device:inode"). */
const openFiles = new Map<string, number>();

function forgetOpen(key: string): void {
  const left = (openFiles.get(key) ?? 1) - 1;
  if (left > 0) openFiles.set(key, left);
  else openFiles.delete(key);
}

// A handle dropped without a close has its descriptor closed by Node when it is collected; its
// inode can then be given to a new file, which must not count as open because of it.
const droppedHandles = new FinalizationRegistry<string>(forgetOpen);

function fileKey(stats: FileIdentity): string {
  return `${stats.dev}:${stats.ino}`;
}

export class NodeFileSystem implements FileSystem {
  readonly separator = sep;
  private lockMechanism: Promise<NodeLockMechanism> | undefined;

  constructor(private readonly options: NodeFileSystemOptions) {
    if (options.lockMechanism) this.lockMechanism = Promise.resolve(options.lockMechanism);
  }

  /** The way this file system's handles lock, chosen on the first lock. */
  lockMechanismInUse(): Promise<NodeLockMechanism> {
    this.lockMechanism ??= defaultLockMechanism();
    return this.lockMechanism;
  }

  async documentsDirectory(): Promise<string> {
    await this.createDirectory(this.options.documentsDirectory);
    return this.options.documentsDirectory;
  }

  async temporaryDirectory(): Promise<string> {
    await this.createDirectory(this.options.temporaryDirectory);
    return this.options.temporaryDirectory;
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await statOrUndefined(path, Op.directoryExists))?.isDirectory() ?? false;
  }

  async createDirectory(path: string): Promise<void> {
    absolute(path, Op.createDirectory);
    try {
      await mkdir(path, { recursive: true });
    } catch (error) {
      // mkdir reports a file in the way as EEXIST (on the path itself) or ENOTDIR (on a parent).
      if (errnoOf(error) === "EEXIST") {
        throw new FileSystemError("NOT_A_DIRECTORY", Op.createDirectory, path, undefined, {
          cause: error,
        });
      }
      throw mapError(error, Op.createDirectory, path);
    }
  }

  async listDirectory(path: string): Promise<string[]> {
    absolute(path, Op.listDirectory);
    try {
      return (await readdir(path)).sort();
    } catch (error) {
      throw mapError(error, Op.listDirectory, path);
    }
  }

  async fileExists(path: string): Promise<boolean> {
    return (await statOrUndefined(path, Op.fileExists))?.isFile() ?? false;
  }

  async createFile(path: string): Promise<void> {
    absolute(path, Op.createFile);
    try {
      const handle = await open(path, constants.O_WRONLY | constants.O_CREAT);
      await handle.close();
    } catch (error) {
      throw mapError(error, Op.createFile, path);
    }
  }

  async deleteFile(path: string): Promise<void> {
    absolute(path, Op.deleteFile);
    refuseOpen(await statOrUndefined(path, Op.deleteFile), Op.deleteFile, path);
    try {
      await unlink(path);
    } catch (error) {
      throw mapError(error, Op.deleteFile, path);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    absolute(from, Op.rename);
    absolute(to, Op.rename);
    // rename(2) would move a whole directory as well; this service renames files only.
    const source = await statOrUndefined(from, Op.rename);
    if (source?.isDirectory()) {
      throw new FileSystemError("IS_A_DIRECTORY", Op.rename, from);
    }
    refuseOpen(source, Op.rename, from);
    refuseOpen(await statOrUndefined(to, Op.rename), Op.rename, to);
    try {
      await rename(from, to);
    } catch (error) {
      throw mapError(error, Op.rename, from);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    absolute(path, Op.readFile);
    try {
      const bytes = await readFile(path);
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    } catch (error) {
      throw mapError(error, Op.readFile, path);
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    absolute(path, Op.writeFile);
    try {
      await writeFile(path, bytes);
    } catch (error) {
      throw mapError(error, Op.writeFile, path);
    }
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    absolute(path, Op.open);
    const flags = openFlags[mode] as number | undefined;
    if (flags === undefined) {
      throw new FileSystemError("INVALID_ARGUMENT", Op.open, path, `mode ${String(mode)}`);
    }
    let handle: NodeHandle;
    try {
      handle = await open(path, flags);
    } catch (error) {
      throw mapError(error, Op.open, path);
    }
    try {
      const stats = await handle.stat({ bigint: true });
      // Linux lets a directory be opened for reading; refuse it here as every other system does.
      if (stats.isDirectory()) throw new FileSystemError("IS_A_DIRECTORY", Op.open, path);
      const position = mode === "write" ? Number(stats.size) : 0;
      return new NodeFileHandle(this, handle, stats, path, mode, position);
    } catch (error) {
      await handle.close();
      throw mapError(error, Op.open, path);
    }
  }
}

const openFlags: Record<OpenMode, number> = {
  read: constants.O_RDONLY,
  write: constants.O_RDWR | constants.O_CREAT,
  truncate: constants.O_RDWR | constants.O_CREAT | constants.O_TRUNC,
};

/** Fails with LOCKED when a handle of this process has the file of `stats` open. */
function refuseOpen(stats: BigIntStats | undefined, operation: string, path: string): void {
  if (stats && openFiles.has(fileKey(stats))) {
    throw new FileSystemError("LOCKED", operation, path, LockedBy.openHandle);
  }
}

class NodeFileHandle implements FileHandle {
  private closed = false;
  // Operations run one after another in call order, each seeing the position its predecessor left.
  private queue: Promise<unknown> = Promise.resolve();
  private readonly key: string;
  private held: HeldLock | undefined;

  constructor(
    private readonly fs: NodeFileSystem,
    private readonly handle: NodeHandle,
    private readonly identity: FileIdentity,
    readonly path: string,
    readonly mode: OpenMode,
    private pos: number,
  ) {
    this.key = fileKey(identity);
    openFiles.set(this.key, (openFiles.get(this.key) ?? 0) + 1);
    droppedHandles.register(this, this.key, this);
  }

  readInto(buffer: Uint8Array, start?: number, end?: number): Promise<number> {
    return this.enqueue(Op.read, async () => {
      const [from, to] = checkRange(buffer, start, end, Op.read, this.path);
      let done = from;
      while (done < to) {
        const { bytesRead } = await this.handle.read(buffer, done, to - done, this.pos);
        if (bytesRead === 0) break;
        done += bytesRead;
        this.pos += bytesRead;
      }
      return done - from;
    });
  }

  writeFrom(bytes: Uint8Array, start?: number, end?: number): Promise<void> {
    return this.enqueue(Op.write, async () => {
      this.checkWritable(Op.write);
      const [from, to] = checkRange(bytes, start, end, Op.write, this.path);
      let done = from;
      while (done < to) {
        const { bytesWritten } = await this.handle.write(bytes, done, to - done, this.pos);
        done += bytesWritten;
        this.pos += bytesWritten;
      }
    });
  }

  position(): Promise<number> {
    return this.enqueue(Op.position, () => Promise.resolve(this.pos));
  }

  setPosition(position: number): Promise<void> {
    return this.enqueue(Op.setPosition, () => {
      checkOffset(position, "position", Op.setPosition, this.path);
      this.pos = position;
      return Promise.resolve();
    });
  }

  length(): Promise<number> {
    return this.enqueue(Op.length, async () => (await this.handle.stat()).size);
  }

  truncate(length: number): Promise<void> {
    return this.enqueue(Op.truncate, async () => {
      this.checkWritable(Op.truncate);
      checkOffset(length, "length", Op.truncate, this.path);
      await this.handle.truncate(length);
    });
  }

  flush(): Promise<void> {
    return this.enqueue(Op.flush, () => this.handle.sync());
  }

  lock(): Promise<void> {
    return this.enqueue(Op.lock, async () => {
      if (this.held) return;
      const mechanism = await this.fs.lockMechanismInUse();
      this.held = await tryLock(mechanism, this.handle, this.identity);
      if (!this.held) {
        throw new FileSystemError("LOCKED", Op.lock, this.path, LockedBy.anotherHolder);
      }
    });
  }

  close(): Promise<void> {
    if (this.closed) return this.queue.then(noop, noop);
    // Later calls fail with CLOSED at once; the close itself waits for the work queued before it.
    // The file counts as closed from here on, as it does in the other implementations.
    const done = this.enqueue(Op.close, async () => {
      try {
        await this.held?.release();
      } finally {
        await this.handle.close();
      }
    });
    this.closed = true;
    droppedHandles.unregister(this);
    forgetOpen(this.key);
    return done;
  }

  private enqueue<T>(phrase: string, task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new FileSystemError("CLOSED", phrase, this.path));
    const result = this.queue.then(task).catch((error: unknown) => {
      throw mapError(error, phrase, this.path);
    });
    this.queue = result.then(noop, noop);
    return result;
  }

  private checkWritable(phrase: string): void {
    if (this.mode === "read") throw new FileSystemError("READ_ONLY", phrase, this.path);
  }
}

function noop(): void {}

function absolute(path: string, operation: string): void {
  if (!isAbsolute(path)) {
    throw new FileSystemError("INVALID_ARGUMENT", operation, path, "the path must be absolute");
  }
  if (path.includes("\0")) {
    throw new FileSystemError("INVALID_ARGUMENT", operation, path, "NUL in the path");
  }
}

/** The stats of `path`, or undefined when nothing is there. */
async function statOrUndefined(path: string, operation: string): Promise<BigIntStats | undefined> {
  absolute(path, operation);
  try {
    return await stat(path, { bigint: true });
  } catch (error) {
    const code = errnoOf(error);
    if (code === "ENOENT" || code === "ENOTDIR") return undefined;
    throw mapError(error, operation, path);
  }
}

const errnoCodes: Partial<Record<string, FileSystemErrorCode>> = {
  ENOENT: "NOT_FOUND",
  ENOTDIR: "NOT_A_DIRECTORY",
  EISDIR: "IS_A_DIRECTORY",
  EBADF: "CLOSED",
  EINVAL: "INVALID_ARGUMENT",
  ENAMETOOLONG: "INVALID_ARGUMENT",
};

/** Turns a Node error into a `FileSystemError`, keeping the original as its cause. */
function mapError(error: unknown, operation: string, path: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const errno = errnoOf(error);
  const code = (errno && errnoCodes[errno]) || "IO";
  return new FileSystemError(code, operation, path, code === "IO" ? errno : undefined, {
    cause: error,
  });
}
