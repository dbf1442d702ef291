// The file worker of `BrowserFileSystem`: it owns the synchronous access handles of the Origin
// Private File System, which only a dedicated worker may create. Each open file has exactly one
// access handle here, shared by every page handle on it; while it is held no other tab or worker
// can open the file, which is what makes the lock exclusive across contexts. Requests are done
// one at a time, in the order they arrive, and answered in that order.

import {
  FileSystemError,
  isFileSystemError,
  type FileSystemErrorCode,
  type OpenMode,
} from "./file_system";
import { checkOffset, LockedBy, normalizePath, Op, splitPath } from "./fs_arguments";
import type {
  OpfsErrorData,
  OpfsRequest,
  OpfsRequestBody,
  OpfsResponse,
  OpfsResults,
} from "./opfs_protocol";

// The worker-only parts of the platform that the page's type library does not describe.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface ListedDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterable<string>;
}

interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<OpfsRequest>) => void): void;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

// Installed before anything is awaited, so no request sent while the worker starts is lost.
let queue: Promise<void> = Promise.resolve();
scope.addEventListener("message", (event) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
});

interface OpenFile {
  key: string;
  access: SyncAccessHandle;
  refs: number;
  lockHolder: number | undefined;
}

interface OpenHandle {
  file: OpenFile;
  path: string;
  mode: OpenMode;
  position: number;
}

const openFiles = new Map<string, OpenFile>();
const handles = new Map<number, OpenHandle>();
let nextHandle = 1;
let root: Promise<FileSystemDirectoryHandle> | undefined;

async function answer(request: OpfsRequest): Promise<void> {
  const { id, ...body } = request;
  try {
    const value = await perform(body);
    const transfer = value instanceof Uint8Array ? [value.buffer] : [];
    scope.postMessage({ id, ok: true, value }, transfer);
  } catch (error) {
    scope.postMessage({ id, ok: false, error: errorData(error, body) });
  }
}

type Performed = OpfsResults[keyof OpfsResults];

async function perform(body: OpfsRequestBody): Promise<Performed> {
  switch (body.op) {
    case "directoryExists":
      return exists(body.path, Op.directoryExists, "directory");
    case "createDirectory":
      await directoryAt(
        splitPath(body.path, Op.createDirectory),
        true,
        Op.createDirectory,
        body.path,
      );
      return;
    case "listDirectory":
      return listDirectory(body.path);
    case "fileExists":
      return exists(body.path, Op.fileExists, "file");
    case "createFile":
      await fileAt(body.path, Op.createFile, true);
      return;
    case "deleteFile":
      return deleteFile(body.path);
    case "rename":
      return rename(body.from, body.to);
    case "readFile":
      return withAccess(body.path, Op.readFile, false, (access) => {
        const bytes = new Uint8Array(access.getSize());
        access.read(bytes, { at: 0 });
        return bytes;
      });
    case "writeFile":
      return withAccess(body.path, Op.writeFile, true, (access) => {
        access.truncate(0);
        writeAll(access, body.bytes, 0, Op.writeFile, body.path);
        access.flush();
      });
    case "open":
      return open(body.path, body.mode);
    default:
      return handleOperation(body);
  }
}

function handleOperation(body: OpfsRequestBody & { handle: number }): Performed {
  const handle = handles.get(body.handle);
  if (!handle) {
    if (body.op === "close") return;
    throw new FileSystemError("CLOSED", Op[body.op], `#${body.handle}`);
  }
  const { access } = handle.file;
  switch (body.op) {
    case "read": {
      const bytes = new Uint8Array(body.length);
      const count = access.read(bytes, { at: handle.position });
      handle.position += count;
      // A view, not a copy: the whole buffer is transferred to the page either way.
      return count === bytes.length ? bytes : bytes.subarray(0, count);
    }
    case "write":
      writable(handle, Op.write);
      handle.position += writeAll(access, body.bytes, handle.position, Op.write, handle.path);
      return;
    case "position":
      return handle.position;
    case "setPosition":
      checkOffset(body.position, "position", Op.setPosition, handle.path);
      handle.position = body.position;
      return;
    case "length":
      return access.getSize();
    case "truncate":
      writable(handle, Op.truncate);
      checkOffset(body.length, "length", Op.truncate, handle.path);
      access.truncate(body.length);
      return;
    case "flush":
      access.flush();
      return;
    case "lock": {
      // The access handle already keeps every other context out; within this worker the lock
      // belongs to one handle at a time.
      const holder = handle.file.lockHolder;
      if (holder !== undefined && holder !== body.handle) {
        throw new FileSystemError("LOCKED", Op.lock, handle.path, LockedBy.anotherHolder);
      }
      handle.file.lockHolder = body.handle;
      return;
    }
    case "close":
      handles.delete(body.handle);
      release(handle.file, body.handle);
      return;
  }
}

