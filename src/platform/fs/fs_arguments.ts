// Argument checks shared by the implementations, so that a bad path, position or range fails the
// same way everywhere.

import { FileSystemError } from "./file_system";

/**
 * Splits an absolute "/"-separated path into its names. Empty and "." parts are dropped; ".." is
 * refused, since these file systems have no parent above their root to resolve it against.
 */
export function splitPath(path: string, operation: string): string[] {
  if (!path.startsWith("/")) {
    throw new FileSystemError("INVALID_ARGUMENT", operation, path, "the path must be absolute");
  }
  const names = path.split("/").filter((name) => name !== "" && name !== ".");
  if (names.includes("..")) {
    throw new FileSystemError("INVALID_ARGUMENT", operation, path, "'..' is not allowed");
  }
  if (names.some((name) => name.includes("\0"))) {
    throw new FileSystemError("INVALID_ARGUMENT", operation, path, "NUL in the path");
  }
  return names;
}

/** The canonical form of an absolute path: "/" followed by its names. */
export function normalizePath(path: string, operation: string): string {
  return "/" + splitPath(path, operation).join("/");
}

/** Checks a position or length: a non-negative safe integer. */
export function checkOffset(value: number, what: string, operation: string, path: string): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new FileSystemError("INVALID_ARGUMENT", operation, path, `${what} ${value}`);
  }
}

/** Resolves `[start, end)` over `buffer` with the defaults of the whole buffer, and checks it. */
export function checkRange(
  buffer: Uint8Array,
  start: number | undefined,
  end: number | undefined,
  operation: string,
  path: string,
): [number, number] {
  const from = start ?? 0;
  const to = end ?? buffer.length;
  if (
    !Number.isSafeInteger(from) ||
    !Number.isSafeInteger(to) ||
    from < 0 ||
    to < from ||
    to > buffer.length
  ) {
    throw new FileSystemError(
      "INVALID_ARGUMENT",
      operation,
      path,
      `range [${from}, ${to}) of a buffer of ${buffer.length} bytes`,
    );
  }
  return [from, to];
}

/** The operation phrases of error texts, the same in every implementation. */
export const Op = {
  directoryExists: "test directory",
  createDirectory: "create directory",
  listDirectory: "list directory",
  fileExists: "test file",
  createFile: "create file",
  deleteFile: "delete file",
  rename: "rename file",
  readFile: "read file",
  writeFile: "write file",
  open: "open file",
  read: "read from file",
  write: "write to file",
  position: "get position of",
  setPosition: "set position of",
  length: "get length of",
  truncate: "truncate file",
  flush: "flush file",
  lock: "lock file",
  close: "close file",
} as const;

/** Who holds a file that is in use: the detail of a "LOCKED" error. */
export const LockedBy = {
  /** `lock` refused: another handle, of this process or another, has the lock. */
  anotherHolder: "locked by another holder",
  /** A deletion or rename of a file that a handle of the caller's own file system has open. */
  openHandle: "it is open: close its handles first",
  /** The browser: another tab or worker has the file open. */
  anotherContext: "another tab or worker has it open",
} as const;
