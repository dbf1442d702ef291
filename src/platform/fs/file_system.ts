// The file-system and path service: the one road by which the app and its box storage engine reach
// files. Every implementation (memory, Node, browser) answers the same way, including its errors,
// so callers can test the kind of a failure by its `code` alone.

/** Where the app keeps its own files. */
export interface PathService {
  /** The separator between the parts of a path ("/" everywhere except Node on Windows). */
  readonly separator: string;
  /** The application documents directory: files that must survive restarts. */
  documentsDirectory(): Promise<string>;
  /** The temporary directory: files the system may drop at any time. */
  temporaryDirectory(): Promise<string>;
}

/**
 * How a file is opened.
 * - "read": reading only. The file must exist. The position starts at 0.
 * - "write": reading and writing. Created empty when missing, contents kept when present. The
 *   position starts at the end of the file. Writes land at the position (this is not an
 *   always-append mode).
 * - "truncate": reading and writing. Created when missing, emptied when present. The position
 *   starts at 0.
 */
export type OpenMode = "read" | "write" | "truncate";

/** An open file. Every operation acts on the handle's own position unless it says otherwise. */
export interface FileHandle {
  /** The path the handle was opened with. */
  readonly path: string;
  /** The mode the handle was opened with. */
  readonly mode: OpenMode;

  /**
   * Reads from the position into `buffer[start, end)` and moves the position forward by the
   * number of bytes read, which is `end - start` unless the file ends first (0 at the end).
   */
  readInto(buffer: Uint8Array, start?: number, end?: number): Promise<number>;
  /**
   * Writes `bytes[start, end)` at the position and moves the position past them. A position
   * beyond the end of the file first fills the gap with zero bytes. After a failed write, part of
   * the bytes may have landed and the position is unspecified: set it before writing again.
   */
  writeFrom(bytes: Uint8Array, start?: number, end?: number): Promise<void>;
  /** The current position. */
  position(): Promise<number>;
  /** Sets the position; it may lie beyond the end of the file. */
  setPosition(position: number): Promise<void>;
  /** The length of the file in bytes. */
  length(): Promise<number>;
  /**
   * Cuts the file to `length` bytes, or extends it with zero bytes. The position is not moved.
   */
  truncate(length: number): Promise<void>;
  /** Brings every write made through this handle to stable storage. */
  flush(): Promise<void>;
  /**
   * Takes an exclusive lock over the whole file without waiting. Fails at once with code
   * "LOCKED" when another holder has it: another process, another tab, or another handle of
   * this process. The lock is released when the handle is closed.
   */
  lock(): Promise<void>;
  /**
   * Closes the handle and releases its lock, also when it reports a failure. Closing a closed
   * handle does nothing; any other operation on a closed handle fails with code "CLOSED".
   */
  close(): Promise<void>;
}

/** The file system. Paths are absolute and built with `separator`. */
export interface FileSystem extends PathService {
  /** True when `path` is an existing directory. */
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory together with every missing parent; an existing one is kept. */
  createDirectory(path: string): Promise<void>;
  /**
   * The names of the files and directories directly inside the directory, sorted by code unit.
   * A missing directory fails with code "NOT_FOUND", a file with code "NOT_A_DIRECTORY".
   */
  listDirectory(path: string): Promise<string[]>;
  /** True when `path` is an existing file (not a directory). */
  fileExists(path: string): Promise<boolean>;
  /** Creates an empty file when it is missing; an existing file is left as it is. */
  createFile(path: string): Promise<void>;
  /**
   * Deletes a file. A missing file fails with code "NOT_FOUND"; an open file (see `open`) fails
   * with code "LOCKED" and stays as it is.
   */
  deleteFile(path: string): Promise<void>;
  /**
   * Renames a file, replacing the file at `to` when there is one. When either file is open (see
   * `open`), it fails with code "LOCKED" and changes nothing.
   */
  rename(from: string, to: string): Promise<void>;
  /** Reads a whole file. A missing file fails with code "NOT_FOUND". */
  readFile(path: string): Promise<Uint8Array>;
  /** Writes a whole file, creating it or replacing its contents. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Opens a file; see `OpenMode`. The parent directory must exist. In the browser an open file
   * belongs to its holder alone: while one tab or worker has it open, opening it from another
   * fails at once with code "LOCKED".
   *
   * An open file can be neither deleted nor renamed (nor replaced by a rename) until every handle
   * on it is closed: `deleteFile` and `rename` fail with code "LOCKED". The browser's file system
   * cannot do otherwise, and every implementation refuses the same way so that code that passes
   * in memory or on Node does not fail only in the browser. Node sees the handles of its own
   * process; the browser also those of other tabs and workers.
   */
  open(path: string, mode: OpenMode): Promise<FileHandle>;
}

/** The kinds of file-system failure. */
export type FileSystemErrorCode =
  /** The file or directory (or one of its parents) does not exist. */
  | "NOT_FOUND"
  /** A file stands where a directory is needed. */
  | "NOT_A_DIRECTORY"
  /** A directory stands where a file is needed. */
  | "IS_A_DIRECTORY"
  /**
   * The file is in use: its lock is held by another holder, or (in the browser) another tab or
   * worker has it open, or it is open while a deletion or a rename asks for it.
   */
  | "LOCKED"
  /** The handle was closed. */
  | "CLOSED"
  /** A write or truncation through a handle opened for reading. */
  | "READ_ONLY"
  /** A malformed path, a negative or fractional position or length, or a range out of bounds. */
  | "INVALID_ARGUMENT"
  /** A fault injected on purpose by a test. */
  | "INJECTED"
  /** Any other failure of the underlying storage (a full disk, a device error, ...). */
  | "IO";

const descriptions: Record<FileSystemErrorCode, string> = {
  NOT_FOUND: "no such file or directory",
  NOT_A_DIRECTORY: "not a directory",
  IS_A_DIRECTORY: "is a directory",
  LOCKED: "the file is in use",
  CLOSED: "the file is closed",
  READ_ONLY: "the file is open for reading only",
  INVALID_ARGUMENT: "invalid argument",
  INJECTED: "injected fault",
  IO: "input/output error",
};

/** A failed file-system operation. The text reads "Cannot <operation> '<path>': <reason>". */
export class FileSystemError extends Error {
  override readonly name = "FileSystemError";

  constructor(
    readonly code: FileSystemErrorCode,
    /** What was being done, as a short phrase: "read file", "open file", "lock file", ... */
    readonly operation: string,
    readonly path: string,
    /** What the underlying system said, when it adds to the code. */
    readonly detail?: string,
    options?: { cause?: unknown },
  ) {
    super(
      `Cannot ${operation} '${path}': ${descriptions[code]}${detail ? ` (${detail})` : ""}`,
      options,
    );
  }
}

/** True when `error` is a `FileSystemError`, and of `code` when one is given. */
export function isFileSystemError(
  error: unknown,
  code?: FileSystemErrorCode,
): error is FileSystemError {
  return error instanceof FileSystemError && (code === undefined || error.code === code);
}
