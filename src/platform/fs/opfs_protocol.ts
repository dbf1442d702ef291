// The messages between the page (`BrowserFileSystem`) and its file worker (`opfs_worker.ts`).
// Every request carries an id; the worker answers each one, in the order received.

import type { FileSystemErrorCode, OpenMode } from "./file_system";

export type OpfsRequestBody =
  | { op: "directoryExists"; path: string }
  | { op: "createDirectory"; path: string }
  | { op: "listDirectory"; path: string }
  | { op: "fileExists"; path: string }
  | { op: "createFile"; path: string }
  | { op: "deleteFile"; path: string }
  | { op: "rename"; from: string; to: string }
  | { op: "readFile"; path: string }
  | { op: "writeFile"; path: string; bytes: Uint8Array }
  | { op: "open"; path: string; mode: OpenMode }
  | { op: "read"; handle: number; length: number }
  | { op: "write"; handle: number; bytes: Uint8Array }
  | { op: "position"; handle: number }
  | { op: "setPosition"; handle: number; position: number }
  | { op: "length"; handle: number }
  | { op: "truncate"; handle: number; length: number }
  | { op: "flush"; handle: number }
  | { op: "lock"; handle: number }
  | { op: "close"; handle: number };

/** What each operation answers. */
export interface OpfsResults {
  directoryExists: boolean;
  createDirectory: void;
  listDirectory: string[];
  fileExists: boolean;
  createFile: void;
  deleteFile: void;
  rename: void;
  readFile: Uint8Array;
  writeFile: void;
  /** The id of the new handle. */
  open: number;
  read: Uint8Array;
  write: void;
  position: number;
  setPosition: void;
  length: number;
  truncate: void;
  flush: void;
  lock: void;
  close: void;
}

export type OpfsRequest = OpfsRequestBody & { id: number };

/** A `FileSystemError` in transit: errors do not cross `postMessage` with their class. */
export interface OpfsErrorData {
  code: FileSystemErrorCode;
  operation: string;
  path: string;
  detail: string | undefined;
}

export type OpfsResponse =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: OpfsErrorData };