function writable(handle: OpenHandle, operation: string): void {
  if (handle.mode === "read") throw new FileSystemError("READ_ONLY", operation, handle.path);
}

function writeAll(
  access: SyncAccessHandle,
  bytes: Uint8Array,
  at: number,
  operation: string,
  path: string,
): number {
  const written = access.write(bytes, { at });
  if (written !== bytes.length) {
    throw new FileSystemError("IO", operation, path, `${written} of ${bytes.length} bytes written`);
  }
  return written;
}

async function open(path: string, mode: OpenMode): Promise<number> {
  if (mode !== "read" && mode !== "write" && mode !== "truncate") {
    throw new FileSystemError("INVALID_ARGUMENT", Op.open, path, `mode ${String(mode)}`);
  }
  const id = nextHandle++;
  const file = await acquire(path, Op.open, mode !== "read");
  try {
    if (mode === "truncate") file.access.truncate(0);
    const position = mode === "write" ? file.access.getSize() : 0;
    handles.set(id, { file, path, mode, position });
    return id;
  } catch (error) {
    release(file, id);
    throw error;
  }
}

/** The open file at `path`, sharing the access handle when the file is open already. */
async function acquire(path: string, operation: string, create: boolean): Promise<OpenFile> {
  const key = normalizePath(path, operation);
  const known = openFiles.get(key);
  if (known) {
    known.refs++;
    return known;
  }
  const handle = await fileAt(path, operation, create);
  const access = await handle.createSyncAccessHandle();
  const file: OpenFile = { key, access, refs: 1, lockHolder: undefined };
  openFiles.set(key, file);
  return file;
}

function release(file: OpenFile, holder: number): void {
  if (file.lockHolder === holder) file.lockHolder = undefined;
  if (--file.refs > 0) return;
  openFiles.delete(file.key);
  file.access.close();
}

/** Runs `body` with the file's access handle: the open one, or one taken for this call alone. */
async function withAccess<T>(
  path: string,
  operation: string,
  create: boolean,
  body: (access: SyncAccessHandle) => T,
): Promise<T> {
  const file = await acquire(path, operation, create);
  try {
    return body(file.access);
  } finally {
    release(file, 0);
  }
}

/**
 * Fails with LOCKED when this worker has the file open. The platform would refuse too, but could
 * not tell the caller's own handle from another tab's.
 */
function refuseOpen(path: string, operation: string): void {
  if (openFiles.has(normalizePath(path, operation))) {
    throw new FileSystemError("LOCKED", operation, path, LockedBy.openHandle);
  }
}

async function deleteFile(path: string): Promise<void> {
  refuseOpen(path, Op.deleteFile);
  const { parent, name } = await entryOf(path, Op.deleteFile);
  // Only a file may go: a directory or nothing there fails as it does for every file operation.
  await fileIn(parent, name, false, Op.deleteFile, path);
  await parent.removeEntry(name);
}

async function rename(from: string, to: string): Promise<void> {
  refuseOpen(from, Op.rename);
  refuseOpen(to, Op.rename);
  const source = await fileAt(from, Op.rename, false);
  const { parent, name } = await entryOf(to, Op.rename);
  if (await hasDirectory(parent, name, to)) {
    throw new FileSystemError("IS_A_DIRECTORY", Op.rename, to);
  }
  if (normalizePath(from, Op.rename) === normalizePath(to, Op.rename)) return;
  await source.move(parent, name);
}

