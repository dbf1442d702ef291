// Shared helpers of the tests that put boxes on real files: the file systems to run on, a box
// opened straight on its file storage, and a record of what reaches the console.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, vi, type MockInstance } from "vitest";
import {
  FileSystemError,
  type FileHandle,
  type FileSystem,
  type OpenMode,
} from "../../platform/fs/file_system";
import { webPlatformCrypto } from "../../platform/crypto/web_platform_crypto";
import { MemoryFileSystem } from "../../platform/fs/memory_file_system";
import { NodeFileSystem } from "../../platform/fs/node_file_system";
import { BackendManager } from "../backend/backend_manager";
import type { StorageBackendVm } from "../backend/storage_backend_vm";
import type { CompactionStrategy } from "../box/box";
import { BoxImpl, LazyBoxImpl, type BoxEngine } from "../box/box_impl";
import type { ZelkCipher } from "../crypto/zelk_cipher";
import { ZelkAesCipher } from "../crypto/zelk_aes_cipher";
import { TypeRegistryImpl } from "../registry/type_registry_impl";
import { defaultKeyComparator } from "../util/indexable_skip_list";

export interface Disk {
  fs: FileSystem;
  /** The directory of the box files. */
  dir: string;
  /** The memory file system, for fault injection; absent on Node files. */
  memory?: MemoryFileSystem;
  dispose(): Promise<void>;
}

export type DiskFactory = () => Promise<Disk>;

export function memoryDisk(): Promise<Disk> {
  const memory = new MemoryFileSystem();
  return Promise.resolve({
    fs: memory,
    memory,
    dir: "/documents/boxes",
    dispose: () => Promise.resolve(),
  });
}

export async function nodeDisk(): Promise<Disk> {
  const root = await mkdtemp(join(tmpdir(), "lumora-zelk-"));
  const fs = new NodeFileSystem({
    documentsDirectory: join(root, "documents"),
    temporaryDirectory: join(root, "tmp"),
  });
  return {
    fs,
    dir: join(root, "documents", "boxes"),
    dispose: () => rm(root, { recursive: true, force: true }),
  };
}

/** Every file system the engine runs on in Node, for `describe.each`. */
export const disks: [string, DiskFactory][] = [
  ["memory files", memoryDisk],
  ["Node files", nodeDisk],
];

/**
 * Gives every test of the enclosing suite a disk of its own, disposed after it, and collects the
 * console lines it writes. `disk` reads through to the current test's disk, so that suites can
 * keep using it as one constant.
 */
export function freshDiskPerTest(makeDisk: DiskFactory): { disk: Disk; consoleLines: string[] } {
  let current: Disk | undefined;
  const now = (): Disk => {
    if (current === undefined) throw new Error("The disk of a test exists only while it runs.");
    return current;
  };
  const disk: Disk = {
    get fs() {
      return now().fs;
    },
    get dir() {
      return now().dir;
    },
    get memory() {
      return now().memory;
    },
    dispose: () => now().dispose(),
  };
  const consoleLines: string[] = [];
  beforeEach(async () => {
    current = await makeDisk();
    consoleLines.length = 0;
    captureConsole(consoleLines);
  });
  afterEach(async () => {
    await current?.dispose();
    current = undefined;
  });
  return { disk, consoleLines };
}

/** The registry a box encodes its values with, standing in for the engine. */
export class TestEngine extends TypeRegistryImpl implements BoxEngine {
  constructor() {
    super();
    this.registerDefaultAdapters();
  }

  unregisterBox(): void {}
}

export const keyA = Array.from({ length: 32 }, (_, i) => i);
export const keyB = Array.from({ length: 32 }, (_, i) => 255 - i);
export const cipherOf = (key: number[] | undefined): ZelkCipher | undefined =>
  key === undefined ? undefined : new ZelkAesCipher(key, webPlatformCrypto());

export interface OpenOptions {
  key?: number[];
  lazy?: boolean;
  strategy?: CompactionStrategy;
}

export type DiskBox = (BoxImpl | LazyBoxImpl) & { backend: StorageBackendVm };

/**
 * Opens the box `name` on its file storage as the engine does, without compacting on its own
 * unless a strategy says so. A failed load closes the storage again, so a retry can lock it.
 */