async function hasDirectory(
  parent: FileSystemDirectoryHandle,
  name: string,
  path: string,
): Promise<boolean> {
  try {
    await parent.getDirectoryHandle(name);
    return true;
  } catch (error) {
    const mapped = domError(error, Op.rename, path, "NOT_A_DIRECTORY");
    if (absenceCodes.has(mapped.code)) return false;
    throw mapped;
  }
}

const absenceCodes = new Set<FileSystemErrorCode>([
  "NOT_FOUND",
  "NOT_A_DIRECTORY",
  "IS_A_DIRECTORY",
]);

async function exists(path: string, operation: string, kind: "file" | "directory") {
  try {
    if (kind === "directory") {
      await directoryAt(splitPath(path, operation), false, operation, path);
    } else {
      await fileAt(path, operation, false);
    }
    return true;
  } catch (error) {
    // Nothing there, or an entry of the other kind on the way: no. Any other failure (a storage
    // fault, a bad path) is no answer and goes to the caller.
    if (isFileSystemError(error) && absenceCodes.has(error.code)) return false;
    throw error;
  }
}

async function listDirectory(path: string): Promise<string[]> {
  const names = splitPath(path, Op.listDirectory);
  const directory = (await directoryAt(names, false, Op.listDirectory, path)) as ListedDirectory;
  const listed: string[] = [];
  for await (const name of directory.keys()) listed.push(name);
  return listed.sort();
}

function rootDirectory(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory();
  return root;
}

async function directoryAt(
  names: string[],
  create: boolean,
  operation: string,
  path: string,
): Promise<FileSystemDirectoryHandle> {
  let directory = await rootDirectory();
  for (const name of names) {
    try {
      directory = await directory.getDirectoryHandle(name, { create });
    } catch (error) {
      throw domError(error, operation, path, "NOT_A_DIRECTORY");
    }
  }
  return directory;
}

/** The existing parent directory of `path` and the name of its last part. */
async function entryOf(
  path: string,
  operation: string,
): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const names = splitPath(path, operation);
  if (names.length === 0) throw new FileSystemError("IS_A_DIRECTORY", operation, path);
  const parent = await directoryAt(names.slice(0, -1), false, operation, path);
  return { parent, name: names[names.length - 1] };
}

async function fileAt(path: string, operation: string, create: boolean): Promise<WorkerFileHandle> {
  const { parent, name } = await entryOf(path, operation);
  return fileIn(parent, name, create, operation, path);
}

async function fileIn(
  parent: FileSystemDirectoryHandle,
  name: string,
  create: boolean,
  operation: string,
  path: string,
): Promise<WorkerFileHandle> {
  try {
    return (await parent.getFileHandle(name, { create })) as WorkerFileHandle;
  } catch (error) {
    throw domError(error, operation, path, "IS_A_DIRECTORY");
  }
}

/** Maps a platform error; `mismatch` is what a wrong kind of entry means where it happened. */
function domError(
  error: unknown,
  operation: string,
  path: string,
  mismatch: FileSystemErrorCode,
): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const name = error instanceof Error ? error.name : "";
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const code: FileSystemErrorCode =
    name === "NotFoundError"
      ? "NOT_FOUND"
      : name === "TypeMismatchError"
        ? mismatch
        : name === "NoModificationAllowedError"
          ? "LOCKED"
          : name === "TypeError"
            ? "INVALID_ARGUMENT"
            : "IO";
  // Open files of this worker are refused before the platform is asked: a refusal of the
  // platform means another tab or worker holds the file.
  const explained =
    code === "IO" ? detail : code === "LOCKED" ? LockedBy.anotherContext : undefined;
  return new FileSystemError(code, operation, path, explained, { cause: error });
}

function errorData(error: unknown, body: OpfsRequestBody): OpfsErrorData {
  const path =
    "path" in body
      ? body.path
      : "from" in body
        ? body.from
        : (handles.get(body.handle)?.path ?? `#${body.handle}`);
  const mapped = domError(error, Op[body.op], path, "IO");
  return {
    code: mapped.code,
    operation: mapped.operation,
    path: mapped.path,
    detail: mapped.detail,
  };
}