export async function openDiskBox(disk: Disk, name: string, options: OpenOptions = {}) {
  const backend = await new BackendManager(disk.fs).open(
    name,
    disk.dir,
    true,
    cipherOf(options.key),
  );
  const Box = options.lazy ? LazyBoxImpl : BoxImpl;
  const box = new Box(
    new TestEngine(),
    name,
    defaultKeyComparator,
    options.strategy ?? (() => false),
    backend,
  );
  try {
    await box.initialize();
  } catch (error) {
    await backend.close();
    throw error;
  }
  return box as DiskBox;
}

export async function openPlainBox(
  disk: Disk,
  name: string,
  options: Omit<OpenOptions, "lazy"> = {},
) {
  return (await openDiskBox(disk, name, options)) as BoxImpl & { backend: StorageBackendVm };
}

export const boxPath = (disk: Disk, name: string, extension = ".zelk"): string =>
  disk.dir + disk.fs.separator + name + extension;

/** The console lines written while the test runs, collected into `lines`. */
export function captureConsole(lines: string[] = []): { lines: string[]; spy: MockInstance } {
  const spy = vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(" "));
  });
  return { lines, spy };
}

/** The entries of a box as [key, value] pairs in key order. */
export function entriesOf(box: BoxImpl): [unknown, unknown][] {
  return [...box.keys].map((key) => [key, box.get(key)]);
}

/** Byte-wise equality, without the slow deep compare of large arrays. */
export const sameBytes = (a: Uint8Array, b: Uint8Array): boolean =>
  Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(
    Buffer.from(b.buffer, b.byteOffset, b.byteLength),
  );

/**
 * Wraps a file system so that the calls that order a compaction (opening, flushing, closing,
 * renaming, deleting) are logged as "operation name", with the file's name alone.
 */
export function recordingFileSystem(inner: FileSystem): { fs: FileSystem; log: string[] } {
  const log: string[] = [];
  const nameOf = (path: string) => path.slice(path.lastIndexOf(inner.separator) + 1);
  const wrapHandle = (handle: FileHandle): FileHandle =>
    new Proxy(handle, {
      get(target, property, receiver) {
        const value: unknown = Reflect.get(target, property, receiver);
        if (typeof value !== "function") return value;
        return (...args: unknown[]): unknown => {
          if (property === "flush" || property === "close" || property === "lock") {
            log.push(`${property} ${nameOf(target.path)}`);
          }
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  const fs = new Proxy(inner, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== "function") return value;
      const method = value as (...a: unknown[]) => Promise<unknown>;
      return async (...args: unknown[]): Promise<unknown> => {
        const [path, second] = args as [string, string | undefined];
        if (property === "open") {
          log.push(`open ${nameOf(path)} ${second}`);
          return wrapHandle((await method.apply(target, args)) as FileHandle);
        }
        if (property === "rename") log.push(`rename ${nameOf(path)} ${nameOf(second!)}`);
        if (property === "deleteFile") log.push(`delete ${nameOf(path)}`);
        return method.apply(target, args);
      };
    },
  });
  return { fs, log };
}

/** Wraps a file system so that a test can make the next write to one file fail, on any kind. */
export function faultyWrites(inner: FileSystem): {
  fs: FileSystem;
  failNextWriteTo(fileName: string): void;
} {
  let failing: string | undefined;
  const wrapHandle = (handle: FileHandle): FileHandle =>
    new Proxy(handle, {
      get(target, property, receiver) {
        const value: unknown = Reflect.get(target, property, receiver);
        if (typeof value !== "function") return value;
        if (property === "writeFrom" && failing !== undefined && target.path.endsWith(failing)) {
          return () => {
            failing = undefined;
            return Promise.reject(new FileSystemError("INJECTED", "write to file", target.path));
          };
        }
        return (value as (...a: unknown[]) => unknown).bind(target);
      },
    });
  const fs = new Proxy(inner, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (property !== "open" || typeof value !== "function") return value;
      const open = value as FileSystem["open"];
      return async (path: string, mode: OpenMode) =>
        wrapHandle(await open.call(target, path, mode));
    },
  });
  return {
    fs,
    failNextWriteTo: (fileName) => {
      failing = inner.separator + fileName;
    },
  };
}
